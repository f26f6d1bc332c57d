import type { Api, Ctx } from '../http'
import { recordSearch } from '../data/searchHistory'
import type { Db } from '../data/db'
import { fail, ok, paged } from '../envelope'
import { big } from '../json'
import { absolute } from '../assets'
import { photoPaths } from '../cards'
import { timeText } from '../time'
import { parseFen, readChoice } from '../edge'
import { catalogue, type Listing } from '../data/goods'
import { listingFreight, listingFreightPrice } from '../data/transport'
import { defaultAddressOf, ownAddress, type AddressRow } from '../data/addresses'
import { goodsFen, mayRate, moveOrder, orderBook, orderById, orderByNo, orderIdOf, orderNumber, preparePayment, totalFen, type OrderLine, type OrderRow } from '../data/orders'
import type { User } from '../data/users'
import { listingById } from './goods'
import type { Trade } from '../data/payments'
import { agreedOn, bargains } from '../data/bargains'

/** Orders and payments: the checkout's preview, buying at the fixed price, paying, and both sides' order lists. */

/** Refused moves answer this code; the app's code table words it "订单状态不对". */
export const WRONG_STATE = 1034

const yuan = (fen: number) => fen / 100
/** A stored amount in yuan (at most two decimals) in fen. */
const fenOf = (v: unknown): number | null => parseFen(v)

function freightFen(ctx: Ctx, l: Listing, rid: unknown): number | null {
  return fenOf(listingFreightPrice(ctx.db, l, rid))
}

/**
 * What the buyer pays for the listing, in fen: the price agreed in their own
 * bargain, else the listed price; null while a price agreed with another
 * buyer holds it.
 */
function priceFor(ctx: Ctx, l: Listing, user: User): number | null {
  const agreed = agreedOn(bargains(ctx.db), l.goodsId)
  if (!agreed) return fenOf(l.goodsPrice)
  return agreed.buyerId === user.userId ? fenOf(agreed.agreedPrice) : null
}

/** Why this user cannot buy the listing now, or null. */
function buyRefusal(ctx: Ctx, l: Listing | undefined, user: User): string | null {
  if (!l) return '商品不存在'
  if (l.sellerId === user.userId) return '不能购买自己的商品'
  if (l.goodsStatus !== 0 || l.deadline <= Date.now()) return '商品已售出或已下架'
  if (typeof l.goodsPrice !== 'number') return '该商品没有一口价'
  if (priceFor(ctx, l, user) === null) return '该商品已与其他买家议价成交'
  return null
}

const addressText = (a: AddressRow) => `${a.country}${a.province}${a.city}${a.county}${a.addressDetail}`

/** The preview joins the listing, the buyer's default address and the seller's payee and contact data. */
function preview(ctx: Ctx, l: Listing, buyer: User, rid: unknown): Record<string, unknown> {
  const seller = ctx.db.user(l.sellerId)
  const home = defaultAddressOf(ctx.db, buyer.userId)
  const pictures = photoPaths(l).map((p) => absolute(ctx, p)).join(',')
  return {
    goodsId: big(l.goodsId),
    goodsTitle: l.goodsTitle,
    goodsPrice: yuan(priceFor(ctx, l, buyer) ?? 0),
    quantity: l.quantity,
    dealType: l.dealType,
    thumbUrl: pictures,
    image: pictures,
    ...listingFreight(ctx.db, l, rid ?? home?.rid),
    addressId: home ? Number(home.addressId) : '',
    name: home?.name ?? '',
    tel: home?.tel ?? '',
    country: home?.country ?? '',
    province: home?.province ?? '',
    city: home?.city ?? '',
    county: home?.county ?? '',
    addressDetail: home?.addressDetail ?? '',
    paymentAccount: seller?.paymentAccount ?? '',
    phone: seller?.phone ?? '',
    email: seller?.email ?? '',
    avatar: absolute(ctx, seller?.avatar ?? ''),
    nickName: seller?.nickName ?? '',
    userId: big(l.sellerId),
  }
}

