/*
 * Exercises what follows a purchase through the HTTP routes: order details, the offline voucher,
 * confirming receipt and mutual rating. Each test signs in through the harness, picks orders by
 * state from the buyer's list, posts an action and then reads a detail or list again to see its
 * effect. The tests lean on the harness's data holding orders in the states they ask for. Within a
 * test the calls are ordered, since confirming and rating change what later calls may do.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const harness = useStandIn()
const { call, session } = harness

const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'

/**
 * In `evaluate`, 1 means the side whose list was read can still rate the order, and 0 that it
 * can't.
 */
type Row = { orderId: string; orderNo: string; orderStatus: number; dealType: number; evaluate: number }

/**
 * With no query the state filter is sent empty; a given one, such as '2', narrows the list to that
 * state.
 */
async function buyerRows(token: string, query = ''): Promise<Row[]> {
  return (await call(`/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=${query}`, { token })).data.list
}

const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

/** The order's state and whether each side's list offers its rating (`evaluate`). */
async function sides(buyerToken: string, sellerToken: string, orderNo: string) {
  // Searches with an empty state filter, because the order moves from 3 to 6 while the tests
  // follow it. It must be among the first 100 rows.
  const find = async (side: 'Buyer' | 'Seller', token: string) =>
    ((await call(`/api/order/selectList${side}Order?page=1&limit=100&orderStatus=`, { token })).data.list as Row[]).find((r) => r.orderNo === orderNo)!
  // The state is taken from the buyer's row alone, while each side's `evaluate` comes from its own
  // list.
  const [b, s] = [await find('Buyer', buyerToken), await find('Seller', sellerToken)]
  return { orderStatus: b.orderStatus, buyer: b.evaluate, seller: s.evaluate }
}

describe('order details', () => {
  it('shows the buyer the seller contact, the seller the buyer contact in the same fields, and nobody else the order', async () => {
    const buyer = await session(BUYER)
    const seller = await session(SELLER)
    const [row] = await buyerRows(buyer.token, '0')
    const mine = await post('/api/order/selectOneOrderBuyer', buyer.token, { orderNo: row.orderNo })
    expect(mine.data).toMatchObject({ sellerNickName: '沐岚卡铺', sellerMobile: '13800000002', paymentAccount: 'seller@example.com', certificate: '', payId: '' })
    expect(mine.data.tovrinOrderList.orderNo).toBe(row.orderNo)
    // The field names stay seller-based whoever asks: here sellerMobile carries the buyer's
    // number, and paymentAccount comes back empty.
    const theirs = await post('/api/order/selectOneOrderSeller', seller.token, { orderNo: row.orderNo })
    expect(theirs.data).toMatchObject({ sellerNickName: '卡友小蓝', sellerMobile: '13800000001', paymentAccount: '' })
    const stranger = await session(OTHER)
    expect((await post('/api/order/selectOneOrderBuyer', stranger.token, { orderNo: row.orderNo })).code).toBe(500)
    // Being a party to the order isn't enough: the buyer is refused on the seller's route just as
    // a stranger is on the buyer's.
    expect((await post('/api/order/selectOneOrderSeller', buyer.token, { orderNo: row.orderNo })).code).toBe(500)
  })

  it('takes a chosen address as the delivery address of an unpaid order only', async () => {
    const buyer = await session(BUYER)
    const addresses = (await call('/api/address/list', { token: buyer.token })).data
    // Accepts the list either bare or wrapped in a page, and takes its last address.
    const other = (Array.isArray(addresses) ? addresses : addresses.list).at(-1)
    const [unpaid] = await buyerRows(buyer.token, '0')
    const [paid] = await buyerRows(buyer.token, '1')
    const a = await post('/api/order/selectOneOrderBuyer', buyer.token, { orderNo: unpaid.orderNo, addressId: other.addressId })
    expect(a.data.tovrinOrderList).toMatchObject({ consignee: other.name, mobile: other.tel })
    // The paid order's request still answers with the order; the address is left unapplied and the
    // consignee stays the same.
    const b = await post('/api/order/selectOneOrderBuyer', buyer.token, { orderNo: paid.orderNo, addressId: other.addressId })
    expect(b.data.tovrinOrderList.consignee).toBe('蓝小卡')
  })
})

describe('the offline voucher', () => {
  it('is taken for an unpaid offline order with a number and pictures, and shows on the detail', async () => {
    const buyer = await session(BUYER)
    const rows = await buyerRows(buyer.token, '0')
    const offline = rows.find((r) => r.dealType === 0)!
    const online = rows.find((r) => r.dealType === 1)!
    const send = (orderId: string, payId: string, certificate: string) => post('/api/auction/addOfflineTransactions', buyer.token, { orderId, payId, certificate })
    // Number and picture are both present here, so the refusal comes from the order being an
    // online deal.
    expect((await send(online.orderId, 'T1', '/uploads/a.png')).code).toBe(1034)
    expect((await send(offline.orderId, '', '/uploads/a.png')).msg).toBe('请填写完整信息')
    expect((await send(offline.orderId, 'T1', '')).msg).toBe('请填写完整信息')
    // Pictures are comma-separated in one string: these four are refused, while the two in the
    // next call pass.
    expect((await send(offline.orderId, 'T1', 'a,b,c,d')).code).toBe(500)
    expect((await send(offline.orderId, 'T1', '/uploads/a.png,/uploads/b.png')).code).toBe(200)
    const detail = await post('/api/order/selectOneOrderBuyer', buyer.token, { orderNo: offline.orderNo })
    expect(detail.data).toMatchObject({ payId: 'T1', certificate: '/uploads/a.png,/uploads/b.png' })
    // Handing in a voucher doesn't mark the order paid; it stays in state 0.
    expect(detail.data.tovrinOrderList.orderStatus).toBe(0)
  })
})

