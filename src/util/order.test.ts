/*
 * Pins down what the order lists, the checkout and the cancellation chooser derive from an order.
 * The tests call pure functions on small literals and often compare the whole result, so an extra
 * action or query key fails them. Route tests start from one default order, change only the fields
 * under test, and parse the built URL back, so they check the path and the decoded values rather
 * than the encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import type { Order } from '@/types/Order'
import {
  checkoutAmounts, checkoutFreight, dealTypeText, fenText, filterQuery, goodsLineText, openingRoute, orderActions,
  orderStateText, partRoute, prepareOrder, tabQuery, wholeOrderRoute,
} from './order'

/**
 * Overrides are spread last, so a test names only what differs from an unpaid online order without
 * goods lines.
 */
const order = (over: Partial<Order> = {}): Order => ({ orderId: '1874000000000000001', orderNo: 'NO1', orderStatus: 0, dealType: 1, tovrinOrderGoodsList: [], ...over })

describe('order states and texts', () => {
  it('words every state 0 to 14 as the lists show them, 8 and 9 alike, and nothing outside', () => {
    expect(Array.from({ length: 15 }, (_, s) => orderStateText(s))).toEqual([
      '待付款', '待发货', '待收货', '确认收货', '已过期', '已关闭', '已评价', '等待管理员审核', '退回买家货款', '退回买家货款',
      '买家填写单号', '等待卖家签收', '卖家签收买家退回物品', '管理员确认退回上架点', '工单审核中',
    ])
    // 15 parses but has no entry; -1, '3a' and the empty inputs fail the digits-only check before
    // the lookup.
    expect([15, -1, '', null, '3a'].map(orderStateText)).toEqual(['', '', '', '', ''])
    expect(orderStateText('2')).toBe('待收货')
  })

  it.each([
    [15, '已取消'], [9, '已退款'], ['15', '已取消'], [0, ''], [8, ''], [undefined, ''],
  ])('a goods line in state %s shows "%s"', (status, text) => expect(goodsLineText(status)).toBe(text))

  it('words the payment way', () => {
    expect([0, 1, '1', 2].map(dealTypeText)).toEqual(['线下支付', '线上支付', '线上支付', ''])
  })
})

describe('list query and rows', () => {
  it('a tab request sends the page, 10 and the state; a filter request every filter key too', () => {
    expect(tabQuery(1, '')).toEqual({ page: 1, limit: 10, orderStatus: '' })
    const q = filterQuery(2, 0, { afterPrice: '10', beforePrice: '', dealType: '', nickName: '沐岚', startTime: '2026-12-01', endTime: '2026-12-28' })
    // The key list is compared in order, with orderStatus last; empty filters must still be
    // present as keys.
    expect(Object.keys(q)).toEqual(['page', 'limit', 'afterPrice', 'beforePrice', 'dealType', 'nickName', 'startTime', 'endTime', 'orderStatus'])
    expect(q).toMatchObject({ page: 2, limit: 10, beforePrice: '', dealType: '', orderStatus: 0 })
  })

  it('prepares a row: goods lines from the empty text, thumbnails split, the count and the tick', () => {
    // An order can carry an empty text instead of a list of lines; a value that is not an array
    // becomes an empty list.
    expect(prepareOrder(order({ tovrinOrderGoodsList: '' }))).toMatchObject({ tovrinOrderGoodsList: [], length: 0, checked: false })
    const row = prepareOrder(
      order({ tovrinOrderGoodsList: [{ goodsId: 1, goodsTitle: 'a', goodsPrice: 1, goodsQuantity: 1, thumbUrl: 'x.png,y.png' }, { goodsId: 2, goodsTitle: 'b', goodsPrice: 2, goodsQuantity: 1 }] }),
    )
    expect(row.length).toBe(2)
    expect(row.tovrinOrderGoodsList.map((l) => l.thumbUrl)).toEqual([['x.png', 'y.png'], []])
  })
})

describe('actions by state', () => {
  // Actions come out in the order of the rule table, and toEqual compares that order. State 5
  // drops customerService for both sides, leaving the buyer message and the seller askCancel. The
  // seller rates in state 4 whatever evaluate says, while state 3 needs evaluate 1.
  it.each([
    ['buyer', 0, 1, 0, ['payOnline', 'askCancel', 'message', 'customerService']],
    ['buyer', 0, 0, 0, ['uploadVoucher', 'askCancel', 'message', 'customerService']],
    ['buyer', 2, 1, 0, ['askRefund', 'confirmReceipt', 'track', 'message', 'customerService']],
    ['buyer', 3, 1, 1, ['rate', 'message', 'customerService']],
    ['buyer', 3, 1, 0, ['message', 'customerService']],
    ['buyer', 5, 1, 0, ['message']],
    ['buyer', 10, 1, 0, ['returnWaybill', 'message', 'customerService']],
    ['seller', 0, 1, 0, ['changeFreight', 'askCancel', 'message', 'customerService']],
    ['seller', 4, 1, 0, ['rate', 'customerService']],
    ['seller', 5, 1, 0, ['askCancel']],
    ['seller', 11, 1, 0, ['signReturn', 'customerService']],
  ] as const)('%s list, state %s, dealType %s, evaluate %s: %j', (side, orderStatus, dealType, evaluate, actions) => {
    expect(orderActions(side, { orderStatus, dealType, evaluate })).toEqual(actions)
  })
})

