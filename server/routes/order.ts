import type { Api, Ctx } from '../http'
import { recordSearch } from '../data/searchHistory'
import type { Db } from '../data/db'
import { fail, ok, paged } from '../envelope'
import { big } from '../json'
import { absolute } from '../assets'
import { photoPaths } from '../cards'
import { timeText } from '../time'
import { parseFen, readChoice, readFen, readIds, readText, refuse, scalarText } from '../edge'
import { catalogue, type Listing } from '../data/goods'
import { listingFreight, listingFreightPrice } from '../data/transport'
import { AMOUNT_LIMIT_YUAN } from '../edge'
import { defaultAddressOf, ownAddress, type AddressRow } from '../data/addresses'
import {
  goodsFen, mayRate, moveOrder, orderBook, orderById, orderByNo, orderIdOf, orderNumber, preparePayment, totalFen, type OrderRow,
} from '../data/orders'
import type { User } from '../data/users'
import { buyerReviews, evaluations, nextReviewId } from '../data/evaluations'
import type { Envelope } from '../envelope'
import { listingById } from './goods'
import type { Trade } from '../data/payments'
import { agreedOn, bargains } from '../data/bargains'
import { ADMIN, afterSales, courierById, parcelSteps, workOrderOf, type Courier, type WorkOrderRecord } from '../data/afterSales'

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
          const pictures = l.pictures.map((p) => absolute(ctx, p)).join(',')
          return {
            goodsId: big(l.goodsId),
            goodsTitle: l.goodsTitle,
            goodsDesc: l.goodsDesc,
            goodsPrice: yuan(l.priceFen),
            goodsQuantity: l.goodsQuantity,
            goodsOrderStatus: l.goodsOrderStatus,
            thumbUrl: pictures,
            image: pictures,
          }
        })
      : '',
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

  registerAfterPurchase(api)
  registerAfterSales(api)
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

// ---------------------------------------------------------------------------
// After the purchase: one order's details for each side, the offline voucher,
// receipt, and both sides' ratings with the reviews they leave.
// ---------------------------------------------------------------------------

/** The longest review the stand-in takes, in characters. */
const REVIEW_LIMIT = 500

/** The offline payment vouchers the buyers sent, by order id. */
function vouchers(ctx: Ctx): Map<string, { payId: string; certificate: string }> {
  return ctx.db.slice('vouchers', () => new Map<string, { payId: string; certificate: string }>())
}

/** The order of this number when the user is on the given side of it. */
function ownOrder(ctx: Ctx, user: User, orderNo: unknown, side: 'buyer' | 'seller'): OrderRow | undefined {
  const order = orderByNo(ctx.db, orderNo)
  return order && (side === 'buyer' ? order.buyerUserId : order.sellerUserId) === user.userId ? order : undefined
}

/**
 * One order with the other party's contact. The fields are named `seller*` on
 * both sides: on the seller's detail they carry the buyer's data.
 */
function orderDetail(ctx: Ctx, o: OrderRow, side: 'buyer' | 'seller'): Record<string, unknown> {
  const other = ctx.db.user(side === 'buyer' ? o.sellerUserId : o.buyerUserId)
  const seller = ctx.db.user(o.sellerUserId)
  const voucher = vouchers(ctx).get(o.orderId)
  return {
    certificate: voucher?.certificate ?? '',
    payId: voucher?.payId ?? '',
    paymentAccount: side === 'buyer' ? (seller?.paymentAccount ?? '') : '',
    sellerMobile: other?.phone ?? '',
    sellerEmail: other?.email ?? '',
    sellerNickName: other?.nickName ?? '',
    sellerAvatar: absolute(ctx, other?.avatar ?? ''),
    tovrinOrderList: orderRecord(ctx, o, side),
  }
}

