import type { Id } from './Amount'

/**
 * The filter of a category listing as the filter page stores it under
 * "dataform"; the empty text, or a missing field, restricts nothing.
 */
export interface GoodsFilter {
  /** "0" auctions, "1" fixed price. */
  sellType: string
  /** "0" on sale, "1" sold; left out after a reset. */
  goodsStatus?: string
  appearanceId: Id | ''
  manufacturerId: Id | ''
  seriesId: Id | ''
  speciesId: Id | ''
  yearsId: Id | ''
  /** Always the empty text: no control sets it. */
  rateType: string
}
