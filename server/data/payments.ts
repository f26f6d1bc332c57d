import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { fromJson } from '../json'
import { scalarText } from '../edge'

/**
 * Payments the stand-in prepared for the cashier, of orders and of deposits.
 * Only a cashier notice naming a prepared trade, under the channel it was
 * prepared for, books a payment; a notice for what is paid already is a
 * payment taken twice, kept to be refunded.
 */

export type Channel = 'alipay' | 'wxpay'

export interface Trade {
  /** Nobody can guess it: the notice must carry what the stand-in handed out. */
  tradeNo: string
  kind: 'order' | 'deposit'
  /** The order number or the deposit order number. */
  ref: string
  userId: string
  channel: Channel
  amountFen: number
}

interface DuplicatePayment {
  tradeNo: string
  kind: Trade['kind']
  ref: string
  userId: string
  amountFen: number
  at: number
}

interface Payments {
  trades: Map<string, Trade>
  /** Payments taken for what was paid already: each is owed back. */
  duplicates: DuplicatePayment[]
}

export function payments(db: Db): Payments {
  return db.slice('payments', () => ({ trades: new Map(), duplicates: [] }))
}

/** The trade of a payment to hand to the cashier; asked again for the same thing, the same trade. */
export function prepareTrade(db: Db, wanted: Omit<Trade, 'tradeNo'>): Trade {
  const { trades } = payments(db)
  for (const t of trades.values()) {
    if (t.kind === wanted.kind && t.ref === wanted.ref && t.userId === wanted.userId && t.channel === wanted.channel && t.amountFen === wanted.amountFen) return t
  }
  const trade = { ...wanted, tradeNo: `SIM${randomBytes(12).toString('hex')}` }
  trades.set(trade.tradeNo, trade)
  return trade
}

/** The trade number in what the cashier was handed: Alipay's order text, or WeChat Pay's parameter set. */
export function tradeNoOf(channel: unknown, sent: unknown): string {
  const orderInfo = scalarText(sent) ?? ''
  if (channel === 'wxpay') {
    try {
      const params = fromJson(orderInfo) as Record<string, unknown> | null
      return scalarText(params?.prepayid) ?? ''
    } catch {
      return ''
    }
  }
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
}

/**
 * The prepared trade a cashier notice names, when it names one under the
 * channel it was prepared for and (where the order text carries it) for its
 * amount; undefined for anything else.
 */
export function tradeOfNotice(db: Db, channel: unknown, orderInfo: unknown): Trade | undefined {
  const info = scalarText(orderInfo)
  if ((channel !== 'alipay' && channel !== 'wxpay') || info === null) return undefined
  const trade = payments(db).trades.get(tradeNoOf(channel, info))
  if (!trade || trade.channel !== channel) return undefined
  if (channel === 'alipay' && new URLSearchParams(info).get('total_amount') !== (trade.amountFen / 100).toFixed(2)) return undefined
  return trade
}

/** Keeps a payment taken for what was paid already, to be refunded. */
export function recordDuplicate(db: Db, trade: Trade, at = Date.now()): void {
  payments(db).duplicates.push({ tradeNo: trade.tradeNo, kind: trade.kind, ref: trade.ref, userId: trade.userId, amountFen: trade.amountFen, at })
}
