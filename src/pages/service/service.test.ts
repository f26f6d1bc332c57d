/*
 * Checks how services are grouped by type, first on classify alone and then through the mounted
 * app. The page tests follow one path: the service tab, the provider list of a service, and a
 * merchant's page, reading the requests, the query and the text at each stop. Fixtures are shared
 * by both halves, and classify also yields the value the stored groups are compared with.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, switchTab } from '@/platform'
import { classify } from './view'
import type { RatingService } from '@/types/Service'

beforeAll(async () => {
  // The tests walk on from the tab into the rate and merchant pages, so these are loaded here too
  // and their compile time does not count against a single test.
  await Promise.all([import('@/App.vue'), import('./service.vue'), import('@/pageC/pages/rate/rate.vue'), import('@/pageC/pages/merchant/merchant.vue')])
}, 60_000)

const A = { id: 1, typeName: '评级服务', typeEnglish: 'Grading' }
const B = { id: 2, typeName: '鉴定服务', typeEnglish: 'Authentication' }
/**
 * Pairs a type with a record, as the service list answers them; the name can be left out where a
 * test does not look for it.
 */
const svc = (type: typeof A, id: number, name = `服务${id}`): RatingService => ({ typeService: type, record: { ratingServiceId: id, name, icon: `https://img.example/${id}.svg` } })

describe('grouping the services by type', () => {
  it('groups interleaved types in the order they first occur, each list in answer order', () => {
    // The two services of the first type are split by one of the second, so merely joining
    // neighbours would give three groups instead of two.
    const groups = classify([svc(A, 11), svc(B, 21), svc(A, 12)])
    expect(groups.map((g) => [g.typeName, g.list.map((r) => r.ratingServiceId)])).toEqual([
      ['评级服务', [11, 12]],
      ['鉴定服务', [21]],
    ])
  })
  it('compares type ids by value and leaves out rows without a type', () => {
    // The second row has the type id as the text '1', which must land with the number 1; the third
    // has no type and is dropped. That leaves one group of two.
    const groups = classify([svc(A, 11), { ...svc(A, 12), typeService: { ...A, id: '1' as unknown as number } }, { record: svc(A, 13).record } as RatingService])
    expect(groups).toHaveLength(1)
    expect(groups[0].list).toHaveLength(2)
  })
})

/**
 * Five services of the first type with one of the second in between; id 13 is the third of its
 * type.
 */
const ROWS = [svc(A, 11, 'PSA评级'), svc(B, 21, '真伪鉴定'), svc(A, 12, 'BGS评级'), svc(A, 13, 'CGC评级'), svc(A, 14), svc(A, 15)]
/**
 * Keyed by text because query values arrive as text. Service 11 has an empty list, and an id
 * missing here, such as 12, is answered with an empty list too.
 */
const PROVIDERS: Record<string, unknown[]> = {
  '13': [
    { merchantId: 1, logo: 'https://img.example/m1.svg', name: '沐岚评级中心', certification: 1, overview: '平台合作送评点' },
    { merchantId: 2, logo: 'https://img.example/m2.svg', name: '卡星送评', certification: 0, overview: '十年送评经验' },
  ],
  '11': [],
}

/**
 * Starts signed in, since the badge recount is part of what is checked, and switches to the tab
 * after mounting. The answers have to be registered first, as showing the tab sends its request.
 */
async function openTab(): Promise<TestApp> {
  answerLaunch(drivers().http)
    .reply('GET', '/api/rating/service/list', { code: 200, data: { list: ROWS, pages: 1 } })
    .on('GET', '/api/merchant/list', (req) => ({ body: { code: 200, data: { list: PROVIDERS[req.query.ratingServiceId] ?? [], pages: 1 } } }))
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  await switchTab('/pages/service/service')
  await settle()
  return app
}