/** An order row as the list of `side` shows it: the other party's picture and name. */
export function orderRecord(ctx: Ctx, o: OrderRow, side: 'buyer' | 'seller'): Record<string, unknown> {
  const other = ctx.db.user(side === 'buyer' ? o.sellerUserId : o.buyerUserId)
  return {
    orderId: big(o.orderId),
    orderNo: o.orderNo,
    orderStatus: o.orderStatus,
    dealType: o.dealType,
    avatar: absolute(ctx, other?.avatar ?? ''),
    nickName: other?.nickName ?? '',
    sellerUserId: big(o.sellerUserId),
    buyerUserId: big(o.buyerUserId),
    actualPrice: yuan(totalFen(o)),
    freightPrice: o.freightFen === null ? '' : yuan(o.freightFen),
    goodsTotalPrice: yuan(goodsFen(o)),
    evaluate: mayRate(o, side) ? 1 : 0,
    trackingNumber: o.trackingNumber,
    trackingCompany: o.trackingCompany,
    trackingCompanySerial: o.trackingCompanySerial,
    consignee: o.consignee,
    mobile: o.mobile,
    address: o.address,
    orderTime: timeText(o.orderTime),
    payTime: o.payTime === null ? '' : timeText(o.payTime),
    deliveryTime: o.deliveryTime === null ? '' : timeText(o.deliveryTime),
    // The real server sends the empty text for an order without goods lines.
    tovrinOrderGoodsList: o.lines.length
      ? o.lines.map((l) => {
          const line = goodsLine(ctx, l)
          return { ...line, thumbUrl: line.image }
        })
      : '',
  }
}

/** A goods line of an order as answers carry it, its pictures joined by ",". */
export function goodsLine(ctx: Pick<Ctx, 'db'>, l: OrderLine) {
  return {
    goodsId: big(l.goodsId),
    goodsTitle: l.goodsTitle,
    goodsDesc: l.goodsDesc,
    goodsPrice: yuan(l.priceFen),
    goodsQuantity: l.goodsQuantity,
    goodsOrderStatus: l.goodsOrderStatus,
    image: l.pictures.map((p) => absolute(ctx, p)).join(','),
  }
}

const dayOf = (t: number) => timeText(t).slice(0, 10)

/** The rows of one side's list for the list query: a state, or the filter, or a search. */
function listed(ctx: Ctx, user: User, side: 'buyer' | 'seller'): OrderRow[] {
  const q = ctx.query
  const own = (o: OrderRow) => (side === 'buyer' ? o.buyerUserId : o.sellerUserId) === user.userId
  const other = (o: OrderRow) => ctx.db.user(side === 'buyer' ? o.sellerUserId : o.buyerUserId)?.nickName ?? ''
  const low = q.afterPrice ? fenOf(Number(q.afterPrice)) : null
  const high = q.beforePrice ? fenOf(Number(q.beforePrice)) : null
  const search = (q.search ?? '').trim()
  // Both sides' order searches keep one history (type 2), as the category search does.
  if (q.search !== undefined) recordSearch(ctx.db, user.userId, { type: 2, content: q.search, page: q.page })
  return orderBook(ctx.db)
    .orders.filter(own)
    .filter((o) => !q.orderStatus || o.orderStatus === Number(q.orderStatus))
    .filter((o) => !q.dealType || o.dealType === Number(q.dealType))
    .filter((o) => low === null || totalFen(o) >= low)
    .filter((o) => high === null || totalFen(o) <= high)
    .filter((o) => !q.nickName || other(o).includes(q.nickName))
    .filter((o) => !q.startTime || dayOf(o.orderTime) >= q.startTime.slice(0, 10))
    .filter((o) => !q.endTime || dayOf(o.orderTime) <= q.endTime.slice(0, 10))
    .filter((o) => !search || o.orderNo.includes(search) || o.lines.some((l) => l.goodsTitle.includes(search)))
    .sort((a, b) => b.orderTime - a.orderTime)
}

export { tradeNoOf } from '../data/payments'

/**
 * Books the order payment of a cashier notice (see /__sim/pay): the order
 * moves to paid once; false when it can no longer be paid, or the payment was
 * prepared for another total than the order's now (its freight changed since).
 */
export function settleOrderPayment(db: Db, trade: Trade): boolean {
  const order = orderByNo(db, trade.ref)
  return !!order && totalFen(order) === trade.amountFen && moveOrder(order, 'pay')
}

