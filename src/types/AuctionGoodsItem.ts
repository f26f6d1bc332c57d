import type { Amount, Code, Id, TimeText } from './Amount'

/** A listing row of the auction lists and the seller shop. */
export interface AuctionGoodsItem {
  /** The goods id. */
  auctionGoodsId: Id
  /** Picture addresses joined by ","; the first is shown. */
  image: string
  /** Thumbnail addresses joined by ","; the category search shows the first. */
  thumbUrl?: string
  /** 0 auction, 1 fixed price. */
  sellType?: Code
  /** 1 online, 0 offline. */
  dealType: Code
  goodsTitle: string
  /** Bids so far. */
  number?: number | string | null
  /** The current price. */
  price?: Amount | null
  /** The fixed price; may be empty. */
  goodsPrice?: Amount | null
  /** The highest bid so far; empty when there is none. */
  maxPrice?: Amount | null
  /** The signed-in viewer's own highest bid. */
  userMaxBidPrice?: Amount | null
  freightPrice?: Amount | null
  goodsStatus: Code
  deadline: TimeText
}
