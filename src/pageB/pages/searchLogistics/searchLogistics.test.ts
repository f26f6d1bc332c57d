/*
 * Drives the tracking page from its address to its rendered steps through two chained requests:
 * the order first, then the tracking query built from that order's courier code and parcel number.
 * The `state` in the address picks the order request, and any value but 0 or 1 stops the chain at
 * the start. Replies have to be registered before `openPage`, since the page loads as it opens.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, settle } from '@/testing'
import { openPage } from '@/pageB/components/afterSales/testSupport'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./searchLogistics.vue')])
}, 60_000)

const KD = '/api/kdNiaoSearch/search'

/**
 * `extra` is spread last, so it overrides the order's default fields, not those of the outer
 * answer. The default `thumbUrl` joins two addresses with a comma to check that a goods line shows
 * the first one only.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      tovrinOrderList: {
        orderId: '1874000000000000006',
        orderNo: 'NO6',
        orderStatus: 2,
        dealType: 0,
        trackingNumber: 'YT9876543210',
        trackingCompany: '圆通速递',
        trackingCompanySerial: 'YTO',
        tovrinOrderGoodsList: [{ goodsId: '1873000000000000021', goodsTitle: '皮卡丘 PSA10', goodsPrice: 980, goodsQuantity: 1, thumbUrl: 'https://img.example/a.png,https://img.example/b.png' }],
        ...extra,
      },
    },
  }
}

/**
 * Listed oldest first, as the service sends them, so the page has to reverse them.
 */
const TRACES = {
  Success: true,
  Traces: [
    { AcceptTime: '2026-12-20 10:00:00', AcceptStation: 'step-t1', Remark: '已揽收' },
    { AcceptTime: '2026-12-20 12:00:00', AcceptStation: 'step-t2', Remark: '运输中' },
    { AcceptTime: '2026-12-21 09:00:00', AcceptStation: 'step-t3', Remark: '派送中' },
  ],
}

describe('tracking page', () => {
  it.each([
    ['0', '/api/order/selectOneOrderBuyer'],
    ['1', '/api/order/selectOneOrderSeller'],
  ])('state %s loads the order for its side, then the same tracking request; the steps show newest first', async (state, path) => {
    drivers().http.reply('POST', path, detail()).reply('POST', KD, { code: 200, data: TRACES })
    // `kdid` is given a junk value on purpose: the tracking body below holds the order's own
    // numbers and nothing from it.
    const app = await openPage('/pageB/pages/searchLogistics/searchLogistics', { id: 'NO6', state, kdid: 'ignored' })
    expect(drivers().http.seen(path, 'POST')[0].body).toEqual({ orderNo: 'NO6' })
    // Compared as raw text because a parsed comparison would not notice a changed key order.
    // `CustomerName` must stay an unquoted number; 1234 is the fallback when no customer number is
    // configured.
    expect(drivers().http.seen(KD, 'POST')[0].rawBody).toBe('{"CustomerName":1234,"shipperCode":"YTO","logisticCode":"YT9876543210","OrderCode":"NO6"}')
    const text = app.pageText()
    expect(text.indexOf('step-t3')).toBeLessThan(text.indexOf('step-t2'))
    expect(text.indexOf('step-t2')).toBeLessThan(text.indexOf('step-t1'))
    expect(text).toContain('派送中')
    expect(text).toContain('物流状态')
    // The courier the order went with, not a fixed name.
    expect(text).toContain('圆通速递')
    expect(text).toContain('线下支付')
    expect(text).toContain('￥980')
    expect(document.querySelector('.logistics .goods-line__pic')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(app.toast()).toBeNull()
  })

  it('shows the service’s reason when it has no answer, and still the goods', async () => {
    // Even with an empty parcel number the tracking request goes out, and its `Reason` becomes the
    // toast. `dealType` 1 also switches the payment text from 线下支付 to 线上支付.
    drivers().http.reply('POST', '/api/order/selectOneOrderBuyer', detail({ trackingNumber: '', trackingCompanySerial: '', trackingCompany: '', dealType: 1 })).reply('POST', KD, { code: 200, data: { Success: false, Reason: '暂无轨迹信息' } })
    const app = await openPage('/pageB/pages/searchLogistics/searchLogistics', { id: 'NO6', state: 0 })
    expect((drivers().http.seen(KD, 'POST')[0].body as { logisticCode: string }).logisticCode).toBe('')
    expect(app.toast()).toBe('暂无轨迹信息')
    expect(app.pageText()).toContain('线上支付')
    expect(document.querySelectorAll('.van-step')).toHaveLength(0)
  })

  it('a refused order asks for no tracking', async () => {
    drivers().http.reply('POST', '/api/order/selectOneOrderSeller', { code: 1040, msg: 'x' })
    const app = await openPage('/pageB/pages/searchLogistics/searchLogistics', { id: 'NO6', state: 1 })
    expect(app.toast()).toBe('订单不存在')
    // The courier code and parcel number come from the order, so without one there is nothing to
    // ask the service.
    expect(drivers().http.seen(KD)).toEqual([])
  })

  it('another state loads nothing and shows a blank page', async () => {
    await openPage('/pageB/pages/searchLogistics/searchLogistics', { id: 'NO6', state: 2 })
    // `orderKeyOf` gives null for "2"; the pattern covers both sides' order requests as well as
    // the tracking one.
    expect(drivers().http.seen(/selectOneOrder|kdNiao/)).toEqual([])
    expect(document.querySelector('.logistics')?.textContent?.trim()).toBe('')
  })

  it('a tap on a goods line opens its card detail above the tracking page', async () => {
    // The catch-all GET answers whatever the card detail asks for once it opens. Tracking is
    // refused here, yet the goods line must still be there to tap.
    drivers().http.reply('POST', '/api/order/selectOneOrderBuyer', detail()).reply('POST', KD, { code: 500, msg: '查询失败' }).reply('GET', /.*/, { code: 200, data: null })
    const app = await openPage('/pageB/pages/searchLogistics/searchLogistics', { id: 'NO6', state: 0 })
    expect(app.toast()).toBe('查询失败')
    await app.tap('皮卡丘 PSA10')
    await settle()
    expect(app.stack().slice(-2)).toEqual(['pageB/pages/searchLogistics/searchLogistics', 'pageB/pages/dealDetail/dealDetail'])
    const { getCurrentPages } = await import('@/platform')
    // The id has to travel as text: at 19 digits it is beyond the range in which a JavaScript
    // number is exact, so converting it would change the last digits.
    expect(getCurrentPages().at(-1)?.query.id).toBe('1873000000000000021')
  })
})