/** Rates the orders for one side: every order must allow it, or none is rated. */
function rate(ctx: Ctx, side: 'buyer' | 'seller'): Envelope {
  const user = ctx.requireUser()
  const grade = readChoice(ctx.body.evaluationType, [1, 0, -1] as const, '请选择评价等级')
  // Each order is rated once: a list naming one twice is refused whole.
  const ids = readIds(ctx.body.orderIdList, { empty: '请选择要评价的订单', repeated: '订单不能重复', bad: '订单不存在' })
  const orders = ids.map((id) => orderById(ctx.db, id))
  for (const o of orders) {
    if (!o || (side === 'buyer' ? o.buyerUserId : o.sellerUserId) !== user.userId) return fail(500, '订单不存在')
    if (!mayRate(o, side)) return fail(WRONG_STATE, '订单状态不对')
  }
  // Refused whole rather than cut: what the user wrote is kept on the page for another try.
  const content = readText(ctx.body.content, { max: REVIEW_LIMIT, long: `评价内容不能超过${REVIEW_LIMIT}字`, lines: true, raw: true })
  const now = Date.now()
  // The buyer's reviews are the seller's reviews the shop shows; the seller's go to the buyer's own list.
  const ofSellers = evaluations(ctx.db)
  const ofBuyers = buyerReviews(ctx.db)
  for (const o of orders as OrderRow[]) {
    if (side === 'buyer') {
      o.buyerRated = true
      ofSellers.push({ evaluationId: nextReviewId(ofSellers), sellerId: o.sellerUserId, reviewerId: user.userId, evaluationType: grade, content, addTime: now })
    } else {
      o.sellerRated = true
      ofBuyers.push({ evaluationId: nextReviewId(ofBuyers), buyerId: o.buyerUserId, reviewerId: user.userId, orderId: o.orderId, evaluationType: grade, content, addTime: now })
    }
    // The order is rated once both sides have rated it; an expired order stays expired.
    if (o.buyerRated && o.sellerRated) moveOrder(o, 'rate', now)
  }
  return ok()
}

function registerAfterPurchase(api: Api): void {
  api.post('/api/order/selectOneOrderBuyer', (ctx) => {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, user, ctx.body.orderNo, 'buyer')
    if (!order) return fail(500, '订单不存在')
    // An address chosen for an unpaid order becomes its delivery address.
    const chosen = ctx.body.addressId === undefined || ctx.body.addressId === '' ? undefined : ownAddress(ctx.db, user.userId, ctx.body.addressId)
    if (chosen && order.orderStatus === 0) {
      order.addressId = chosen.addressId
      order.consignee = chosen.name
      order.mobile = chosen.tel
      order.address = `${chosen.country}${chosen.province}${chosen.city}${chosen.county}${chosen.addressDetail}`
    }
    return ok(orderDetail(ctx, order, 'buyer'))
  })

  api.post('/api/order/selectOneOrderSeller', (ctx) => {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, user, ctx.body.orderNo, 'seller')
    return order ? ok(orderDetail(ctx, order, 'seller')) : fail(500, '订单不存在')
  })

  // The voucher of an offline payment; the order waits in its state for the seller to see the money.
  api.post('/api/auction/addOfflineTransactions', (ctx) => {
    const user = ctx.requireUser()
    const order = orderById(ctx.db, ctx.body.orderId)
    if (!order || order.buyerUserId !== user.userId) return fail(500, '订单不存在')
    if (order.orderStatus !== 0 || order.dealType !== 0) return fail(WRONG_STATE, '订单状态不对')
    const payId = typeof ctx.body.payId === 'string' ? ctx.body.payId.trim() : ''
    const pictures = typeof ctx.body.certificate === 'string' ? ctx.body.certificate.split(',').map((p) => p.trim()).filter(Boolean) : []
    if (!payId || !pictures.length) return fail(500, '请填写完整信息')
    if (payId.length > 64) return fail(500, '交易号过长')
    if (pictures.length > 3) return fail(500, '最多上传3张')
    vouchers(ctx).set(order.orderId, { payId, certificate: pictures.join(',') })
    return ok()
  })

  // Receipt of one or several shipped orders: all of them, or none when one may not be confirmed.
  api.post('/api/order/confirmGoods', (ctx) => {
    const user = ctx.requireUser()
    const numbers = Array.isArray(ctx.body.orderNo) ? ctx.body.orderNo : []
    if (!numbers.length) return fail(500, '未有待收货订单')
    const orders = numbers.map((no) => ownOrder(ctx, user, no, 'buyer'))
    if (orders.some((o) => !o)) return fail(500, '订单不存在')
    if (orders.some((o) => o!.orderStatus !== 2)) return fail(WRONG_STATE, '订单状态不对')
    for (const o of orders) moveOrder(o!, 'confirm')
    return ok()
  })

  api.post('/api/tovrinEvaluation/buyerEvaluationSeller', (ctx) => rate(ctx, 'buyer'))
  api.post('/api/tovrinEvaluation/sellerEvaluationBuyer', (ctx) => rate(ctx, 'seller'))

  // evaluationType here is the direction: 0 the reviews the user gave, 1 those the user received.
  api.get('/api/tovrinEvaluation/selectListEvaluation', (ctx) => {
    const user = ctx.requireUser()
    const given = ctx.query.evaluationType !== '1'
    // Each row names the other user: the one rated among the reviews given, the reviewer among those received.
    const rows = [
      ...evaluations(ctx.db).map((e) => ({ rated: e.sellerId, reviewer: e.reviewerId, e })),
      ...buyerReviews(ctx.db).map((e) => ({ rated: e.buyerId, reviewer: e.reviewerId, e })),
    ]
      .filter((r) => (given ? r.reviewer : r.rated) === user.userId)
      .sort((a, b) => b.e.addTime - a.e.addTime)
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, ({ rated, reviewer, e }) => {
        const named = ctx.db.user(given ? rated : reviewer)
        return { avatar: absolute(ctx, named?.avatar ?? ''), nickName: named?.nickName ?? '', evaluationType: e.evaluationType, content: e.content, addTime: timeText(e.addTime) }
      }),
    )
  })
}

