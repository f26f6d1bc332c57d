import type { Amount, Code, Id, TimeText } from './Amount'

/** One goods line of an order. */
export interface OrderGoods {
  goodsId: Id
  goodsTitle: string
  goodsPrice: Amount
  goodsQuantity: number | string
  /** 15 cancelled ("已取消"), 9 refunded ("已退款"); any other value shows nothing. */
  goodsOrderStatus?: Code | null
  /** Thumbnail addresses joined by ","; the lists and details show the first. */
  thumbUrl?: string | null
  /** Picture addresses joined by ","; the order searches show the first. */
  image?: string | null
  goodsDesc?: string
  /** The line's tick while the cancellation chooser shows it. */
  checked?: boolean
}

/** One order between one buyer and one seller, as the order lists answer it. */
export interface Order {
  orderId: Id
  /** Shown and sent back only. */
  orderNo: string
  /** 0 to 14, see ORDER_STATES. */
  orderStatus: Code
  /** 1 online guaranteed payment, 0 offline payment with a voucher. */
  dealType: Code
  /** The other party's picture: the seller on the buyer's list, the buyer on the seller's. */
  avatar?: string
  nickName?: string
  sellerUserId?: Id
  buyerUserId?: Id
  /** The total, freight included. */
  actualPrice?: Amount | null
  freightPrice?: Amount | null
  goodsTotalPrice?: Amount | null
  /** 1 while the side whose list it is may still rate the order. */
  evaluate?: Code | null
  trackingNumber?: string
  trackingCompany?: string
  trackingCompanySerial?: string
  consignee?: string
  mobile?: string
  address?: string
  orderTime?: TimeText
  payTime?: TimeText
  deliveryTime?: TimeText
  /** The goods lines; the server sends the empty text for none. */
  tovrinOrderGoodsList: OrderGoods[] | ''
}

/** A goods line ready to show: its thumbnails split, its tick unset. */
export interface OrderGoodsRow extends Omit<OrderGoods, 'thumbUrl'> {
  /** The thumbnail addresses; the first is shown. */
  thumbUrl: string[]
}

/** An order row ready to show: the goods count, its lines always a list, its tick unset. */
export interface OrderRow extends Omit<Order, 'tovrinOrderGoodsList'> {
  tovrinOrderGoodsList: OrderGoodsRow[]
  length: number
  checked: boolean
  /** The order's state as the lists word it. */
  stateText: string
  /** The freight in the totals line: "0" when there is none. */
  freightText: string
  /** The buttons of the list's card, in order; none where the row is not a list's. */
  buttons: readonly string[]
}

/** The `data` of `placeOrder`: the listing, the buyer's default address and the seller's payee and contact. */
export interface OrderPreview {
  goodsId: Id
  goodsTitle: string
  goodsPrice: Amount
  quantity?: number | string
  dealType: Code
  thumbUrl?: string
  domesticFreight?: Amount | null
  internationalFreight?: Amount | null
  /** The buyer's default address; empty when there is none. */
  addressId?: Id | ''
  name?: string
  tel?: string
  country?: string
  province?: string
  city?: string
  county?: string
  addressDetail?: string
  paymentAccount?: string
  phone?: string
  email?: string
  avatar?: string
  nickName?: string
  /** The seller. */
  userId?: Id
}

/** The `data` of the order details (`order`, `order2`): the order with the other party's contact and the voucher. */
export interface OrderDetail {
  /** Voucher picture addresses joined by ","; empty while there is none. */
  certificate?: string
  /** The offline payment's transaction number, as the buyer entered it. */
  payId?: string
  /** The seller's receiving account (the buyer's detail only). */
  paymentAccount?: string
  /** The other party's contact: on the seller's detail these carry the buyer's data. */
  sellerMobile?: string
  sellerEmail?: string
  sellerNickName?: string
  sellerAvatar?: string
  /** One order, not a list. */
  tovrinOrderList: Order
}
