import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { back, push } from '@/platform'
import { answerLaunch } from '@/testing/launch'

// The app and the page are compiled once here, not inside the first test's time.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./index.vue')])
}, 60_000)

const RULES = '/api/config/getTransaction'

async function openRules(answer: { code: number; msg?: string; data?: unknown }): Promise<TestApp> {
  answerLaunch(drivers().http).reply('GET', RULES, answer)
  return mountApp({ url: '/pageB/pages/rule/index' })
}

const shown = () => document.querySelector('.rule .rich-text')?.innerHTML ?? ''
const ruleText = () => document.querySelector('.rule')?.textContent ?? ''

describe('trading rules', () => {
  // The sanitiser itself is tested in jsdom: happy-dom is not a safe host for it.
  it('shows the server\'s rules through the rich-text view, loaded once per opening', async () => {
    const app = await openRules({ code: 200, data: '<p>先付款，<strong>后发货</strong></p>' })
    expect(ruleText()).toBe('先付款，后发货')
    expect(shown()).toContain('<strong>后发货</strong>')
    await push('/pageC/pages/test/test')
    await back()
    await settle()
    expect(app.drivers.http.seen(RULES)).toHaveLength(1)
    await push('/pageB/pages/rule/index')
    await settle()
    expect(app.drivers.http.seen(RULES)).toHaveLength(2)
  })

  it('stays empty, without a message, for empty rules', async () => {
    const app = await openRules({ code: 200, data: '' })
    expect(ruleText()).toBe('')
    expect(app.toast()).toBeNull()
  })

  it('shows the message of a refused answer and stays empty', async () => {
    const app = await openRules({ code: 4, msg: 'x' })
    expect(app.toast()).toBe('服务器异常')
    expect(ruleText()).toBe('')
  })
})
