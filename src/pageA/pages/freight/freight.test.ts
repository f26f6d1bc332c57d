/*
 * Covers two pages that list the same freight templates: a picker that hands the chosen one back
 * through storage under "freight", and a settings list where a row tap chooses nothing. Both are
 * opened on top of the user settings page, so going back has somewhere to land. The tests follow
 * the page stack, the stored choice and the number of list requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push, type PageUrl } from '@/platform'

const TEMPLATES = [
  { transportId: 1, transName: '普通快递', transfees: [] },
  { transportId: 7, transName: '顺丰速运', transfees: [] },
]

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./freight.vue'), import('./chooseFreight.vue')])
})

/**
 * The answers must be scripted before the mount, and the route is pushed rather than mounted
 * directly, so that the stack holds two pages.
 */
async function openList(route: PageUrl): Promise<TestApp> {
  answerLaunch(drivers().http).reply('GET', '/api/transport/list', { code: 200, data: TEMPLATES })
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet' })
  await push(route)
  await settle()
  return app
}

/**
 * Pages lower in the stack may still be in the document, so the selector skips frames marked
 * aria-hidden and reads the one in front.
 */
const names = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .freight-list__name')].map((n) => n.textContent)
const editIcon = async (name: string) => {
  document.querySelector<HTMLElement>(`.page-frame:not([aria-hidden="true"]) [aria-label="编辑${name}"]`)!.click()
  await settle()
}

describe('the freight template picker', () => {
  it('a row tap hands back the template as "freight" and goes back; a second choice replaces the first', async () => {
    const app = await openList('/pageA/pages/freight/freight')
    expect(names()).toEqual(['普通快递', '顺丰速运'])
    await app.tap('顺丰速运')
    expect(app.stored('freight')).toEqual({ name: '顺丰速运', id: 7 })
    // The picker has closed itself, leaving the page that opened it.
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
    await push('/pageA/pages/freight/freight')
    await settle()
    await app.tap('普通快递')
    expect(app.stored('freight')).toEqual({ name: '普通快递', id: 1 })
  })

  it('the edit icon opens the editor without choosing, and the list reloads on return', async () => {
    const app = await openList('/pageA/pages/freight/freight')
    await editIcon('顺丰速运')
    expect(app.stack().at(-1)).toBe('pageA/pages/freightTemplate/freightTemplate')
    expect(app.stored('freight')).toBeUndefined()
    // Counted before going back, so that exactly one more request proves the reload, however many
    // went out earlier.
    const before = app.drivers.http.seen('/api/transport/list').length
    // The new answer drops the first template. Names left over from the first load would therefore
    // fail the check below.
    app.drivers.http.reply('GET', '/api/transport/list', { code: 200, data: TEMPLATES.slice(1) })
    await back()
    await settle()
    expect(app.drivers.http.seen('/api/transport/list').length).toBe(before + 1)
    expect(names()).toEqual(['顺丰速运'])
  })
})

describe('the template list of the settings', () => {
  it('rows cannot be chosen; the add icon opens an empty editor', async () => {
    const app = await openList('/pageA/pages/freight/chooseFreight')
    // The same tap that stores a choice in the picker must leave this page in front and, as
    // checked at the end, "freight" unset.
    await app.tap('普通快递')
    expect(app.stack().at(-1)).toBe('pageA/pages/freight/chooseFreight')
    document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) img[alt="添加模板"]')!.click()
    await settle()
    expect(app.stack().at(-1)).toBe('pageA/pages/freightTemplate/freightTemplate')
    expect(app.stored('freight')).toBeUndefined()
  })
})
