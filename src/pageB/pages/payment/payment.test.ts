/*
 * Opens each payment result page above a buyer order list and checks its texts, picture and
 * buttons, then where the buttons lead. openAbove() builds the stack the tests rely on: the list
 * at state 0 underneath, the result page on top. pages() gives route and query of the whole stack,
 * so a test can tell a replaced page from one put on top and from a stack that was cleared.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages, push, type PageUrl } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./payment.vue'), import('./paymentBuy.vue'), import('./paymentFailed.vue'), import('./paymentFailedBuy.vue')])
}, 60_000)

const NO = '20261228160500000021'
/**
 * Looks in the frame not marked aria-hidden, so a page lower in the stack cannot answer for the
 * one on top.
 */
const picture = () => document.querySelector('.page-frame:not([aria-hidden="true"]) .pay-result__pic')?.getAttribute('src')
const buttons = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .pay-result button')].map((b) => b.textContent?.trim())
const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }))

/** Opens the result page above the buyer order list, as a payment from there would. */
async function openAbove(url: PageUrl) {
  answerLaunch(drivers().http)
  const app = await mountApp({ url: '/pageA/pages/buyOrder/buyOrder?state=0' })
  await push(url)
  await settle()
  return app
}

describe('payment result pages', () => {
  it.each([
    ['payment', `/pageB/pages/payment/payment?id=${NO}`, '支付成功', 'pic%402x.png', ['查看订单', '返回首页']],
    ['paymentBuy', `/pageB/pages/payment/paymentBuy?id=${NO}`, '支付成功', 'pic%402x.png', ['查看订单', '返回首页']],
    ['paymentFailed', '/pageB/pages/payment/paymentFailed', '支付失败', 'fail.png', ['查看订单列表']],
    ['paymentFailedBuy', '/pageB/pages/payment/paymentFailedBuy', '支付失败', 'fail.png', ['查看订单列表']],
  ] as const)('%s shows its line, its picture from the image host and its buttons', async (_page, url, line, file, shown) => {
    const app = await openAbove(url)
    expect(app.pageText()).toContain(line)
    expect(picture()).toBe(`${location.origin}/seed/image/${file}`)
    expect(buttons()).toEqual(shown)
  })

  it('paymentBuy: 查看订单 leaves only the buyer order list at 待发货; 返回首页 only the trading tab', async () => {
    const app = await openAbove(`/pageB/pages/payment/paymentBuy?id=${NO}`)
    await app.tap('查看订单')
    // The list opened with state 0 is gone as well: one entry is left, and its query has state 2
    // and the order id.
    expect(pages()).toEqual([{ route: 'pageA/pages/buyOrder/buyOrder', query: { state: '2', id: NO } }])
    // Opened again because the first button has already removed the page.
    await push(`/pageB/pages/payment/paymentBuy?id=${NO}`)
    await settle()
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('payment: 查看订单 replaces the result page by the order detail, above the list it was paid from', async () => {
    const app = await openAbove(`/pageB/pages/payment/payment?id=${NO}`)
    await app.tap('查看订单')
    expect(pages()).toEqual([
      { route: 'pageA/pages/buyOrder/buyOrder', query: { state: '0' } },
      { route: 'pageB/pages/borderDetail/order/order', query: { state: '2', id: NO } },
    ])
  })

  it.each(['/pageB/pages/payment/paymentFailed', '/pageB/pages/payment/paymentFailedBuy'] as const)('%s: 查看订单列表 replaces it by the whole buyer order list', async (url) => {
    const app = await openAbove(url)
    await app.tap('查看订单列表')
    // Both entries look alike, but the lower one was there before and the upper one took the place
    // of the failure page; a plain push would leave three.
    expect(pages()).toEqual([
      { route: 'pageA/pages/buyOrder/buyOrder', query: { state: '0' } },
      { route: 'pageA/pages/buyOrder/buyOrder', query: { state: '0' } },
    ])
  })
})
