import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

const balance = async (token: string) => (await call('/api/user/indexPage', { token, method: 'POST', body: {} })).data.salePoint
/**
 * Cuts each bill down to title, type and price. Type 1 is points coming in and 0 points going out;
 * the price counts points, not yuan.
 */
const bills = async (token: string) => (await call('/api/user/selectListSalePointBill?page=1&limit=10', { token })).data.list.map((b: { title: string; type: number; price: number }) => [b.title, b.type, b.price])

/**
 * Package 2 is the default, 65 points for 60 yuan. The pay types used are 0 for Alipay, 3 for
 * WeChat Pay and 6 for Apple, and the data returned is the order number itself.
 */
async function order(token: string, payType: number, salePointTypeId: unknown = 2): Promise<string> {
  const res = await call('/api/salePointOrder/create', { token, method: 'POST', body: { payType, salePointTypeId } })
  expect(res.code).toBe(200)
  return res.data
}

/**
 * Buys in the simulated store without a token, so the receipt is tied to a product and not to a
 * user. 'id_0002' goes with package 2.
 */
async function receipt(productid: string): Promise<string> {
  return (await call('/__sim/iap/purchase', { method: 'POST', body: { productid } })).data.transactionReceipt
}

/**
 * URLSearchParams writes "+" as %2B. Put into the address as it is, a "+" in the receipt would be
 * read back as a blank and the receipt would no longer match.
 */
const certify = (token: string, q: Record<string, unknown>) => call(`/api/applePay/setIapCertificate?${new URLSearchParams(q as Record<string, string>)}`, { token })

