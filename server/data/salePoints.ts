import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { User } from './users'

/**
 * Listing points: the packages on sale, the recharge orders, the bills of
 * every point spent or added, and the App Store the web build's simulated
 * Apple purchase talks to (its products and the receipts it signs).
 */

interface SalePointPackage {
  salePointTypeId: number
  salePoint: number
  /** Yuan, in whole fen. */
  priceFen: number
  sort: number
}

/** Sorted as the list answers them; the last one has no Apple product of its price. */
export const PACKAGES: readonly SalePointPackage[] = [
  { salePointTypeId: 1, salePoint: 30, priceFen: 3000, sort: 1 },
  { salePointTypeId: 2, salePoint: 65, priceFen: 6000, sort: 2 },
  { salePointTypeId: 3, salePoint: 100, priceFen: 9000, sort: 3 },
  { salePointTypeId: 4, salePoint: 115, priceFen: 10000, sort: 4 },
  { salePointTypeId: 5, salePoint: 200, priceFen: 16600, sort: 5 },
  { salePointTypeId: 6, salePoint: 420, priceFen: 32800, sort: 6 },
]

/** The App Store's consumable products; two share a price, as a store's price tiers may. */
export const IAP_PRODUCTS: readonly { productid: string; priceFen: number }[] = [
  { productid: 'id_0001', priceFen: 3000 },
  { productid: 'id_0002', priceFen: 6000 },
  { productid: 'id_0003', priceFen: 9000 },
  { productid: 'id_0004', priceFen: 10000 },
  { productid: 'id_0005', priceFen: 16600 },
  { productid: 'id_0006', priceFen: 64800 },
  { productid: 'id_0007', priceFen: 99800 },
  { productid: 'id_0008', priceFen: 16600 },
]

/** Pay types of a recharge order: 0 Alipay, 3 WeChat Pay, 6 Apple in-app purchase. */
export const PAY_TYPES = [0, 3, 6] as const
export type PayType = (typeof PAY_TYPES)[number]

const PAY_NAMES: Record<PayType, string> = { 0: '支付宝', 3: '微信支付', 6: '苹果支付' }

interface RechargeOrder {
  orderNo: string
  userId: string
  salePointTypeId: number
  payType: PayType
  addTime: number
  paid: boolean
}

/** Bill kinds: 0 a listing's extras and 4 a batch publish are spent points; 1 a recharge adds them. */
export const BILL = { publish: 0, recharge: 1, batchPublish: 4 } as const

export interface SalePointBill {
  userId: string
  title: string
  type: number
  points: number
  addTime: number
}

/** The most recharge orders kept that were never paid: the oldest go first. */
const UNPAID_LIMIT = 2000
/** The most bills kept for one user: the oldest go first. */
const BILL_LIMIT = 1000

interface SalePointBook {
  orders: Map<string, RechargeOrder>
  /** Trade numbers handed to a cashier → the recharge order. */
  prepared: Map<string, string>
  bills: SalePointBill[]
  /** Apple transactions credited → the order they paid. */
  transactions: Map<string, string>
  /** Signs the simulated store's receipts; made anew with every data set. */
  storeKey: Buffer
  nextOrder: number
}

export function salePointBook(db: Db): SalePointBook {
  return db.slice('salePoints', () => ({
    orders: new Map(),
    prepared: new Map(),
    bills: [],
    transactions: new Map(),
    storeKey: randomBytes(32),
    nextOrder: 1,
  }))
}

export function packageById(id: unknown): SalePointPackage | undefined {
  const n = typeof id === 'number' || (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) ? Number(id) : NaN
  return PACKAGES.find((p) => p.salePointTypeId === n)
}

/** A new unpaid recharge order of the user. */
export function createRecharge(db: Db, user: User, pkg: SalePointPackage, payType: PayType, now = Date.now()): RechargeOrder {
  const book = salePointBook(db)
  const order: RechargeOrder = {
    orderNo: `SP${String(now).slice(-10)}${String(book.nextOrder++).padStart(6, '0')}`,
    userId: user.userId,
    salePointTypeId: pkg.salePointTypeId,
    payType,
    addTime: now,
    paid: false,
  }
  book.orders.set(order.orderNo, order)
  const unpaid = [...book.orders.values()].filter((o) => !o.paid)
  for (const old of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_LIMIT))) book.orders.delete(old.orderNo)
  return order
}

/** The user's own recharge order of this number. */
export function ownRecharge(db: Db, user: User, orderNo: unknown): RechargeOrder | undefined {
  const order = typeof orderNo === 'string' || typeof orderNo === 'number' ? salePointBook(db).orders.get(String(orderNo).trim()) : undefined
  return order && order.userId === user.userId ? order : undefined
}

