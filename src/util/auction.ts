/**
 * The bid rules of auctions and the display rules of the auction and shop
 * rows. Money the client works out (the next bid, the reserve test) is done in
 * whole fen; amounts the server sends are shown as they came.
 */
import { compareYuan, fenToYuan, hasAmount, toFen } from './money'
import { is } from './format'
import { firstAmount } from './price'

type Amountish = number | string

/** Bid steps in fen by the band the highest bid lies in; a band starts at its lower bound. */
const BANDS: readonly (readonly [fromFen: number, stepFen: number])[] = [
  [1_000_000, 25_000],
  [500_000, 20_000],
  [200_000, 10_000],
  [100_000, 5_000],
  [50_000, 2_500],
  [20_000, 1_500],
  [10_000, 1_000],
  [4_000, 500],
  [2_000, 200],
  [0, 100],
]

/** The step above a highest bid, in fen. */
function bidStepFen(priceFen: number): number {
  return (BANDS.find(([from]) => priceFen >= from) ?? BANDS[BANDS.length - 1])[1]
}

/**
 * The next valid bid after the highest bid `top`, with two decimals; "1" when
 * there is no bid yet.
 */
export function nextValidBid(top: unknown): string {
  const fen = top === null || top === undefined || top === '' ? null : toFen(top)
  if (fen === null) return '1'
  return fenToYuan(fen + bidStepFen(fen))
}

interface AuctionLogLike {
  price?: unknown
}

interface AuctionPriceSource {
  sellType?: unknown
  goodsPrice?: unknown
  auctionLogList?: readonly AuctionLogLike[] | null
}

/** The highest bid of a bid list (highest first), or null without bids. */
export function topBidPrice(logs: readonly AuctionLogLike[] | null | undefined): Amountish | null {
  const first = Array.isArray(logs) ? logs[0] : undefined
  const price = first?.price
  return price === undefined || price === null || price === '' ? null : (price as Amountish)
}

/**
 * The amount the auction page's price line shows (null: "￥1", converted as 1):
 * an auction's highest bid, or else the fixed price.
 */
export function auctionPrice(g: AuctionPriceSource): Amountish | null {
  if (is(g.sellType, 0)) return topBidPrice(g.auctionLogList)
  return firstAmount(g.goodsPrice)
}

/** "已达底价" / "未达底价" when a reserve above 0 is set, compared in fen; "" without one. */
export function reserveMark(reservePrice: unknown, top: unknown): '' | '已达底价' | '未达底价' {
  const reserve = toFen(reservePrice ?? '')
  if (reserve === null || reserve <= 0) return ''
  const diff = top === null || top === undefined || top === '' ? null : compareYuan(top, reservePrice)
  return diff !== null && diff >= 0 ? '已达底价' : '未达底价'
}

/** What the bid form offers in a mode of the query: bids, a disabled input, or no input at all. */
export function bidMode(state: unknown): 'bid' | 'ended' | 'none' {
  if (state === '0') return 'bid'
  if (state === '1') return 'ended'
  return 'none'
}

/** "已结束" for sold or expired listings; the others show the countdown. */
export function rowEnded(goodsStatus: unknown): boolean {
  return is(goodsStatus, 1) || is(goodsStatus, 2)
}

interface ShopRowPrice {
  price?: unknown
  userMaxBidPrice?: unknown
}

/**
 * A shop row's price line and the amount its dollar line converts: the
 * viewer's own bid where the row has a price, else the price; 1 for neither.
 */
export function shopRowPrice(row: ShopRowPrice): { line: Amountish | null; usd: Amountish | null } {
  if (!hasAmount(row.price)) return { line: null, usd: null }
  const own = firstAmount(row.userMaxBidPrice)
  return { line: own ?? (row.price as Amountish), usd: row.price as Amountish }
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The shop's positive rate: two decimals of 好评 over 好评 and 差评; "0" when there are neither. */
export function positiveRate(highPraise: unknown, badReview: unknown): string {
  const high = count(highPraise)
  const total = high + count(badReview)
  return total === 0 ? '0' : ((high / total) * 100).toFixed(2)
}

/** The grade pictures of reviews; other grades have none. */
const GRADE_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  '1': '/static/image/f4d5944cbe365de3f475bae8e8c20f2.png',
  '0': '/static/image/db6bea0458c0400f690347f0cae003f.png',
  '-1': '/static/image/e31a93c16ef05155134697177bd533b.png',
})

export function gradePicture(evaluationType: unknown): string | null {
  if (evaluationType === null || evaluationType === undefined || evaluationType === '') return null
  const n = Number(String(evaluationType).trim())
  return Number.isInteger(n) ? (GRADE_PICTURES[String(n)] ?? null) : null
}
