import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { payments } from '../data/payments'

/** Repeated ids and unbounded amounts change nothing. */

const harness = useStandIn()
/**
 * The harness itself stays in scope because the payment case reads harness.standIn when it runs,
 * for a record it takes from the store.
 */
const { call, session } = harness
const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

const BUYER = '13800000001'
const SELLER = '13800000002'

type Row = { orderId: string; orderNo: string; orderStatus: number; dealType: number; actualPrice: number }
/**
 * Reads a single page of up to 100 orders, so a lookup by orderNo in the result sees no further
 * than that page.
 */
const rows = async (token: string, side: 'Buyer' | 'Seller', state = ''): Promise<Row[]> =>
  (await call(`/api/order/selectList${side}Order?page=1&limit=100&orderStatus=${state}`, { token })).data.list

describe('amounts', () => {
  it('refuses a freight that is no bounded amount of two decimals, and the total stays what it was', async () => {
    const seller = await session(SELLER)
    const [unpaid] = await rows(seller.token, 'Seller', '0')
    // Each value fails in its own way: 400 nines become Infinity as a number, 100000000 is one
    // above the largest freight that passes the form check, 0.005 has three decimals, and Number()
    // would read 0x1F as 31 and 1e3 as 1000. The object's toString is not callable, so converting
    // it to text carelessly would throw.
    for (const freightPrice of ['99999999999999999999999', '9'.repeat(400), '100000000', '0.005', '0x1F', '1e3', { toString: 1 }]) {
      expect(await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: unpaid.orderNo, freightPrice })).toMatchObject({ code: 500, msg: '请输入正确运费价格' })
    }
    expect((await rows(seller.token, 'Seller', '0')).find((r) => r.orderNo === unpaid.orderNo)!.actualPrice).toBe(unpaid.actualPrice)
    // A freight within the bound that takes the total past it.
    expect(await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: unpaid.orderNo, freightPrice: '99999999' })).toMatchObject({ code: 500, msg: '订单金额过大' })
    // The freight alone was acceptable here, so this shows the check on the sum also runs before
    // anything is stored.
    expect((await rows(seller.token, 'Seller', '0')).find((r) => r.orderNo === unpaid.orderNo)!.actualPrice).toBe(unpaid.actualPrice)
    expect((await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: unpaid.orderNo, freightPrice: '12.5' })).code).toBe(200)
  })
})

describe('a payment prepared before the freight changed', () => {
  it('books nothing and is kept to refund; the order is paid at its new total', async () => {
    const buyer = await session(BUYER)
    const seller = await session(SELLER)
    const [order] = (await rows(buyer.token, 'Buyer', '0')).filter((o) => o.dealType === 1)
    const prepare = async () => (await post('/api/onePriceOrderPay/payOnePrice', buyer.token, { payType: 0, orderNo: order.orderNo })).data as string
    // Must be prepared before the freight update below, so that this payment still stands for the
    // old total.
    const before = await prepare()
    expect((await post('/api/order/sellerUpdateFreightPrice', seller.token, { orderNo: order.orderNo, freightPrice: '30' })).code).toBe(200)
    // The cashier answers 200 even though the order is not booked as paid, so the outcome has to
    // be read from the order list and the store.
    expect((await post('/__sim/pay', '', { provider: 'alipay', orderInfo: before })).code).toBe(200)
    expect((await rows(buyer.token, 'Buyer', '0')).map((o) => o.orderNo)).toContain(order.orderNo)
    // toMatchObject compares array lengths too, so exactly one kept payment is expected.
    expect(payments(harness.standIn.state.db).duplicates).toMatchObject([{ ref: order.orderNo }])
    expect((await post('/__sim/pay', '', { provider: 'alipay', orderInfo: await prepare() })).code).toBe(200)
    expect((await rows(buyer.token, 'Buyer', '1')).map((o) => o.orderNo)).toContain(order.orderNo)
  })
})

