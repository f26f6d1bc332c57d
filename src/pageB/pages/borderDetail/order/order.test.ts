/*
 * Drives the buyer's and the seller's order detail pages, opened over the 我的 tab the way a list
 * opens them. `open` scripts one answer for both detail requests, mounts the app signed in and
 * pushes the wanted page; `detail` builds that answer for a given order status. The tests then
 * read the visible page through `text` and `bar`, and check the requests and the page stack. The
 * buyer's page reloads whenever it is shown and masks the order meanwhile, while the seller's page
 * loads once per opening.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back, getCurrentPages, push, setStorage } from '@/platform'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

// Both detail pages and the dialogs are imported ahead of the tests, within a minute, so that no
// test's own time limit pays for it.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./order.vue'), import('./order2.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const ORDER = '/api/order/selectOneOrderBuyer'
const ORDER2 = '/api/order/selectOneOrderSeller'
const PAY = '/api/onePriceOrderPay/payOnePrice'
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890881' }

/**
 * `extra` reaches the inner order alone, for instance `dealType`. The contact and account fields
 * sit outside it, so a test that changes those spreads over the result instead. The empty
 * `freightPrice` is deliberate, as it has to show as ￥0.
 */
function detail(orderStatus: number, extra: Record<string, unknown> = {}) {
  return {
    certificate: '',
    payId: '',
    paymentAccount: 'seller@example.com',
    sellerMobile: '13800000002',
    sellerEmail: 'shop@example.com',
    sellerNickName: '沐岚卡铺',
    sellerAvatar: 'https://img.example/s.png',
    tovrinOrderList: {
      orderId: '1874000000000000001',
      orderNo: 'NO1',
      orderStatus,
      dealType: 1,
      sellerUserId: '1869254837216890882',
      buyerUserId: '1869254837216890881',
      consignee: '蓝小卡',
      mobile: '13800000001',
      address: '上海市徐汇区漕溪北路 88 号',
      goodsTotalPrice: 88,
      freightPrice: '',
      actualPrice: 88,
      orderTime: '2026-12-20 10:00:00',
      payTime: '2026-12-20 10:20:00',
      deliveryTime: '2026-12-20 13:00:00',
      trackingCompany: '顺丰速运',
      trackingNumber: 'SF1',
      tovrinOrderGoodsList: [{ goodsId: '901', goodsTitle: '烈焰雷鸟', goodsPrice: 88, goodsQuantity: 1, goodsOrderStatus: 15, thumbUrl: 'https://img.example/a.png' }],
      ...extra,
    },
  }
}

/** The detail pushed over the 我的 tab, as a list opens it. */
async function open(path: string, answer: unknown, storage: Record<string, unknown> = {}): Promise<TestApp> {
  // Answers come before the mount and the push, since the detail asks as it opens. The tab page
  // below gives `back` somewhere to go, which the tests of leaving the page need.
  const http = answerLaunch(drivers().http)
  http.reply('POST', '/api/user/indexPage', { code: 200, data: null })
  http.reply('POST', ORDER, answer as never).reply('POST', ORDER2, answer as never)
  const app = await mountApp({ url: '/pages/user/user', storage: { userInfo: SIGNED_IN, ...storage } })
  // The cast names one known route to satisfy the typed `push`; the real path may also be the
  // seller's page with any query.
  await push(path as '/pageB/pages/borderDetail/order/order')
  await settle()
  return app
}

