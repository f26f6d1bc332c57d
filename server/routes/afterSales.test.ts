/*
 * Walks orders through what can happen after the purchase: merging, freight changes, shipping,
 * returns, refund requests and work orders. The tests find a seeded order by its state, act on it
 * as buyer, seller or an uninvolved third user, and then read the seller's order list again to see
 * the state the server now holds. Refused calls are mixed in between the steps, so a later success
 * also shows that the refusals left the order as it was.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { Db } from '../data/db'
import { catalogue } from '../data/goods'

const { call, session } = useStandIn()

const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'

/**
 * The part of a seller's order row these tests read. Freight and goods lines may each come as ""
 * in place of a value, so the lines need an array check before they are counted.
 */
interface Row {
  orderId: string | number
  orderNo: string
  orderStatus: number
  dealType: number
  freightPrice: number | ''
  trackingNumber: string
  trackingCompany: string
  trackingCompanySerial: string
  tovrinOrderGoodsList: { goodsTitle: string }[] | ''
}

/**
 * Fetches up to 100 of the seller's orders with the state filter left empty; callers pick states
 * themselves from the rows.
 */
async function sellerRows(token: string): Promise<Row[]> {
  return (await call('/api/order/selectListSellerOrder?page=1&limit=100&orderStatus=', { token })).data.list
}

/**
 * Takes the n-th order in a state, counted from 0. It throws when the seed has none, so the test
 * stops with that reason and not with a property error further on.
 */
async function inState(token: string, state: number, n = 0): Promise<Row> {
  const row = (await sellerRows(token)).filter((o) => o.orderStatus === state)[n]
  if (!row) throw new Error(`no seeded order in state ${state}`)
  return row
}

/**
 * Reads the list afresh on each call, because rows fetched earlier are snapshots and keep their
 * old state. An order no longer listed gives undefined.
 */
async function stateOf(token: string, orderNo: string): Promise<number | undefined> {
  return (await sellerRows(token)).find((o) => o.orderNo === orderNo)?.orderStatus
}

const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

