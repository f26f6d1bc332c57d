/*
 * Mounts the whole app on the registration, WeChat-binding or password-reset page, fills the form,
 * taps, and compares toasts, request bodies and the page stack with what is expected. HTTP, WeChat
 * and the socket are drivers, so a test scripts an endpoint's answer before the tap that calls it.
 * `open` switches to fake timers before mounting, which lets a test stop the clock between a
 * success toast and the navigation that follows a second later. The toast's icon and kit flag are
 * read straight from `feedbackState`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, getCurrentPages, getStorage, push } from '@/platform'
import { drivers, LosslessNumber, mountApp, settle, type TestApp, feedbackState } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const REGISTER = '/pageA/pages/login/register/register'
const BIND = '/pageA/pages/login/wxregister/wxregister'
const RECORD = { token: 'tok-new', refreshToken: 'ref-new', userId: new LosslessNumber('1869254837216890899'), avatar: '', nickName: '卡友5678' }

beforeAll(async () => {
  // An ES module is evaluated once and then cached, so loading the pages here keeps that cost out
  // of the tests that run on a stopped clock.
  await Promise.all([import('@/App.vue'), import('./register.vue'), import('../wxregister/wxregister.vue'), import('../login.vue'), import('../resetpsw/resetpsw.vue'), import('@/platform/FeedbackDialogs.vue')])
})

afterEach(() => vi.useRealTimers())

async function open(url: string): Promise<TestApp> {
  // Faked before mounting, so timers started while the app comes up run on the fake clock too.
  // Promises stay real, which is why awaiting still works while time stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answerLaunch(drivers().http)
  return mountApp({ url })
}

async function fill(app: TestApp, phone: string, code: string, password: string): Promise<void> {
  await app.type('请输入您的手机号', phone)
  await app.type('验证码', code)
  await app.type('6-20字母数字组合', password)
}

const isKit = () => feedbackState.slot?.kind === 'toast' && feedbackState.slot.kit
const icon = () => (feedbackState.slot?.kind === 'toast' ? feedbackState.slot.icon : null)

describe('registration', () => {
  // Going down the rows, the failing check moves from phone to code to password to agreement,
  // which pins that order; row one is wrong in all four and shows the phone text. Length alone
  // does not pass a password: 'abc def' and the punctuation row both have seven characters and are
  // still refused, while thirty letters go through to the agreement check.
  it.each([
    ['everything empty and the box unticked: the agreement is checked last', '', '', '', '手机号码格式不正确'],
    ['a wrong code with an empty password', '13912345678', '12', '', '验证码格式不正确'],
    ['an empty password', '13912345678', '1234', '', '请输入密码'],
    ['five letters and digits', '13912345678', '1234', 'abc12', '密码不能低于6位'],
    ['six split by a blank', '13912345678', '1234', 'abc def', '密码不能低于6位'],
    ['punctuation alone', '13912345678', '1234', '!@#$%^&', '密码不能低于6位'],
    ['good fields, the box unticked', '13912345678', '1234', 'a'.repeat(30), '请阅读隐私政策和服务政策'],
  ])('with %s shows its text and sends nothing', async (_, phone, code, password, text) => {
    const app = await open(REGISTER)
    await fill(app, phone, code, password)
    await app.tap('注册')
    expect(app.toast()).toBe(text)
    expect(app.drivers.http.seen('/api/user/register')).toHaveLength(0)
  })

  it('without a query shows no notice and sends the three fields; success pushes the sign-in page over the filled form', async () => {
    const app = await open(REGISTER)
    expect(app.dialog()).toBeNull()
    app.drivers.http.reply('POST', '/api/user/register', { code: 200, msg: '注册成功' })
    await fill(app, '13912345678', '0427', 'abc123')
    await app.tap('我已同意并阅读')
    await app.tap('注册')
    // The code is sent as text: as a number, 0427 would lose its leading zero.
    expect(app.drivers.http.seen('/api/user/register')[0].body).toEqual({ phone: '13912345678', code: '0427', password: 'abc123' })
    expect(app.toast()).toBe('注册成功')
    expect([isKit(), icon()]).toEqual([true, 'success'])
    // The clock has not moved, so the move to the sign-in page is still pending; a second tap in
    // that gap must not register again.
    await app.tap('注册')
    expect(app.drivers.http.seen('/api/user/register')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Pushed, not replaced: the form stays beneath and `back` finds the phone number still in it.
    expect(app.stack()).toEqual(['pageA/pages/login/register/register', 'pageA/pages/login/login'])
    await back()
    await settle()
    expect(app.field('请输入您的手机号')).toBe('13912345678')
  })

  it('opens nothing when the user left before the sign-in page was due', async () => {
    const app = await open('/pageA/pages/login/login')
    await push(REGISTER)
    await settle()
    app.drivers.http.reply('POST', '/api/user/register', { code: 200 })
    await fill(app, '13912345678', '0427', 'abc123')
    await app.tap('我已同意并阅读')
    await app.tap('注册')
    // Leaves inside the second between success and navigation. A timer that outlived the page
    // would put a second sign-in page on the stack.
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pageA/pages/login/login'])
  })

  it('a refusal shows its text and keeps the form', async () => {
    const app = await open(REGISTER)
    // With an empty `msg`, the toast text has to come from the app's own wording for code 1022.
    app.drivers.http.reply('POST', '/api/user/register', { code: 1022, msg: '' })
    await fill(app, '13800000001', '0427', 'abc123')
    await app.tap('我已同意并阅读')
    await app.tap('注册')
    expect(app.toast()).toBe('手机号已注册')
    expect(app.field('6-20字母数字组合')).toBe('abc123')
  })
})

describe('WeChat phone binding', () => {
  // `%26` is an encoded ampersand: the openid must arrive in the request body as `o&1`, not be cut
  // there into another parameter.
  const query = '?state=1&openid=o%261&unionid=u1&accessToken=secret'

  it('opens with the identity notice and sends the WeChat values; the unticked box asks without the success icon', async () => {
    const app = await open(BIND + query)
    expect(app.dialog()).toContain('互联网注册用户需要提供基于移动电话等方式的真实身份信息')
    await app.tap('确定')
    expect(app.dialog()).toBeNull()
    expect(app.pageText()).toContain('手机号验证')
    await fill(app, '13912345678', '0427', 'abc123')
    await app.tap('我已同意并阅读')
    // The label does not tick the box here.
    await app.tap('登录')
    expect(app.toast()).toBe('请阅读注册协议')
    expect(icon()).toBe('none')

    app.drivers.http.reply('POST', '/api/user/register', { code: 200, data: RECORD })
    document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-checkbox__icon')!.click()
    await app.tap('登录')
    await settle()
    expect(app.drivers.http.seen('/api/user/register')[0].body).toEqual({
      phone: '13912345678',
      code: '0427',
      password: 'abc123',
      openid: 'o&1',
      unionid: 'u1',
      accessToken: 'secret',
    })
    // The full after-sign-in sequence.
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.toast()).toBe('登录成功')
    expect(getStorage<Record<string, unknown>>('userInfo')).toMatchObject({ token: 'tok-new' })
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('password reset', () => {
  const RESET = '/pageA/pages/login/resetpsw/resetpsw'

  async function fillReset(app: TestApp, newPwd: string, confirmPwd: string): Promise<void> {
    await app.type('请输入您的手机号', '13800000001')
    await app.type('验证码', '0427')
    await app.type('6-20字母数字组合', newPwd)
    await app.type('再输一次', confirmPwd)
  }

  // In the second row the passwords also differ, yet the length text appears: the minimum applies
  // to the repeat as well as to the first entry.
  it.each([
    ['both passwords empty', '', ''],
    ['a short repeat', 'abc123', 'abc12'],
  ])('with %s shows "密码不能低于6位"', async (_, a, b) => {
    const app = await open(RESET)
    await fillReset(app, a, b)
    await app.tap('确定')
    expect(app.toast()).toBe('密码不能低于6位')
    expect(app.drivers.http.seen('/api/user/reset/password')).toHaveLength(0)
  })

  it('sends two different passwords and shows the server\'s answer; success leaves the sign-in page alone', async () => {
    const app = await open('/pageA/pages/login/login')
    await push(RESET)
    await settle()
    app.drivers.http.reply('POST', '/api/user/reset/password', { code: 1026, msg: '' })
    // Both are long enough, so the mismatch goes out with the request and is reported through the
    // server's code 1026.
    await fillReset(app, 'abc123', 'abc124')
    await app.tap('确定')
    expect(app.drivers.http.seen('/api/user/reset/password')[0].body).toEqual({ phone: '13800000001', code: '0427', newPwd: 'abc123', confirmPwd: 'abc124' })
    expect(app.toast()).toBe('两次密码不一样，请检查')
    app.drivers.http.reply('POST', '/api/user/reset/password', { code: 200 })
    await app.type('再输一次', 'abc123')
    await app.tap('确定')
    expect(app.stack()).toEqual(['pageA/pages/login/login'])
  })
})
