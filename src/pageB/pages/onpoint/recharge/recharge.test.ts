/*
 * Covers buying listing points, first the pure rules and then the whole recharge page in a mounted
 * app with a scripted server and payment driver. A purchase runs from the package list through
 * creating an order to either a prepared Alipay or WeChat payment or an Apple purchase whose
 * receipt goes to the server. The cases script a happy path, replace single answers to break one
 * step, and then check requests, overlay, toast, dialog, page stack and stored receipts. Platform,
 * payment channels and products have to be set before the app is mounted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'
import { matchProducts, offeredOptions, orderable, placeholders } from './view'
import { RECEIPTS_KEY } from '../receipts'

// Besides the recharge page this loads the pages the cases navigate to and the feedback dialogs,
// so no case spends its own time limit on loading them.
beforeAll(async () => {
  await Promise.all([
    import('@/App.vue'), import('./recharge.vue'), import('../onpoint.vue'), import('@/pageC/pages/cz/cz.vue'), import('@/platform/FeedbackDialogs.vue'), import('@/pages/user/user.vue'),
  ])
}, 60_000)

const TYPES = '/api/salePointType/list'
const CREATE = '/api/salePointOrder/create'
const PREPARE = '/api/salePointOrder/payOrder'
const CERT = '/api/applePay/setIapCertificate'
const PAGE = '/pageB/pages/onpoint/recharge/recharge'
const USER = { token: 't1', userId: '1869254837216890882', point: '<p>上架点用于发布商品时的增值服务</p>' }

/**
 * Points and price differ in three of the four rows, so a tile or total that mixes them up is
 * noticed. The third price is text with decimals and has to be shown as it came.
 */
const PACKAGES = [
  { salePointTypeId: 1, salePoint: 30, price: 30 },
  { salePointTypeId: 2, salePoint: 65, price: 60 },
  { salePointTypeId: 3, salePoint: 100, price: '90.00' },
  { salePointTypeId: 4, salePoint: 420, price: 328 },
]

/**
 * Scripts an answer for every step of a purchase. A case that needs another answer scripts the
 * same path again afterwards, and the later script is the one that counts.
 */
function server() {
  const http = answerLaunch(drivers().http, { point: USER.point })
  http.reply('GET', TYPES, { code: 200, data: { list: PACKAGES, pages: 1 } })
  http.reply('POST', CREATE, { code: 200, data: 'SP0001' })
  http.reply('POST', PREPARE, { code: 200, data: 'out_trade_no=SPT1&sign=sim' })
  http.reply('GET', CERT, { code: 200 })
  return http
}

/**
 * The platform is set before mounting because it decides which ways to pay are offered.
 */
async function open(os: 'ios' | 'android' | 'web' = 'android'): Promise<TestApp> {
  drivers().device.info.platform = os
  return mountApp({ url: PAGE, storage: { userInfo: USER } })
}

const tiles = () => [...document.querySelectorAll('.recharge-tile')].map((t) => t.textContent?.trim())
const ways = () => [...document.querySelectorAll('.recharge-pay__way')].map((w) => w.textContent?.trim())
const total = () => document.querySelector('.recharge-bar__total strong')?.textContent

describe('the recharge rules', () => {
  it.each([
    ['ios', ['苹果支付']],
    ['android', ['支付宝支付', '微信支付']],
    ['web', ['支付宝支付', '微信支付', '苹果支付']],
  ])('offers the options of %s', (os, titles) => {
    expect(offeredOptions(os).map((o) => o.title)).toEqual(titles)
  })

  it('matches Apple products by price in fen, the later of one price winning; placeholders cannot be ordered', () => {
    const products = [
      { productid: 'id_0001', price: '30.00', title: '', description: '' },
      { productid: 'id_0003', price: '90', title: '', description: '' },
      { productid: 'id_0004', price: '90.0', title: '', description: '' },
      { productid: 'id_0009', price: '0.1', title: '', description: '' },
    ]
    const matched = matchProducts([...PACKAGES, { salePointTypeId: 9, salePoint: 1, price: 0.1 }], products)
    // Prices are compared in fen: '30.00' and 30 are both 3000, '0.1' and 0.1 both 10. '90' and
    // '90.0' are both 9000, so id_0004 replaces id_0003. No product costs 60 or 328, and those
    // packages stay without a productid.
    expect(matched.map((p) => p.productid)).toEqual(['id_0001', undefined, 'id_0004', undefined, 'id_0009'])
    expect(placeholders().map((p) => p.price)).toEqual([30, 60, 90, 100, 166])
    expect(orderable(placeholders(), 0)).toBeNull()
    // Index 7 lies beyond the four packages, so there is nothing to order even in a real list.
    expect(orderable(PACKAGES, 7)).toBeNull()
  })
})

