import type { Amount, Code, Id, TimeText } from './Amount'

/** One listing row of the goods lists (the trading tab, the goods search, the warehouse). */
export interface GoodsItem {
  goodsId: Id
  goodsTitle: string
  /** Thumbnail addresses joined by ","; the trading tab shows the first. */
  thumbUrl: string
  /** Picture addresses joined by ","; the goods search and the warehouse show the first. */
  image: string
  /** 0 auction ("竞拍"), 1 fixed price ("一口价"). */
  sellType: Code
  /** 1 online payment guaranteed by the platform, 0 offline trade. */
  dealType: Code
  /** 0 on sale, 1 sold, 2 expired, 3 taken down, 4 waiting to be published, 5 put on sale automatically. */
  goodsStatus: Code
  /** The fixed price; may be empty. */
  goodsPrice?: Amount | null
  /** An auction's current price; 0 or empty when there is none. */
  price?: Amount | null
  /** The highest bid so far; empty when there is none. */
  maxPrice?: Amount | null
  /** The signed-in viewer's own highest bid; empty when there is none. */
  userMaxBidPrice?: Amount | null
  /** Bargaining offers (fixed price) or bids (auction) so far. */
  number?: number | string | null
  deadline: TimeText
  freightPrice?: Amount | null
  /** 1: the seller paid for a bold title. */
  isBold?: Code
  /** When a listing of status 5 goes on sale. */
  automaticShelves?: TimeText | null
  /** 0 free shipping ("包邮"), 1 freight collect ("顺丰到付"), 2 the seller's own freight price. */
  domesticFreightType?: Code | null
  internationalFreightType?: Code | null
}
