/*
 * Opens the rate1 and rate2 pages in a mounted app and checks what both have in common: tapping a
 * tab moves the highlight while the page text stays the same, and a card's button leads to the
 * merchant page with no id, where the refusal's message shows.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, getCurrentPages, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('@/pageC/pages/rate1/rate1.vue'), import('@/pageC/pages/rate2/rate2.vue')])
}, 60_000)

describe('agency pages', () => {
  it.each(['rate1', 'rate2'])('%s: the tabs move only the highlight, and "进入" opens the merchant page without an id', async (page) => {
    answerLaunch(drivers().http).reply('GET', '/api/merchant/get', { code: 500, msg: '商家不存在' })
    const app = await mountApp()
    await push(`/pageC/pages/${page}/${page}` as '/pageC/pages/rate1/rate1')
    await settle()
    const before = app.pageText()
    expect(before).toContain('PSA官网链接')
    expect(document.querySelectorAll('.agency-card')).toHaveLength(2)
    await app.tap('其他')
    expect(document.querySelector('.list-tabs__tab--active')?.textContent?.trim()).toBe('其他')
    expect(app.pageText()).toBe(before)
    ;(document.querySelector<HTMLElement>('.agency-card__enter')!).click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageC/pages/merchant/merchant', query: {} })
    // The missing id has to be absent from the request too, not sent as an empty value.
    expect(drivers().http.seen('/api/merchant/get')[0].query).toEqual({})
    expect(app.toast()).toBe('商家不存在')
  })
})
