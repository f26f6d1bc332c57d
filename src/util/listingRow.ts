/**
 * A listing row of the searches, the category listing, my auctions and the shop as it is drawn: the
 * texts of its tag, count, price, dollar and freight lines, and what its foot
 * shows. Each list says which rule it follows; the rules are its own.
 */
import { hasAmount } from './money'
import { is, pictureList, usdAmount } from './format'
import { firstAmount, usdOf, yuanText } from './price'
import { rowEnded, shopRowPrice } from './auction'

export interface ListingRowView {
  thumb: string
  tag: { text: string; offline: boolean } | null
  title: string
  bold: boolean
  count: string | null
  price: string
  usd: string
  freight: unknown
  clock: 'countdown' | 'ended' | 'none'
  deadline: string
}

/** The fields of a listing row the rules read. */
export interface ListingRowFields {
  image?: unknown
  thumbUrl?: unknown
  goodsTitle?: unknown
  isBold?: unknown
  dealType?: unknown
  sellType?: unknown
  goodsStatus?: unknown
  number?: unknown
  goodsPrice?: unknown
  price?: unknown
  maxPrice?: unknown
  userMaxBidPrice?: unknown
  freightPrice?: unknown
  deadline?: unknown
}

const countOf = (n: unknown) => (hasAmount(n) ? String(n) : '0')
const dollars = (amount: ReturnType<typeof firstAmount>, rate: unknown) => `$${usdOf(amount, rate)}`
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * The goods search: "线下支付"/"线上支付" by the way of paying, bold titles, bids or
 * offers counted by the way of selling, the highest bid or else the price,
 * freight 0 when it has none, and "已结束" for a sold or expired listing.
 */
export function goodsSearchRow(row: ListingRowFields, rate: unknown): ListingRowView {
  const amount = firstAmount(row.maxPrice, row.goodsPrice)
  return {
    thumb: pictureList(row.image)[0] ?? '',
    tag: is(row.dealType, 0) ? { text: '线下支付', offline: true } : is(row.dealType, 1) ? { text: '线上支付', offline: false } : null,
    title: text(row.goodsTitle),
    bold: is(row.isBold, 1),
    count: is(row.sellType, 1) ? `${countOf(row.number)}次议价` : is(row.sellType, 0) ? `${countOf(row.number)}次竞价` : null,
    price: yuanText(amount),
    usd: dollars(amount, rate),
    freight: hasAmount(row.freightPrice) ? row.freightPrice : 0,
    clock: is(row.goodsStatus, 1) || is(row.goodsStatus, 2) ? 'ended' : 'countdown',
    deadline: text(row.deadline),
  }
}

/**
 * The category listing and the category search: "线上担保" or "线下交易", offers
 * counted for a fixed price only, the dollar line from the highest bid or else
 * the price, freight as sent. The listing shows `goodsPrice` and a countdown
 * only while on sale; the search shows the current price and a countdown on
 * every row.
 */
export function categoryRow(row: ListingRowFields, rate: unknown, page: 'listing' | 'search'): ListingRowView {
  const pictures = page === 'search' ? row.thumbUrl : row.image
  // The search's rows carry an auction's current price; a fixed price has none and shows its own.
  const shown = page === 'search' ? firstAmount(row.price, row.goodsPrice) : firstAmount(row.goodsPrice)
  return {
    thumb: pictureList(pictures)[0] ?? '',
    tag: is(row.dealType, 1) ? { text: '线上担保', offline: false } : { text: '线下交易', offline: true },
    title: text(row.goodsTitle),
    bold: false,
    count: is(row.sellType, 1) ? `${countOf(row.number)}次议价` : null,
    price: yuanText(shown),
    usd: dollars(firstAmount(row.maxPrice, row.goodsPrice), rate),
    freight: row.freightPrice,
    clock: page === 'search' || is(row.goodsStatus, 0) ? 'countdown' : 'none',
    deadline: text(row.deadline),
  }
}

/** "线下支付" for an offline listing, "线上支付" for any other. */
const payWay = (dealType: unknown) => (is(dealType, 0) ? { text: '线下支付', offline: true } : { text: '线上支付', offline: false })
const countText = (n: unknown, word: string) => `${n ?? 0}${word}`

/** My auctions: bids counted, the current price as sent and its dollars after "￥", "已结束" for a sold or expired one. */
export function myAuctionRow(row: ListingRowFields, rate: unknown): ListingRowView {
  return {
    thumb: pictureList(row.image)[0] ?? '',
    tag: payWay(row.dealType),
    title: text(row.goodsTitle),
    bold: false,
    count: countText(row.number, '次竞价'),
    price: `￥${row.price ?? ''}`,
    usd: `￥$${usdAmount(row.price, rate)}`,
    freight: row.freightPrice,
    clock: rowEnded(row.goodsStatus) ? 'ended' : 'countdown',
    deadline: text(row.deadline),
  }
}

/** The shop: offers counted, the viewer's own bid where the row has a price, "已结束" for a sold or expired one. */
export function shopRow(row: ListingRowFields, rate: unknown): ListingRowView {
  const p = shopRowPrice(row)
  return {
    thumb: pictureList(row.image)[0] ?? '',
    tag: payWay(row.dealType),
    title: text(row.goodsTitle),
    bold: false,
    count: countText(row.number, '次议价'),
    price: yuanText(p.line),
    usd: `$${usdOf(p.usd, rate)}`,
    freight: row.freightPrice,
    clock: rowEnded(row.goodsStatus) ? 'ended' : 'countdown',
    deadline: text(row.deadline),
  }
}
