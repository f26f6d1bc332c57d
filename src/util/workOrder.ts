/**
 * "客服介入" on an order page: the order's work-order thread when it has
 * work orders, else the form of a first one with the side mark of the
 * opening side (3 the buyer's, 5 the seller's).
 */
import { buildUrl, push } from '@/platform'
import type { Id } from '@/types/Amount'
import { api } from './api'
import { myrequest, toastMsg } from './request'

export async function openWorkOrder(orderId: Id, sideMark: 3 | 5): Promise<void> {
  const res = await myrequest<number>(api.selectCountWorkOrder, { orderId })
  if (res.code !== 200) return toastMsg(res)
  await push(
    Number(res.data) > 0
      ? buildUrl('/pageB/pages/workOrder/workOrder', { id: orderId })
      : buildUrl('/pageB/pages/workOrder/firstWorkOrder', { id: orderId, state: sideMark }),
  )
}
