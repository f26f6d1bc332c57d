import type { Amount, Code, Id, TimeText } from './Amount'

/** One row of the bargain lists: a thread on one listing, from the user's side. */
export interface Bargain {
  buyerUserId: Id
  sellerUserId: Id
  goodsId: Id
  /** The bargain's state: 0 "发布中", 1 "已生效", 2 "已过期". */
  goodsStatus: Code
  /** The other party. */
  nickName: string
  /** Picture addresses joined by ","; the first is shown. */
  image: string
  goodsTitle: string
  deadline: TimeText
  buyerBid: Amount
  /** The server's bargain count, shown on the received tab. */
  number?: number | string | null
}

/** One offer of a thread. */
export interface BargainInfo {
  bargainId: Id
  /** 0 an offer of the buyer, 1 a counter-offer of the seller. */
  bargainType: Code
  /** 0 the seller is to answer, 1 the buyer is to answer; 2, 3, 5 and 6 are results. */
  bargainStatus: Code
  /** The offer's amount, whichever side made it. */
  buyerBid: Amount
  buyerReason?: string | null
  userNickName: string
  addTime: TimeText
}

/** A thread: the listing at its head and its offers, newest first. */
export interface BargainDetails {
  goodsId: Id
  nickName: string
  goodsTitle: string
  image: string
  deadline: TimeText
  maxPrice: Amount
  bargainInfoList: BargainInfo[] | null
}
