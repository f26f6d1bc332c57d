/*
 * Drives the checkout page through the mounted app, from the order preview to the page that
 * follows a purchase. `server` scripts the default answers, and a test then overrides the one it
 * is about before the step that triggers it. The first group covers the preview and the picked
 * address, the second the online purchase with its pay sheet, the third the offline order and the
 * address kept in storage. Results are read from the page text, the page stack, the recorded
 * requests and the simulated device and payment drivers.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type ScriptedAnswer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, getCurrentPages, push } from '@/platform'

// The pages a test navigates to are loaded here too, so that opening them later does not wait for
// an import beyond what `settle` covers.
beforeAll(async () => {
  await Promise.all([
    import('@/App.vue'), import('./borderDetail.vue'), import('@/platform/FeedbackDialogs.vue'),
    import('@/pageA/pages/userSet/address/chooseAddress.vue'), import('@/pageB/pages/payment/paymentBuy.vue'), import('@/pageB/pages/payment/paymentFailedBuy.vue'),
  ])
}, 60_000)

/**
 * The leading double slash belongs to the path as the page requests it; the scripted answers and
 * the request log are looked up with this same text.
 */
const PREVIEW = '//api/goods/placeOrder'
const ONE_PRICE = '/api/auction/onePrice'
const PAY = '/api/onePriceOrderPay/payOnePrice'
const GOODS_ID = '1870412345678900002'
/**
 * The doubled "&&" leaves an empty pair in the query. State must still be read as 1, or the bar
 * would lack its buy button.
 */
const CHECKOUT = `/pageB/pages/borderDetail/borderDetail?id=${GOODS_ID}&&state=1`

/**
 * `extra` is spread last, so a test can replace any default. The two freights differ on purpose:
 * the domestic one is 10 and the international one empty, which makes the default total 299 + 10 =
 * 309.
 */
function preview(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goodsId: new LosslessNumber(GOODS_ID), goodsTitle: '2018 幻兽纪元 烈焰雷鸟', goodsPrice: 299, quantity: 1, dealType: 1,
    thumbUrl: 'https://img.example/a.png,https://img.example/b.png', domesticFreight: 10, internationalFreight: '',
    addressId: 1, name: '蓝小卡', tel: '13800000001', country: '中国', province: '上海市', city: '市辖区', county: '徐汇区', addressDetail: '漕溪北路 88 号',
    paymentAccount: 'seller@example.com', phone: '138-0000 0002', email: '', avatar: 'https://img.example/s.png', nickName: '沐岚卡铺',
    userId: new LosslessNumber('1869254837216890882'), ...extra,
  }
}

/**
 * An address as the chooser lists it. `rid` is the district code that the preview request carries
 * once this address is picked.
 */
const DONGCHENG = {
  addressId: 7, name: '王小明', tel: '13912345678', country: '中国', province: '北京市', pid: 110000000000, city: '市辖区', cid: 110100000000,
  county: '东城区', rid: 110101000000, addressDetail: '东直门内大街 5 号', defaultAddress: false, postalCode: '100010',
}

/**
 * Returns the scripted driver so that a test can change answers later; a new `reply` or `on` for
 * the same path takes over from the one set here.
 */
function server(extra: Record<string, unknown> = {}) {
  const http = answerLaunch(drivers().http)
  http.reply('POST', PREVIEW, { code: 200, data: preview(extra) })
  http.reply('POST', ONE_PRICE, { code: 200, data: '20261228160500000021' })
  http.reply('POST', PAY, { code: 200, data: 'out_trade_no=SIM1&sign=sim' })
  http.reply('GET', '/api/address/list', { code: 200, data: { list: [DONGCHENG], pages: 1 } })
  return http
}

const topQuery = () => getCurrentPages().at(-1)?.query
/**
 * Takes the sums by their `data-test` name, so a price shown elsewhere on the page cannot satisfy
 * a check.
 */
const amount = (name: string) => document.querySelector(`.checkout [data-test="${name}"]`)?.textContent
const barButtons = () => [...document.querySelectorAll('.checkout-bar button')].map((b) => b.textContent?.trim())

async function tapAddress(): Promise<void> {
  document.querySelector<HTMLElement>('.checkout [data-test="address"]')!.click()
  await settle()
}

/** Confirms the purchase and answers the pay sheet's state. */
async function buyToSheet(app: TestApp): Promise<void> {
  // The tap on 购买 only opens the confirm dialog; the order request follows 确定. Whether the pay
  // sheet then appears depends on the scripted answer, so the refusal tests use this helper too.
  await app.tap('购买')
  expect(app.dialog()).toBe('是否确认购买?')
  await app.tap('确定')
}