// ---------------------------------------------------------------------------
// After-sales: the seller's merge, shipping, freight change and sign-off for
// returned goods; refund and cancellation requests; the buyer's return
// parcel; work orders; and the parcel's tracking. Every action moves the
// order through STATE_MOVES, and a state that does not allow it is refused.
// ---------------------------------------------------------------------------

/** The longest waybill number a courier issues. */
const WAYBILL_LIMIT = 30
/** The longest text a refund or work-order message takes. */
const MESSAGE_LIMIT = 500
/** Messages one work order holds at most. */
const WORK_ORDER_MESSAGES = 500

/** The order of this id or number when the user is on the given side of it ('either' for both). */
function partyOrder(user: User, order: OrderRow | undefined, side: 'buyer' | 'seller' | 'either'): OrderRow | undefined {
  if (!order) return undefined
  const buyer = order.buyerUserId === user.userId
  const seller = order.sellerUserId === user.userId
  return (side === 'buyer' ? buyer : side === 'seller' ? seller : buyer || seller) ? order : undefined
}

const text = (v: unknown) => scalarText(v) ?? ''

/** An order's total stays within the bound of every amount, as each of its parts does. */
const pastBound = (totalFen: number) => totalFen >= AMOUNT_LIMIT_YUAN * 100
const ORDER_TOO_LARGE = '订单金额过大'

/** A freight as typed, in whole fen within the bound of every amount; refused otherwise. */
const freightOf = (v: unknown): number => readFen(v, '请输入正确运费价格', 500, { code: 1068, msg: '运费不能为负' })

/** Pictures as a form sends them: addresses joined by ",", blanks dropped. */
const annexOf = (v: unknown) => {
  const pictures = text(v).split(',').map((p) => p.trim()).filter(Boolean)
  if (pictures.length > 9 || pictures.some((p) => p.length > 2000)) refuse('最多上传9张')
  return pictures.join(',')
}

/** Moves the order, or answers why its state does not allow it. */
function move(order: OrderRow, step: Parameters<typeof moveOrder>[1]): Envelope | null {
  return moveOrder(order, step) ? null : fail(WRONG_STATE, '订单状态不对')
}

/** A refund or cancellation request for the whole order, from one side. */
function askRefund(ctx: Ctx, side: 'buyer' | 'seller'): Envelope {
  const user = ctx.requireUser()
  const order = partyOrder(user, orderById(ctx.db, ctx.body.orderId), side)
  if (!order) return fail(1040, '订单不存在')
  const sales = afterSales(ctx.db)
  const reason = sales.reasons.find((r) => r.id === Number(text(ctx.body.reasonType)))
  if (!reason) return fail(500, '请选择退款原因')
  const words = readText(ctx.body.reason, { max: MESSAGE_LIMIT, long: `退款理由不能超过${MESSAGE_LIMIT}字`, lines: true, raw: true })
  if (words === '') return fail(1038, '退款理由必须要填')
  if (sales.refunds.some((r) => r.orderId === order.orderId)) return fail(1059, '该订单已经申请退款')
  // The buyer cancels before paying and asks for a refund until receipt; the seller may also withdraw a closed order.
  const allowed = side === 'buyer' ? [0, 1, 2] : [0, 1, 2, 5]
  if (!allowed.includes(order.orderStatus)) return fail(WRONG_STATE, '订单状态不对')
  const fromState = order.orderStatus
  const refused = move(order, 'review')
  if (refused) return refused
  sales.refunds.push({ orderId: order.orderId, side, reasonType: reason.id, reason: words, annex: annexOf(ctx.body.annex), at: Date.now(), fromState })
  return ok()
}

