/** What a warehouse row shows of a listing: its freight line, status tag, deal tag and price. */
import type { GoodsItem } from '@/types/GoodsItem'
import { hasAmount } from '@/util/money'
import { is } from '@/util/format'

/** The freight texts that apply, side by side. */
export function freightLine(g: Pick<GoodsItem, 'domesticFreightType' | 'internationalFreightType' | 'freightPrice'>): string[] {
  const price = g.freightPrice === undefined || g.freightPrice === null ? '' : String(g.freightPrice)
  const parts: string[] = []
  if (is(g.domesticFreightType, 0) && is(g.internationalFreightType, 0)) parts.push('包邮')
  if (is(g.domesticFreightType, 1)) parts.push('国内顺丰到付')
  if (is(g.domesticFreightType, 2)) parts.push(`国内运费：${price}`)
  if (is(g.internationalFreightType, 1)) parts.push('国外顺丰到付')
  if (is(g.internationalFreightType, 2)) parts.push(`国外运费：${price}`)
  return parts
}

const STATUS = ['发布中', '已出售', '已过期', '已下架', '待发布'] as const

export function statusTag(g: Pick<GoodsItem, 'goodsStatus' | 'automaticShelves'>): string {
  if (is(g.goodsStatus, 5)) return `${g.automaticShelves ?? ''}自动上架`
  const i = STATUS.findIndex((_, n) => is(g.goodsStatus, n))
  return i < 0 ? '' : STATUS[i]
}

export function dealTag(g: Pick<GoodsItem, 'dealType'>): string {
  return is(g.dealType, 0) ? '线下支付' : is(g.dealType, 1) ? '线上支付' : ''
}

/** The price line: the listing's price, or "￥1" when it has none. */
export function priceText(g: Pick<GoodsItem, 'goodsPrice'>): string {
  return hasAmount(g.goodsPrice) ? `￥${g.goodsPrice}` : '￥1'
}
