import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { Db } from '../data/db'
import { catalogue } from '../data/goods'
import { moveOrder, orderBook, STATE_MOVES } from '../data/orders'
import { payments } from '../data/payments'

/**
 * The whole harness is kept beside its two helpers because later tests reach through standIn for
 * the server's database and its URL.
 */
const harness = useStandIn()
const { call, session } = harness
// One test sets the clock to 2027; without this reset the tests after it would check listing
// deadlines and stamp orders at that date.
afterEach(() => vi.useRealTimers())

const BUYER = '13800000001'
/**
 * Has to be the account at db.users[1], where the listing lookups take their seller from; the
 * own-listing refusal depends on the two being the same.
 */
const SELLER = '13800000002'

/** A fixed-price listing on sale of the demo seller that uses freight template 1. */
function templateListing(): string {
  const db = new Db()
  const seller = db.users[1].userId
  // An open status and a numeric price are what the purchase check asks for. The first match is
  // returned, so repeated calls within a test name the same listing.
  const l = catalogue(db).listings.find((x) => x.sellerId === seller && x.sellType === 1 && x.goodsStatus === 0 && x.domesticFreightType === 2 && x.transportId === 1 && typeof x.goodsPrice === 'number')
  if (!l) throw new Error('no such listing in the seed')
  return l.goodsId
}

/**
 * Answers the whole envelope, so callers can check a refusal's code and msg or take the order
 * number from data. Address 1 is the buyer's default one, as the preview test confirms.
 */
async function buy(token: string, goodsId: string, addressId = 1) {
  return call('/api/auction/onePrice', { method: 'POST', token, body: { goodsId, addressId } })
}

/** Pays through the cashier: its notice of a payment it let through, as the simulated cashier sends it on 成功 only. */
async function cashier(token: string, orderNo: string, outcome: string, payType = 0) {
  // Prepared for every outcome: a failed or cancelled payment is one that was prepared but never
  // reported, which is why those cases return null.
  const prepared = await call('/api/onePriceOrderPay/payOnePrice', { method: 'POST', token, body: { payType, orderNo } })
  expect(prepared.code).toBe(200)
  if (outcome !== 'success') return null
  // The trade number travels differently per provider: WeChat Pay's answer is an object whose
  // prepayId carries it, repacked here as JSON, while Alipay's is already a query string holding
  // out_trade_no and goes back unchanged.
  const orderInfo = payType === 3 ? JSON.stringify({ appid: prepared.data.appId, prepayid: prepared.data.prepayId }) : prepared.data
  return call('/__sim/pay', { method: 'POST', body: { provider: payType === 3 ? 'wxpay' : 'alipay', orderInfo } })
}

/**
 * An empty orderStatus switches the state filter off, and lists run newest first, so an order just
 * made is on the first page.
 */
async function buyerOrder(token: string, orderNo: string) {
  const { data } = await call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=', { token })
  return data.list.find((o: { orderNo: string }) => o.orderNo === orderNo)
}

describe('checkout preview', () => {
  it('prices the freight for the district from the listing template, the default address when no district is sent', async () => {
    const { token } = await session(BUYER)
    const goodsId = templateListing()
    // The seeded default address is in 徐汇区: the template's row 0.
    const first = await call('//api/goods/placeOrder', { method: 'POST', token, body: { goodsId } })
    // The 200 also shows that a path with a doubled leading slash reaches the route registered
    // with a single one.
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ domesticFreight: 10, internationalFreight: '', name: '蓝小卡', province: '上海市', addressId: 1, nickName: '沐岚卡铺', paymentAccount: 'seller@example.com' })
    // Checked on the raw text because the id must leave as an unquoted number with all its digits;
    // parsing it into a JavaScript number could round one above 2^53.
    expect(first.raw).toContain(`"goodsId":${goodsId}`)
    // 东城区 has a row of its own.
    const dongcheng = await call('//api/goods/placeOrder', { method: 'POST', token, body: { goodsId, rid: 110101000000 } })
    expect(dongcheng.data.domesticFreight).toBe(6)
  })

  it('refuses the seller buying their own listing, and a listing that is not on sale', async () => {
    const seller = await session(SELLER)
    const refused = await call('//api/goods/placeOrder', { method: 'POST', token: seller.token, body: { goodsId: templateListing() } })
    expect(refused).toMatchObject({ code: 500, msg: '不能购买自己的商品' })
    const buyer = await session(BUYER)
    expect((await call('//api/goods/placeOrder', { method: 'POST', token: buyer.token, body: { goodsId: '1' } })).msg).toBe('商品不存在')
    // With no token the answer is 405, whatever the listing, because the user is required before
    // the listing is looked up.
    expect((await call('//api/goods/placeOrder', { method: 'POST', body: { goodsId: templateListing() } })).code).toBe(405)
  })
})

