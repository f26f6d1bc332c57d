/** The work-order pages: the first message of an order's work order, and its thread. */
import type { PageUrl } from '@/platform'
import type { Code } from '@/types/Amount'
import { is } from '@/util/format'

/** One message of a work order. */
export interface WorkOrderRecord {
  avatar?: string
  nickName?: string
  /** 0 buyer, 1 seller, 2 administrator. */
  type?: Code
  addTime?: string
  content?: string
  /** Picture addresses joined by ","; the empty text when none. */
  annex?: string | null
}

/** The `data` of `selectWorkOrder`. */
export interface WorkOrder {
  workOrderId?: Code
  /** 0 待补充, 1 已完结. */
  workOrderStatus?: Code
  workOrderRecordList?: WorkOrderRecord[] | null
}

/**
 * The text a work order about some goods lines starts with: the order number,
 * then the titles. The first-message page puts an ASCII ";" after the number,
 * the thread a full-width "；"; the titles are joined by ";" on both.
 */
export function prefill(page: 'first' | 'thread', no: string | undefined, title: string | undefined): string {
  if (title === undefined || title === '') return ''
  return `订单号：${no ?? ''}${page === 'first' ? ';' : '；'}${title}申请取消`
}

export function statusText(status: unknown): string {
  if (is(status, 0)) return '待补充'
  if (is(status, 1)) return '已完结'
  return ''
}

export function roleText(type: unknown): string {
  if (is(type, 0)) return '(买家)'
  if (is(type, 1)) return '(卖家)'
  if (is(type, 2)) return '(管理员)'
  return ''
}

/** A record's pictures: none at all when its first address is empty. */
export function recordPictures(annex: unknown): string[] {
  const parts = typeof annex === 'string' ? annex.split(',') : []
  return parts[0] ? parts.filter(Boolean) : []
}

/** Where the first message leads: the list of the side that asked (3 the buyer, 5 the seller), or nowhere. */
export function firstMessageReturn(state: string | undefined): PageUrl | null {
  if (state === '3') return '/pageA/pages/buyOrder/buyOrder?state=0'
  if (state === '5') return '/pageB/pages/sellOrder/sellOrder?state=0'
  return null
}