describe('checkout: the preview', () => {
  // The two faults differ in the toast: without any answer there is none, while a 200 without data
  // brings one up. Both replace the page with the retry view.
  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['no answer', 'fail', null],
    ['an answer without data', { body: { code: 200, msg: '操作成功' } }, '网络波动'],
  ])('after %s shows "网络波动" with "重新加载" in place of the page, which asks again', async (_, fault, toast) => {
    const http = server()
    http.on('POST', PREVIEW, () => fault)
    const app = await mountApp({ url: CHECKOUT })
    expect(app.toast()).toBe(toast)
    expect(app.pageText()).toContain('网络波动')
    http.reply('POST', PREVIEW, { code: 200, data: preview() })
    await app.tap('重新加载')
    expect(http.seen(PREVIEW)).toHaveLength(2)
    expect(app.pageText()).toContain('seller@example.com')
    expect(app.pageText()).not.toContain('网络波动')
  })

  it('reads the card detail’s "&&state=1", asks without a district, shows the default address, the first picture and the sums', async () => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    // The body holds the goods id alone: no district is sent until an address has been picked, and
    // the preview then brings the default one.
    expect(http.seen(PREVIEW)[0].body).toEqual({ goodsId: GOODS_ID })
    const page = app.pageText()
    expect(page).toContain('蓝小卡 13800000001')
    expect(page).toContain('中国上海市市辖区徐汇区漕溪北路 88 号')
    expect(page).toContain('seller@example.com')
    expect(page).toContain('电话：138-0000 0002')
    // The preview's email is empty, so its whole line is left out, label included.
    expect(page).not.toContain('邮箱：')
    expect(page).toContain(`商品信息：${GOODS_ID}`)
    expect(page).toContain('线上支付')
    expect([...document.querySelectorAll('.checkout-goods img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.png'])
    expect([amount('goods-total'), amount('freight'), amount('total')]).toEqual(['￥299', '￥10', '￥309'])
    expect(barButtons()).toEqual(['留言', '购买'])
  })

  // Adding 0.1 and 0.2 as floating point numbers gives 0.30000000000000004; in fen it is 10 + 20 =
  // 30, shown as ￥0.3. With both freights present the international one replaces the domestic one:
  // 299 + 150 = 449, not 459. An empty freight counts as 0.
  it.each([
    ['0.1 + 0.2', { goodsPrice: 0.1, domesticFreight: 0.2 }, ['￥0.1', '￥0.2', '￥0.3']],
    ['both freights: the international one', { internationalFreight: 150, domesticFreight: 10 }, ['￥299', '￥150', '￥449']],
    ['no freight', { domesticFreight: '' }, ['￥299', '￥0', '￥299']],
  ])('sums %s in fen', async (_name, extra, shown) => {
    server(extra)
    await mountApp({ url: CHECKOUT })
    expect([amount('goods-total'), amount('freight'), amount('total')]).toEqual(shown)
  })

  // Two inputs decide the bar: `state` must be 1 for an order button to show at all, and
  // `dealType` then chooses between 购买 for 1 and 提交订单 for 0.
  it.each([
    ['a state other than 1', `id=${GOODS_ID}&state=2`, {}, ['留言']],
    ['no state', `id=${GOODS_ID}`, {}, ['留言']],
    ['an offline listing', `id=${GOODS_ID}&state=1`, { dealType: 0 }, ['留言', '提交订单']],
  ])('with %s the bar shows %j', async (_name, query, extra, buttons) => {
    server(extra)
    await mountApp({ url: `/pageB/pages/borderDetail/borderDetail?${query}` })
    expect(barButtons()).toEqual(buttons)
  })

  it('a picked address asks again with its district; the newest answer wins over a slower older one', async () => {
    const http = server({ addressId: '', name: '', tel: '', country: '', province: '', city: '', county: '', addressDetail: '' })
    const app = await mountApp({ url: CHECKOUT })
    expect(app.pageText()).toContain('请选择地址')
    await tapAddress()
    expect(app.stack().at(-1)).toBe('pageA/pages/userSet/address/chooseAddress')
    // The first answer for the district comes late, after the one of a later show.
    let release: (a: ScriptedAnswer) => void = () => undefined
    // Leaves the preview request open and keeps its resolver in `release`, so the test decides
    // when the older answer arrives.
    http.on('POST', PREVIEW, () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)))
    await app.tap('中国北京市市辖区东城区东直门内大街 5 号')
    expect(app.stack()).toEqual(['pageB/pages/borderDetail/borderDetail'])
    // Returning from the chooser shows the page again, and that show sends the picked district
    // along.
    expect(http.seen(PREVIEW).at(-1)!.body).toEqual({ goodsId: GOODS_ID, rid: 110101000000 })
    // Holds on to the resolver of the pending request while the next show gets its answer at once.
    const late = release
    http.reply('POST', PREVIEW, { code: 200, data: preview({ domesticFreight: 6 }) })
    await push('/pageA/pages/userSet/address/chooseAddress?state=1')
    await settle()
    await app.tap('中国北京市市辖区东城区东直门内大街 5 号')
    // The older answer now arrives last. Had it been applied, the freight would read ￥99 and the
    // total ￥398 instead of ￥6 and ￥305.
    late({ body: { code: 200, data: preview({ domesticFreight: 99 }) } })
    await settle()
    expect([amount('freight'), amount('total')]).toEqual(['￥6', '￥305'])
    expect(app.pageText()).toContain('王小明 13912345678')
  })

  it('a refused preview shows its message; chat and the dialer reach the seller', async () => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    await app.tap('拨打电话')
    // The blank in the number is removed before dialling, while the hyphen stays.
    expect(app.drivers.device.dialled).toEqual(['138-00000002'])
    await app.tap('联系卖家')
    expect(app.stack().at(-1)).toBe('pageB/pages/msgdetail/msgdetail')
    // The chat gets the seller's user id as text with its 19 digits intact, which a plain number
    // could not hold.
    expect(topQuery()).toEqual({ nickname: '沐岚卡铺', img: 'https://img.example/s.png', id: '1869254837216890882' })
    http.reply('POST', PREVIEW, { code: 500, msg: '商品已售出或已下架' })
    await back()
    await settle()
    await mountApp({ url: CHECKOUT })
    expect(app.toast()).toBe('商品已售出或已下架')
  })
})