describe('the freight of a listing with a template', () => {
  // The number in each row is the domesticFreightType of the seeded listing to test; the text only
  // names the case.
  it.each([
    ['包邮 with the template the publishing form sends', 0],
    ['a price of its own and a template', 2],
  ])('is one figure in its list row, its card detail and its checkout: %s', async (_, type) => {
    const seller = await session(SELLER)
    // Row 0 names no cities and prices every district without a row of its own, so 徐汇区 pays 80 and
    // only 东城区 pays 6.
    const fees = [{ label: '全部地区', cityList: [], firstFee: '80' }, { cityList: [{ areaId: 110101000000, areaName: '东城区', parentId: 110100000000, level: 3 }], firstFee: '6' }]
    expect((await call('/api/transport/update', { method: 'POST', token: seller.token, body: { transportId: 1, transName: '普通快递', transfees: fees } })).code).toBe(200)
    const db = new Db()
    const l = catalogue(db).listings.find((x) => x.sellerId === db.users[1].userId && x.transportId === 1 && x.domesticFreightType === type && x.sellType === 1 && x.goodsStatus === 0 && typeof x.goodsPrice === 'number')!
    const { token } = await session(BUYER)
    const rows = (await call('/api/goods/list?page=1&limit=200')).data.list as { goodsId: unknown; freightPrice: unknown }[]
    expect(rows.find((r) => String(r.goodsId) === l.goodsId)?.freightPrice).toBe(80)
    const detail = (await call('/api/goods/selectGoodsDetails', { method: 'POST', token, body: { goodsId: l.goodsId } })).data
    expect(detail.freightPrice).toBe(80)
    // The %20 puts a space before the id, which the route has to tolerate.
    expect((await call(`/api/transport/details/%20${detail.transportId}`, { token })).data.transfees[0].firstFee).toBe('80')
    // The buyer's default address is in 徐汇区, which row 0 prices.
    expect((await call('/api/goods/placeOrder', { method: 'POST', token, body: { goodsId: l.goodsId } })).data.domesticFreight).toBe(80)
    // The order stores its freight when it is created, priced for the delivery address, so this
    // checks the stored figure and not a fresh calculation.
    const { data: orderNo } = await buy(token, l.goodsId)
    expect((await buyerOrder(token, orderNo)).freightPrice).toBe(80)
  })
})

