/*
 * Runs the warehouse list in the mounted app: what its rows show, paging, ticking, the timed batch
 * publish and the reload on return. openWarehouse takes the rows page by page, scripts the list
 * from them, signs a seller in and pushes the page over a settings page. The box helpers query the
 * DOM afresh on each call, which matters because a batch reloads the list and clears the ticks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890882', nickName: '沐岚卡铺', dollar: 7 }
/**
 * The extra fields are spread last and so override the defaults. Status 4 is 待发布, and image joins
 * two pictures, of which the row shows the first.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  goodsId: String(1870412345678900000n + BigInt(n)), goodsTitle: `卡${n}`, image: `/p${n}.png,/q${n}.png`, thumbUrl: '', sellType: 1, dealType: 1, goodsStatus: 4,
  goodsPrice: 10, number: 0, deadline: '', domesticFreightType: 0, internationalFreightType: 0, freightPrice: 0, ...extra,
})

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./warehouse.vue')])
})

async function openWarehouse(pages: unknown[][]): Promise<TestApp> {
  answerLaunch(drivers().http).on('GET', '/api/goods/selectListGoods', (req) => {
    // Pages count from 1, the array from 0; a page past the end gets an empty list.
    const page = Number(req.query.page)
    return { body: { code: 200, data: { list: pages[page - 1] ?? [], pages: pages.length } } }
  })
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet', storage: { userInfo: SIGNED_IN } })
  await push('/pageC/pages/warehouse/warehouse')
  await settle()
  return app
}

/**
 * Frames marked aria-hidden are skipped, so boxes on a page that is not showing are neither
 * counted nor clicked.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .warehouse__row .van-checkbox')]
const allBox = () => document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .warehouse__tools .van-checkbox')!
const ticked = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true'
const click = async (el: HTMLElement) => {
  el.click()
  await settle()
}

describe('the warehouse', () => {
  it('shows the seller\'s rows with their first picture, tags, price and freight, and pages on at the bottom', async () => {
    // Row 1 takes the special branches together: an empty price shows ￥1, status 5 puts the time
    // before 自动上架, and both freight types at 2 repeat the price 8.
    const app = await openWarehouse([[row(1, { dealType: 0, goodsPrice: '', goodsStatus: 5, automaticShelves: '2027-01-02 08:30:00', domesticFreightType: 2, internationalFreightType: 2, freightPrice: 8 })], [row(2)]])
    expect(app.drivers.http.seen('/api/goods/selectListGoods')[0].query).toEqual({ page: '1', limit: '10' })
    const text = app.pageText()
    for (const t of ['录入物品', '卡片仓库', '全选', '线下支付卡1', '￥1', '国内运费：8', '国外运费：8', '0次出价', '2027-01-02 08:30:00自动上架']) expect(text).toContain(t)
    expect(document.querySelector<HTMLImageElement>('.warehouse__pic')!.getAttribute('src')).toBe('/p1.png')
    await app.reachBottom()
    expect(app.pageText()).toContain('卡2')
    await app.tap('￥1')
    expect(app.stack().at(-1)).toBe('pageB/pages/dealDetail/dealDetail')
  })

  it('ticks all and each, and a batch sends the ticked ids in list order with 30 for an empty interval, then reloads', async () => {
    const app = await openWarehouse([[row(1), row(2), row(3)]])
    app.drivers.http.reply('POST', '/api/goods/goodsBatchAutomatic', { code: 200 })
    await click(allBox())
    expect(boxes().every(ticked)).toBe(true)
    // Unticking the middle row has to clear the select-all box as well, and leaves rows 1 and 3
    // for the batch.
    await click(boxes()[1])
    expect(ticked(allBox())).toBe(false)
    await app.tap('批量定时发布')
    // With no interval typed, time is the number 30; a typed one goes out as the string from the
    // field, as the next test shows with '15'.
    expect(app.drivers.http.seen('/api/goods/goodsBatchAutomatic')[0].body).toEqual({ time: 30, goods: [row(1).goodsId, row(3).goodsId] })
    expect(app.toast()).toBe('批量发布成功')
    // One request from opening the page and one from the reload after the batch.
    expect(app.drivers.http.seen('/api/goods/selectListGoods')).toHaveLength(2)
    expect(boxes().some(ticked)).toBe(false)
  })

  it('sends nothing with no row ticked, a typed interval as typed, and shows a refusal before reloading', async () => {
    const app = await openWarehouse([[row(1)]])
    // The message is empty, so the toast text for code 4000 comes from the app.
    app.drivers.http.reply('POST', '/api/goods/goodsBatchAutomatic', { code: 4000, msg: '' })
    await click(allBox())
    // Ticking all and then unticking the only row leaves nothing selected, so the tap below must
    // not send.
    await click(boxes()[0])
    await app.tap('批量定时发布')
    expect(app.drivers.http.seen('/api/goods/goodsBatchAutomatic')).toHaveLength(0)
    await app.type('请输入间隔时间', '15')
    await click(boxes()[0])
    await app.tap('批量定时发布')
    expect(app.drivers.http.seen('/api/goods/goodsBatchAutomatic')[0].body).toEqual({ time: '15', goods: [row(1).goodsId] })
    expect(app.toast()).toBe('只有待发布状态才能批量发布')
    // A refused batch reloads the list as well, and the toast has to survive that.
    expect(app.drivers.http.seen('/api/goods/selectListGoods')).toHaveLength(2)
  })

  it('"录入物品" opens an empty form, and coming back reloads the first page', async () => {
    const app = await openWarehouse([[row(1)]])
    app.drivers.http.reply('GET', '/api/config/getBiddingHiding', { code: 200, data: 'false' })
    await app.tap('录入物品')
    expect(app.stack().at(-1)).toBe('pageB/pages/dealpublish/dealpublish')
    await back()
    await settle()
    // Coming back asks for page 1 again instead of keeping the old rows or going on to page 2.
    expect(app.drivers.http.seen('/api/goods/selectListGoods').map((r) => r.query.page)).toEqual(['1', '1'])
  })
})
