/**
 * The order record as both order lists show it: the state texts, the payment
 * way, the list query, row preparation, the actions by state, the checkout's
 * freight and sum, and the routes of the cancellation chooser.
 */
import { buildUrl, type PageUrl } from '@/platform'
import type { Address } from '@/types/Address'
import type { Order, OrderGoods, OrderPreview, OrderRow } from '@/types/Order'
import { is, pictureList } from './format'
import { toFen } from './money'

/** The text both order lists show in the corner of an order card, by `orderStatus`. */
const ORDER_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '确认收货',
  4: '已过期',
  5: '已关闭',
  6: '已评价',
  7: '等待管理员审核',
  8: '退回买家货款',
  9: '退回买家货款',
  10: '买家填写单号',
  11: '等待卖家签收',
  12: '卖家签收买家退回物品',
  13: '管理员确认退回上架点',
  14: '工单审核中',
})

const stateOf = (value: unknown): number | null => {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** A state outside 0 to 14 shows no text. */
export function orderStateText(orderStatus: unknown): string {
  const s = stateOf(orderStatus)
  return s === null ? '' : (ORDER_STATE_TEXT[s] ?? '')
}

/** The order searches name some states their own way (8 "已退款", 9 "管理员不同意退款", 12 "卖家确认退款"). */
const SEARCH_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  ...ORDER_STATE_TEXT,
  8: '已退款',
  9: '管理员不同意退款',
  12: '卖家确认退款',
})

/** The state text of an order search's card; a state outside 0 to 14 shows none. */
export function searchStateText(orderStatus: unknown): string {
  const s = stateOf(orderStatus)
  return s === null ? '' : (SEARCH_STATE_TEXT[s] ?? '')
}

/** The payment way on every order card and goods line. */
export function dealTypeText(dealType: unknown): string {
  if (is(dealType, 1)) return '线上支付'
  if (is(dealType, 0)) return '线下支付'
  return ''
}

/** A goods line's own state: cancelled or refunded, else nothing. */
export function goodsLineText(goodsOrderStatus: unknown): string {
  if (is(goodsOrderStatus, 15)) return '已取消'
  if (is(goodsOrderStatus, 9)) return '已退款'
  return ''
}

/** The order lists' tabs (query `state` 0 to 4) and the `orderStatus` each loads. */
export const TAB_ORDER_STATUS: readonly ('' | 0 | 1 | 2 | 3)[] = Object.freeze(['', 0, 1, 2, 3])

export const ORDER_PAGE_SIZE = 10

export interface OrderFilter {
  /** "最低价" as typed. */
  afterPrice: string
  /** "最高价" as typed. */
  beforePrice: string
  /** "" for both ways, else 0 offline or 1 online. */
  dealType: '' | 0 | 1
  nickName: string
  /** First and last day of the chosen range, "YYYY-MM-DD"; "" for none. */
  startTime: string
  endTime: string
}

export type OrderStatusQuery = '' | number

/** A tab request: the page, its size and the state. */
export function tabQuery(page: number, orderStatus: OrderStatusQuery) {
  return { page, limit: ORDER_PAGE_SIZE, orderStatus }
}

/** A filter request: every filter key, empty ones as "", then the state. */
export function filterQuery(page: number, orderStatus: OrderStatusQuery, filter: OrderFilter) {
  const { afterPrice, beforePrice, dealType, nickName, startTime, endTime } = filter
  return { page, limit: ORDER_PAGE_SIZE, afterPrice, beforePrice, dealType, nickName, startTime, endTime, orderStatus }
}

/** A fetched row made ready to show: lines always a list, thumbnails split, the count, the tick off. */
export function prepareOrder(order: Order, buttons: (order: Order) => readonly string[] = () => []): OrderRow {
  const raw = order.tovrinOrderGoodsList
  const lines: OrderGoods[] = Array.isArray(raw) ? raw : []
  const f = order.freightPrice
  return {
    ...order,
    tovrinOrderGoodsList: lines.map((line) => ({ ...line, thumbUrl: pictureList(line.thumbUrl) })),
    length: lines.length,
    checked: false,
    stateText: orderStateText(order.orderStatus),
    freightText: f === undefined || f === null || f === '' || Number(f) === 0 ? '0' : String(f),
    buttons: buttons(order),
  }
}

export type OrderSide = 'buyer' | 'seller'

export type OrderAction =
  | 'payOnline'
  | 'uploadVoucher'
  | 'askCancel'
  | 'askRefund'
  | 'confirmReceipt'
  | 'track'
  | 'returnWaybill'
  | 'rate'
  | 'message'
  | 'changeFreight'
  | 'ship'
  | 'signReturn'
  | 'customerService'

type Rule = (state: number, order: Pick<Order, 'dealType' | 'evaluate'>) => boolean
const inStates = (...states: number[]): Rule => (s) => states.includes(s)

