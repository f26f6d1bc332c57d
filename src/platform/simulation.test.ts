/*
 * Plays the user against the simulated payment and WeChat drivers: a driver call puts its question
 * in the shared `simulation.prompt`, and a tapped choice settles the promise that call returned.
 * Each call is therefore started without awaiting it, since awaiting before the prompt is answered
 * would hang. Payments let through also depend on the scripted HTTP answer, and the last test
 * mounts the app to check the back key against a real page stack.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { simulatedPaymentDriver, simulatedWechatDriver } from './simulatedDrivers'
import { simulation } from './simulation'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

/**
 * Taps a choice by its visible label. With no prompt open or no such label this throws, so a
 * changed label fails the test here.
 */
async function choose(label: string): Promise<void> {
  await nextTick()
  const prompt = simulation.prompt!
  prompt.answer(prompt.choices.find((c) => c.label === label)!.value)
}

describe('web-build simulations', () => {
  it('the cashier says it is a simulation and answers the outcome chosen', async () => {
    // `data: null` still counts as booked: `simCall` turns it into `true`, leaving null to mean
    // failure.
    drivers().http.reply('POST', '/__sim/pay', { code: 200, msg: '操作成功', data: null })
    const driver = simulatedPaymentDriver()
    const paid = driver.pay({ provider: 'alipay', orderInfo: 'order=1' })
    await nextTick()
    expect(simulation.prompt?.title).toContain('模拟收银台')
    expect(simulation.prompt?.message).toContain('不会真实扣款')
    expect(simulation.prompt?.choices.map((c) => c.label)).toEqual(['成功', '失败', '取消'])
    await choose('成功')
    await expect(paid).resolves.toEqual({ ok: true })
    const failed = driver.pay({ provider: 'wxpay', orderInfo: '{}' })
    await choose('失败')
    await expect(failed).resolves.toMatchObject({ ok: false, cancelled: false })
    const cancelled = driver.pay({ provider: 'wxpay', orderInfo: '{}' })
    await choose('取消')
    await expect(cancelled).resolves.toMatchObject({ ok: false, cancelled: true })
    // Only the payment let through is reported to the stand-in, with what the cashier was handed.
    expect(drivers().http.seen('/__sim/pay').map((r) => [r.method, r.body])).toEqual([['POST', { provider: 'alipay', orderInfo: 'order=1' }]])
  })

  it('a 成功 the server did not book is answered as a failure', async () => {
    // The HTTP status is still 200 here; the envelope's code 1040 alone makes `simCall` answer
    // null.
    const http = drivers().http.reply('POST', '/__sim/pay', { code: 1040, msg: '订单不存在', data: null })
    const driver = simulatedPaymentDriver()
    const refused = driver.pay({ provider: 'alipay', orderInfo: 'order=2' })
    await choose('成功')
    await expect(refused).resolves.toMatchObject({ ok: false, cancelled: false })
    // Newer handlers go to the front of the list, so this one wins over the reply above. 'fail'
    // makes the server throw instead of answering.
    http.on('POST', '/__sim/pay', () => 'fail')
    const unanswered = driver.pay({ provider: 'wxpay', orderInfo: '{}' })
    await choose('成功')
    await expect(unanswered).resolves.toMatchObject({ ok: false, cancelled: false })
  })

  it('the WeChat sign-in answers an account the stand-in knows, or refuses', async () => {
    const driver = simulatedWechatDriver()
    const bound = driver.authorize()
    await choose('已绑定手机号的微信')
    await expect(bound).resolves.toMatchObject({ openid: 'sim-openid-bound' })
    const refused = driver.authorize()
    await choose('拒绝授权')
    await expect(refused).rejects.toThrow()
  })

  it('the back key dismisses a simulated share as not shared and leaves the page under it; the next back leaves the page', async () => {
    answerLaunch(drivers().http)
    const app = await mountApp()
    await push('/pageC/pages/cz/cz')
    await settle()
    const shared = simulatedWechatDriver().share({ type: 5, scene: 'WXSceneSession', title: '雪原白狐' })
    await nextTick()
    expect(simulation.prompt?.title).toBe('模拟分享到微信')
    // Dismissing answers the prompt with an empty string, which is not 'share', so the pending
    // share resolves to false rather than staying open.
    await back(1, 'backbutton')
    await settle()
    expect(simulation.prompt).toBeNull()
    await expect(shared).resolves.toBe(false)
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageC/pages/cz/cz'])
    await back(1, 'backbutton')
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
