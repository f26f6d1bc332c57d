/*
 * Signs in as seller, buyer and an outsider, sets up a listing, a work order and a deposit, and
 * checks what each account gets back. The first test holds its reads in a table, runs them in turn
 * and compares all outcomes at once, so a failure shows the name of its case. The second takes one
 * listing through refused, countered and accepted offers to an order, then lets a second listing
 * accept an offer by itself. Both rest on `bargainListing`, whose limits of 290 and 100 explain
 * the later figures.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/** What one user may read of another's records: as their counterpart in a deal, and as a third party. */

const { call, session } = useStandIn()

const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'
/** Waiting in the seller's warehouse. */
const UNPUBLISHED = '1870412345678900028'

const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

/** A bargain listing of the seller with automatic prices. */
async function bargainListing(token: string): Promise<string> {
  // One item listed at 299. The offers further down try both limits: 100 is refused at once, 290
  // is accepted at once, and 250 in between waits for the seller. The prices go out as text and
  // come back to the seller as numbers.
  const res = await post('/api/goods/create', token, {
    image: 'http://x/uploads/a.png', cateId: 2, goodsTitle: '议价卡', goodsDesc: '近全新', goodsPrice: '299', sellType: 1, quantity: '1', deadlineDay: '7',
    dealType: '1', domesticFreightType: '0', transportId: '1', bargain: true, autoAgreePrice: '290', autoRefusePrice: '100', goodsId: '',
  })
  // Checked here so that a failed creation shows up at once and not later as a missing goodsId.
  expect(res.code).toBe(200)
  return res.data.goodsId
}

describe('private fields and third-party reads', () => {
  it('answer each area’s record only to its parties, and a listing’s automatic prices and unpublished state only to its seller', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const other = await session(OTHER)
    const listing = await bargainListing(seller.token)
    const [order] = (await call('/api/order/selectListBuyerOrder?page=1&limit=1&orderStatus=0', { token: buyer.token })).data.list
    const [shipped] = (await call('/api/order/selectListBuyerOrder?page=1&limit=1&orderStatus=2', { token: buyer.token })).data.list
    // The work order, like the deposit below, has to exist before the table runs; otherwise a
    // refusal could simply mean that there was nothing to find.
    expect((await post('/api/workOrder/addWorkOrder', buyer.token, { orderId: shipped.orderId, content: '没收到' })).code).toBe(200)
    const [conversation] = (await call('/im/conversation/list', { token: buyer.token })).data.list
    const deposit = await post('/api/goodsBondRecord/depositPayment', buyer.token, { goodsId: '1870412345678900017' })

    // A read that has not started yet. The table only stores these functions, so requests go out
    // when the loop reaches their row.
    type Read = () => Promise<{ code: number; data: unknown }>
    const detail = (token: string, goodsId = listing): Read => () => post('/api/goods/selectGoodsDetails', token, { goodsId })
    // This form answers with a list, so its first row is unwrapped. Without that, the later `in`
    // test would look for field names on an array, find none and pass whatever the row held.
    const detailGet = (token: string, goodsId = listing): Read => async () => {
      const res = await call(`/api/goods/selectGoodsDetails?goodsId=${goodsId}`, { token })
      return { ...res, data: res.data?.[0] }
    }
    // [what, read, refused, fields that must not show]
    const table: [string, Read, boolean, string[]][] = [
      ['the listing, to its seller', detail(seller.token), false, []],
      ['the listing, to a buyer', detail(buyer.token), false, ['autoAgreePrice', 'autoRefusePrice']],
      ['the listing, signed out', detail(''), false, ['autoAgreePrice', 'autoRefusePrice']],
      ['the listing as a list, to a buyer', detailGet(buyer.token), false, ['autoAgreePrice', 'autoRefusePrice']],
      ['the listing as an auction, to a buyer', () => post('/api/goods/selectByGoodsId', buyer.token, { goodsId: listing }), false, ['autoAgreePrice', 'autoRefusePrice']],
      ['an unpublished listing, to its seller', detail(seller.token, UNPUBLISHED), false, []],
      ['an unpublished listing, to a buyer', detail(buyer.token, UNPUBLISHED), true, []],
      ['an unpublished listing as a list, signed out', detailGet('', UNPUBLISHED), true, []],
      ['an unpublished listing as an auction, to a buyer', () => post('/api/goods/selectByGoodsId', buyer.token, { goodsId: UNPUBLISHED }), true, []],
      ['an unpublished listing through a bargain thread, to a buyer', () => post('/api/bargain/selectSendBargainDetails', buyer.token, { goodsId: UNPUBLISHED }), true, []],
      ['the order, to a third party as buyer', () => post('/api/order/selectOneOrderBuyer', other.token, { orderNo: order.orderNo }), true, []],
      ['the order, to its buyer as seller', () => post('/api/order/selectOneOrderSeller', buyer.token, { orderNo: order.orderNo }), true, []],
      ['the order’s goods, to a third party', () => call(`/api/orderGoods/getOrderGoodsDetails?orderId=${order.orderId}`, { token: other.token }), true, []],
      ['the buyer’s address, to the seller', () => post('/api/address/getAddress', seller.token, { id: 1 }), true, []],
      ['the bargain a buyer sent, to a third party as seller', () => post('/api/bargain/selectReceiveBargainDetails', other.token, { goodsId: listing, buyerUserId: buyer.userId }), true, []],
      ['the buyer’s deposit order, to a third party', () => post('/api/goodsBondRecord/payDepositPayment', other.token, { bondOrderNo: deposit.data.bondOrderNo, payType: 0 }), true, []],
      ['the seller’s template, to the buyer', () => call('/api/transport/info/1', { token: buyer.token }), true, []],
      ['the work order, to a third party', () => call(`/api/workOrder/selectWorkOrder?orderId=${shipped.orderId}`, { token: other.token }), true, []],
      ['the chat, to a third party', () => call(`/im/chat/list?conversationId=${conversation.conversationId}&page=1&limit=15`, { token: other.token }), true, []],
    ]
    const seen = []
    for (const [what, read, , hidden] of table) {
      const res = await read()
      // Fields are looked for only in a successful answer that carries an object. Presence counts,
      // so a hidden field sent as null would still be reported.
      const shown = res.code === 200 && typeof res.data === 'object' && res.data !== null ? hidden.filter((f) => f in (res.data as object)) : []
      seen.push([what, res.code !== 200, shown])
    }
    // The expected list comes from the same table. "The listing, to a buyer" must give false for
    // refused and an empty list; if autoAgreePrice were in the answer, the last part would be
    // ['autoAgreePrice'] and the case would fail.
    expect(seen).toEqual(table.map(([what, , refused]) => [what, refused, []]))
    // The table proves only that fields are absent. This shows that the seller does get them, so
    // dropping them for everyone would not pass.
    expect((await detail(seller.token)()).data).toMatchObject({ autoAgreePrice: 290, autoRefusePrice: 100 })
  })
})