describe('receipt and rating', () => {
  it('confirms shipped orders, refuses a batch holding another state whole, then rates and lists the review both ways', async () => {
    const buyer = await session(BUYER)
    const shipped = await buyerRows(buyer.token, '2')
    const [unpaid] = await buyerRows(buyer.token, '0')
    const confirm = (orderNo: string[]) => post('/api/order/confirmGoods', buyer.token, { orderNo })
    // The shipped order comes first in the batch, so confirming one by one would already have
    // changed it before the unpaid one was refused. The unchanged count below shows that nothing
    // was applied.
    expect((await confirm([shipped[0].orderNo, unpaid.orderNo])).code).toBe(1034)
    expect((await buyerRows(buyer.token, '2')).length).toBe(shipped.length)
    expect((await confirm(shipped.map((r) => r.orderNo))).code).toBe(200)
    // The order has left state 2, so a second confirmation is refused.
    expect((await confirm([shipped[0].orderNo])).code).toBe(1034)

    const received = (await buyerRows(buyer.token, '3')).find((r) => r.orderNo === shipped[0].orderNo)!
    expect(received.evaluate).toBe(1)
    const rate = (body: Record<string, unknown>, token = buyer.token) => post('/api/tovrinEvaluation/buyerEvaluationSeller', token, body)
    // The refused ratings come before the accepted one: they must leave the order open, which the
    // successful call then proves. The long text is 501 characters, one over the limit.
    expect((await rate({ orderIdList: [received.orderId], evaluationType: '', content: 'x' })).code).toBe(500)
    expect((await rate({ orderIdList: [received.orderId], evaluationType: 1, content: '好'.repeat(501) })).msg).toBe('评价内容不能超过500字')
    expect((await rate({ orderIdList: [received.orderId], evaluationType: 0, content: '还行，发货慢了点' })).code).toBe(200)
    // A different type and text make no difference; a side rates an order once.
    expect((await rate({ orderIdList: [received.orderId], evaluationType: 1, content: '再来' })).code).toBe(1034)
    const seller = await session(SELLER)
    // Rated by the buyer alone, the order waits in state 3 for the seller's rating.
    expect(await sides(buyer.token, seller.token, received.orderNo)).toEqual({ orderStatus: 3, buyer: 0, seller: 1 })

    // In the query, evaluationType picks the direction: 0 lists ratings the caller gave, 1 those
    // received. In a row it is the rating itself, and nickName is the other party, so one review
    // appears under a different name on each side.
    const given = await call('/api/tovrinEvaluation/selectListEvaluation?page=1&limit=10&evaluationType=0', { token: buyer.token })
    expect(given.data.list[0]).toMatchObject({ nickName: '沐岚卡铺', evaluationType: 0, content: '还行，发货慢了点' })
    const theirs = await call('/api/tovrinEvaluation/selectListEvaluation?page=1&limit=10&evaluationType=1', { token: seller.token })
    expect(theirs.data.list[0]).toMatchObject({ nickName: '卡友小蓝', evaluationType: 0 })

    // The seller may still rate the buyer of that order, once.
    const sellerRate = (body: Record<string, unknown>) => post('/api/tovrinEvaluation/sellerEvaluationBuyer', seller.token, body)
    expect((await sellerRate({ orderIdList: [received.orderId], evaluationType: 1, content: '好买家' })).code).toBe(200)
    expect((await sellerRate({ orderIdList: [received.orderId], evaluationType: 1, content: '好买家' })).code).toBe(1034)
    // The seller's token on the buyer's route gives 500 rather than the 1034 of a repeated rating.
    expect((await rate({ orderIdList: [received.orderId], evaluationType: 1 }, seller.token)).code).toBe(500)
    // The second side's rating is what moves the order from 3 to 6.
    expect(await sides(buyer.token, seller.token, received.orderNo)).toEqual({ orderStatus: 6, buyer: 0, seller: 0 })
    const buyersOwn = await call('/api/tovrinEvaluation/selectListEvaluation?page=1&limit=10&evaluationType=1', { token: buyer.token })
    expect(buyersOwn.data.list[0]).toMatchObject({ nickName: '沐岚卡铺', evaluationType: 1, content: '好买家' })
  })

  it('lets the seller rate first: the order waits for the buyer, and is rated once both have', async () => {
    const buyer = await session(BUYER)
    const seller = await session(SELLER)
    // State 3 alone isn't enough, since an order the buyer has rated also stays there until the
    // seller does; `evaluate` 1 picks one still open to the buyer.
    const [received] = (await buyerRows(buyer.token, '3')).filter((r) => r.evaluate === 1)
    expect((await post('/api/tovrinEvaluation/sellerEvaluationBuyer', seller.token, { orderIdList: [received.orderId], evaluationType: 1, content: '' })).code).toBe(200)
    // Mirror of the buyer-first case: same state 3, with the two flags swapped. Both ratings here
    // have empty content, which is accepted.
    expect(await sides(buyer.token, seller.token, received.orderNo)).toEqual({ orderStatus: 3, buyer: 1, seller: 0 })
    expect((await post('/api/tovrinEvaluation/buyerEvaluationSeller', buyer.token, { orderIdList: [received.orderId], evaluationType: 1, content: '' })).code).toBe(200)
    expect(await sides(buyer.token, seller.token, received.orderNo)).toEqual({ orderStatus: 6, buyer: 0, seller: 0 })
  })
})
