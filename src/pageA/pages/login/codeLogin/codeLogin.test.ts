/*
 * Tests the code sign-in page together with the code request it has in common with registration
 * and password reset. Timers and the date are faked before the app mounts, so countdowns move only
 * when a test advances them, while answers still arrive in real time. The request tests follow the
 * caption through sending, waiting and counting down, also across pages. The sign-in tests follow
 * the record from the answer into storage, request headers and the chat socket.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorage, relaunch } from '@/platform'
import { deferred, drivers, LosslessNumber, mountApp, settle, type ScriptedAnswer, type TestApp, feedbackState } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const CODE_LOGIN = '/pageA/pages/login/codeLogin/codeLogin'
const PHONE = '请输入您的手机号'
const CODE = '请输验证码'
/**
 * This userId is larger than 9007199254740991, the largest integer a plain number holds exactly,
 * so it is wrapped to keep its last digits.
 */
const RECORD = { token: 'tok-new', refreshToken: 'ref-new', userId: new LosslessNumber('1869254837216890881'), avatar: '', nickName: '卡友小蓝' }

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./codeLogin.vue'), import('../register/register.vue'), import('../resetpsw/resetpsw.vue')])
})

// Each test that calls open() leaves fake timers behind; they must be gone before the next one
// starts.
afterEach(() => vi.useRealTimers())

async function open(url = CODE_LOGIN): Promise<TestApp> {
  // setImmediate stays real: the test waits for answers with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answerLaunch(drivers().http)
  return mountApp({ url })
}

/**
 * Reads the caption of the front page alone, as a page underneath may have one too.
 */
const caption = () => document.querySelector('.page-frame:not([aria-hidden="true"]) .code-caption')?.textContent?.trim()

describe('the code request', () => {
  it('asks with the page\'s purpose and holds its own key\'s caption, not registration\'s', async () => {
    const app = await open()
    app.drivers.http.reply('POST', '/api/user/request/code', { code: 200 })
    await app.type(PHONE, '13800000001')
    await app.tap('获取验证码')
    expect(app.drivers.http.seen('/api/user/request/code')[0].body).toEqual({ phone: '13800000001', from: 'login' })
    // The sign-in page counts at once.
    expect(app.toast()).toBe('验证码已发送')
    // The first second is taken off at once: 59, not 60.
    expect(caption()).toBe('59秒重新获取')
    // While counting, a tap answers with a toast and sends no second request.
    await app.tap('59秒重新获取')
    expect(app.toast()).toBe('倒计时结束后再发送')
    expect(app.drivers.http.seen('/api/user/request/code')).toHaveLength(1)

    // Ten seconds take the caption from 59 to 49. The countdown belongs to a key and not to the
    // page, so it must still read 49 after the page was replaced and opened again.
    await vi.advanceTimersByTimeAsync(10_000)
    await relaunch('/pageA/pages/login/register/register')
    await settle()
    // Registration counts under another key and is therefore free to ask.
    expect(caption()).toBe('获取验证码')
    await relaunch(CODE_LOGIN)
    await settle()
    expect(caption()).toBe('49秒重新获取')
  })

  // The third column is the "from" value the server gets, which tells it what the code is for.
  it.each([
    ['registration', '/pageA/pages/login/register/register', 'register', '请输入您的手机号'],
    ['reset', '/pageA/pages/login/resetpsw/resetpsw', 'forget', '请输入您的手机号'],
  ])('on %s starts the countdown 2000 ms after the answer, and shares it between the two pages', async (_, url, from, phoneField) => {
    const app = await open(url)
    app.drivers.http.reply('POST', '/api/user/request/code', { code: 200 })
    await app.type(phoneField, '13900000001')
    await app.tap('获取验证码')
    expect(app.drivers.http.seen('/api/user/request/code')[0].body).toEqual({ phone: '13900000001', from })
    // The answer has already come, but the overlay stays up and the caption does not count yet.
    expect(app.overlay()).toBe('正在获取验证码')
    expect(caption()).toBe('获取验证码')
    // A tap while the code is on its way sends nothing.
    await app.tap('获取验证码')
    expect(app.drivers.http.seen('/api/user/request/code')).toHaveLength(1)
    // One millisecond short of the delay nothing may have changed; the next one starts the
    // countdown. Together the two steps pin it to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(caption()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('验证码已发送')
    expect(caption()).toBe('59秒重新获取')
    // Whichever page asked, the other one is opened next. No time passes in between, so it must
    // show the same 59.
    const other = url.includes('register') ? '/pageA/pages/login/resetpsw/resetpsw' : '/pageA/pages/login/register/register'
    await relaunch(other as '/pageA/pages/login/register/register')
    await settle()
    expect(caption()).toBe('59秒重新获取')
  })

  it('still starts a keyed countdown when the page closes during the wait', async () => {
    const app = await open('/pageA/pages/login/register/register')
    app.drivers.http.reply('POST', '/api/user/request/code', { code: 200 })
    await app.type(PHONE, '13900000001')
    await app.tap('获取验证码')
    // Replacing the page during the 2000 ms wait takes the overlay away but must not cancel the
    // pending start.
    await relaunch('/pageA/pages/login/login')
    await settle()
    expect(app.overlay()).toBeNull()
    // 2000 ms of waiting and about one second of counting. The pattern below accepts anything from
    // 50 to 59, so the check does not hang on the exact tick.
    await vi.advanceTimersByTimeAsync(3000)
    await relaunch('/pageA/pages/login/resetpsw/resetpsw')
    await settle()
    expect(caption()).toMatch(/^5\d秒重新获取$/)
  })

  // A refusal with an empty msg still has a text, chosen by its code 3. A request without an
  // answer must leave the toast null.
  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['a refusal shows its text', { body: { code: 3, msg: '' } }, '请求验证码太频繁'],
    ['no answer shows nothing', 'fail', null],
  ])('%s and leaves the caption tappable at once', async (_, answer, text) => {
    const app = await open()
    app.drivers.http.on('POST', '/api/user/request/code', () => answer)
    await app.type(PHONE, '13800000001')
    await app.tap('获取验证码')
    expect(app.toast()).toBe(text)
    expect(caption()).toBe('获取验证码')
    // The second request goes out without any time being advanced, which proves that a failure
    // starts no countdown.
    app.drivers.http.reply('POST', '/api/user/request/code', { code: 200 })
    await app.tap('获取验证码')
    expect(app.drivers.http.seen('/api/user/request/code')).toHaveLength(2)
    expect(caption()).toBe('59秒重新获取')
  })

  it('checks the phone first, without asking', async () => {
    const app = await open()
    // Ten digits, one short of a phone number.
    await app.type(PHONE, '1380000000')
    await app.tap('获取验证码')
    expect(app.toast()).toBe('手机号码格式不正确')
    expect(app.drivers.http.seen('/api/user/request/code')).toHaveLength(0)
  })
})

