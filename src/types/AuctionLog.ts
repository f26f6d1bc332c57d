import type { Amount, TimeText } from './Amount'
import type { Goods } from './Goods'

/** One bid on an auction. */
export interface AuctionLog {
  price: Amount
  avatar: string
  nickName: string
  auctionAddTime: TimeText
}

/** The auction page's listing: the whole `Goods` with its bids, highest first. */
export interface AuctionGoods extends Goods {
  auctionLogList?: AuctionLog[] | null
}