describe('merging unpaid orders', () => {
  it('joins the goods lines of two unpaid orders of one buyer into the first, with the new freight', async () => {
    const seller = await session(SELLER)
    // Only orders with `dealType` 1 are taken, since online and offline orders may not be merged
    // with each other.
    const unpaid = (await sellerRows(seller.token)).filter((o) => o.orderStatus === 0 && o.dealType === 1)
    expect(unpaid.length).toBeGreaterThanOrEqual(2)
    const [a, b] = unpaid
    // Goods lines that come as "" count as none.
    const lines = (o: Row) => (Array.isArray(o.tovrinOrderGoodsList) ? o.tovrinOrderGoodsList.length : 0)
    const merged = await post('/api/order/mergeOrder', seller.token, { orderIds: [a.orderId, b.orderId], freight: '12.50' })
    expect(merged.code).toBe(200)
    const rows = await sellerRows(seller.token)
    // The order named first in `orderIds` is the one that survives, under its own number; the
    // second must vanish from the list.
    const kept = rows.find((o) => o.orderNo === a.orderNo)!
    expect(rows.some((o) => o.orderNo === b.orderNo)).toBe(false)
    // `a` and `b` were read before the merge, so their counts are the old ones: orders of one and
    // two lines must leave three.
    expect(lines(kept)).toBe(lines(a) + lines(b))
    // The freight goes in as the text "12.50" and comes back as the number 12.5.
    expect(kept.freightPrice).toBe(12.5)
  })

  it('refuses what the state, the sides or the freight do not allow, with the reason', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const unpaid = (await sellerRows(seller.token)).filter((o) => o.orderStatus === 0)
    const online = unpaid.filter((o) => o.dealType === 1)
    const offline = unpaid.find((o) => o.dealType === 0)!
    const paid = await inState(seller.token, 1)
    const ids = online.slice(0, 2).map((o) => o.orderId)
    // Each case holds a label, the caller's token, the body, and the expected code and message.
    // The bodies break one rule at a time. The repeated id shows that duplicates count once, so
    // the same order twice is still fewer than two orders.
    const cases: [string, string, unknown, number, string][] = [
      ['one order', seller.token, { orderIds: [ids[0]], freight: '0' }, 1029, '订单合并必须两个订单以上'],
      ['the same order twice', seller.token, { orderIds: [ids[0], ids[0]], freight: '0' }, 1029, '订单合并必须两个订单以上'],
      ['a paid order', seller.token, { orderIds: [ids[0], paid.orderId], freight: '0' }, 1031, '已付款的订单不允许合并'],
      ['the buyer', buyer.token, { orderIds: ids, freight: '0' }, 1069, '只有卖家才可以合并订单'],
      ['a negative freight', seller.token, { orderIds: ids, freight: '-1' }, 1068, '运费不能为负'],
      ['a freight that is no amount', seller.token, { orderIds: ids, freight: '1 2' }, 500, '请输入正确运费价格'],
      ['online with offline', seller.token, { orderIds: [ids[0], offline.orderId], freight: '0' }, 500, '线上支付和线下支付的订单不能合并'],
    ]
    for (const [, token, body, code, msg] of cases) {
      expect(await post('/api/order/mergeOrder', token, body)).toMatchObject({ code, msg })
    }
    // The number of unpaid orders is unchanged, so none of the refused merges took an order away.
    expect((await sellerRows(seller.token)).filter((o) => o.orderStatus === 0)).toHaveLength(unpaid.length)
  })

  it('refuses orders of two buyers', async () => {
    const seller = await session(SELLER)
    const other = await session(OTHER)
    const [mine] = (await sellerRows(seller.token)).filter((o) => o.orderStatus === 0 && o.dealType === 1)
    // The other collector buys one of the shop's cards at its fixed price.
    const addressId = (await call('/api/address/list?page=1&limit=10', { token: other.token })).data.list[0].addressId
    // The seeded unpaid orders belong to one buyer, so a second buyer's order has to be bought
    // first.
    const listing = onSale()
    const bought = await post('/api/auction/onePrice', other.token, { goodsId: listing, addressId })
    expect(bought.code).toBe(200)
    // The purchase answers with an order number, while merging takes order ids, so the row is
    // looked up to get its id.
    const theirs = (await sellerRows(seller.token)).find((o) => o.orderNo === bought.data)!
    expect(await post('/api/order/mergeOrder', seller.token, { orderIds: [mine.orderId, theirs.orderId], freight: '0' })).toMatchObject({ code: 1062, msg: '买家不是同一个买家' })
  })
})

/** A fixed-price online listing of the shop, still on sale. */
function onSale(): string {
  // This data set is separate from the one behind `call`. The id found here works there only as
  // long as both are seeded with the same listings.
  const db = new Db()
  // The second seeded user must be the shop that `SELLER` signs in as, or the purchase would not
  // show up in that seller's list.
  const l = catalogue(db).listings.find((x) => x.sellerId === db.users[1].userId && x.sellType === 1 && x.dealType === 1 && x.goodsStatus === 0 && typeof x.goodsPrice === 'number')
  if (!l) throw new Error('no listing on sale')
  return l.goodsId
}

describe('freight change', () => {
  it('takes a typed amount on an unpaid order only, and refuses the empty text', async () => {
    const seller = await session(SELLER)
    const unpaid = await inState(seller.token, 0)
    // `Number("")` is 0 in JavaScript, so a bare conversion would turn an empty field into free
    // shipping; the empty text has to be refused before that.
    expect(await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: unpaid.orderNo, freightPrice: '' })).toMatchObject({ code: 500, msg: '请输入正确运费价格' })
    expect((await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: unpaid.orderNo, freightPrice: '8.5' })).code).toBe(200)
    expect((await sellerRows(seller.token)).find((o) => o.orderNo === unpaid.orderNo)?.freightPrice).toBe(8.5)
    const paid = await inState(seller.token, 1)
    // Once the order is paid the freight is fixed, and even the seller gets the wrong-state code.
    expect(await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: paid.orderNo, freightPrice: '1' })).toMatchObject({ code: 1034 })
    const buyer = await session(BUYER)
    // The buyer is turned away with 1040, the code these tests expect wherever the caller is on
    // the wrong side of an order.
    expect((await post('/api/order/sellerUpdateFreightPrice', buyer.token, { orderNo: unpaid.orderNo, freightPrice: '1' })).code).toBe(1040)
  })
})