describe('a bargain agreed with one buyer', () => {
  it('holds the listing for that buyer at the agreed price, and the automatic prices answer at once', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const other = await session(OTHER)
    const goodsId = await bargainListing(seller.token)
    // Reads the talks with one buyer from the seller's side and returns the first entry, whose
    // bargainId the accept calls below send back.
    const thread = async (buyerUserId: string) => (await post('/api/bargain/selectReceiveBargainDetails', seller.token, { goodsId, buyerUserId })).data.bargainInfoList[0]
    const offer = (token: string, price: string) => post('/api/bargain/buyerBargain', token, { goodsId, buyerBargainPrice: price })

    // Exactly the automatic refuse price counts as too low. The call itself succeeds, and the
    // refusal shows in the text and in status 6 of the thread.
    expect((await offer(buyer.token, '100')).data).toBe('卖家已拒绝您的报价')
    expect((await thread(buyer.userId)).bargainStatus).toBe(6)
    // 250.005 yuan would be half a fen, so it is turned down before the same offer in whole fen
    // goes through.
    expect((await offer(buyer.token, '250.005')).code).toBe(1054)
    expect((await offer(buyer.token, '250')).data).toBe('报价成功，请等待卖家回复')
    // Leaves a second buyer with an open offer, which the seller tries to accept after the deal is
    // made.
    expect((await offer(other.token, '260')).code).toBe(200)
    // The seller's counter of 280 travels in buyerBargainPrice, the same field a buyer's offer
    // uses.
    const counter = await post('/api/bargain/sellerBargain', seller.token, { goodsId, buyerUserId: buyer.userId, buyerBargainPrice: '280' })
    expect(counter.code).toBe(200)
    // The thread is read again after the counter, so the id belongs to the current entry and the
    // price agreed is 280, not the 250 offered.
    expect((await post('/api/bargain/buyerAcceptRebate', buyer.token, { goodsId, bargainId: (await thread(buyer.userId)).bargainId })).code).toBe(200)

    // A second accept, another buyer's offer or purchase: refused.
    expect((await post('/api/bargain/sellerAcceptRebate', seller.token, { goodsId, buyerUserId: other.userId, bargainId: (await thread(other.userId)).bargainId })).code).toBe(1004)
    // 298 is above the automatic accept price of 290 and still fails: the agreed deal is checked
    // ahead of the automatic prices.
    expect((await offer(other.token, '298')).code).toBe(1004)
    expect(await post('/api/goods/placeOrder', other.token, { goodsId })).toMatchObject({ code: 500, msg: '该商品已与其他买家议价成交' })
    expect((await post('/api/auction/onePrice', other.token, { goodsId, addressId: 1 })).code).toBe(500)

    // The buyer whose bargain was accepted buys at its price; the card still shows the listed one.
    expect((await post('/api/goods/placeOrder', buyer.token, { goodsId })).data.goodsPrice).toBe(280)
    expect((await post('/api/goods/selectGoodsDetails', buyer.token, { goodsId })).data.goodsPrice).toBe(299)
    // The answer's data is the order number itself, used next to find the order among the buyer's
    // unpaid ones.
    const orderNo = (await post('/api/auction/onePrice', buyer.token, { goodsId, addressId: 1 })).data
    const row = (await call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=0', { token: buyer.token })).data.list.find((o: { orderNo: string }) => o.orderNo === orderNo)
    expect(row.goodsTotalPrice).toBe(280)

    // An offer of exactly the automatic accept price is accepted at once.
    const second = await bargainListing(seller.token)
    expect((await post('/api/bargain/buyerBargain', other.token, { goodsId: second, buyerBargainPrice: '290' })).data).toBe('卖家已同意您的报价')
    expect((await post('/api/goods/placeOrder', other.token, { goodsId: second })).data.goodsPrice).toBe(290)
  })
})