/** The actions each list offers, and the states it offers them in. The server checks every one again. */
const ORDER_ACTIONS: Readonly<Record<OrderSide, readonly (readonly [OrderAction, Rule])[]>> = Object.freeze({
  buyer: [
    ['payOnline', (s, o) => s === 0 && is(o.dealType, 1)],
    ['uploadVoucher', (s, o) => s === 0 && is(o.dealType, 0)],
    ['askCancel', inStates(0)],
    ['askRefund', inStates(1, 2)],
    ['confirmReceipt', inStates(2)],
    ['track', inStates(2)],
    ['returnWaybill', inStates(10)],
    ['rate', (s, o) => s === 3 && is(o.evaluate, 1)],
    ['message', () => true],
    ['customerService', (s) => s !== 5],
  ],
  seller: [
    ['changeFreight', inStates(0)],
    ['ship', inStates(1)],
    ['track', inStates(3)],
    ['signReturn', inStates(11)],
    ['askCancel', inStates(0, 1, 2, 5)],
    ['rate', (s, o) => (s === 3 && is(o.evaluate, 1)) || s === 4],
    ['message', inStates(0, 1, 2, 3)],
    ['customerService', (s) => s !== 5],
  ],
})

/** The actions the list of `side` offers on this order. */
export function orderActions(side: OrderSide, order: Pick<Order, 'orderStatus' | 'dealType' | 'evaluate'>): OrderAction[] {
  const s = stateOf(order.orderStatus)
  if (s === null) return []
  return ORDER_ACTIONS[side].filter(([, rule]) => rule(s, order)).map(([action]) => action)
}

// Money -----------------------------------------------------------------------

/** Fen as yuan with at most two decimals, trailing zeros dropped: 30 → "0.3", 1000 → "10". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const cents = abs % 100
  const tail = cents === 0 ? '' : `.${String(cents).padStart(2, '0').replace(/0$/, '')}`
  return `${sign}${Math.floor(abs / 100)}${tail}`
}

/** A freight amount that counts: a number (or numeric text) of at least 0. */
function freightFen(amount: unknown): number | null {
  if (amount === '' || amount === null || amount === undefined) return null
  const fen = toFen(amount)
  return fen !== null && fen >= 0 ? fen : null
}

/** The checkout's freight in fen: the international amount wins, then the domestic one; null for none. */
export function checkoutFreight(preview: Pick<OrderPreview, 'internationalFreight' | 'domesticFreight'>): number | null {
  return freightFen(preview.internationalFreight) ?? freightFen(preview.domesticFreight)
}

interface CheckoutAmounts {
  /** "商品总额": the price as the server sent it. */
  goods: string
  /** "运费": "0" when there is none. */
  freight: string
  /** "实际付款": price plus freight, added in fen. */
  total: string
}

export function checkoutAmounts(preview: Pick<OrderPreview, 'goodsPrice' | 'internationalFreight' | 'domesticFreight'>): CheckoutAmounts {
  const freight = checkoutFreight(preview) ?? 0
  const price = toFen(preview.goodsPrice)
  const goods = preview.goodsPrice === undefined || preview.goodsPrice === null ? '' : String(preview.goodsPrice)
  return { goods, freight: fenText(freight), total: price === null ? goods : fenText(price + freight) }
}

/** An address on one line: country, province, city, county and the detail, with no separator. */
export function addressLine(a: Partial<Pick<Address, 'country' | 'province' | 'city' | 'county' | 'addressDetail'>>): string {
  return [a.country, a.province, a.city, a.county, a.addressDetail].map((p) => p ?? '').join('')
}

// Cancellation chooser --------------------------------------------------------

/** "取消" a cancellation, "退款" a refund. */
export type CancelKind = '取消' | '退款'

const CHOOSER_SIDES = Object.freeze({
  buyer: { refundPage: '/pageB/pages/refund/refund', sideMark: 3 },
  seller: { refundPage: '/pageB/pages/refund/refundSell', sideMark: 5 },
} as const)

export type ChooserRoute = { kind: 'replace' | 'push'; url: PageUrl }

type ChooserOrder = Pick<Order, 'orderId' | 'orderNo'> & { tovrinOrderGoodsList: readonly Pick<OrderGoods, 'goodsId' | 'goodsTitle'>[] | '' }

const linesOf = (order: ChooserOrder) => (Array.isArray(order.tovrinOrderGoodsList) ? order.tovrinOrderGoodsList : [])

/** The refund page for the whole order; an order of fewer than two lines names its first goods. */
export function wholeOrderRoute(side: OrderSide, order: ChooserOrder, kind: CancelKind, withGoods: boolean): ChooserRoute {
  const first = linesOf(order)[0]
  const query = withGoods ? { id: order.orderId, order: first ? first.goodsId : '', state: kind } : { id: order.orderId, state: kind }
  return { kind: 'replace', url: buildUrl(CHOOSER_SIDES[side].refundPage, query) }
}

/** Where "申请取消" leads before the chooser opens: null when the order has two lines or more. */
export function openingRoute(side: OrderSide, order: ChooserOrder, kind: CancelKind): ChooserRoute | null {
  return linesOf(order).length < 2 ? wholeOrderRoute(side, order, kind, true) : null
}

/** Some lines ticked: the work-order thread when the order has work orders, else the first work-order page. */
export function partRoute(side: OrderSide, order: ChooserOrder, titles: readonly string[], workOrders: number): ChooserRoute {
  const title = titles.join(';')
  return workOrders > 0
    ? { kind: 'push', url: buildUrl('/pageB/pages/workOrder/workOrder', { id: order.orderId, title, no: order.orderNo }) }
    : { kind: 'push', url: buildUrl('/pageB/pages/workOrder/firstWorkOrder', { id: order.orderId, state: CHOOSER_SIDES[side].sideMark, title, no: order.orderNo }) }
}
