/** What the seller's order list offers, by tab and by row, and the merge's freight check. */
import type { Order, OrderRow } from '@/types/Order'
import { orderActions, type OrderAction } from '@/util/order'

export const TABS = ['全部', '待收款', '待发货', '待收货', '待评价'] as const

/** The buttons of a seller's card, in the order they show, with the action each stands for. */
const BUTTONS: readonly (readonly [string, OrderAction])[] = [
  ['留言', 'message'],
  ['修改运费', 'changeFreight'],
  ['确认发货', 'ship'],
  ['查看物流', 'track'],
  ['退货签收', 'signReturn'],
  ['客服介入', 'customerService'],
  ['评价', 'rate'],
  ['申请取消', 'askCancel'],
]

export function sellerButtons(order: Pick<Order, 'orderStatus' | 'dealType' | 'evaluate'>): string[] {
  const offered = new Set(orderActions('seller', order))
  return BUTTONS.filter(([, action]) => offered.has(action)).map(([label]) => label)
}

/** Rows carry ticks, and the batch bar offers "合并订单", on the tabs 全部 and 待收款 only. */
export const mergeTab = (tab: number): boolean => tab === 0 || tab === 1

/** The order ids a merge gathers: every ticked row, in list order. */
export function mergeList(rows: readonly OrderRow[]): OrderRow['orderId'][] {
  return rows.filter((r) => r.checked).map((r) => r.orderId)
}

/**
 * A freight for the merged order: a whole number without a leading zero,
 * optionally with decimals (12, 12.5), or 0 with decimals (0.5), or 0.
 */
export function validFreight(text: string): boolean {
  return /^(?:[1-9]\d*(?:\.\d+)?|0\.\d+|0)$/.test(text)
}
