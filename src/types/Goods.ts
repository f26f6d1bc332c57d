import type { Amount, Code, Id, TimeText } from './Amount'

/**
 * One listing, whole: the card detail, the edit mode of the publishing form and
 * the auction detail read it. Absent amounts arrive as "".
 */
export interface Goods {
  goodsId: Id
  goodsTitle: string
  goodsDesc: string
  /** Picture addresses joined by ","; the first is the share card's picture. */
  image: string
  /** Thumbnail addresses joined by ",", in the order of `image`. */
  thumbUrl?: string
  cateId?: Id
  cateName?: string
  appearanceId?: Id
  appearanceName?: string
  manufacturerId?: Id
  manufacturerName?: string
  seriesId?: Id
  seriesName?: string
  speciesId?: Id
  speciesName?: string
  yearsId?: Id
  yearsName?: string
  quantity?: number | string
  /** 0 auction (竞拍), 1 fixed price (一口价). */
  sellType: Code
  /** 1 online guaranteed trade, 0 offline trade. */
  dealType: Code
  /** 0 on sale, 1 sold, 2 expired, 3 taken down, 4 saved but not published, 5 scheduled for automatic listing. */
  goodsStatus: Code
  /** The fixed price, or an auction's optional buy-now price. */
  goodsPrice?: Amount | null
  /** An auction's highest bid; empty or 0 while there is none. */
  maxPrice?: Amount | null
  reservePrice?: Amount | null
  userMaxBidPrice?: Amount | null
  /** Bids (auction) or bargain offers (fixed price) so far. */
  number?: number | string | null
  /** The fixed-price listing accepts bargain offers. */
  bargain?: boolean | string | null
  autoAgreePrice?: Amount | null
  autoRefusePrice?: Amount | null
  rateType?: boolean | string | null
  deadline: TimeText
  deadlineDay?: number | string | null
  automaticShelves?: TimeText | null
  /** The deposit a bidder pays. */
  bond?: Amount | null
  numberOfBondLimited?: number | string | null
  /** The credit score the seller asks of bidders. */
  creditFreeMarginScore?: number | string | null
  rankTop?: Code
  isBold?: Code
  /** 1 when the signed-in user collected the listing. */
  collect?: Code | null
  transportId?: Id | null
  /** 0 "包邮", 1 "顺丰到付", 2 "自定义价格"; empty when the listing uses international freight. */
  domesticFreightType?: Code | null
  domesticFreight?: Amount | null
  internationalFreightType?: Code | null
  internationalFreight?: Amount | null
  /** The seller. */
  userId: Id
  nickName: string
  avatar: string
  highPraise?: number | string | null
  badReview?: number | string | null
}
