/** What the buyer's order list offers, by tab and by row. */
import type { Order, OrderRow } from '@/types/Order'
import { is } from '@/util/format'
import { orderActions, type OrderAction } from '@/util/order'

export const TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

/** The buttons of a buyer's card, in the order they show, with the action each stands for. */
const BUTTONS: readonly (readonly [string, OrderAction])[] = [
  ['留言', 'message'],
  ['客服介入', 'customerService'],
  ['申请退款', 'askRefund'],
  ['申请取消', 'askCancel'],
  ['付款', 'payOnline'],
  ['上传凭证', 'uploadVoucher'],
  ['确认收货', 'confirmReceipt'],
  ['填写单号', 'returnWaybill'],
  ['查看物流', 'track'],
  ['评价', 'rate'],
]

export function buyerButtons(order: Pick<Order, 'orderStatus' | 'dealType' | 'evaluate'>): string[] {
  const offered = new Set(orderActions('buyer', order))
  return BUTTONS.filter(([, action]) => offered.has(action)).map(([label]) => label)
}

/** The tabs whose rows carry ticks and a batch bar: 全部, 待收货, 待评价. */
export const tickTab = (tab: number): boolean => tab === 0 || tab === 3 || tab === 4
export const receiptBatchTab = (tab: number): boolean => tab === 0 || tab === 3
export const rateBatchTab = (tab: number): boolean => tab === 0 || tab === 4

/** The order numbers a batch receipt sends: the ticked rows in state 2, in list order. */
export function receiptBatch(rows: readonly OrderRow[]): string[] {
  return rows.filter((r) => r.checked && is(r.orderStatus, 2)).map((r) => r.orderNo)
}

/** The order ids a batch rating takes: the ticked rows in state 3, in list order. */
export function rateBatch(rows: readonly OrderRow[]): OrderRow['orderId'][] {
  return rows.filter((r) => r.checked && is(r.orderStatus, 3)).map((r) => r.orderId)
}