describe('code sign-in', () => {
  // The agreement is checked before the fields, so empty fields do not change the first case's
  // text. The code must be exactly four digits: three, five and a letter are each refused.
  it.each([
    ['the box unticked, even with empty fields', '', '', false, '请阅读隐私政策和服务政策'],
    ['a malformed phone', '12800000001', '1234', true, '手机号码格式不正确'],
    ['three digits', '13800000001', '123', true, '验证码格式不正确'],
    ['five digits', '13800000001', '12345', true, '验证码格式不正确'],
    ['a letter', '13800000001', '12a4', true, '验证码格式不正确'],
  ])('with %s shows its text and sends nothing', async (_, phone, code, tick, text) => {
    const app = await open()
    await app.type(PHONE, phone)
    await app.type(CODE, code)
    if (tick) await app.tap('我已同意并阅读')
    await app.tap('登录')
    expect(app.toast()).toBe(text)
    expect(app.drivers.http.seen('/api/user/code/login')).toHaveLength(0)
  })

  it('commits the record, opens the trading tab without a toast, and reopens the chat socket with the new token', async () => {
    const app = await open()
    // Kept from before the sign-in, to prove later that this very socket was closed.
    const launchSocket = app.drivers.socket.last
    // Holding the answer back keeps the first request open, so the second tap lands while it is
    // under way and must send nothing.
    const answer = deferred<ScriptedAnswer>()
    app.drivers.http.on('POST', '/api/user/code/login', () => answer.promise)
    await app.type(PHONE, '13800000001')
    // The code stays text all the way to the body; as a number it would lose its leading zero.
    await app.type(CODE, '0427')
    await app.tap('我已同意并阅读')
    await app.tap('登录')
    await app.tap('登录')
    expect(app.drivers.http.seen('/api/user/code/login')).toHaveLength(1)
    expect(app.drivers.http.seen('/api/user/code/login')[0].body).toEqual({ phone: '13800000001', code: '0427', loginType: 0 })
    answer.resolve({ body: { code: 200, data: RECORD } })
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(feedbackState.slot).toBeNull()
    // RECORD has no dollar field, so finding one here shows that the sign-in does not reduce the
    // stored user to the bare record.
    expect(getStorage<Record<string, unknown>>('userInfo')).toMatchObject({ token: 'tok-new', dollar: 7.18 })
    expect(app.drivers.http.seen('/api/config/getAuctionRules').at(-1)?.headers['Tovrin-Token']).toBe('tok-new')
    // A readyState of 3 means closed. With just one live socket left, the old token's connection
    // cannot go on beside the new one.
    expect(launchSocket?.readyState).toBe(3)
    expect(app.drivers.socket.live).toHaveLength(1)
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })

  it('a refusal shows its text and keeps the fields', async () => {
    const app = await open()
    // The server's own msg "x" must not reach the user; the text comes from code 6.
    app.drivers.http.reply('POST', '/api/user/code/login', { code: 6, msg: 'x' })
    await app.type(PHONE, '13800000001')
    await app.type(CODE, '0427')
    await app.tap('我已同意并阅读')
    await app.tap('登录')
    expect(app.toast()).toBe('验证码错误')
    expect([app.field(PHONE), app.field(CODE)]).toEqual(['13800000001', '0427'])
    expect(app.stack()).toEqual(['pageA/pages/login/codeLogin/codeLogin'])
  })

  // The two other ways in replace the stack, while the agreement opens on top so that the user can
  // return to the form.
  it.each([
    ['密码登录', ['pageA/pages/login/login']],
    ['新用户注册', ['pageA/pages/login/register/register']],
    ['《注册协议》', ['pageA/pages/login/codeLogin/codeLogin', 'pageB/pages/protocol/serve']],
  ])('"%s" opens its page', async (link, stack) => {
    const app = await open()
    await app.tap(link)
    expect(app.stack()).toEqual(stack)
  })

  it('switches to the trading tab at once when a token is stored', async () => {
    answerLaunch(drivers().http)
    const app = await mountApp({ url: CODE_LOGIN, storage: { userInfo: { token: 'tok-old' } } })
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
