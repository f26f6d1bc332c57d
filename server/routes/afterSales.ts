import type { Api, Ctx } from '../http'
import { fail, ok, paged, type Envelope } from '../envelope'
import { absolute } from '../assets'
import { timeText } from '../time'
import { AMOUNT_LIMIT_YUAN, readFen, readIds, readText, refuse, scalarText } from '../edge'
import { goodsFen, moveOrder, orderBook, orderById, orderByNo, type OrderRow } from '../data/orders'
import type { User } from '../data/users'
import { ADMIN, afterSales, courierById, parcelSteps, workOrderOf, type Courier, type WorkOrderRecord } from '../data/afterSales'
import { goodsLine, WRONG_STATE } from './order'

/**
 * After-sales: the seller's merge, shipping, freight change and sign-off for
 * returned goods; refund and cancellation requests; the buyer's return
 * parcel; work orders; and the parcel's tracking. Every action moves the
 * order through STATE_MOVES, and a state that does not allow it is refused.
 */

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

export function register(api: Api): void {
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
    return ok(order.lines.map((l) => goodsLine(ctx, l)))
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