/** The courier and the waybill number a parcel is sent with, or why they do not do. */
function parcelOf(ctx: Ctx): { courier: Courier; waybill: string } | Envelope {
  const courier = courierById(ctx.db, ctx.body.trackingId)
  if (!courier) return fail(1035, '没有该物流公司')
  const waybill = text(ctx.body.trackingNumber).trim()
  if (!waybill) return fail(500, '请填写快递单号')
  if (waybill.length > WAYBILL_LIMIT) return fail(500, '快递单号过长')
  return { courier, waybill }
}

function workOrderRecord(ctx: Ctx, r: WorkOrderRecord): Record<string, unknown> {
  const writer = r.userId === null ? null : ctx.db.user(r.userId)
  return {
    avatar: absolute(ctx, writer?.avatar ?? ADMIN.avatar),
    nickName: writer?.nickName ?? ADMIN.nickName,
    type: r.type,
    addTime: timeText(r.addTime),
    content: r.content,
    annex: r.annex,
  }
}

function registerAfterSales(api: Api): void {
  api.post('/api/order/mergeOrder', (ctx) => {
    const user = ctx.requireUser()
    const ids = readIds(ctx.body.orderIds, { empty: '订单合并必须两个订单以上', bad: '订单不存在' })
    if (ids.length < 2) return fail(1029, '订单合并必须两个订单以上')
    // Each order merges once: [X, X, Y] would leave X's lines twice and the listings sold with no order behind them.
    if (ids.length !== (ctx.body.orderIds as unknown[]).length) return fail(500, '订单不能重复')
    const orders = ids.map((id) => orderById(ctx.db, id))
    if (orders.some((o) => !o)) return fail(1040, '订单不存在')
    const all = orders as OrderRow[]
    if (all.some((o) => o.sellerUserId !== user.userId)) return fail(1069, '只有卖家才可以合并订单')
    if (all.some((o) => o.orderStatus !== 0)) return fail(1031, '已付款的订单不允许合并')
    if (new Set(all.map((o) => o.buyerUserId)).size > 1) return fail(1062, '买家不是同一个买家')
    if (new Set(all.map((o) => o.dealType)).size > 1) return fail(500, '线上支付和线下支付的订单不能合并')
    const freight = freightOf(ctx.body.freight)
    const lines = all.flatMap((o) => o.lines)
    if (pastBound(goodsFen({ lines }) + freight)) return fail(500, ORDER_TOO_LARGE)
    // The first order takes every goods line and the new freight; the others are gone into it.
    const [kept, ...merged] = all
    kept.lines = lines
    kept.freightFen = freight
    const book = orderBook(ctx.db)
    book.orders = book.orders.filter((o) => !merged.includes(o))
    return ok(kept.orderNo)
  })

  api.post('/api/order/sellerUpdateFreightPrice', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderByNo(ctx.db, ctx.body.orderNo), 'seller')
    if (!order) return fail(1040, '订单不存在')
    if (order.orderStatus !== 0) return fail(WRONG_STATE, '订单状态不对')
    const freight = freightOf(ctx.body.freightPrice)
    if (pastBound(goodsFen(order) + freight)) return fail(500, ORDER_TOO_LARGE)
    order.freightFen = freight
    return ok()
  })

  // The couriers, newest first when asked so.
  api.get('/api/tracking/getPageList', (ctx) => {
    ctx.requireUser()
    const rows = [...afterSales(ctx.db).couriers]
    if (ctx.query.sort === 'add_time') rows.sort((a, b) => (ctx.query.order === 'asc' ? a.addTime - b.addTime : b.addTime - a.addTime))
    return ok(paged(rows, ctx.query.page, ctx.query.limit, (c) => ({ id: c.id, trackingCompany: c.trackingCompany, serial: c.serial, add_time: timeText(c.addTime) })))
  })

  api.post('/api/order/deliveryGoods', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderByNo(ctx.db, ctx.body.orderNo), 'seller')
    if (!order) return fail(1040, '订单不存在')
    const parcel = parcelOf(ctx)
    if ('code' in parcel) return parcel
    const { courier, waybill } = parcel
    const refused = move(order, 'ship')
    if (refused) return refused
    order.trackingNumber = waybill
    order.trackingCompany = courier.trackingCompany
    order.trackingCompanySerial = courier.serial
    return ok()
  })

  // The buyer's parcel of returned goods.
  api.post('/api/refundTracking/add', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderById(ctx.db, ctx.body.orderId), 'buyer')
    if (!order) return fail(1040, '订单不存在')
    const parcel = parcelOf(ctx)
    if ('code' in parcel) return parcel
    const { courier, waybill } = parcel
    const refused = move(order, 'sendBack')
    if (refused) return refused
    afterSales(ctx.db).returns.set(order.orderId, { orderId: order.orderId, trackingId: courier.id, trackingNumber: waybill, at: Date.now() })
    return ok()
  })

  api.get('/api/refundTracking/sellerSign', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderById(ctx.db, ctx.query.orderId), 'seller')
    if (!order) return fail(1040, '订单不存在')
    return move(order, 'signReturn') ?? ok()
  })

  api.get('/api/refundReason/list', (ctx) => {
    ctx.requireUser()
    const rows = [...afterSales(ctx.db).reasons].sort((a, b) => a.sort - b.sort)
    return ok({ list: rows.map((r) => ({ id: r.id, refundReason: r.refundReason })) })
  })

  api.get('/api/orderGoods/getOrderGoodsDetails', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderById(ctx.db, ctx.query.orderId), 'either')
    if (!order) return fail(1040, '订单不存在')
    return ok(
      order.lines.map((l) => ({
        goodsId: big(l.goodsId),
        goodsTitle: l.goodsTitle,
        goodsDesc: l.goodsDesc,
        goodsPrice: yuan(l.priceFen),
        goodsQuantity: l.goodsQuantity,
        goodsOrderStatus: l.goodsOrderStatus,
        image: l.pictures.map((p) => absolute(ctx, p)).join(','),
      })),
    )
  })

  api.post('/api/order/buyerOnlineRefund', (ctx) => askRefund(ctx, 'buyer'))
  api.post('/api/order/sellerOnlineRefund', (ctx) => askRefund(ctx, 'seller'))

  // The first message opens the order's work order and puts the order under review.
  api.post('/api/workOrder/addWorkOrder', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderById(ctx.db, ctx.body.orderId), 'either')
    if (!order) return fail(1040, '订单不存在')
    const content = readText(ctx.body.content, { max: MESSAGE_LIMIT, long: `问题描述不能超过${MESSAGE_LIMIT}字`, lines: true })
    const annex = annexOf(ctx.body.annex)
    // A message of nothing would still open the work order and put the order under review.
    if (content === '' && annex === '') return fail(500, '请输入问题描述')
    const found = afterSales(ctx.db).workOrders.get(order.orderId)
    if (found?.workOrderStatus === 1) return fail(500, '工单已完结，不能再回复')
    if (found && found.records.length >= WORK_ORDER_MESSAGES) return fail(500, '工单回复已达上限')
    if (!found && order.orderStatus === 5) return fail(WRONG_STATE, '订单状态不对')
    const { workOrder, opened } = workOrderOf(ctx.db, order)
    if (opened) {
      order.workOrders += 1
      // An order already under review stays there.
      if (order.orderStatus !== 14) moveOrder(order, 'workOrder')
    }
    workOrder.records.push({ userId: user.userId, type: order.buyerUserId === user.userId ? 0 : 1, content, annex, addTime: Date.now() })
    return ok()
  })

  api.get('/api/workOrder/selectWorkOrder', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderById(ctx.db, ctx.query.orderId), 'either')
    if (!order) return fail(1040, '订单不存在')
    const workOrder = afterSales(ctx.db).workOrders.get(order.orderId)
    if (!workOrder) return fail(500, '该订单还没有工单')
    return ok({
      workOrderId: workOrder.workOrderId,
      workOrderStatus: workOrder.workOrderStatus,
      workOrderRecordList: workOrder.records.map((r) => workOrderRecord(ctx, r)),
    })
  })

  // The tracking service's answer for the parcel of an order, with its own field names.
  api.post('/api/kdNiaoSearch/search', (ctx) => {
    const user = ctx.requireUser()
    const order = partyOrder(user, orderByNo(ctx.db, ctx.body.OrderCode), 'either')
    if (!order) return fail(1040, '订单不存在')
    if (!/^\d{4}$/.test(text(ctx.body.CustomerName))) return ok({ Success: false, Reason: '商户ID不正确', Traces: [] })
    const code = text(ctx.body.logisticCode).trim()
    const known = code !== '' && code === order.trackingNumber && text(ctx.body.shipperCode) === order.trackingCompanySerial
    if (!known) return ok({ Success: false, Reason: '暂无轨迹信息', Traces: [] })
    const steps = parcelSteps(order)
    return ok({
      Success: true,
      ShipperCode: order.trackingCompanySerial,
      LogisticCode: order.trackingNumber,
      Traces: steps.map((s) => ({ AcceptTime: timeText(s.at), AcceptStation: s.station, Remark: s.remark })),
    })
  })
}
