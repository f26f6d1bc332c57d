/*
 * Mounts the whole app at the trading-rules page against a scripted answer and reads what lands in
 * the `.rule` block. Each case goes through `openRules`, which registers the answer before
 * mounting because the page asks for it while it opens. The cases cover how often the rules are
 * fetched, how their headings are renumbered, and what stays on screen for empty or refused rules.
 */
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
    // Leaving by `push` and coming back must reuse the loaded text, so the count stays at 1; only
    // the fresh `push` below adds a second request.
    await push('/pageC/pages/test/test')
    await back()
    await settle()
    expect(app.drivers.http.seen(RULES)).toHaveLength(1)
    await push('/pageB/pages/rule/index')
    await settle()
    expect(app.drivers.http.seen(RULES)).toHaveLength(2)
  })

  // Each text opens with a paragraph: happy-dom's parser loses a leading element in the sanitiser.
  it.each([
    ['<p>x</p><h3>规则</h3><p>x</p><h4>一、竞拍</h4>', ['H2 规则', 'H3 一、竞拍']],
    ['<p>x</p><h1>规则</h1><h2 class="a">一</h2><h6>深</h6>', ['H2 规则', 'H3 一', 'H6 深']],
    ['<p>x</p><h2>规则</h2><h3>一</h3>', ['H2 规则', 'H3 一']],
  ])('puts the headings of %s under the page title', async (data, headings) => {
    await openRules({ code: 200, data })
    // Levels move as a group so that the first ends at H2: h3 and h4 rise by one, h1 and h2 drop
    // by one, while h6 has no lower level and stays.
    const found = [...document.querySelectorAll('.rule :is(h1, h2, h3, h4, h5, h6)')].map((h) => `${h.tagName} ${h.textContent}`)
    expect(found).toEqual(headings)
    expect(document.querySelectorAll('.page-frame h1')).toHaveLength(1)
  })

  it('stays empty, without a message, for empty rules', async () => {
    const app = await openRules({ code: 200, data: '' })
    expect(ruleText()).toBe('')
    expect(app.toast()).toBeNull()
  })

  it('shows the message of a refused answer and stays empty', async () => {
    // The toast is the app's own text for code 4; the server's `msg`, "x", is not shown.
    const app = await openRules({ code: 4, msg: 'x' })
    expect(app.toast()).toBe('服务器异常')
    expect(ruleText()).toBe('')
  })
})
