import { randomBytes } from 'node:crypto'
import type { Db } from './db'

/**
 * Deposits of bidders: the deposit orders, which user paid the deposit of
 * which listing, and who may bid without one. The bids themselves live on the
 * listings of the catalogue.
 */

interface BondOrder {
  bondOrderNo: string
  userId: string
  goodsId: string
  /** Yuan, taken from the listing when the order was made. */
  bond: number
  paid: boolean
}

interface Deposits {
  orders: Map<string, BondOrder>
  /** "userId:goodsId" of every paid deposit. */
  paid: Set<string>
  /** Users whose credit lets them bid without a deposit. */
  exempt: Set<string>
}

/** The collector (the third demo account) is exempt; nobody has paid a deposit at start. */
export function deposits(db: Db): Deposits {
  return db.slice('deposits', (d) => ({
    orders: new Map(),
    paid: new Set(),
    exempt: new Set(d.users.filter((u) => u.phone === '13800000003').map((u) => u.userId)),
  }))
}

function key(userId: string, goodsId: string): string {
  return `${userId}:${goodsId}`
}

export function hasPaid(db: Db, userId: string, goodsId: string): boolean {
  return deposits(db).paid.has(key(userId, goodsId))
}

/** The unpaid deposit order of the user for the listing, made once and handed out again until it is paid. */
export function bondOrderFor(db: Db, userId: string, goodsId: string, bond: number): BondOrder {
  const d = deposits(db)
  for (const order of d.orders.values()) {
    if (!order.paid && order.userId === userId && order.goodsId === goodsId) return order
  }
  const order: BondOrder = { bondOrderNo: `BD${Date.now()}${randomBytes(3).toString('hex')}`, userId, goodsId, bond, paid: false }
  d.orders.set(order.bondOrderNo, order)
  return order
}

/** Marks a deposit order paid; answers false for an order number it does not know, or one paid already. */
export function settleBondOrder(db: Db, bondOrderNo: string): boolean {
  const d = deposits(db)
  const order = d.orders.get(bondOrderNo)
  if (!order || order.paid) return false
  order.paid = true
  d.paid.add(key(order.userId, order.goodsId))
  return true
}