describe('服务 tab, providers and merchant', () => {
  it('shows a section per type with its services, loaded once, and recounts the badge on every show', async () => {
    const app = await openTab()
    const sections = [...document.querySelectorAll('.svc-group')].map((s) => [s.querySelector('h2')?.textContent?.trim(), s.querySelectorAll('.svc-cell').length])
    expect(sections).toEqual([
      ['评级服务Grading', 5],
      ['鉴定服务Authentication', 1],
    ])
    expect(drivers().http.seen('/api/rating/service/list')[0].query).toEqual({ sort: 'sort', order: 'asc', page: '1', limit: '200' })
    const recounts = drivers().http.seen('/im/conversation/list').length
    await switchTab('/pages/deal/deal')
    await switchTab('/pages/service/service')
    await settle()
    // Leaving and returning must not load the services again, unlike the recount.
    expect(drivers().http.seen('/api/rating/service/list')).toHaveLength(1)
    // Compared as "more than", because the trading tab visited in between recounts as well.
    expect(drivers().http.seen('/im/conversation/list').length).toBeGreaterThan(recounts)
    expect(app.pageText()).toContain('PSA评级')
  })

  it('opens the third service of a type with its tab selected and its providers, marking certification on 1 in the list and on 0 on the merchant page', async () => {
    const app = await openTab()
    await app.tap('CGC评级')
    // The tab leaves all its groups in storage under this key, not just the type that was tapped.
    expect(app.stored('fw')).toEqual(classify(ROWS))
    const top = app.stack().at(-1)
    expect(top).toBe('pageC/pages/rate/rate')
    const { getCurrentPages } = await import('@/platform')
    // `id` is the type's id, while `index` holds the service's id, 13, and not its place in the
    // list.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', index: '13', typeName: '评级服务', typeEnglish: 'Grading' })
    expect(document.querySelector('.list-tabs__tab--active')?.textContent?.trim()).toBe('CGC评级')
    expect(drivers().http.seen('/api/merchant/list')[0].query).toEqual({ page: '1', limit: '200', sort: 'add_time', order: 'desc', ratingServiceId: '13' })
    const cards = [...document.querySelectorAll('.rate-card')].map((c) => c.textContent)
    expect(cards[0]).toContain('认证商家')
    expect(cards[1]).not.toContain('认证商家')
    // The English type name travels in the query but is not shown on this page.
    expect(app.pageText()).not.toContain('Grading')

    // `certification: 0` gives this merchant the mark on its own page, although the same value
    // left its card in the list without one.
    drivers().http.reply('GET', '/api/merchant/get', { code: 200, data: { logo: 'x', name: '卡星送评', certification: 0, merchantDesc: '<p>简介</p><p>服务</p>', serviceQq: '800100201', serviceTel: '400-820-1111', serviceWeChat: 'https://img.example/wx.svg' } })
    ;(document.querySelectorAll<HTMLElement>('.rate-card__enter')[1]).click()
    await settle(8)
    expect(drivers().http.seen('/api/merchant/get')[0].query).toEqual({ id: '2' })
    expect(app.pageText()).toContain('客服QQ：800100201')
    expect(app.pageText()).toContain('客服热线：400-820-1111')
    expect(app.pageText()).toContain('认证商家')

    await back()
    await settle()
    // Service 11 answers with no providers, so the cards of service 13 must give way to the empty
    // text.
    await app.tap('PSA评级')
    expect(drivers().http.seen('/api/merchant/list').at(-1)!.query.ratingServiceId).toBe('11')
    expect(app.pageText()).toContain('数据为空')
  })

  it('keeps the providers shown when a tab’s list is refused, and the merchant page keeps its labels on a refusal', async () => {
    const app = await openTab()
    await app.tap('CGC评级')
    // Replaced after the first list has loaded, so the refusal hits the switch to another tab.
    drivers().http.reply('GET', '/api/merchant/list', { code: 500, msg: '服务繁忙' })
    await app.tap('BGS评级')
    expect(app.toast()).toBe('服务繁忙')
    // These are still the two providers of service 13, though another tab was tapped.
    expect(document.querySelectorAll('.rate-card')).toHaveLength(2)
    drivers().http.reply('GET', '/api/merchant/get', { code: 500, msg: '商家不存在' })
    ;(document.querySelector<HTMLElement>('.rate-card__enter')!).click()
    await settle()
    expect(app.toast()).toBe('商家不存在')
    expect(app.pageText()).toContain('联系我们')
    // With the request refused there is no merchant data, and the label must stand all the same.
    expect(app.pageText()).toContain('客服QQ：')
  })
})
