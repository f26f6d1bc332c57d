import type { Id } from './Amount'
import type { AuctionGoodsItem } from './AuctionGoodsItem'

/** A seller's shop: the owner, their review counts and one page of their listings. */
export interface Business {
  userId: Id
  avatar: string
  nickName: string
  followStatus: boolean
  highPraise: number | string
  badReview: number | string
  auctionLogList?: AuctionGoodsItem[] | null
}
