/** The refund and cancellation request pages of the two sides. */
import type { PageUrl } from '@/platform'
import type { Amount, Id } from '@/types/Amount'

/** A reason of the server's list. */
export interface RefundReason {
  id: Id
  refundReason: string
}

/** A goods line as `getOrderGoodsDetails` answers it. */
export interface RefundGoods {
  goodsId?: Id
  image?: string | null
  goodsTitle: string
  goodsDesc?: string
  goodsPrice: Amount
  goodsQuantity: number | string
}

export type RefundSide = 'buyer' | 'seller'

/** "退款" a refund, "取消" a cancellation; shown in the texts, never sent. */
type RefundWord = string

interface RefundSideSettings {
  apiKey: 'buyerOnlineRefund' | 'sellerOnlineRefund'
  /** Where a sent request leads: the side's own order list, first tab. */
  list: PageUrl
  button: (word: RefundWord) => string
  popupHeading: string
}

export const REFUND_SIDES: Readonly<Record<RefundSide, RefundSideSettings>> = Object.freeze({
  buyer: { apiKey: 'buyerOnlineRefund', list: '/pageA/pages/buyOrder/buyOrder?state=0', button: (word) => `申请${word}`, popupHeading: '申请理由' },
  // The seller's button reads the same whatever the request is.
  seller: { apiKey: 'sellerOnlineRefund', list: '/pageB/pages/sellOrder/sellOrder?state=0', button: () => '申请退款', popupHeading: '申请原因' },
})

/** The texts that carry the action word. */
export function refundTexts(word: RefundWord) {
  return {
    title: `申请${word}`,
    cell: `${word}原因`,
    placeholder: `${word}理由`,
    missing: `请填写${word}原因和理由`,
  }
}
