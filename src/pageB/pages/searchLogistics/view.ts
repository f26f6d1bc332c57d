/** The tracking page: an order's parcel as the express-tracking service tells it. */

/** One step of the parcel. */
export interface TrackingTrace {
  AcceptTime?: string
  AcceptStation?: string
  Remark?: string
}

/** The service's answer, relayed by the server with the service's field names. */
export interface TrackingResult {
  Success?: boolean
  Reason?: string
  /** Oldest step first. */
  Traces?: TrackingTrace[] | null
}

/** The app's customer number at the tracking service, sent as a JSON number. */
export const CUSTOMER_NAME = Number(import.meta.env.VITE_TRACKING_CUSTOMER || 1234)

/** The steps to show, newest first. */
export function newestFirst(result: TrackingResult | null | undefined): TrackingTrace[] {
  return Array.isArray(result?.Traces) ? [...result.Traces].reverse() : []
}

/** Which side looks: 0 the buyer (API key `order`), 1 the seller (`order2`); anything else loads nothing. */
export function orderKeyOf(state: string | undefined): 'order' | 'order2' | null {
  if (state === '0') return 'order'
  if (state === '1') return 'order2'
  return null
}