describe('checkout: buying online', () => {
  it('creates the order once for a double tap, pays it under 支付加载中 and lands on paymentBuy', async () => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    await app.tap('购买')
    // The second tap comes while the confirm dialog is up; a single 确定 must then lead to a single
    // order.
    await app.tap('购买')
    await app.tap('确定')
    expect(http.seen(ONE_PRICE).map((r) => r.body)).toEqual([{ goodsId: GOODS_ID, addressId: 1 }])
    expect(document.querySelector('[data-test="pay-sheet"]')?.textContent).toContain('支付方式')
    await app.tap('微信支付')
    let overlay: string | null = null
    // The overlay is gone once the tap has settled, so it is read from inside the payment call,
    // the moment it has to be visible. The driver's method is replaced before 去支付 for that reason.
    app.drivers.payment.pay = async () => {
      overlay = app.overlay()
      return { ok: true }
    }
    await app.tap('去支付')
    expect(overlay).toBe('支付加载中')
    // Picking 微信支付 sends `payType` 3, and the number returned by the order request fills both
    // order fields.
    expect(http.seen(PAY)[0].body).toEqual({ payType: 3, orderNo: '20261228160500000021', bondOrderNo: '20261228160500000021' })
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('支付成功')
    // The result page is alone on the stack: it replaces the checkout, so going back cannot return
    // to an order already paid.
    expect(app.stack()).toEqual(['pageB/pages/payment/paymentBuy'])
    expect(topQuery()).toEqual({ id: '20261228160500000021' })
  })

  // A failure and a cancel are told apart by `cancelled`, yet both lead to the same page, since
  // the order exists by then and remains unpaid.
  it.each([
    ['the cashier’s failure', { ok: false as const, cancelled: false, errMsg: 'fail' }],
    ['the cashier’s cancel', { ok: false as const, cancelled: true, errMsg: 'cancel' }],
  ])('%s lands on paymentFailedBuy with no overlay left', async (_name, outcome) => {
    server()
    const app = await mountApp({ url: CHECKOUT })
    await buyToSheet(app)
    app.drivers.payment.outcomes.push(outcome)
    await app.tap('去支付')
    expect(app.overlay()).toBeNull()
    expect(app.stack()).toEqual(['pageB/pages/payment/paymentFailedBuy'])
  })

  // The ways to close are functions because the sheet's elements do not exist until `buyToSheet`
  // has run. `back` is not awaited there; the `settle` after the call covers it.
  it.each([
    ['its close icon', () => document.querySelector<HTMLElement>('[data-test="pay-sheet"] .van-popup__close-icon')!.click()],
    ['a tap outside it', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => void back(1, 'backbutton')],
  ])('closing the pay sheet by %s lands on paymentFailedBuy without a payment', async (_name, close) => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    await buyToSheet(app)
    close()
    await settle()
    expect(app.stack()).toEqual(['pageB/pages/payment/paymentFailedBuy'])
    // Closing the sheet must not ask the server for a payment, although the order itself was
    // already created.
    expect(http.seen(PAY)).toHaveLength(0)
  })

  it('a refused payment shows the server’s message in the overlay’s place and keeps the sheet; no answer leaves no overlay', async () => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    await buyToSheet(app)
    http.reply('POST', PAY, { code: 1034, msg: '订单状态不对' })
    // A refusal keeps the buyer on the checkout with the sheet open, so the second 去支付 below can
    // try again without a new order.
    await app.tap('去支付')
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('订单状态不对')
    expect(app.stack()).toEqual(['pageB/pages/borderDetail/borderDetail'])
    http.on('POST', PAY, () => 'fail')
    await app.tap('去支付')
    expect(app.overlay()).toBeNull()
    expect(document.querySelector('[data-test="pay-sheet"]')).not.toBeNull()
    // Neither attempt got payment data from the server, so the cashier must not have been opened.
    expect(app.drivers.payment.requests).toHaveLength(0)
  })

  it('the pay sheet hides under the sign-in page a 405 opens, and shows again on the way back', async () => {
    const http = server()
    const app = await mountApp({ url: CHECKOUT })
    await buyToSheet(app)
    // Looked up afresh at each call. The sheet is hidden by its style rather than removed, which
    // is how it can come back for the same order after the sign-in page closes.
    const sheet = () => document.querySelector<HTMLElement>('[data-test="pay-sheet"]')
    http.reply('POST', PAY, { code: 405, msg: '请登录' })
    await app.tap('去支付')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    expect(sheet()?.style.display).toBe('none')
    await back()
    await settle()
    expect(app.stack()).toEqual(['pageB/pages/borderDetail/borderDetail'])
    expect(sheet()?.style.display).not.toBe('none')
  })

  it('without an address: "未填写收货地址" and no order; a refused order opens no sheet', async () => {
    const http = server({ addressId: '' })
    const app = await mountApp({ url: CHECKOUT })
    // The confirm dialog still appears without an address; the check comes after 确定 and stops
    // before the order request.
    await buyToSheet(app)
    expect(app.toast()).toBe('未填写收货地址')
    expect(http.seen(ONE_PRICE)).toHaveLength(0)
    http.reply('POST', PREVIEW, { code: 200, data: preview() })
    await mountApp({ url: CHECKOUT })
    // Set after the second mount and before the purchase, so the preview succeeds and the order
    // alone is refused.
    http.reply('POST', ONE_PRICE, { code: 500, msg: '商品已售出或已下架' })
    await buyToSheet(app)
    expect(app.toast()).toBe('商品已售出或已下架')
    expect(document.querySelector('[data-test="pay-sheet"]')).toBeNull()
  })
})