describe('buying and paying', () => {
  it('creates one order per listing: the second tap finds it sold', async () => {
    const { token } = await session(BUYER)
    const goodsId = templateListing()
    // Either call may win, hence the sorted codes. The handler checks the listing and marks it
    // sold without awaiting in between, so the two requests cannot both pass the check.
    const [a, b] = await Promise.all([buy(token, goodsId), buy(token, goodsId)])
    expect([a.code, b.code].sort()).toEqual([200, 500])
    const orderNo = a.code === 200 ? a.data : b.data
    const order = await buyerOrder(token, orderNo)
    expect(order).toMatchObject({ orderStatus: 0, dealType: 1, freightPrice: 10, consignee: '蓝小卡', nickName: '沐岚卡铺' })
    // Amounts are fen divided by 100, so the sum is compared with a tolerance for floating point.
    expect(order.actualPrice).toBeCloseTo(order.goodsTotalPrice + 10, 6)
    expect((await call('//api/goods/placeOrder', { method: 'POST', token, body: { goodsId } })).msg).toBe('商品已售出或已下架')
  })

  it('numbers and times an order on the market’s clock (UTC+8), the same minute in both, whatever zone the server runs in', async () => {
    // Only Date is faked, so the timers that network calls may rely on keep running. 23:24:21 UTC
    // on 4 January is 07:24:21 on 5 January at UTC+8, which moves the day as well as the hour.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2027, 0, 4, 23, 24, 21) })
    const { token } = await session(BUYER)
    const { data: orderNo } = await buy(token, templateListing())
    expect(orderNo).toMatch(/^202701050724\d{6}$/)
    expect((await buyerOrder(token, orderNo)).orderTime).toBe('2027-01-05 07:24:21')
  })

  it('refuses an order to another user’s address or to none', async () => {
    const { token } = await session(BUYER)
    // The address is checked before the listing is taken off sale, so this refusal leaves it
    // buyable and the next call meets the address message again, not the sold one.
    expect((await buy(token, templateListing(), 4)).msg).toBe('未填写收货地址')
    expect((await call('/api/auction/onePrice', { method: 'POST', token, body: { goodsId: templateListing(), addressId: '' } })).msg).toBe('未填写收货地址')
  })

  it.each([
    ['成功 by Alipay', 'success', 0, 1],
    ['成功 by WeChat Pay', 'success', 3, 1],
    ['失败', 'fail', 0, 0],
    ['取消', 'cancel', 3, 0],
  ])('the cashier’s %s leaves the order in state %#', async (_name, outcome, payType, state) => {
    const { token } = await session(BUYER)
    const { data: orderNo } = await buy(token, templateListing())
    const told = await cashier(token, orderNo, outcome, payType)
    if (told) expect(told.code).toBe(200)
    const order = await buyerOrder(token, orderNo)
    expect(order.orderStatus).toBe(state)
    // payTime must be empty exactly while the order is unpaid.
    expect(order.payTime === '').toBe(state === 0)
  })

  it('prepares no payment for a paid order or another buyer’s order, and keeps a second payment of it to refund', async () => {
    const { token } = await session(BUYER)
    const { data: orderNo } = await buy(token, templateListing())
    const prepared = await call('/api/onePriceOrderPay/payOnePrice', { method: 'POST', token, body: { payType: 0, orderNo } })
    const notice = { provider: 'alipay', orderInfo: prepared.data }
    expect((await call('/__sim/pay', { method: 'POST', body: notice })).code).toBe(200)
    // The cashier took the money a second time: the order stays paid once, and the payment is owed back.
    expect((await call('/__sim/pay', { method: 'POST', body: notice })).code).toBe(200)
    // The same notice came twice. The second cannot move an order that is already paid, so it is
    // recorded here under the order's number.
    expect(payments(harness.standIn.state.db).duplicates).toMatchObject([{ kind: 'order', ref: orderNo }])
    expect(await call('/api/onePriceOrderPay/payOnePrice', { method: 'POST', token, body: { payType: 0, orderNo } })).toMatchObject({ code: 1034 })
    const other = await session('13800000003')
    // Ownership is checked before state, so another buyer is told the order does not exist and not
    // that it is paid.
    expect((await call('/api/onePriceOrderPay/payOnePrice', { method: 'POST', token: other.token, body: { payType: 0, orderNo } })).msg).toBe('订单不存在')
    expect((await call('/__sim/pay', { method: 'POST', body: { provider: 'alipay', orderInfo: 'out_trade_no=SIMguess' } })).code).toBe(1040)
  })
})

