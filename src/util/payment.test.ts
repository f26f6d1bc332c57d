/*
 * Runs `mypayment` against scripted server answers and scripted payment outcomes, then reads back
 * the recorded requests, the feedback slot and the page stack. Each test sets up its answers
 * first, pays, and checks afterwards. Two tests follow the prepared order into the payment
 * service, one for each channel; the last covers preparations that end before anything is handed
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loading } from '@/platform'
import { drivers, feedbackState, getCurrentPages, installDrivers, memoryHistoryDriver, settle } from '@/testing'
import { api } from './api'
import { mypayment, wxPayOrderInfo } from './payment'

const WX = { appId: 'wx1', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp1', timeStamp: '1700000000', sign: 's1' }

/**
 * The slot may hold a toast or a loading overlay, so null here means that neither is up.
 */
function slotTitle(): string | null {
  return feedbackState.slot?.title ?? null
}

describe('payment hand-off', () => {
  // A required sign-in opens the sign-in page on the page stack.
  beforeEach(() => {
    installDrivers({ history: memoryHistoryDriver() })
  })

  it('prepares an Alipay payment and hands the order text over unchanged', async () => {
    const { http, payment } = drivers()
    http.reply('POST', '/api/onePriceOrderPay/payOnePrice', { code: 200, data: 'app_id=1&biz_content=%7B%7D&sign=abc' })
    // One outcome is taken per payment, in order. `mypayment` looks at `ok` alone, so a failure
    // and a cancellation both become 404.
    payment.outcomes.push({ ok: true }, { ok: false, cancelled: false, errMsg: 'fail' }, { ok: false, cancelled: true, errMsg: 'cancel' })
    expect(await mypayment(api.payment, 'alipay', 'N20240101')).toBe(200)
    expect(await mypayment(api.payment, 'alipay', 'N20240101')).toBe(404)
    expect(await mypayment(api.payment, 'alipay', 'N20240101')).toBe(404)
    // Comparing the raw text pins the number 0 and the key order, which a parsed body would hide.
    expect(http.requests[0].rawBody).toBe('{"payType":0,"orderNo":"N20240101"}')
    expect(payment.requests[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%7D&sign=abc' })
    expect(slotTitle()).toBeNull()
  })

  it('prepares a WeChat payment with the order number twice and renames the parameters in order', async () => {
    const { http, payment } = drivers()
    http.reply('POST', '/api/onePriceOrderPay/payOnePrice', { code: 200, data: WX })
    expect(await mypayment(api.payment, 'wxpay', 'N1')).toBe(200)
    expect(http.requests[0].rawBody).toBe('{"payType":3,"orderNo":"N1","bondOrderNo":"N1"}')
    expect(payment.requests[0].orderInfo).toBe(
      '{"appid":"wx1","noncestr":"n1","package":"Sign=WXPay","partnerid":"p1","prepayid":"pp1","timestamp":"1700000000","sign":"s1"}',
    )
    // A time stamp that arrives as a number stays unquoted: 1700000000 is not turned into
    // "1700000000".
    expect(wxPayOrderInfo({ ...WX, timeStamp: 1700000000 })).toContain('"timestamp":1700000000,')
  })

  // Code 1040 shows the table's text instead of the sent "x", while 405 shows the server's own
  // text. The last column is the expected page stack, empty unless a sign-in is required.
  it.each([
    ['a refusal shows its text', () => drivers().http.reply('POST', '/api/onePriceOrderPay/payOnePrice', { code: 1040, msg: 'x' }), '订单不存在', []],
    ['a required sign-in shows only the sign-in text', () => drivers().http.reply('POST', '/api/onePriceOrderPay/payOnePrice', { code: 405, msg: '请先登录' }), '请先登录', ['pageA/pages/login/login']],
    ['no answer shows "网络波动"', () => drivers().http.on('POST', '/api/onePriceOrderPay/payOnePrice', () => 'fail'), '网络波动', []],
  ])('%s in place of the loading overlay and ends without a result', async (_name, script, text, pages) => {
    script()
    loading('支付加载中', { mask: true })
    expect(await mypayment(api.payment, 'alipay', 'N1')).toBeNull()
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: text })
    expect(drivers().payment.requests).toHaveLength(0)
    // The sign-in page is pushed after `mypayment` has resolved, so the stack is read once that
    // navigation is done.
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(pages)
  })
})
