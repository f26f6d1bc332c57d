/** What the two order details show by side and state, and the texts their copy controls put on the clipboard. */
import type { Address } from '@/types/Address'
import type { Order, OrderDetail } from '@/types/Order'
import { is } from '@/util/format'
import { addressLine, type OrderSide } from '@/util/order'

const BANNER: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '确认收货',
  4: '已过期',
  5: '已关闭',
  6: '已评价',
  7: '等待管理员审核',
  8: '退回卖家上架点和买家货款',
  9: '退回买家货款',
  10: '买家填写退款单号',
  11: '等待卖家签收',
  12: '卖家签收买家退回物品',
  13: '已退回上架点',
  14: '工单审核中',
}

const stateOf = (v: unknown): number | null => (/^\d+$/.test(String(v ?? '').trim()) ? Number(String(v).trim()) : null)

/** The banner always follows the loaded state; the seller's unpaid order reads "待收款". */
export function bannerText(side: OrderSide, orderStatus: unknown): string {
  const s = stateOf(orderStatus)
  if (s === null) return ''
  if (side === 'seller' && s === 0) return '待收款'
  return BANNER[s] ?? ''
}

/** States 0 to 3 share one band colour, the others a second. */
export function bannerOnRoad(orderStatus: unknown): boolean {
  const s = stateOf(orderStatus)
  return s !== null && s <= 3
}

/** A freight of none or 0 shows 0. */
export function freightShown(f: unknown): string {
  return f === undefined || f === null || f === '' || Number(f) === 0 ? '0' : String(f)
}

export type DetailButton = '留言' | '评价' | '付款' | '上传凭证' | '确认收货' | '查看物流' | '修改运费' | '客服介入'

/** The bottom bar, left to right, by the loaded state. */
export function detailButtons(side: OrderSide, o: Pick<Order, 'orderStatus' | 'dealType'>): DetailButton[] {
  const s = stateOf(o.orderStatus)
  const out: DetailButton[] = ['留言']
  if (side === 'buyer') {
    // The buyer's detail offers its rating on a closed order, and no customer service there.
    if (s === 5) out.push('评价')
    if (s === 0 && is(o.dealType, 1)) out.push('付款')
    if (s === 0 && is(o.dealType, 0)) out.push('上传凭证')
    if (s === 2) out.push('确认收货', '查看物流')
  } else {
    if (s === 0) out.push('修改运费')
    if (s === 2) out.push('查看物流')
  }
  if (s !== 5) out.push('客服介入')
  return out
}

/** The payment and shipping lines: by the loaded state on the buyer's detail, by the query's on the seller's. */
export function showsShipping(side: OrderSide, orderStatus: unknown, queryState: string): boolean {
  const s = side === 'buyer' ? stateOf(orderStatus) : stateOf(queryState)
  return s === 3 || s === 5
}

/** The chosen address is shown once it carries its phone number. */
function usesChosen(chosen: Partial<Address> | null): chosen is Partial<Address> {
  return !!chosen && !!chosen.tel
}

interface AddressView {
  name: string
  line: string
  /** "请选择地址" shows under an empty address. */
  missing: boolean
}

/** The address block: in state 0 of the buyer's detail a chosen address replaces the order's. */
export function addressView(o: Order, chosen: Partial<Address> | null, choosing: boolean): AddressView {
  if (choosing && usesChosen(chosen)) return { name: `${chosen.name ?? ''} ${chosen.tel ?? ''}`, line: addressLine(chosen), missing: false }
  return { name: `${o.consignee ?? ''} ${o.mobile ?? ''}`, line: o.address ?? '', missing: choosing && !o.address }
}

/** The address block's copy: the order's own address, or while choosing and the order has none, the chosen one. */
export function addressCopy(o: Order, chosen: Partial<Address> | null, choosing: boolean): string {
  const address = choosing && !o.address && chosen ? addressLine(chosen) : (o.address ?? '')
  return `姓名：${o.consignee ?? ''}，手机号：${o.mobile ?? ''}，地址：${address}`
}

export const contactCopy = (d: Pick<OrderDetail, 'sellerMobile' | 'sellerEmail'>): string => `电话：${d.sellerMobile ?? ''}，邮箱：${d.sellerEmail ?? ''}`
export const trackingCopy = (o: Pick<Order, 'trackingCompany' | 'trackingNumber'>): string => `快递公司：${o.trackingCompany ?? ''}，快递单号：${o.trackingNumber ?? ''}`
export const orderNoCopy = (id: string): string => `订单号：${id}`