describe('listing-point recharge', () => {
  it('lists the packages in their order, each priced in yuan', async () => {
    const res = await call('/api/salePointType/list?page=1&limit=200&sort=sort&order=asc')
    expect(res.data.list.slice(0, 2)).toEqual([
      { salePointTypeId: 1, salePoint: 30, price: 30, sort: 1 },
      { salePointTypeId: 2, salePoint: 65, price: 60, sort: 2 },
    ])
  })

  // The last column turns the prepared payment into what the cashier takes: Alipay's text is
  // passed on unchanged, while WeChat's prepayId is renamed to prepayid inside a JSON string.
  it.each([
    ['Alipay', 0, (data: string) => ({ provider: 'alipay', orderInfo: data })],
    ['WeChat Pay', 3, (data: { prepayId: string }) => ({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: data.prepayId }) })],
  ])('credits a %s recharge once, when the cashier books it, with its bill', async (_name, payType, cashier) => {
    const { token } = await session('13800000002')
    const orderNo = await order(token, payType)
    const prepared = await call('/api/salePointOrder/payOrder', { token, method: 'POST', body: { payType, orderNo } })
    expect(prepared.code).toBe(200)
    // Preparing the payment credits nothing; the points arrive only when the cashier books it.
    expect(await balance(token)).toBe(120)
    const handed = (cashier as (d: unknown) => unknown)(prepared.data)
    expect((await call('/__sim/pay', { method: 'POST', body: handed })).code).toBe(200)
    // The same payment handed in twice fails the second time, and the balance below is 120 + 65 =
    // 185, not 250.
    expect((await call('/__sim/pay', { method: 'POST', body: handed })).code).not.toBe(200)
    expect(await balance(token)).toBe(185)
    expect((await bills(token))[0]).toEqual([payType === 0 ? '上架点充值（支付宝）' : '上架点充值（微信支付）', 1, 65])
    // A paid order cannot be handed to the cashier again.
    expect((await call('/api/salePointOrder/payOrder', { token, method: 'POST', body: { payType, orderNo } })).code).toBe(1034)
  })

  it('refuses bad orders and another user\'s order with the app\'s messages', async () => {
    const { token } = await session('13800000002')
    const other = (await session('13800000001')).token
    // In turn: a pay type that is not offered, an unknown package, values of the wrong shape, and
    // nothing at all. Some are wrong in both fields, so either message is accepted.
    for (const body of [{ payType: 1, salePointTypeId: 1 }, { payType: 0, salePointTypeId: 99 }, { payType: { x: 1 }, salePointTypeId: [1] }, {}]) {
      const res = await call('/api/salePointOrder/create', { token, method: 'POST', body })
      expect(res.code).toBe(500)
      expect(['请选择支付方式', '请选择充值类型']).toContain(res.msg)
    }
    const orderNo = await order(token, 0)
    expect((await call('/api/salePointOrder/payOrder', { token: other, method: 'POST', body: { payType: 0, orderNo } })).code).toBe(1040)
    // The order was opened with pay type 0 and cannot be switched to 3 when paying.
    expect((await call('/api/salePointOrder/payOrder', { token, method: 'POST', body: { payType: 3, orderNo } })).msg).toBe('支付方式与订单不符')
    expect((await call('/api/salePointOrder/create', { method: 'POST', body: { payType: 0, salePointTypeId: 1 } })).code).toBe(405)
  })

  it('credits an Apple purchase by its signed receipt, once; the same receipt sent again is answered as done', async () => {
    const { token } = await session('13800000002')
    const orderNo = await order(token, 6, 2)
    const signed = await receipt('id_0002')
    // Makes sure the receipt holds "+", "/" and "=", the characters that suffer when a query is
    // not encoded.
    expect(signed).toMatch(/^\+\/\+\/.*=$/)
    const q = { receipt: signed, chooseEnv: 'false', orderNo, totalAmount: '60' }
    expect((await certify(token, q)).code).toBe(200)
    // A repeat for the same order answers 200, so a client that missed the first answer can send
    // it again, but the balance and the single bill show one credit.
    expect((await certify(token, q)).code).toBe(200)
    expect(await balance(token)).toBe(185)
    expect(await bills(token)).toEqual([['上架点充值（苹果支付）', 1, 65]])
    // Nor does it pay another order.
    const second = await order(token, 6, 2)
    // Once used, a receipt stays with its first order, even though the new one is for the same
    // package and amount.
    expect((await certify(token, { ...q, orderNo: second })).msg).toBe('支付凭证已使用')
    expect(await balance(token)).toBe(185)
  })

  it.each([
    ['a receipt the store did not sign', (r: string) => ({ receipt: r.slice(0, -8) + 'AAAAAAA=' }), 500],
    ['a receipt whose "+" arrived as a blank', (r: string) => ({ receipt: r.replace(/\+/g, ' ') }), 500],
    ['a product of another price', () => ({ product: 'id_0001' }), 1055],
    ['an amount other than the package\'s', () => ({ totalAmount: '0.01' }), 1055],
    ['an amount that is no amount', () => ({ totalAmount: '6e1' }), 1055],
  ])('refuses %s and credits nothing', async (_name, change, code) => {
    const { token } = await session('13800000002')
    const orderNo = await order(token, 6, 2)
    // `change` is called twice. This first call is only for `product`, which must be known before
    // the receipt can be bought; the second, below, gets the real receipt to alter.
    const changed = change('') as Record<string, string>
    const signed = await receipt(changed.product ?? 'id_0002')
    // The changed fields are spread last and replace the good ones. '6e1' would equal 60 if read
    // as a number, so the amount has to be judged by its written form as well.
    const q = { receipt: signed, chooseEnv: 'false', orderNo, totalAmount: '60', ...(change(signed) as Record<string, string>) }
    // `product` only steers the test and must not be sent as a parameter.
    delete (q as Record<string, unknown>).product
    expect((await certify(token, q)).code).toBe(code)
    expect(await balance(token)).toBe(120)
  })

  it('writes every listing-point cost of publishing as a bill', async () => {
    const { token } = await session('13800000002')
    const listing = {
      image: 'http://x/uploads/a.png', cateId: 2, goodsTitle: '烈焰雷鸟 闪卡', goodsDesc: '近全新', rateType: true, goodsPrice: '88', reservePrice: '', sellType: 1,
      bargain: false, autoAgreePrice: '', autoRefusePrice: '', quantity: '1', deadline: '7', deadlineDay: '7', dealType: '1', limitPurchaseQuantity: '1',
      domesticFreightType: '0', domesticFreight: '', internationalFreightType: '0', internationalFreight: '', thumbUrl: '', automaticShelvesTime: '',
      rankTop: 1, isBold: 1, transportId: '1', bond: '', numberOfBondLimited: '', creditFreeMarginScore: '', goodsId: '',
    }
    expect((await call('/api/goods/create', { token, method: 'POST', body: listing })).code).toBe(200)
    // Without extras a listing costs nothing and must leave no bill, which is why the list below
    // has one entry and not two.
    expect((await call('/api/goods/create', { token, method: 'POST', body: { ...listing, rankTop: 0, isBold: 0 } })).code).toBe(200)
    // 120 less 5 for the rank and 3 for the bold title.
    expect(await balance(token)).toBe(112)
    expect(await bills(token)).toEqual([['发布商品：烈焰雷鸟 闪卡', 0, 8]])
    // Another user sees none of these bills.
    expect(await bills((await session('13800000001')).token)).toEqual([])
  })
})