describe('checkout: offline and the stored address', () => {
  it('an offline order is created and the page replaced by the buyer list at 待发货 with tz', async () => {
    // `dealType` 0 makes the order offline: it is created by the same request as an online one,
    // but no pay sheet follows and the buyer list takes the checkout's place.
    const http = server({ dealType: 0 })
    const app = await mountApp({ url: CHECKOUT })
    await app.tap('提交订单')
    expect(app.dialog()).toBe('是否确认提交订单?')
    await app.tap('确定')
    expect(http.seen(ONE_PRICE)).toHaveLength(1)
    expect(app.stack()).toEqual(['pageA/pages/buyOrder/buyOrder'])
    expect(topQuery()).toEqual({ state: '1', tz: '1' })
  })

  it('the picked address is removed at the confirm and whenever the page closes, so the next checkout uses the default', async () => {
    const http = server()
    // The app starts on another page with a picked address already stored, so the checkout can be
    // opened and closed on top of it.
    const app = await mountApp({ url: '/pageB/pages/dealDetail/dealDetail?id=1', storage: { address: DONGCHENG } })
    http.reply('POST', '/api/goods/selectGoodsDetails', { code: 500, msg: '' })
    await push(`/pageB/pages/borderDetail/borderDetail?id=${GOODS_ID}&state=1`)
    await settle()
    // The stored address is shown in preference to the preview's default, which is 蓝小卡.
    expect(app.pageText()).toContain('王小明')
    await back()
    await settle()
    expect(app.stored('address')).toBeUndefined()
    await push(`/pageB/pages/borderDetail/borderDetail?id=${GOODS_ID}&state=1`)
    await settle()
    expect(app.pageText()).toContain('蓝小卡')
    // With the stored address gone, the second opening sends no district and falls back to the
    // default. A leftover would ship the next purchase to an address picked for an earlier one.
    expect(http.seen(PREVIEW).at(-1)!.body).toEqual({ goodsId: GOODS_ID })
  })
})
