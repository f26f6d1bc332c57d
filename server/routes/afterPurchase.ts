import type { Api, Ctx } from '../http'
import { fail, ok, paged, type Envelope } from '../envelope'
import { absolute } from '../assets'
import { timeText } from '../time'
import { readChoice, readIds, readText } from '../edge'
import { ownAddress } from '../data/addresses'
import { mayRate, moveOrder, orderById, orderByNo, type OrderRow } from '../data/orders'
import type { User } from '../data/users'
import { buyerReviews, evaluations, nextReviewId } from '../data/evaluations'
import { orderRecord, WRONG_STATE } from './order'

/**
 * After the purchase: one order's details for each side, the offline voucher,
 * receipt, and both sides' ratings with the reviews they leave.
 */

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

export function register(api: Api): void {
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

