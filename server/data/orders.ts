import { idText } from '../json'
import type { Db } from './db'
import { catalogue } from './goods'
import { prepareTrade, type Channel, type Trade } from './payments'
import { photoPaths } from '../cards'
import { marketFields } from '../time'

/**
 * Orders between buyers and sellers, with the moves between their states.
 * Amounts are kept in whole fen; the routes send yuan.
 */

export interface OrderLine {
  goodsId: string
  goodsTitle: string
  goodsDesc: string
  priceFen: number
  goodsQuantity: number
  /** 15 cancelled, 9 refunded, 0 otherwise. */
  goodsOrderStatus: number
  /** Picture paths below the host, comma-joined when sent. */
  pictures: string[]
}

export interface OrderRow {
  orderId: string
  orderNo: string
  /** 0..14, see STATE_MOVES. */
  orderStatus: number
  /** 1 online guaranteed, 0 offline. */
  dealType: 0 | 1
  buyerUserId: string
  sellerUserId: string
  lines: OrderLine[]
  /** Null when the order has no freight. */
  freightFen: number | null
  addressId: string
  consignee: string
  mobile: string
  address: string
  trackingNumber: string
  trackingCompany: string
  trackingCompanySerial: string
  orderTime: number
  payTime: number | null
  deliveryTime: number | null
  buyerRated: boolean
  sellerRated: boolean
  workOrders: number
}

interface OrderBook {
  orders: OrderRow[]
  nextId: number
}

/** Every move of an order: the states it may start from and the state it ends in. */
export const STATE_MOVES = {
  pay: { from: [0], to: 1 },
  expire: { from: [0], to: 4 },
  close: { from: [0], to: 5 },
  ship: { from: [1], to: 2 },
  confirm: { from: [2], to: 3 },
  // Once both sides have rated.
  rate: { from: [3], to: 6 },
  review: { from: [0, 1, 2, 5], to: 7 },
  refund: { from: [7, 14], to: 8 },
  returnMoney: { from: [7, 14], to: 9 },
  askReturn: { from: [7, 14], to: 10 },
  sendBack: { from: [10], to: 11 },
  signReturn: { from: [11], to: 12 },
  returnPoints: { from: [12], to: 13 },
  workOrder: { from: [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13], to: 14 },
} as const satisfies Record<string, { from: readonly number[]; to: number }>

type OrderMove = keyof typeof STATE_MOVES

/** Moves the order; false (and no change) when its state does not allow the move. */
export function moveOrder(order: OrderRow, move: OrderMove, at = Date.now()): boolean {
  const rule = STATE_MOVES[move]
  if (!(rule.from as readonly number[]).includes(order.orderStatus)) return false
  order.orderStatus = rule.to
  if (move === 'pay') order.payTime = at
  if (move === 'ship') order.deliveryTime = at
  return true
}

/**
 * Whether this side may still rate the order: the buyer once receipt is
 * confirmed, the seller then too, or once it expired; each side once. The
 * order stays in state 3 until both have rated.
 */
export function mayRate(order: Pick<OrderRow, 'orderStatus' | 'buyerRated' | 'sellerRated'>, side: 'buyer' | 'seller'): boolean {
  return side === 'buyer' ? order.orderStatus === 3 && !order.buyerRated : (order.orderStatus === 3 || order.orderStatus === 4) && !order.sellerRated
}

export function goodsFen(order: Pick<OrderRow, 'lines'>): number {
  return order.lines.reduce((sum, l) => sum + l.priceFen * l.goodsQuantity, 0)
}