describe('shipping and tracking', () => {
  it('lists the couriers newest first', async () => {
    const { token } = await session(SELLER)
    const { data } = await call('/api/tracking/getPageList?page=1&limit=200&sort=add_time&order=desc', { token })
    const times = data.list.map((c: { add_time: string }) => c.add_time)
    // The times are compared as text, and the copy matters because `sort` and `reverse` change an
    // array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(data.list[0]).toMatchObject({ id: 1, trackingCompany: '顺丰速运' })
  })

  it('ships a paid order once with a known courier, and the parcel then has its first step', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const paid = await inState(seller.token, 1)
    // Binds the paid order's number, so each attempt below differs only in its courier and
    // waybill.
    const ship = (body: object) => post('/api/order/deliveryGoods', seller.token, { orderNo: paid.orderNo, ...body })
    // The four refused attempts come first and must leave the order paid, or the valid shipment
    // after them would fail.
    expect(await ship({ trackingId: 99, trackingNumber: 'YT1' })).toMatchObject({ code: 1035, msg: '没有该物流公司' })
    expect((await ship({ trackingId: 3, trackingNumber: '' })).msg).toBe('请填写快递单号')
    expect((await ship({ trackingId: 3, trackingNumber: 'Y'.repeat(31) })).msg).toBe('快递单号过长')
    expect((await post('/api/order/deliveryGoods', buyer.token, { orderNo: paid.orderNo, trackingId: 3, trackingNumber: 'YT1' })).code).toBe(1040)
    expect((await ship({ trackingId: 3, trackingNumber: 'YT9876543210' })).code).toBe(200)
    // The same call again now finds state 2 where it needs 1, so a double submit cannot ship
    // twice.
    expect(await ship({ trackingId: 3, trackingNumber: 'YT9876543210' })).toMatchObject({ code: 1034, msg: '订单状态不对' })
    const shipped = (await sellerRows(seller.token)).find((o) => o.orderNo === paid.orderNo)!
    // The seller sent only courier id 3; the courier's name and its serial are filled in from the
    // courier list.
    expect(shipped).toMatchObject({ orderStatus: 2, trackingNumber: 'YT9876543210', trackingCompany: '圆通速递', trackingCompanySerial: 'YTO' })

    // The spread comes last, so a field given in `body` replaces the valid one and each query can
    // spoil a single value.
    const track = (body: object) => post('/api/kdNiaoSearch/search', buyer.token, { CustomerName: 1234, shipperCode: 'YTO', logisticCode: 'YT9876543210', OrderCode: paid.orderNo, ...body })
    const answer = await track({})
    expect(answer.data.Success).toBe(true)
    expect(answer.data.Traces).toHaveLength(1)
    expect(answer.data.Traces[0]).toMatchObject({ Remark: '已揽收' })
    // A waybill that does not match is reported inside the data through `Success` and `Reason`, so
    // callers must look there as well as at the envelope's code.
    expect((await track({ logisticCode: 'YT0' })).data).toMatchObject({ Success: false, Reason: '暂无轨迹信息' })
    expect((await track({ CustomerName: 'x' })).data.Success).toBe(false)
    // Tracking is open only to the order's own sides; a third user is refused although the order
    // number is right.
    expect((await post('/api/kdNiaoSearch/search', (await session(OTHER)).token, { CustomerName: 1234, OrderCode: paid.orderNo })).code).toBe(1040)
  })

  it('tells a parcel shipped long ago in steps, oldest first', async () => {
    const { token } = await session(BUYER)
    const seller = await session(SELLER)
    // A received order was shipped long enough ago to have several steps, unlike the freshly
    // shipped one above with its single step.
    const done = await inState(seller.token, 3)
    const { data } = await post('/api/kdNiaoSearch/search', token, { CustomerName: 1234, shipperCode: done.trackingCompanySerial, logisticCode: done.trackingNumber, OrderCode: done.orderNo })
    expect(data.Traces.length).toBeGreaterThan(2)
    const times = data.Traces.map((t: { AcceptTime: string }) => t.AcceptTime)
    // The times sort correctly as text, so comparing with a sorted copy proves the order from
    // oldest to newest.
    expect(times).toEqual([...times].sort())
  })
})

