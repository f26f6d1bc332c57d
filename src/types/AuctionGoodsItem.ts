import type { Amount, Code, Id, TimeText } from './Amount'

/** A listing row of the auction lists and the seller shop. */
export interface AuctionGoodsItem {
  /** The goods id. */
  auctionGoodsId: Id
  /** Picture addresses joined by ","; the first is shown. */
  image: string
  /** 1 online, 0 offline. */
  dealType: Code
  goodsTitle: string
  /** Bids so far. */
  number?: number | string | null
  /** The current price. */
  price?: Amount | null
  /** The signed-in viewer's own highest bid. */
  userMaxBidPrice?: Amount | null
  freightPrice?: Amount | null
  goodsStatus: Code
  deadline: TimeText
}
