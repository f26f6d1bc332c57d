// The order lists' filter form, apart from its panel: the lists hold the form before the panel's code has come.
import type { OrderFilter, OrderStatusQuery } from '@/util/order'

/** What the filter panel holds: the chosen chips (−1 none) and the typed fields. */
export interface OrderFilterForm {
  porderIndex: number
  pserveIndex: number
  sellName: string
  lowPrice: string
  highPrice: string
  startTime: string
  endTime: string
}

export function emptyFilterForm(): OrderFilterForm {
  return { porderIndex: -1, pserveIndex: -1, sellName: '', lowPrice: '', highPrice: '', startTime: '', endTime: '' }
}

export const STATE_CHIPS = [
  { text: '待付款', value: 0 },
  { text: '待发货', value: 1 },
  { text: '待收货', value: 2 },
  { text: '待评价', value: 3 },
] as const
export const WAY_CHIPS = [
  { text: '线下付款', value: 0 },
  { text: '线上付款', value: 1 },
] as const

/** The state the form asks for: the chosen chip's, or "" for all. */
export function filterState(form: OrderFilterForm): OrderStatusQuery {
  return STATE_CHIPS[form.porderIndex]?.value ?? ''
}

/** The request fields of the form; nothing typed is checked. */
export function filterOf(form: OrderFilterForm): OrderFilter {
  return {
    afterPrice: form.lowPrice,
    beforePrice: form.highPrice,
    dealType: WAY_CHIPS[form.pserveIndex]?.value ?? '',
    nickName: form.sellName,
    startTime: form.startTime,
    endTime: form.endTime,
  }
}
