import type { Amount } from './Amount'

/** The 我的 tab's record of the signed-in user: profile fields and the counters of its entries. */
export interface UserIndexPage {
  avatar?: string
  nickName?: string
  mobile?: string
  email?: string
  /** The Alipay account on which the user receives payments as a seller. */
  paymentAccount?: string
  paymentName?: string
  forumPostNumber: number
  /** The user's fans. */
  followNumber: number
  /** Users the user follows. */
  myFollowNumber: number
  /** Collection entries (the server spells the key so). */
  collectNubmer: number
  footPrintNumber: number
  /** Listing-point balance. */
  salePoint?: Amount
  /** Buyer: awaiting payment, shipment, receipt, evaluation. */
  bunPay: number
  btobeShip: number
  btobeReceipt: number
  bconfirmGoods: number
  /** Seller: awaiting the buyer's payment, shipment, the buyer's receipt, evaluation. */
  sunPay: number
  stobeShip: number
  stobeReceipt: number
  sconfirmGoods: number
  /** Bargain replies counted for the user as buyer and as seller. */
  breplyNumber?: number
  sreplyNumber?: number
}