/** The element's texts, one word group per text node. */
function text(selector: string): string | undefined {
  // Pages lower in the stack stay in the document marked `aria-hidden`, so the selector is limited
  // to the frame on top. Otherwise a covered page could answer for the visible one.
  const el = document.querySelector(`.page-frame:not([aria-hidden="true"]) ${selector}`)
  if (!el) return undefined
  // Collects the text nodes of the element and of its descendants, one element at a time. An
  // element's own texts therefore come before those of its children: "a", a child holding "b",
  // then "c" reads as "a c b".
  const nodes = [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
  return nodes.map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
}
/**
 * Limited to the visible frame like `text`; a page without a bar gives an empty list.
 */
const bar = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .od-bar button')].map((b) => b.textContent?.trim())

describe('the buyer order detail', () => {
  it('shows the order, reloads it on every show, and removes a picked address when it goes', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=2&id=NO1', { code: 200, data: detail(11) })
    expect(text('.od-banner')).toBe('等待卖家签收')
    expect(text('.od-contact')).toBe('卖家联系方式 复制 电话：13800000002 邮箱：shop@example.com')
    expect(text('.od-line')).toContain('已取消')
    // The empty freight is shown as ￥0 and not left blank.
    expect(text('.od-sums')).toBe('商品总额 ￥88 运费 ￥0 实际付款 ￥88')
    await app.tap('复制')
    // The first 复制 on the page belongs to the delivery address, so name, phone and address are
    // copied and not the seller's contact.
    expect(app.drivers.device.copied).toEqual(['姓名：蓝小卡，手机号：13800000001，地址：上海市徐汇区漕溪北路 88 号'])
    // The tap answers: the phone's own note that the text is on the clipboard.
    expect(app.toast()).toBe('已复制')
    await app.tap('拨打电话')
    expect(app.drivers.device.dialled).toEqual(['13800000002'])
    await push('/pageB/pages/dealDetail/dealDetail?id=901')
    await back()
    await settle()
    // One request from the opening and one from the return: the buyer's page asks again at each
    // show.
    expect(app.drivers.http.seen(ORDER)).toHaveLength(2)
    // Written directly to storage, as if a pick had been made, to see that closing the page
    // removes it.
    setStorage('address', { addressId: 7 })
    await back()
    await settle()
    expect(app.stored('address')).toBeUndefined()
  })

  it('state 0: a picked address shows and rides on the order and payment requests', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=0&id=NO1', { code: 200, data: detail(0) })
    app.drivers.http.reply('POST', '/api/address/getAddress', {
      code: 200,
      data: { addressId: 7, name: '林岚', tel: '13900000000', country: '', province: '北京市', city: '市辖区', county: '东城区', addressDetail: '景山前街 4 号' },
    })
    app.drivers.http.reply('POST', PAY, { code: 200, data: 'signed-order-text' })
    await app.tap('收货地址')
    expect(app.stack().at(-1)).toBe('pageA/pages/userSet/address/chooseAddress')
    // The chooser hands the pick back through storage and goes back.
    setStorage('address', { addressId: 7, name: '林岚' })
    await back()
    await settle()
    // The show after the pick reloads the order with the picked id, so the server can answer for
    // the new address.
    expect(app.drivers.http.seen(ORDER).at(-1)?.body).toEqual({ orderNo: 'NO1', addressId: 7 })
    // The country is empty in this answer and adds nothing to the line, which starts with the
    // province.
    expect(text('.od-address')).toBe('收货地址 复制 林岚 13900000000 北京市市辖区东城区景山前街 4 号')
    await app.tap('付款')
    await app.tap('去支付')
    // No method was tapped on the sheet, so the request carries the preselected one, `payType` 0,
    // which goes to the Alipay provider below. The picked address is sent here again, because the
    // stored order does not have it yet.
    expect(app.drivers.http.seen(PAY)[0].body).toEqual({ orderNo: 'NO1', payType: 0, addressId: 7 })
    expect(app.drivers.payment.requests[0]).toMatchObject({ provider: 'alipay', orderInfo: 'signed-order-text' })
    expect(app.stack().at(-1)).toBe('pageB/pages/payment/payment')
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: 'NO1' })
    expect(app.overlay()).toBeNull()
    // Replaced by the result page, the detail still takes the picked address away.
    expect(app.stored('address')).toBeUndefined()
  })

  it('a refused payment shows its message and takes the overlay down', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=0&id=NO1', { code: 200, data: detail(0) })
    // The message is a mere "x", so the text expected below has to come from the app's own wording
    // for code 1034.
    app.drivers.http.reply('POST', PAY, { code: 1034, msg: 'x' })
    await app.tap('付款')
    await app.tap('去支付')
    expect(app.toast()).toBe('订单状态不对')
    expect(app.overlay()).toBeNull()
    expect(app.stack().at(-1)).toBe('pageB/pages/borderDetail/order/order')
  })

  it('confirms receipt and replaces itself with the whole list', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=2&id=NO1', { code: 200, data: detail(2) })
    app.drivers.http.reply('POST', '/api/order/confirmGoods', { code: 200 })
    // The list page that replaces the detail asks for its orders at once, so its answer is ready
    // before the confirmation.
    app.drivers.http.reply('GET', '/api/order/selectListBuyerOrder', { code: 200, data: { list: [], pages: 0 } })
    expect(bar()).toEqual(['留言', '确认收货', '查看物流', '客服介入'])
    await app.tap('确认收货')
    expect(app.dialog()).toBe('是否确认签收？')
    await app.tap('确定')
    // The order number goes out in an array, even for a single order.
    expect(app.drivers.http.seen('/api/order/confirmGoods')[0].body).toEqual({ orderNo: ['NO1'] })
    // The detail is gone from the stack, so going back from the list leads to the tab and not to
    // an order whose state has changed.
    expect(app.stack()).toEqual(['pages/user/user', 'pageA/pages/buyOrder/buyOrder'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ state: '0' })
  })

  it('an offline order shows its account and voucher; a closed one offers the rating and no customer service', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=5&id=NO1', {
      code: 200,
      data: detail(5, { dealType: 0 }),
    })
    expect(app.pageText()).toContain('卖家收款账号')
    expect(app.pageText()).toContain('线下凭证订单号：')
    expect(app.pageText()).toContain('快递信息：顺丰速运 SF1')
    expect(document.querySelector('.order-line__qty')?.textContent).toBe('x 1')
    expect(bar()).toEqual(['留言', '评价'])
    await app.tap('评价')
    // The rating page gets its orders through storage, as a list of order ids and not order
    // numbers; the query carries only `state`.
    expect(app.stored('orderlist')).toEqual(['1874000000000000001'])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/button/evaluate', query: { state: '1' } })
  })

  // With no work order yet the first-work-order page opens, and its `state` tells the side: 3 from
  // the buyer's page, 5 from the seller's. With 2 existing ones the other page opens and gets the
  // id alone.
  it.each([
    ['order', 0, 'pageB/pages/workOrder/firstWorkOrder', { id: '1874000000000000001', state: '3' }],
    ['order', 2, 'pageB/pages/workOrder/workOrder', { id: '1874000000000000001' }],
    ['order2', 0, 'pageB/pages/workOrder/firstWorkOrder', { id: '1874000000000000001', state: '5' }],
  ])('"客服介入" on %s with %s work orders opens %s', async (page, count, route, query) => {
    const app = await open(`/pageB/pages/borderDetail/order/${page}?state=1&id=NO1`, { code: 200, data: detail(1) })
    app.drivers.http.reply('GET', '/api/workOrder/selectCountWorkOrder', { code: 200, data: count })
    await app.tap('客服介入')
    expect(app.drivers.http.seen('/api/workOrder/selectCountWorkOrder')[0].query).toEqual({ orderId: '1874000000000000001' })
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
  })

  it('a refused load keeps the mask up', async () => {
    await open('/pageB/pages/borderDetail/order/order?state=2&id=NO1', { code: 500, msg: '订单不存在' })
    expect(document.querySelector('.page-frame:not([aria-hidden="true"]) .od-mask')).not.toBeNull()
    // No order was loaded, so there must be no button to act on it.
    expect(bar()).toEqual([])
  })

  it('masks the order at every reload, and a refused reload leaves the mask over it: the merged order cannot be paid', async () => {
    const app = await open('/pageB/pages/borderDetail/order/order?state=0&id=NO1', { code: 200, data: detail(0) })
    const mask = () => document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .od-mask')
    expect(mask()).toBeNull()
    expect(bar()).toContain('付款')
    // The seller merged the unpaid order into another; the next show asks again while the order is held.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The answer waits for `release`, which leaves time to look at the page while the reload is
    // under way.
    app.drivers.http.on('POST', ORDER, async () => (await held, { body: { code: 500, msg: '订单不存在' } }))
    // Any page pushed over the detail will do; it is the way back that counts as a show and starts
    // the reload.
    await push('/pageB/pages/searchLogistics/searchLogistics?id=NO1&state=0')
    await back()
    await settle()
    expect(mask()?.textContent).toContain('加载中')
    // The earlier answer offered 付款. The button has to vanish as soon as the reload starts, not
    // when the refusal arrives, or the old order could be paid in between.
    expect(bar()).toEqual([])
    release()
    await settle()
    expect(app.toast()).toBe('订单不存在')
    expect(mask()?.textContent).toContain('订单不存在')
    expect(bar()).toEqual([])
    // `inert` takes the body under the mask out of reach of taps and of keyboard focus, which a
    // mask drawn on top would not do alone.
    expect(document.querySelector('.page-frame:not([aria-hidden="true"]) .od-body')?.hasAttribute('inert')).toBe(true)
    // Trying again with an answer lifts it.
    app.drivers.http.reply('POST', ORDER, { code: 200, data: detail(1) })
    await app.tap('重新加载')
    expect(mask()).toBeNull()
    // The new answer has status 1, so the bar returns without 付款: it follows the fresh order and
    // not the one held before.
    expect(bar()).not.toContain('付款')
  })
})