export function totalFen(order: OrderRow): number {
  return goodsFen(order) + (order.freightFen ?? 0)
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Order numbers as the real server forms them: the date and a running number. */
export function orderNumber(at: number, n: number): string {
  const f = marketFields(at)
  const p = (v: number, w = 2) => String(v).padStart(w, '0')
  return `${f.year}${p(f.month)}${p(f.day)}${p(f.hour)}${p(f.minute)}${p(n, 6)}`
}

/** A new order id of 19 digits, past what a JSON number holds. */
export const orderIdOf = (n: number) => String(1874000000000000000n + BigInt(n))

/** What each seeded order shows: its state, the number of goods lines, and a line's own state. */
const SEEDS: { status: number; lines: number; dealType: 0 | 1; lineStatus?: number; workOrders?: number; emptyText?: boolean }[] = [
  { status: 0, lines: 1, dealType: 1 },
  { status: 0, lines: 1, dealType: 0 },
  { status: 0, lines: 3, dealType: 1 },
  { status: 1, lines: 1, dealType: 1 },
  { status: 1, lines: 2, dealType: 1, workOrders: 1 },
  { status: 2, lines: 1, dealType: 1 },
  { status: 2, lines: 2, dealType: 0, lineStatus: 15 },
  { status: 3, lines: 1, dealType: 1 },
  { status: 4, lines: 1, dealType: 1 },
  { status: 5, lines: 0, dealType: 1, emptyText: true },
  { status: 6, lines: 1, dealType: 1 },
  { status: 7, lines: 1, dealType: 1 },
  { status: 8, lines: 1, dealType: 1 },
  { status: 9, lines: 2, dealType: 1, lineStatus: 9 },
  { status: 10, lines: 1, dealType: 1 },
  { status: 11, lines: 1, dealType: 0 },
  { status: 12, lines: 1, dealType: 1 },
  { status: 13, lines: 1, dealType: 1 },
  { status: 14, lines: 1, dealType: 1, workOrders: 2 },
]

function seed(db: Db): OrderBook {
  const [buyer, seller] = db.users
  const book: OrderBook = { orders: [], nextId: 1 }
  if (!buyer || !seller) return book
  const listings = catalogue(db).listings.filter((l) => l.sellerId === seller.userId)
  const now = catalogue(db).madeAt
  let pick = 0
  SEEDS.forEach((s, n) => {
    const at = now - (SEEDS.length - n) * 7 * HOUR
    const lines: OrderLine[] = Array.from({ length: s.lines }, (_, k) => {
      const l = listings[pick++ % listings.length]
      const price = typeof l.goodsPrice === 'number' ? l.goodsPrice : 100
      return {
        goodsId: l.goodsId,
        goodsTitle: l.goodsTitle,
        goodsDesc: l.goodsDesc,
        priceFen: Math.round(price * 100),
        goodsQuantity: 1,
        goodsOrderStatus: k === 0 && s.lineStatus ? s.lineStatus : 0,
        pictures: photoPaths(l),
      }
    })
    const shipped = s.status >= 2 && s.status !== 4 && s.status !== 5
    const id = book.nextId++
    book.orders.push({
      orderId: orderIdOf(id),
      orderNo: orderNumber(at, id),
      orderStatus: s.status,
      dealType: s.dealType,
      buyerUserId: buyer.userId,
      sellerUserId: seller.userId,
      lines,
      freightFen: n % 3 === 0 ? null : 1000,
      addressId: '1',
      consignee: '蓝小卡',
      mobile: '13800000001',
      address: '中国上海市市辖区徐汇区漕溪北路 88 号 12 楼',
      trackingNumber: shipped ? `SF14${String(id).padStart(10, '0')}` : '',
      trackingCompany: shipped ? '顺丰速运' : '',
      trackingCompanySerial: shipped ? 'SF' : '',
      orderTime: at,
      payTime: s.status >= 1 && s.status !== 4 && s.status !== 5 ? at + 20 * MINUTE : null,
      deliveryTime: shipped ? at + 3 * HOUR : null,
      buyerRated: s.status === 6,
      sellerRated: s.status === 6,
      workOrders: s.workOrders ?? 0,
    })
    if (s.emptyText) book.orders[book.orders.length - 1].lines = []
  })
  return book
}

export function orderBook(db: Db): OrderBook {
  return db.slice('orders', seed)
}

export function orderByNo(db: Db, orderNo: unknown): OrderRow | undefined {
  const text = idText(orderNo).trim()
  return orderBook(db).orders.find((o) => o.orderNo === text)
}

export function orderById(db: Db, orderId: unknown): OrderRow | undefined {
  const text = idText(orderId).trim()
  return orderBook(db).orders.find((o) => o.orderId === text)
}

/** A payment of the order's total to hand to the cashier, known by a trade number nobody can guess. */
export function preparePayment(db: Db, order: OrderRow, channel: Channel): Trade {
  return prepareTrade(db, { kind: 'order', ref: order.orderNo, userId: order.buyerUserId, channel, amountFen: totalFen(order) })
}