describe('order lists', () => {
  it('seeds orders of every state between the demo buyer and seller, each side seeing the other', async () => {
    const buyer = await session(BUYER)
    const all = (await call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=', { token: buyer.token })).data.list
    // The seed must cover states 0 to 14, fifteen in all.
    expect(new Set(all.map((o: { orderStatus: number }) => o.orderStatus))).toEqual(new Set(Array.from({ length: 15 }, (_, i) => i)))
    // An order without goods lines sends an empty text in place of a list.
    expect(all.some((o: { tovrinOrderGoodsList: unknown }) => o.tovrinOrderGoodsList === '')).toBe(true)
    expect(all.every((o: { nickName: string }) => o.nickName === '沐岚卡铺')).toBe(true)
    const seller = await session(SELLER)
    const sold = (await call('/api/order/selectListSellerOrder?page=1&limit=10&orderStatus=0', { token: seller.token })).data
    expect(sold.list.length).toBeGreaterThan(0)
    expect(sold.list.every((o: { orderStatus: number; nickName: string }) => o.orderStatus === 0 && o.nickName === '卡友小蓝')).toBe(true)
  })

  it('filters by way of paying, amount, nickname and day, and searches titles and numbers', async () => {
    const { token } = await session(BUYER)
    const list = async (q: string) => (await call(`/api/order/selectListBuyerOrder?page=1&limit=100&${q}`, { token })).data.list as { dealType: number; actualPrice: number; orderNo: string }[]
    // The query value is the text "0", which is truthy, so the filter applies; only an empty or
    // absent value turns it off.
    expect((await list('orderStatus=&dealType=0')).every((o) => o.dealType === 0)).toBe(true)
    expect((await list('orderStatus=&afterPrice=100&beforePrice=500')).every((o) => o.actualPrice >= 100 && o.actualPrice <= 500)).toBe(true)
    expect(await list('orderStatus=&nickName=老周')).toEqual([])
    expect(await list('orderStatus=&startTime=2000-01-01&endTime=2000-01-02')).toEqual([])
    const one = (await list('orderStatus='))[0]
    // Order numbers match by substring, so a full number has to find just its own order.
    expect((await list(`search=${one.orderNo}`)).map((o) => o.orderNo)).toEqual([one.orderNo])
  })

  it('counts the work orders of an order only for its two parties', async () => {
    const buyer = await session(BUYER)
    const all = (await call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=', { token: buyer.token })).data.list
    const withTwo = all.find((o: { orderStatus: number }) => o.orderStatus === 14)
    const orderId = withTwo.orderId.toString()
    expect((await call(`/api/workOrder/selectCountWorkOrder?orderId=${orderId}`, { token: buyer.token })).data).toBe(2)
    const other = await session('13800000003')
    // A user who is neither buyer nor seller gets the same refusal as for an unknown order.
    expect((await call(`/api/workOrder/selectCountWorkOrder?orderId=${orderId}`, { token: other.token })).code).toBe(500)
  })
})

describe('order states', () => {
  it('moves only from the states a move allows, leaving the order as it was otherwise', () => {
    const db = new Db()
    for (const order of orderBook(db).orders) {
      for (const [move, rule] of Object.entries(STATE_MOVES)) {
        // moveOrder changes the row it is given, so each move starts from a new copy in the seeded
        // state. A shallow copy is enough, as only orderStatus is compared.
        const copy = { ...order }
        const moved = moveOrder(copy, move as keyof typeof STATE_MOVES)
        expect(moved).toBe((rule.from as readonly number[]).includes(order.orderStatus))
        expect(copy.orderStatus).toBe(moved ? rule.to : order.orderStatus)
      }
    }
  })
})

describe('payment result pictures', () => {
  it.each(['pic%402x.png', 'fail.png'])('serves /seed/image/%s as a picture', async (file) => {
    const res = await fetch(`${harness.standIn.url}/seed/image/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