describe('checkout freight and sum', () => {
  // A negative or blank international amount counts as none and gives way to the domestic one.
  // Zero is a real amount: it wins over 12 and yields 0, not 1200.
  it.each([
    ['both given: the international amount wins', { internationalFreight: 150, domesticFreight: 12 }, 15000],
    ['only the domestic one', { internationalFreight: '', domesticFreight: 12 }, 1200],
    ['only the international one, as text', { internationalFreight: '8.5', domesticFreight: null }, 850],
    ['a negative international amount falls back', { internationalFreight: -1, domesticFreight: 6 }, 600],
    ['both negative', { internationalFreight: -1, domesticFreight: -2 }, null],
    ['none', {}, null],
    ['zero counts', { internationalFreight: 0, domesticFreight: 12 }, 0],
  ])('%s', (_name, preview, fen) => expect(checkoutFreight(preview)).toBe(fen))

  // The sum is taken in fen: 0.1 and 0.2 become 10 + 20 = 30, shown as '0.3', and 105 + 205 = 310
  // shows as '3.1'.
  it.each([
    [{ goodsPrice: 0.1, domesticFreight: 0.2 }, { goods: '0.1', freight: '0.2', total: '0.3' }],
    [{ goodsPrice: 299, domesticFreight: 10 }, { goods: '299', freight: '10', total: '309' }],
    [{ goodsPrice: 75.5, internationalFreight: 150, domesticFreight: 6 }, { goods: '75.5', freight: '150', total: '225.5' }],
    [{ goodsPrice: 88, domesticFreight: '' }, { goods: '88', freight: '0', total: '88' }],
    [{ goodsPrice: 1.05, domesticFreight: 2.05 }, { goods: '1.05', freight: '2.05', total: '3.1' }],
  ])('%j shows %j', (preview, amounts) => expect(checkoutAmounts(preview)).toEqual(amounts))

  // Only a trailing zero is dropped: 1205 leaves 05 after the point and keeps it, while 30 becomes
  // '0.3'.
  it('prints fen with at most two decimals', () => {
    expect([0, 30, 1000, 1234, 1205, -50].map(fenText)).toEqual(['0', '0.3', '10', '12.34', '12.05', '-0.5'])
  })
})

describe('cancellation chooser routes', () => {
  const lines = (...titles: string[]) => titles.map((goodsTitle, i) => ({ goodsId: `90${i}`, goodsTitle, goodsPrice: 1, goodsQuantity: 1 }))
  const read = (url: string) => parseUrl(url)

  it('an order of one line (or none) goes straight to the refund page with its goods', () => {
    const one = openingRoute('buyer', order({ tovrinOrderGoodsList: lines('A') }), '退款')
    expect(one?.kind).toBe('replace')
    expect(read(one!.url)).toEqual({ path: 'pageB/pages/refund/refund', query: { id: '1874000000000000001', order: '900', state: '退款' } })
    // With no lines the order key stays in the query as an empty text.
    const none = openingRoute('seller', order({ tovrinOrderGoodsList: '' }), '取消')
    expect(read(none!.url)).toEqual({ path: 'pageB/pages/refund/refundSell', query: { id: '1874000000000000001', order: '', state: '取消' } })
    // Two lines give null, which leaves the choice of lines to the chooser.
    expect(openingRoute('buyer', order({ tovrinOrderGoodsList: lines('A', 'B') }), '取消')).toBeNull()
  })

  it('every line ticked: the refund page for the whole order, without goods', () => {
    // The last argument, false, leaves the goods key out altogether, unlike the opening route,
    // which names the first goods.
    const r = wholeOrderRoute('buyer', order({ tovrinOrderGoodsList: lines('A', 'B', 'C') }), '取消', false)
    expect(read(r.url)).toEqual({ path: 'pageB/pages/refund/refund', query: { id: '1874000000000000001', state: '取消' } })
  })

  // Without work orders the first page opens with the side's mark, 3 for the buyer and 5 for the
  // seller, read back as text. With 2 work orders the thread opens and no state is sent.
  it.each([
    ['buyer', 0, 'pageB/pages/workOrder/firstWorkOrder', { state: '3' }],
    ['seller', 0, 'pageB/pages/workOrder/firstWorkOrder', { state: '5' }],
    ['buyer', 2, 'pageB/pages/workOrder/workOrder', {}],
  ] as const)('%s, some ticked, %s work orders: %s, titles whole even with "&" and "="', (side, count, path, extra) => {
    const r = partRoute(side, order({ orderNo: 'NO&1' }), ['卡 A&B=1', '卡 C'], count)
    expect(r.kind).toBe('push')
    expect(read(r.url)).toEqual({ path, query: { id: '1874000000000000001', ...extra, title: '卡 A&B=1;卡 C', no: 'NO&1' } })
  })
})
