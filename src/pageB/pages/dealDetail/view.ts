/** What the card detail shows of a listing, by viewer and state. */
import type { Goods } from '@/types/Goods'
import { hasAmount } from '@/util/money'
import { is } from '@/util/format'
import { firstAmount } from '@/util/price'
import { positiveRate } from '@/util/auction'

type Amountish = number | string

/**
 * The large price: an auction's highest bid, a fixed price, or 1 (an auction
 * without a bid, a fixed price without a price); no price for an unknown way of
 * selling. The buy-now price never takes the bid's place here.
 */
export function detailPrice(g: Pick<Goods, 'sellType' | 'maxPrice' | 'goodsPrice'>): { shown: boolean; amount: Amountish | null } {
  if (is(g.sellType, 0)) return { shown: true, amount: firstAmount(g.maxPrice) }
  if (is(g.sellType, 1)) return { shown: true, amount: firstAmount(g.goodsPrice) }
  return { shown: false, amount: null }
}

/** The buy-now badge shows for a fixed price, and for an auction that has a buy-now price. */
export function showsBuyNow(g: Pick<Goods, 'sellType' | 'goodsPrice'>): boolean {
  return is(g.sellType, 1) || (is(g.sellType, 0) && hasAmount(g.goodsPrice))
}

/** The seller's positive-review rate as the card shows it: the shop's rate, or "0" when it is not above 0. */
export function reviewRate(highPraise: unknown, badReview: unknown): string {
  const rate = positiveRate(highPraise, badReview)
  return Number(rate) > 0 ? rate : '0'
}

function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

function bargains(g: Pick<Goods, 'bargain'>): boolean {
  return g.bargain === true || g.bargain === 'true'
}

/** "N次竞价" for an auction, "N次议价" or "拒绝议价" for a fixed price. */
export function counterText(g: Pick<Goods, 'sellType' | 'number' | 'bargain'>): string {
  if (is(g.sellType, 0)) return `${countText(g.number)}次竞价`
  if (is(g.sellType, 1)) return bargains(g) ? `${countText(g.number)}次议价` : '拒绝议价'
  return ''
}

const STATUS_TEXTS: Record<string, string> = { '1': '已出售', '2': '已过期', '3': '已下架', '4': '待发布', '5': '自动上架' }

/** On sale shows the countdown; the other statuses their word; an unknown status nothing. */
export function statusView(g: Pick<Goods, 'goodsStatus'>): { countdown: boolean; text: string } {
  if (is(g.goodsStatus, 0)) return { countdown: true, text: '' }
  return { countdown: false, text: STATUS_TEXTS[String(g.goodsStatus ?? '').trim()] ?? '' }
}

export type BarButton = '再次发布' | '继续发布' | '下架' | '联系卖家' | '出售卡片' | '出价' | '购买' | '我要议价'

/** The owner's view is chosen by the query alone: `state` "2". */
export function isOwnerView(state: unknown): boolean {
  return is(state, 2)
}

/** The bottom bar's buttons, left to right; empty when there is no bar. */
export function bottomBar(g: Pick<Goods, 'goodsStatus' | 'sellType' | 'goodsPrice' | 'bargain'>, owner: boolean): BarButton[] {
  if (owner) {
    if (is(g.goodsStatus, 3)) return ['再次发布']
    if (is(g.goodsStatus, 4)) return ['继续发布', '下架']
    return ['再次发布', '下架']
  }
  if (!is(g.goodsStatus, 0)) return []
  return ['联系卖家', '出售卡片', ...saleButtons(g)]
}

function saleButtons(g: Pick<Goods, 'sellType' | 'goodsPrice' | 'bargain'>): BarButton[] {
  if (is(g.sellType, 0)) return hasAmount(g.goodsPrice) ? ['出价', '购买'] : ['出价']
  if (is(g.sellType, 1)) return bargains(g) ? ['我要议价', '购买'] : ['购买']
  return []
}

