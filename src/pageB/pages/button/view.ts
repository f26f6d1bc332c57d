/** The shipping pages: the seller ships an order, the buyer sends returned goods back. */
import type { PageUrl } from '@/platform'
import type { Id } from '@/types/Amount'

/** A courier of the server's list. */
export interface TrackingCompany {
  id: Id
  trackingCompany: string
}

export type ShipSide = 'seller' | 'buyer'

interface ShipSettings {
  apiKey: 'upexpress' | 'upexpressBuy'
  /** The longest waybill number the box takes; none for the buyer's. */
  maxlength?: number
  /** The box's keyboard. */
  keyboard: 'text' | 'digit'
  missing: string
  /** The missing-input message as a plain toast, or as the kit's error toast. */
  missingAs: 'toast' | 'kitError'
  /** The request body, fields in the order the server expects them. */
  body: (id: string, trackingId: Id, trackingNumber: string) => Record<string, unknown>
  list: PageUrl
}

export const SHIP_SIDES: Readonly<Record<ShipSide, ShipSettings>> = Object.freeze({
  seller: {
    apiKey: 'upexpress',
    maxlength: 30,
    keyboard: 'text',
    missing: '请填写快递单号和快递公司',
    missingAs: 'toast',
    body: (orderNo, trackingId, trackingNumber) => ({ orderNo, trackingId, trackingNumber }),
    list: '/pageB/pages/sellOrder/sellOrder?state=0',
  },
  buyer: {
    apiKey: 'upexpressBuy',
    keyboard: 'digit',
    missing: '请填写完整快递单号和快递公司',
    missingAs: 'kitError',
    body: (orderId, trackingId, trackingNumber) => ({ orderId, trackingNumber, trackingId }),
    list: '/pageA/pages/buyOrder/buyOrder?state=0',
  },
})

/** The courier list's query: one page holding them all, newest first. */
export const COURIER_QUERY = Object.freeze({ page: 1, limit: 200, sort: 'add_time', order: 'desc' })