/** Writes one bill; the balance changes with it, in the same step. */
function bill(db: Db, user: User, title: string, type: number, points: number, now: number): void {
  const book = salePointBook(db)
  user.salePoint += type === BILL.publish || type === BILL.batchPublish ? -points : points
  book.bills.push({ userId: user.userId, title, type, points, addTime: now })
  const mine = book.bills.filter((b) => b.userId === user.userId)
  if (mine.length > BILL_LIMIT) book.bills.splice(book.bills.indexOf(mine[0]), 1)
}

/** Spends points on a listing's extras, written as a bill; nothing for a cost of 0. False when the balance is short. */
export function spendPoints(db: Db, user: User, points: number, title: string, type: typeof BILL.publish | typeof BILL.batchPublish, now = Date.now()): boolean {
  if (points > user.salePoint) return false
  if (points > 0) bill(db, user, title, type, points, now)
  return true
}

/** Pays a recharge order: its package's points are added, once. False when it was paid already. */
export function creditRecharge(db: Db, order: RechargeOrder, now = Date.now()): boolean {
  const user = db.user(order.userId)
  const pkg = packageById(order.salePointTypeId)
  if (order.paid || !user || !pkg) return false
  order.paid = true
  bill(db, user, `上架点充值（${PAY_NAMES[order.payType]}）`, BILL.recharge, pkg.salePoint, now)
  return true
}

/** The user's bills, newest first. */
export function billsOf(db: Db, userId: string): SalePointBill[] {
  return salePointBook(db)
    .bills.filter((b) => b.userId === userId)
    .reverse()
}

/** A trade number for the cashier, which nobody can guess, bound to the order. */
export function prepareRecharge(db: Db, order: RechargeOrder): string {
  const book = salePointBook(db)
  const tradeNo = `SPT${randomBytes(12).toString('hex')}`
  book.prepared.set(tradeNo, order.orderNo)
  if (book.prepared.size > UNPAID_LIMIT) book.prepared.delete(book.prepared.keys().next().value as string)
  return tradeNo
}

/** Books the cashier's payment of a prepared trade: the order is paid once. False when no such trade is waiting. */
export function settleRecharge(db: Db, tradeNo: string): boolean {
  const book = salePointBook(db)
  const orderNo = book.prepared.get(tradeNo)
  if (!orderNo) return false
  book.prepared.delete(tradeNo)
  const order = book.orders.get(orderNo)
  return !!order && creditRecharge(db, order)
}

// --- The simulated App Store -------------------------------------------------

/** Bytes that put "+/+/" at the head of every receipt, so a client that forgets to encode them is caught. */
const RECEIPT_HEAD = Buffer.from([0xfb, 0xff, 0xbf])

function signature(key: Buffer, productid: string, transactionId: string): string {
  return createHmac('sha256', key).update(`${productid}|${transactionId}`).digest('hex')
}

/** A signed receipt of one purchase of the product, as the store hands it to the phone. */
export function signReceipt(db: Db, productid: string): string {
  const transactionId = randomBytes(8).toString('hex')
  let body = JSON.stringify({ productid, transactionId, sig: signature(salePointBook(db).storeKey, productid, transactionId) })
  // One byte short of a multiple of three, so the text ends in "=".
  while ((RECEIPT_HEAD.length + body.length) % 3 !== 2) body += ' '
  return Buffer.concat([RECEIPT_HEAD, Buffer.from(body)]).toString('base64')
}

/** The product and transaction a receipt signed by this store holds; null for anything else. */
export function readReceipt(db: Db, receipt: unknown): { productid: string; transactionId: string } | null {
  if (typeof receipt !== 'string' || receipt.length > 4096 || !/^[A-Za-z0-9+/]+={0,2}$/.test(receipt)) return null
  const bytes = Buffer.from(receipt, 'base64')
  if (!bytes.subarray(0, RECEIPT_HEAD.length).equals(RECEIPT_HEAD)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(bytes.subarray(RECEIPT_HEAD.length).toString('utf8'))
  } catch {
    return null
  }
  const { productid, transactionId, sig } = (parsed ?? {}) as Record<string, unknown>
  if (typeof productid !== 'string' || typeof transactionId !== 'string' || typeof sig !== 'string') return null
  const expected = Buffer.from(signature(salePointBook(db).storeKey, productid, transactionId))
  const given = Buffer.from(sig)
  return given.length === expected.length && timingSafeEqual(given, expected) ? { productid, transactionId } : null
}

export function productById(productid: unknown) {
  return IAP_PRODUCTS.find((p) => p.productid === productid)
}