describe('returned goods', () => {
  it('goes from the buyer’s waybill to the seller’s sign-off, each step once', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    // State 10 is where the return starts: the buyer's waybill moves it to 11 and the seller's
    // sign-off to 12.
    const order = await inState(seller.token, 10)
    const send = () => post('/api/refundTracking/add', buyer.token, { orderId: order.orderId, trackingNumber: '123456', trackingId: 1 })
    const sign = () => call(`/api/refundTracking/sellerSign?orderId=${order.orderId}`, { token: seller.token })
    // Signing before the goods are on their way is refused for the state, not for the caller.
    expect((await sign()).code).toBe(1034)
    // Only the buyer may enter the return waybill, and this refusal must leave the order in 10 for
    // the buyer's call that follows.
    expect((await post('/api/refundTracking/add', seller.token, { orderId: order.orderId, trackingNumber: '1', trackingId: 1 })).code).toBe(1040)
    expect((await send()).code).toBe(200)
    expect(await stateOf(seller.token, order.orderNo)).toBe(11)
    // With the order already in 11, a second waybill is refused and cannot replace the first.
    expect((await send()).code).toBe(1034)
    expect((await call(`/api/refundTracking/sellerSign?orderId=${order.orderId}`, { token: buyer.token })).code).toBe(1040)
    expect((await sign()).code).toBe(200)
    expect(await stateOf(seller.token, order.orderNo)).toBe(12)
    expect((await sign()).code).toBe(1034)
  })
})

describe('refund and cancellation requests', () => {
  it('answers the reasons and the goods lines as plain lists', async () => {
    const { token } = await session(BUYER)
    const reasons = await call('/api/refundReason/list?sort=sort', { token })
    expect(reasons.data.list[0]).toEqual({ id: 1, refundReason: '拍错了/不想要了' })
    const seller = await session(SELLER)
    // An order with three lines gives the count below a known number to be checked against.
    const three = (await sellerRows(seller.token)).find((o) => Array.isArray(o.tovrinOrderGoodsList) && o.tovrinOrderGoodsList.length === 3)!
    const goods = await call(`/api/orderGoods/getOrderGoodsDetails?orderId=${three.orderId}`, { token })
    expect(goods.data).toHaveLength(3)
    // `arrayContaining` asks for at least these fields, so the answer may carry more without
    // failing.
    expect(Object.keys(goods.data[0])).toEqual(expect.arrayContaining(['image', 'goodsTitle', 'goodsDesc', 'goodsPrice', 'goodsQuantity']))
    expect((await call(`/api/orderGoods/getOrderGoodsDetails?orderId=${three.orderId}`, { token: (await session(OTHER)).token })).code).toBe(1040)
  })

  it('puts the order under review once, from the states each side may ask in', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const paid = await inState(seller.token, 1)
    // `side` picks the route, `buyerOnlineRefund` or `sellerOnlineRefund`, apart from whose token
    // is sent, so a caller can be tried on the other side's route. `body` overrides the valid
    // defaults.
    const ask = (token: string, side: string, orderId: unknown, body: object = {}) => post(`/api/order/${side}OnlineRefund`, token, { reason: '不想要了', annex: 'a.png', orderId, reasonType: 1, ...body })
    expect(await ask(buyer.token, 'buyer', paid.orderId, { reasonType: '' })).toMatchObject({ code: 500, msg: '请选择退款原因' })
    expect(await ask(buyer.token, 'buyer', paid.orderId, { reason: '' })).toMatchObject({ code: 1038, msg: '退款理由必须要填' })
    // The seller's token on the buyer's route is refused, so the route's side has to match the
    // caller's part in this order.
    expect((await ask(seller.token, 'buyer', paid.orderId)).code).toBe(1040)
    expect((await ask(buyer.token, 'buyer', paid.orderId)).code).toBe(200)
    // The request takes the order from 1 to 7, under review.
    expect(await stateOf(seller.token, paid.orderNo)).toBe(7)
    // A repeated request gets its own code, 1059, and not the general wrong-state 1034 that the
    // received order gets next.
    expect(await ask(buyer.token, 'buyer', paid.orderId)).toMatchObject({ code: 1059, msg: '该订单已经申请退款' })
    const received = await inState(seller.token, 3)
    expect((await ask(buyer.token, 'buyer', received.orderId)).code).toBe(1034)
    // The seller may withdraw a closed order; the buyer may not.
    const closed = await inState(seller.token, 5)
    expect((await ask(buyer.token, 'buyer', closed.orderId)).code).toBe(1034)
    expect((await ask(seller.token, 'seller', closed.orderId)).code).toBe(200)
    expect(await stateOf(seller.token, closed.orderNo)).toBe(7)
  })
})

