/*
 * Walks through closing an account: the notice page, which lets the user on when the server's
 * counts allow it, and the identity check, which asks for phone and code. The tests start signed
 * in on the settings page and push the notice over it, except the countdown test, which starts at
 * code sign-in. They look at the page stack, the toasts, the requests sent and the stored user
 * record, since success has to sign the user out and a refusal must leave the session alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorage, push, relaunch, setTabBarBadge } from '@/platform'
import { drivers, mountApp, settle, tabBadges, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const NOTICE = '/pageC/pages/cancel/cancel'
const IDENTITY = '/pageC/pages/cancel/nextCancel'
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890899', nickName: '卡友5678', dollar: 7 }
/**
 * The five counts the notice shows; tests spread this and change or add one key, so a blocked page
 * can be traced to that key.
 */
const ZERO = { 未完成订单数: 0, 剩余上架点数: 0, 未结束议价活动数: 0, 未结束商品活动数: 0, 未结束退款记录数: 0 }

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./cancel.vue'), import('./nextCancel.vue'), import('@/pageA/pages/login/codeLogin/codeLogin.vue'), import('@/pageA/pages/login/register/register.vue')])
})

// Puts real timers back even when a test fails halfway, so fake ones do not leak into the next
// test.
afterEach(() => vi.useRealTimers())

/**
 * The answers are scripted before mounting and pushing, because the pages ask for them as they
 * open. The launch rate of 7.25 differs on purpose from the 7 in the stored record, so a test can
 * tell which of the two survives.
 */
async function openNotice(limit: unknown, code = 200): Promise<TestApp> {
  answerLaunch(drivers().http, { dollar: 7.25 })
  drivers().http.reply('GET', '/api/user/accountCancellationLimit', { code, data: limit })
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet', storage: { userInfo: SIGNED_IN } })
  await push(NOTICE)
  await settle()
  return app
}

/** The button, not the bar's title of the same text. */
async function tapCancel(): Promise<void> {
  // Pages lower in the stack stay in the document with aria-hidden set, so the selector has to be
  // limited to the visible frame.
  document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .cancel__submit')!.click()
  await settle()
}

const marks = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .cancel__icon')].map((el) => el.getAttribute('aria-label'))

describe('the cancellation notice', () => {
  it('with every count 0 goes on to the identity check', async () => {
    const app = await openNotice(ZERO)
    expect(marks()).toEqual(['已完成', '已完成', '已完成', '已完成', '已完成'])
    expect(app.pageText()).toContain('您还有0项申请退款流程未完成结算，请退款流程完成后，再前往设置页面注销此账号。')
    await app.tap('下一步')
    expect(app.stack().at(-1)).toBe('pageC/pages/cancel/nextCancel')
  })

  it.each([
    ['a shown count above 0', { ...ZERO, 剩余上架点数: 20 }, ['已完成', '未完成', '已完成', '已完成', '已完成']],
    ['a key the page does not show', { ...ZERO, 未结束拍卖数: 1 }, ['已完成', '已完成', '已完成', '已完成', '已完成']],
    ['a refused answer', null, ['已完成', '已完成', '已完成', '已完成', '已完成']],
  ])('with %s stays blocked', async (_, limit, shown) => {
    // The null row stands for a refusal and therefore comes with code 500. Missing counts show as
    // 0 with a check mark, so all five marks look done while the page still blocks.
    const app = await openNotice(limit, limit === null ? 500 : 200)
    expect(marks()).toEqual(shown)
    if (limit) expect(app.pageText()).toContain(`您还有${limit.剩余上架点数}上架点未消费`)
    await app.tap('下一步')
    expect(app.toast()).toBe('请仔细阅读注销须知，您还有某些功能未完成。')
    expect(app.stack().at(-1)).toBe('pageC/pages/cancel/cancel')
  })

  it('"返回首页" leaves for the trading tab', async () => {
    const app = await openNotice(ZERO)
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})

describe('the identity check', () => {
  async function openIdentity(): Promise<TestApp> {
    const app = await openNotice(ZERO)
    await push(IDENTITY)
    await settle()
    return app
  }

  it('asks for the phone before the code, and sends a malformed phone to the server, whose refusal shows', async () => {
    const app = await openIdentity()
    await tapCancel()
    expect(app.toast()).toBe('请输入手机号码')
    await app.type('请输入您的手机号', '139')
    await tapCancel()
    expect(app.toast()).toBe('请输入手机验证码')
    // The message is empty, so the "验证码错误" expected below cannot come from the server's text.
    app.drivers.http.reply('GET', '/api/user/accountCancellation', { code: 6, msg: '' })
    await app.type('请输验证码', '1234')
    await tapCancel()
    expect(app.drivers.http.seen('/api/user/accountCancellation')[0].query).toEqual({ phone: '139', code: '1234' })
    expect(app.toast()).toBe('验证码错误')
    expect(app.stack().at(-1)).toBe('pageC/pages/cancel/nextCancel')
    // A refused closing must leave the user signed in, so the token is still there.
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBe('tok-1')
  })

  it('on success signs out as sign-out does: badge removed, socket closed, and the record holds only the rate', async () => {
    // Installed before mounting, so the timers the app starts are fake as well. Only the listed
    // functions are replaced; microtasks keep running, which awaiting the app depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await openIdentity()
    app.drivers.socket.last?.accept()
    // Gives the sign-out a badge to remove; without it the later check would pass by itself.
    setTabBarBadge(1, '3')
    app.drivers.http.reply('GET', '/api/user/accountCancellation', { code: 200 })
    await app.type('请输入您的手机号', '13912345678')
    await app.type('请输验证码', '1234')
    await tapCancel()
    expect(app.toast()).toBe('注销成功')
    expect(tabBadges[1]).toBeUndefined()
    expect(app.drivers.socket.live).toHaveLength(0)
    expect(getStorage('userInfo')).toBeUndefined()
    // The record is gone at once, but the move to the user tab comes later. By then the record is
    // back with the launch rate of 7.25 and nothing of the old session.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(app.stack()).toEqual(['pages/user/user'])
    expect(getStorage('userInfo')).toEqual({ dollar: 7.25 })
  })

  it('shares the countdown of the code sign-in page, and not registration\'s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    answerLaunch(drivers().http)
    drivers().http.reply('POST', '/api/user/request/code', { code: 200 })
    const app = await mountApp({ url: '/pageA/pages/login/codeLogin/codeLogin' })
    await app.type('请输入您的手机号', '13800000001')
    await app.tap('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    // Registration offers a fresh code although 5 seconds of the sign-in countdown have passed,
    // while the identity page opened next reads 54 seconds and goes on from there.
    await relaunch('/pageA/pages/login/register/register')
    await settle()
    expect(app.pageText()).toContain('获取验证码')
    await push(IDENTITY)
    await settle()
    expect(app.pageText()).toContain('54秒重新获取')
    await app.type('请输入您的手机号', '13800000001')
    await app.tap('54秒重新获取')
    expect(app.toast()).toBe('倒计时结束后再发送')
    // The one request is the sign-in page's; the tap during the countdown sent nothing.
    expect(app.drivers.http.seen('/api/user/request/code')).toHaveLength(1)
  })
})