describe('the seller order detail', () => {
  it('shows the buyer side once per opening, with the buyer contact from the seller fields', async () => {
    // In the seller's answer the `seller…` fields carry the other party, here the buyer's name and
    // phone. The spread replaces the outer fields and leaves the order itself as `detail` built
    // it.
    const buyerSide = { ...detail(0), sellerNickName: '卡友小蓝', sellerMobile: '13800000001', sellerEmail: '', paymentAccount: '' }
    const app = await open('/pageB/pages/borderDetail/order/order2?state=3&id=NO1', { code: 200, data: buyerSide })
    expect(app.drivers.http.seen(ORDER2)[0].body).toEqual({ orderNo: 'NO1' })
    expect(text('.od-banner')).toBe('待收款')
    expect(app.pageText()).not.toContain('卖家收款账号')
    // The empty email keeps its label here, with nothing after it.
    expect(text('.od-contact')).toBe('买家联系方式 复制 电话：13800000001 邮箱：')
    // The query's state 3 shows the shipping lines, two blanks apart.
    expect(app.pageText()).toContain('快递信息：顺丰速运  SF1')
    expect(bar()).toEqual(['留言', '修改运费', '客服介入'])
    await app.tap('留言')
    // The chat partner is the buyer, so the id comes from the order's `buyerUserId`.
    expect(getCurrentPages().at(-1)?.query).toEqual({ nickname: '卡友小蓝', img: 'https://img.example/s.png', id: '1869254837216890881' })
    await back()
    await settle()
    // Still a single request after coming back from the chat, unlike the buyer's page, which would
    // have sent a second one.
    expect(app.drivers.http.seen(ORDER2)).toHaveLength(1)
    await app.tap('修改运费')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/button/freight', query: { id: 'NO1', state: '2' } })
  })
})