describe('work orders', () => {
  it('opens a thread with the first message, puts the order under review, and keeps both sides’ messages with their roles', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const shipped = await inState(seller.token, 2)
    // A function and not a value, so the count is asked anew after each step.
    const count = async () => (await call(`/api/workOrder/selectCountWorkOrder?orderId=${shipped.orderId}`, { token: buyer.token })).data
    expect(await count()).toBe(0)
    expect((await call(`/api/workOrder/selectWorkOrder?orderId=${shipped.orderId}`, { token: buyer.token })).msg).toBe('该订单还没有工单')
    // A message of nothing opens nothing.
    expect(await post('/api/workOrder/addWorkOrder', buyer.token, { orderId: shipped.orderId, content: ' ', annex: '' })).toMatchObject({ code: 500, msg: '请输入问题描述' })
    expect(await count()).toBe(0)
    expect(await stateOf(seller.token, shipped.orderNo)).toBe(2)
    expect((await post('/api/workOrder/addWorkOrder', buyer.token, { orderId: shipped.orderId, content: '没收到', annex: '' })).code).toBe(200)
    expect(await count()).toBe(1)
    // The first message moves the order from 2 to 14 and opens the thread.
    expect(await stateOf(seller.token, shipped.orderNo)).toBe(14)
    // The annex is a comma-separated list. Its blank middle piece is dropped, so "x.png, ,y.png"
    // is stored as "x.png,y.png".
    expect((await post('/api/workOrder/addWorkOrder', seller.token, { orderId: shipped.orderId, content: '已补发', annex: 'x.png, ,y.png' })).code).toBe(200)
    // The count is of threads, not messages: the seller's reply joins the open thread, so it stays
    // at 1.
    expect(await count()).toBe(1)
    const { data } = await call(`/api/workOrder/selectWorkOrder?orderId=${shipped.orderId}`, { token: seller.token })
    expect(data.workOrderStatus).toBe(0)
    // The type tells who wrote each message: 0 for the buyer, 1 for the seller. The server works
    // it out from the token, as the bodies above name no role.
    expect(data.workOrderRecordList.map((r: { type: number; nickName: string; content: string; annex: string }) => [r.type, r.nickName, r.content, r.annex])).toEqual([
      [0, '卡友小蓝', '没收到', ''],
      [1, '沐岚卡铺', '已补发', 'x.png,y.png'],
    ])
    expect((await post('/api/workOrder/addWorkOrder', (await session(OTHER)).token, { orderId: shipped.orderId, content: 'x' })).code).toBe(1040)
  })

  it('answers the seeded threads with the administrator’s messages', async () => {
    const seller = await session(SELLER)
    // State 14 is the one a work order puts an order in, so a seeded order in it should already
    // have its thread.
    const withThread = (await sellerRows(seller.token)).find((o) => o.orderStatus === 14)!
    const { data } = await call(`/api/workOrder/selectWorkOrder?orderId=${withThread.orderId}`, { token: seller.token })
    // Type 2 marks the platform's administrator, here answering the buyer's opening message.
    expect(data.workOrderRecordList.map((r: { type: number }) => r.type)).toEqual([0, 2])
    expect(data.workOrderRecordList[1].nickName).toBe('平台客服')
  })
})