export function register(api: Api): void {
  api.post('/api/goods/placeOrder', (ctx) => {
    const user = ctx.requireUser()
    const l = listingById(catalogue(ctx.db), ctx.body.goodsId)
    const refusal = buyRefusal(ctx, l, user)
    if (refusal || !l) return fail(500, refusal ?? '商品不存在')
    const rid = ctx.body.rid === undefined || ctx.body.rid === '' ? undefined : ctx.body.rid
    return ok(preview(ctx, l, user, rid))
  })

  // Creates the order at the fixed price and takes the listing off sale, so a second tap finds it sold.
  api.post('/api/auction/onePrice', (ctx) => {
    const user = ctx.requireUser()
    const l = listingById(catalogue(ctx.db), ctx.body.goodsId)
    const refusal = buyRefusal(ctx, l, user)
    if (refusal || !l) return fail(500, refusal ?? '商品不存在')
    const address = ownAddress(ctx.db, user.userId, ctx.body.addressId)
    if (!address) return fail(500, '未填写收货地址')
    const book = orderBook(ctx.db)
    const n = book.nextId++
    const now = Date.now()
    const order: OrderRow = {
      orderId: orderIdOf(n),
      orderNo: orderNumber(now, n),
      orderStatus: 0,
      dealType: l.dealType,
      buyerUserId: user.userId,
      sellerUserId: l.sellerId,
      lines: [
        {
          goodsId: l.goodsId, goodsTitle: l.goodsTitle, goodsDesc: l.goodsDesc, priceFen: priceFor(ctx, l, user) ?? 0,
          goodsQuantity: 1, goodsOrderStatus: 0, pictures: photoPaths(l),
        },
      ],
      freightFen: freightFen(ctx, l, address.rid),
      addressId: address.addressId,
      consignee: address.name,
      mobile: address.tel,
      address: addressText(address),
      trackingNumber: '', trackingCompany: '', trackingCompanySerial: '',
      orderTime: now, payTime: null, deliveryTime: null,
      buyerRated: false, sellerRated: false, workOrders: 0,
    }
    book.orders.push(order)
    l.goodsStatus = 1
    return ok(order.orderNo)
  })

  // Prepares the payment for the cashier; only the cashier's answer pays the order.
  api.post('/api/onePriceOrderPay/payOnePrice', (ctx) => {
    const user = ctx.requireUser()
    const order = orderByNo(ctx.db, ctx.body.orderNo)
    if (!order || order.buyerUserId !== user.userId) return fail(500, '订单不存在')
    if (order.orderStatus !== 0 || order.dealType !== 1) return fail(WRONG_STATE, '订单状态不对')
    const provider = readChoice(ctx.body.payType, [0, 3] as const, '不支持的支付方式') === 3 ? 'wxpay' : 'alipay'
    const { tradeNo } = preparePayment(ctx.db, order, provider)
    const amount = yuan(totalFen(order)).toFixed(2)
    if (provider === 'alipay') {
      return ok(new URLSearchParams({ app_id: 'sim', method: 'alipay.trade.app.pay', out_trade_no: tradeNo, total_amount: amount, subject: order.lines[0]?.goodsTitle ?? order.orderNo, sign: 'sim' }).toString())
    }
    return ok({ appId: 'wxsim', nonceStr: tradeNo.slice(3, 19), packageValue: 'Sign=WXPay', partnerId: 'sim', prepayId: tradeNo, timeStamp: String(Math.floor(Date.now() / 1000)), sign: 'sim' })
  })

  api.get('/api/workOrder/selectCountWorkOrder', (ctx) => {
    const user = ctx.requireUser()
    const order = orderById(ctx.db, ctx.query.orderId)
    if (!order || (order.buyerUserId !== user.userId && order.sellerUserId !== user.userId)) return fail(500, '订单不存在')
    return ok(order.workOrders)
  })

  api.get('/api/order/selectListBuyerOrder', (ctx) => {
    const user = ctx.requireUser()
    return ok(paged(listed(ctx, user, 'buyer'), ctx.query.page, ctx.query.limit, (o) => orderRecord(ctx, o, 'buyer')))
  })

  api.get('/api/order/selectListSellerOrder', (ctx) => {
    const user = ctx.requireUser()
    return ok(paged(listed(ctx, user, 'seller'), ctx.query.page, ctx.query.limit, (o) => orderRecord(ctx, o, 'seller')))
  })

}

/** Test control: { orderNo } answers the order as the buyer's list shows it, whoever asks. */
export function registerControls(api: Api): void {
  api.post('/__control/order', (ctx) => {
    const order = orderByNo(ctx.db, ctx.body.orderNo)
    return order ? ok(orderRecord(ctx, order, 'buyer')) : fail(500, '订单不存在')
  })
  // { count }: copies of the oldest orders, older still, so that lists run to more pages.
  api.post('/__control/more-orders', (ctx) => {
    const book = orderBook(ctx.db)
    const count = Math.min(Math.max(Math.trunc(Number(ctx.body.count)) || 0, 0), 100)
    const oldest = Math.min(...book.orders.map((o) => o.orderTime))
    const copies = book.orders.slice(0, count).map((o, i) => {
      const n = book.nextId++
      const at = oldest - (i + 1) * 60_000
      return { ...o, lines: o.lines.map((l) => ({ ...l })), orderId: orderIdOf(n), orderNo: orderNumber(at, n), orderTime: at }
    })
    book.orders.push(...copies)
    return ok(copies.length)
  })
}