describe('repeated ids', () => {
  it('merge nothing: [X, X, Y] is refused and both orders stay', async () => {
    const seller = await session(SELLER)
    const online = (await rows(seller.token, 'Seller', '0')).filter((o) => o.dealType === 1)
    // Needs two unpaid orders of this deal type on the seller's side; with fewer, y is undefined
    // and the request cannot be built.
    const [x, y] = online
    expect(await post('/api/order/mergeOrder', seller.token, { orderIds: [x.orderId, x.orderId, y.orderId], freight: '0' })).toMatchObject({ code: 500, msg: '订单不能重复' })
    const after = (await rows(seller.token, 'Seller', '0')).map((o) => o.orderNo)
    expect(after).toEqual(expect.arrayContaining([x.orderNo, y.orderNo]))
  })

  it('rate nothing: one order named three times records no review', async () => {
    const buyer = await session(BUYER)
    const shipped = await rows(buyer.token, 'Buyer', '2')
    // Receipt is confirmed first, so the order has reached the stage where the single rating at
    // the end is accepted.
    expect((await post('/api/order/confirmGoods', buyer.token, { orderNo: [shipped[0].orderNo] })).code).toBe(200)
    // Uses the list's total and not its length, so the count does not depend on the page size.
    const given = async () => (await call('/api/tovrinEvaluation/selectListEvaluation?page=1&limit=100&evaluationType=0', { token: buyer.token })).data.total
    const before = await given()
    const id = shipped[0].orderId
    expect(await post('/api/tovrinEvaluation/buyerEvaluationSeller', buyer.token, { orderIdList: [id, id, id], evaluationType: 1, content: '好' })).toMatchObject({ msg: '订单不能重复' })
    // Number(true) is 1, a valid rating, so this fails if the server converts the type loosely.
    expect(await post('/api/tovrinEvaluation/buyerEvaluationSeller', buyer.token, { orderIdList: [id], evaluationType: true, content: '好' })).toMatchObject({ msg: '请选择评价等级' })
    expect(await given()).toBe(before)
    expect((await post('/api/tovrinEvaluation/buyerEvaluationSeller', buyer.token, { orderIdList: [id], evaluationType: 1, content: '好' })).code).toBe(200)
    expect(await given()).toBe(before + 1)
  })

  it('charge nothing twice: a batch naming one saved listing three times is refused', async () => {
    const seller = await session(SELLER)
    const points = async () => (await post('/api/user/indexPage', seller.token, {})).data.salePoint
    const saved = await post('/api/goods/createNotValid', seller.token, {
      image: 'http://x/uploads/a.png', cateId: 2, goodsTitle: '烈焰雷鸟', goodsDesc: '近全新', goodsPrice: '88', sellType: 1, quantity: '1', deadlineDay: '7',
      dealType: '1', domesticFreightType: '0', rankTop: 1, isBold: 1, transportId: '1', goodsId: '',
    })
    // Read after the listing is saved, so the difference below covers the batch call alone.
    const before = await points()
    const id = saved.data.goodsId
    expect(await post('/api/goods/goodsBatchAutomatic', seller.token, { time: '15', goods: [id, id, id] })).toMatchObject({ code: 500, msg: '商品不能重复' })
    expect(await points()).toBe(before)
    expect((await post('/api/goods/goodsBatchAutomatic', seller.token, { time: '15', goods: [id] })).code).toBe(200)
    // One listing costs 8 points here; charging the repeated batch per entry would have taken 24.
    expect(await points()).toBe(before - 8)
  })
})

describe('free text', () => {
  it('refuses a title with a direction override, a description over the form’s bound, a long template name and a long postal code', async () => {
    const seller = await session(SELLER)
    const listing = { image: 'http://x/uploads/a.png', cateId: 2, goodsTitle: '卡', goodsDesc: '好', goodsPrice: '8', sellType: 1, quantity: '1', deadlineDay: '7', dealType: '1', transportId: '1' }
    // U+202E is invisible and makes the text after it display right to left.
    expect((await post('/api/goods/create', seller.token, { ...listing, goodsTitle: '卡\u202E片' })).msg).toBe('标题含有不支持的字符')
    expect((await post('/api/goods/create', seller.token, { ...listing, goodsDesc: '好'.repeat(10_000) })).msg).toBe('描述不能超过300字')
    expect((await post('/api/transport/save', seller.token, { transName: '模'.repeat(10_000), transfees: [{ cityList: [], firstFee: '5' }] })).msg).toBe('模板名称不能超过50字')
    const address = { name: '蓝', tel: '13800000009', addressDetail: '一号', postalCode: '1'.repeat(23), pid: 110000000000, cid: 110100000000, rid: 110101000000 }
    expect((await post('/api/address/save', seller.token, address)).msg).toBe('邮编格式不正确')
  })
})

describe('what one user can make', () => {
  // Well over a hundred requests run one after another, hence the test's own limit of 60 seconds.
  it('is bounded: sign-ins keep the newest sessions, addresses and templates stop at their limit', async () => {
    const first = await session(BUYER)
    for (let i = 0; i < 20; i++) await session(BUYER)
    // The oldest session went; a newer one still works.
    expect((await post('/api/user/indexPage', first.token, {})).code).toBe(405)
    const { token } = await session(BUYER)
    expect((await post('/api/user/indexPage', token, {})).code).toBe(200)
    const address = { name: '蓝', tel: '13800000009', addressDetail: '一号', postalCode: '200000', pid: 310000000000, cid: 310100000000, rid: 310104000000 }
    let saved = 0
    for (let i = 0; i < 60; i++) if ((await post('/api/address/save', token, address)).code === 200) saved++
    // The buyer starts with two addresses, so 48 of the 60 saves succeed and the other 12 are
    // refused.
    expect(saved + 2).toBe(50)
    expect((await post('/api/address/save', token, address)).msg).toBe('最多保存50个地址')
    const seller = await session(SELLER)
    const template = { transName: 't', transfees: [{ cityList: [], firstFee: '5' }] }
    // Results are ignored on purpose: 50 attempts fill the limit however many templates the seller
    // already had, so the next save must be refused.
    for (let i = 0; i < 50; i++) await post('/api/transport/save', seller.token, template)
    expect((await post('/api/transport/save', seller.token, template)).msg).toBe('最多保存50个运费模板')
  }, 60_000)
})
