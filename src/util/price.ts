/**
 * The price and US-dollar lines of listings. Amounts are shown as the server
 * sent them; where a listing has no price the lines show and convert 1.
 */
import { hasAmount } from './money'
import { is, usdAmount } from './format'

type Amountish = number | string

/** The first of the amounts that is there and not zero, or null. */
export function firstAmount(...amounts: unknown[]): Amountish | null {
  for (const a of amounts) if (hasAmount(a)) return a as Amountish
  return null
}

/** "￥" and an amount as sent; "￥1" for a listing without a price. */
export function yuanText(amount: Amountish | null): string {
  return `￥${amount ?? 1}`
}

/** The USD line's amount: the yuan (1 without a price) at the rate, four decimals, "--" without a usable rate. */
export function usdOf(amount: Amountish | null, rate: unknown): string {
  return usdAmount(amount ?? 1, rate)
}

interface RowPrice {
  sellType?: unknown
  goodsPrice?: unknown
  price?: unknown
  userMaxBidPrice?: unknown
}

/**
 * The amount a grid cell of the trading tab shows: the viewer's own bid on an
 * auction, else the fixed price or the auction's current price; null (shown and
 * converted as 1) when there is none. `shown` is false for an unknown way of
 * selling, which has no price line at all.
 */
export function gridPrice(row: RowPrice): { shown: boolean; amount: Amountish | null } {
  if (is(row.sellType, 0) && hasAmount(row.userMaxBidPrice)) return { shown: true, amount: row.userMaxBidPrice as Amountish }
  if (is(row.sellType, 1)) return { shown: true, amount: firstAmount(row.goodsPrice) }
  if (is(row.sellType, 0)) return { shown: true, amount: firstAmount(row.price) }
  return { shown: false, amount: null }
}