describe('recharge page', () => {
  it('shows the placeholders and the wait until the list arrives, with an empty total, and 确认支付 does nothing before', async () => {
    const http = server()
    // The promise's executor runs at once, so release is set before the list is asked for. The
    // answer then hangs until the case calls it, which keeps the waiting state visible.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    http.on('GET', TYPES, async () => {
      await held
      return { body: { code: 200, data: { list: PACKAGES } } }
    })
    const app = await open()
    expect(tiles()).toEqual(['上架点￥30', '上架点￥60', '上架点￥90', '上架点￥100', '上架点￥166'])
    expect(app.pageText()).toContain('正在加载')
    // A placeholder can be chosen, but it gives no total and no order. The choice is kept by
    // position, so it falls on the third real package once the list arrives.
    await app.tap('上架点￥90')
    expect(document.querySelector('.recharge-bar__total')?.textContent).toBe('充值：')
    await app.tap('确认支付')
    expect(http.seen(CREATE)).toHaveLength(0)
    release()
    await settle()
    expect(tiles()).toEqual(['上架点30￥30', '上架点65￥60', '上架点100￥90.00', '上架点420￥328'])
    // The third tile stays chosen, and the total says what it costs.
    expect(total()).toBe('￥90.00')
    expect(ways()).toEqual(['支付宝支付', '微信支付'])
    expect(app.pageText()).not.toContain('正在加载')
  })

  // A 200 without a list counts as a failure like no answer at all. A refusal shows the server's
  // message in addition to the page's own network text, which is why page text and toast are
  // searched together.
  it.each([
    ['no answer', 'fail' as const, '网络波动'],
    ['an answer without its list', { body: { code: 200, msg: '操作成功' } }, '网络波动'],
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
  ])('a package list that meets %s says so and asks again on "重新加载"', async (_, answer, text) => {
    const http = server()
    http.on('GET', TYPES, () => answer)
    const app = await open()
    expect(app.pageText() + (app.toast() ?? '')).toContain(text)
    expect(app.pageText()).toContain('网络波动')
    http.reply('GET', TYPES, { code: 200, data: { list: PACKAGES } })
    await app.tap('重新加载')
    expect(tiles()).toHaveLength(4)
    expect(total()).toBe('￥30')
  })

  it('leaves out a package row that is no record', async () => {
    server().reply('GET', TYPES, { code: 200, data: { list: [null, ...PACKAGES] } })
    const app = await open()
    expect(tiles()).toEqual(['上架点30￥30', '上架点65￥60', '上架点100￥90.00', '上架点420￥328'])
    await app.tap('确认支付')
    // The null row is gone before positions are counted, so the first tile still orders package 1.
    expect(drivers().http.seen(CREATE)[0].body).toMatchObject({ salePointTypeId: 1 })
  })

  it('the rules popup shows the stored rules text', async () => {
    server()
    const app = await open()
    await app.tap('了解上架点')
    const rules = document.querySelector('.recharge-rules__text')!
    // The stored rules are HTML, and their tags must not show up as text.
    expect(rules.textContent).toBe('上架点用于发布商品时的增值服务')
  })

  it('pays the chosen package with Alipay, shows 支付成功 and replaces itself by the success page, whose 完成 opens 我的', async () => {
    const http = server()
    const app = await open()
    await app.tap('上架点100￥90.00')
    let overlay: string | null = null
    app.drivers.payment.pay = async (req) => {
      overlay = app.overlay()
      app.drivers.payment.requests.push(req)
      return { ok: true }
    }
    await app.tap('确认支付')
    expect(overlay).toBe('支付加载中')
    expect(http.seen(CREATE).map((r) => r.body)).toEqual([{ payType: 0, salePointTypeId: 3 }])
    // The order number answered by the create call is what the preparation is asked for.
    expect(http.seen(PREPARE).map((r) => r.body)).toEqual([{ payType: 0, orderNo: 'SP0001' }])
    expect(app.drivers.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=SPT1&sign=sim' }])
    expect(app.toast()).toBe('支付成功')
    expect(app.overlay()).toBeNull()
    // The success page takes the recharge page's place in the stack, so going back cannot lead to
    // the page just paid from.
    expect(app.stack()).toEqual(['pageC/pages/cz/cz'])
    expect(app.pageText()).toContain('支付成功')
    await app.tap('完成')
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('a cancelled WeChat payment ends silently, and paying again makes a new order', async () => {
    const http = server()
    // For WeChat the server answers an object rather than a string. Its fields are renamed, for
    // example packageValue to package and prepayId to prepayid, and handed to the driver as JSON
    // text.
    http.reply('POST', PREPARE, { code: 200, data: { appId: 'wx', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'SPT2', timeStamp: 1700000000, sign: 's' } })
    const app = await open()
    await app.tap('微信支付')
    app.drivers.payment.outcomes.push({ ok: false, cancelled: true, errMsg: 'cancel' })
    await app.tap('确认支付')
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual(['pageB/pages/onpoint/recharge/recharge'])
    expect(app.drivers.payment.requests[0]).toEqual({
      provider: 'wxpay',
      orderInfo: '{"appid":"wx","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"SPT2","timestamp":1700000000,"sign":"s"}',
    })
    await app.tap('确认支付')
    // The order of the cancelled attempt is not used again: the second tap creates another with
    // the same package and pay type.
    expect(http.seen(CREATE).map((r) => r.body)).toEqual([
      { payType: 3, salePointTypeId: 1 },
      { payType: 3, salePointTypeId: 1 },
    ])
  })

  // Code 1051 comes with an empty msg, so its text has to be found from the code; the refused
  // preparation shows the server's own msg. Whichever step fails, the payment driver must not be
  // reached.
  it.each([
    ['a refused order', CREATE, { code: 1051, msg: '' }, '上架点余额不足'],
    ['a refused preparation', PREPARE, { code: 500, msg: '订单已支付' }, '订单已支付'],
    ['an order without an answer', CREATE, 'fail', '网络波动'],
    ['a preparation without an answer', PREPARE, 'fail', '网络波动'],
  ] as const)('%s hides the overlay and says why', async (_name, path, answer, text) => {
    const http = server()
    if (answer === 'fail') http.on('POST', path, () => 'fail')
    else http.reply('POST', path, answer)
    const app = await open()
    await app.tap('确认支付')
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe(text)
    expect(app.drivers.payment.requests).toHaveLength(0)
  })
})

describe('recharge page: the Apple purchase', () => {
  // Two products cost 60, and the later one, id_0008, is the one bought for the 60 package.
  const PRODUCTS = [
    { productid: 'id_0001', price: '30', title: '', description: '' },
    { productid: 'id_0002', price: '60', title: '', description: '' },
    { productid: 'id_0008', price: '60.00', title: '', description: '' },
  ]

  // The page asks for channels and products as it opens, so the driver has to hold them before the
  // mount.
  async function openApple(): Promise<TestApp> {
    drivers().payment.channelList = ['appleiap']
    drivers().payment.productList = PRODUCTS
    return open('ios')
  }

  it('buys the product of the chosen price under 充值中请勿离开 and sends its receipt, encoded, with the order', async () => {
    const http = server()
    const app = await openApple()
    expect(ways()).toEqual(['苹果支付'])
    // All eight product ids are asked for in one query, though the store knows just three of them
    // here.
    expect(app.drivers.payment.productQueries).toEqual([['id_0001', 'id_0002', 'id_0003', 'id_0004', 'id_0005', 'id_0006', 'id_0007', 'id_0008']])
    await app.tap('上架点65￥60')
    let overlay: string | null = null
    app.drivers.payment.purchase = async (req) => {
      overlay = app.overlay()
      app.drivers.payment.purchases.push(req)
      return { ok: true, transactionReceipt: 'MIIa+b/c==' }
    }
    await app.tap('确认支付')
    expect(overlay).toBe('充值中请勿离开')
    expect(http.seen(CREATE).map((r) => r.body)).toEqual([{ payType: 6, salePointTypeId: 2 }])
    expect(app.drivers.payment.purchases).toEqual([{ productid: 'id_0008', username: '购买上架点', optimize: true }])
    const sent = http.seen(CERT)
    // The receipt holds +, / and =, which must be percent-encoded: a bare + in a query is commonly
    // read as a space. The decoded query below has to give back the very same receipt.
    expect(sent[0].url).toContain('receipt=MIIa%2Bb%2Fc%3D%3D')
    expect(sent[0].query).toEqual({ receipt: 'MIIa+b/c==', chooseEnv: 'false', orderNo: 'SP0001', totalAmount: '60' })
    expect(app.toast()).toBe('充值成功')
    expect(app.stack()).toEqual(['pageC/pages/cz/cz'])
    // An answered receipt is taken out of the list, which leaves an empty list in storage and not
    // a missing key.
    expect(app.stored(RECEIPTS_KEY)).toEqual([])
  })

  it('a failed purchase hides the overlay and says 支付失败 in a dialog without cancel; no receipt is sent', async () => {
    const http = server()
    const app = await openApple()
    app.drivers.payment.purchaseOutcomes.push({ ok: false, errMsg: 'cancel' })
    await app.tap('确认支付')
    expect(app.overlay()).toBeNull()
    expect(app.dialog()).toBe('支付失败')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // Without a successful purchase there is no receipt, so nothing may be sent for confirmation.
    expect(http.seen(CERT)).toHaveLength(0)
  })

  // With the product query failed, no package gets a productid. The purchase has to stop before an
  // order is created, or the server would hold an order that cannot be bought.
  it('a package no product matches is not ordered; a failed product query says so', async () => {
    const http = server()
    drivers().payment.productList = new Error('store offline')
    drivers().payment.channelList = ['appleiap']
    const app = await open('web')
    expect(app.toast()).toBe('获取支付通道失败：store offline')
    await app.tap('苹果支付')
    await app.tap('确认支付')
    expect(app.dialog()).toBe('支付失败')
    expect(http.seen(CREATE)).toHaveLength(0)
  })

  it('a refused receipt shows its message and stays; a confirmation without an answer keeps the receipt, says so, and it goes again on the balance page', async () => {
    const http = server()
    const app = await openApple()
    http.reply('GET', CERT, { code: 1055, msg: '' })
    await app.tap('确认支付')
    expect(app.toast()).toBe('支付金额异常')
    expect(app.stack()).toEqual(['pageB/pages/onpoint/recharge/recharge'])
    // A refusal is an answer too, so the receipt is forgotten although nothing was credited.
    expect(app.stored(RECEIPTS_KEY)).toEqual([])

    http.on('GET', CERT, () => 'fail')
    await app.tap('确认支付')
    expect(app.overlay()).toBeNull()
    expect(app.dialog()).toContain('充值结果确认中')
    const kept = app.stored<{ receipt: string; orderNo: string }[]>(RECEIPTS_KEY)
    // The receipt is stored before it is sent, together with the user it belongs to, so it is
    // still there when no answer comes.
    expect(kept).toEqual([{ receipt: 'receipt+/2=', chooseEnv: false, orderNo: 'SP0001', totalAmount: 30, userId: USER.userId }])
    await app.tap('确定')

    // The server answers again: the balance page sends the kept receipt before it lists the bills.
    http.reply('GET', CERT, { code: 200 })
    http.reply('GET', '/api/user/selectListSalePointBill', { code: 200, data: { list: [], pages: 0 } })
    await push('/pageB/pages/onpoint/onpoint?mony=30')
    await settle()
    // The refused and the unanswered sends are also in the list of requests, so the resend is the
    // last one. Its query carries no userId, as the owner is split off before sending.
    const resent = http.seen(CERT).at(-1)!
    expect(resent.query).toEqual({ receipt: 'receipt+/2=', chooseEnv: 'false', orderNo: 'SP0001', totalAmount: '30' })
    expect(app.toast()).toBe('上架点已到账')
    expect(app.stored(RECEIPTS_KEY)).toEqual([])
  })
})
