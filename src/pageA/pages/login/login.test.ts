/*
 * Runs the password sign-in page and its WeChat variant in the mounted app, against a scripted
 * server, socket and WeChat driver. Answers must be in place before the mount, since the page asks
 * for the switch that controls the WeChat block as it is created. The first group covers checks
 * and refusals, the second what follows a success: record stored, trading tab opened, settings and
 * counts fetched again, chat socket reopened. The last covers the outcomes of a WeChat
 * authorisation.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navConfig } from '@/routes'
import { storedToken } from '@/store'
import { getStorage } from '@/platform'
import { drivers, LosslessNumber, mountApp, settle, type FakeServer, type ScriptedAnswer, type TestApp, configureNav, feedbackState, tabBadges } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const LOGIN = '/pageA/pages/login/login'
const PHONE = '请输入您的手机号'
const PASSWORD = '请输入密码'

/**
 * The record a successful sign-in answers with. Its userId is too large for a plain number to hold
 * exactly, so it is wrapped, and compared as text later.
 */
const RECORD = {
  token: 'tok-new',
  refreshToken: 'ref-new',
  userId: new LosslessNumber('1869254837216890881'),
  avatar: 'http://cards.example/a.png',
  nickName: '卡友小蓝',
}

/** What the server answers around a sign-in: the switch, the three settings and the two counts. */
function scriptServer(http: FakeServer, hiding: unknown = 'false'): void {
  // The unread counts add up across both sources: 2 + 1 from conversations, 1 + 0 from notices,
  // which gives the 4 expected as newsNumber and as the badge.
  answerLaunch(http, { dollar: 7.2, auction: '竞拍规则', point: '上架点规则', unread: [2, 1], notices: { messageCount: 1, systemMsgCount: 0 } })
  http.reply('GET', '/api/config/getBiddingHiding', { code: 200, data: hiding })
}

/** The app opened at the sign-in page, the server scripted before launch (the switch is asked when the page is created). */
async function openLogin(hiding: unknown = 'false', extra: (http: FakeServer) => void = () => undefined): Promise<TestApp> {
  // The order matters: extra runs after the standard answers so that it can replace them, and both
  // run before the mount sends its first request.
  scriptServer(drivers().http, hiding)
  extra(drivers().http)
  // The stored dollar of 7 differs from the server's 7.2, so a later 7.2 must have been fetched.
  // There is no token, otherwise the page would leave at once.
  return mountApp({ url: LOGIN, storage: { userInfo: { dollar: 7 } } })
}

/**
 * Throws with the placeholder's name, so a missing field fails clearly instead of as a null access
 * further on.
 */
function field(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}

async function type(placeholder: string, value: string): Promise<void> {
  const el = field(placeholder)
  el.value = value
  // Setting value from code fires no event, and without one the page would not learn of the new
  // text.
  el.dispatchEvent(new Event('input'))
  await settle()
}

async function fill(app: TestApp, phone: string, password: string, tick = true): Promise<void> {
  await type(PHONE, phone)
  await type(PASSWORD, password)
  // The tap toggles the box, so a test that calls fill must not have ticked it before.
  if (tick) await app.tap('我已同意并阅读')
}

// Compiled once ahead, so no single test pays for it.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./login.vue')])
})

describe('the sign-in page', () => {
  // The rows also fix the order of the checks: the agreement first, then empty fields, then the
  // form of the phone. So "123" with an empty password gets the text for empty fields. The last
  // column tells which kind of toast is expected.
  it.each([
    ['the box unticked, even with empty fields', '', '', false, '请阅读隐私政策和服务政策', true],
    ['the box unticked with good fields', '13800000001', 'demo1234', false, '请阅读隐私政策和服务政策', true],
    ['an empty phone', '', 'demo1234', true, '账号或密码为空', false],
    ['an empty password, before the phone is checked', '123', '', true, '账号或密码为空', false],
    ['a second digit of 2', '12800000001', 'demo1234', true, '手机号码格式不正确', false],
    ['a blank inside the number', '138 00000001', 'demo1234', true, '手机号码格式不正确', false],
    ['"+86" in front', '+8613800000001', 'demo1234', true, '手机号码格式不正确', false],
    ['twelve digits', '138000000012', 'demo1234', true, '手机号码格式不正确', false],
  ])('with %s shows its text and sends nothing', async (_, phone, password, tick, text, kit) => {
    const app = await openLogin()
    await fill(app, phone, password, tick)
    await app.tap('登录')
    expect(app.toast()).toBe(text)
    // The agreement message is the kit's toast; the others are the platform's.
    expect(feedbackState.slot?.kind === 'toast' && feedbackState.slot.kit).toBe(kit)
    // No request at all may go out, not even one the server would refuse.
    expect(app.drivers.http.seen('/api/user/login')).toEqual([])
  })

  // The password's length is not checked here: a single character goes to the server unchanged.
  it('sends a one-character password as typed, and a refusal shows its text and keeps the form', async () => {
    const app = await openLogin()
    app.drivers.http.reply('POST', '/api/user/login', { code: 1024, msg: 'bad credentials' })
    await fill(app, '13800000001', 'x')
    await app.tap('登录')
    const [sent] = app.drivers.http.seen('/api/user/login', 'POST')
    expect(sent.body).toEqual({ phone: '13800000001', password: 'x', loginType: 0 })
    expect(app.toast()).toBe('账号或密码错误')
    expect(field(PHONE).value).toBe('13800000001')
    expect(field(PASSWORD).value).toBe('x')
    expect(app.stack()).toEqual(['pageA/pages/login/login'])
    // A refusal must not leave a token behind, or the next opening of this page would skip the
    // form.
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBeUndefined()
  })

  it('ignores more taps while a sign-in is under way', async () => {
    const app = await openLogin()
    // Receives the promise's resolver once the request is made; the empty function merely fills
    // the variable until then.
    let answer: (a: ScriptedAnswer) => void = () => undefined
    app.drivers.http.on('POST', '/api/user/login', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    await fill(app, '13800000001', 'demo1234')
    await app.tap('登录')
    await app.tap('登录')
    expect(app.drivers.http.seen('/api/user/login')).toHaveLength(1)
    answer({ body: { code: 1024, msg: '' } })
    await settle()
    // The first answer, though a refusal, has ended the attempt, so this tap must send a second
    // request.
    await app.tap('登录')
    expect(app.drivers.http.seen('/api/user/login')).toHaveLength(2)
  })

  it('switches to the trading tab at once when a token is stored', async () => {
    const app = await mountApp({ url: LOGIN, storage: { userInfo: { token: 'tok-old', dollar: 7 } } })
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it.each([
    ['忘记密码', ['pageA/pages/login/login', 'pageA/pages/login/resetpsw/resetpsw']],
    ['《注册协议》', ['pageA/pages/login/login', 'pageB/pages/protocol/serve']],
    ['《隐私政策》', ['pageA/pages/login/login', 'pageB/pages/protocol/privacy']],
    // The other ways of signing in replace the whole stack.
    ['验证码登录', ['pageA/pages/login/codeLogin/codeLogin']],
    ['新用户注册', ['pageA/pages/login/register/register']],
  ])('"%s" opens its page', async (link, stack) => {
    const app = await openLogin()
    await app.tap(link)
    expect(app.stack()).toEqual(stack)
  })
})

describe('after a sign-in', () => {
  it('the new record is stored before the relaunch, the settings and counts are fetched with its token, and the chat socket reopens with it', async () => {
    // Collects the token storage held each time the trading tab was set up. Exactly one entry,
    // equal to the new token, proves both the order and that the tab was created once.
    const seenByTradingTab: unknown[] = []
    const probe = defineComponent({
      setup() {
        seenByTradingTab.push(storedToken())
        return () => h('p', 'trading tab')
      },
    })
    // Only the trading tab's component is swapped for the probe; the other routes stay as they
    // are. This has to happen before the app is mounted with that configuration.
    configureNav({ ...navConfig, routes: navConfig.routes.map((r) => (r.path === 'pages/deal/deal' ? { ...r, component: async () => probe } : r)) })
    const app = await openLogin()
    const sockets = app.drivers.socket
    const launchSocket = sockets.last
    expect(launchSocket?.url).not.toContain('tok-new')
    app.drivers.http.reply('POST', '/api/user/login', { code: 200, data: RECORD })
    // Marks where the launch ends: the requests before this point went out without the new token
    // and must not be judged below.
    const before = app.drivers.http.requests.length

    await fill(app, '13800000001', 'demo1234')
    await app.tap('登录')
    await settle()

    // The trading tab, created by the relaunch, already finds the new record.
    expect(seenByTradingTab).toEqual(['tok-new'])
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.toast()).toBe('登录成功')

    // The sign-in request is left out because it was sent before the token existed.
    const after = app.drivers.http.requests.slice(before).filter((r) => r.path !== '/api/user/login')
    for (const path of [
      '/api/config/getUsdExchangeRate',
      '/api/config/getAuctionRules',
      '/api/config/getSalePointRules',
      '/im/conversation/list',
      '/api/notice/message',
    ]) {
      const seen = after.filter((r) => r.path === path)
      // Checked first, because every() is true for an empty list and would let a path pass that
      // was never asked.
      expect(seen.length, path).toBeGreaterThan(0)
      expect(seen.every((r) => r.headers['Tovrin-Token'] === 'tok-new'), path).toBe(true)
    }
    const stored = getStorage<Record<string, unknown>>('userInfo')!
    expect(stored.token).toBe('tok-new')
    expect(String(stored.userId)).toBe('1869254837216890881')
    expect(stored).toMatchObject({ dollar: 7.2, auction: '竞拍规则', point: '上架点规则', newsNumber: 4 })
    // The badge is text, while newsNumber is stored as a number.
    expect(tabBadges[1]).toBe('4')

    // One live chat socket, carrying the new token.
    expect(launchSocket?.readyState).toBe(3)
    expect(sockets.live).toHaveLength(1)
    expect(sockets.last?.url).toMatch(/\?token=tok-new$/)
  })

  it('with no unread messages shows no "0" badge', async () => {
    // These replies replace the counts of the standard script, so the sum is 0.
    const app = await openLogin('false', (http) =>
      http
        .reply('GET', '/im/conversation/list', { code: 200, data: { list: [{ unreadCount: 0 }] } })
        .reply('GET', '/api/notice/message', { code: 200, data: { messageCount: 0, systemMsgCount: 0 } }),
    )
    app.drivers.http.reply('POST', '/api/user/login', { code: 200, data: RECORD })
    await fill(app, '13800000001', 'demo1234')
    await app.tap('登录')
    await settle()
    expect(getStorage<Record<string, unknown>>('userInfo')?.newsNumber).toBe(0)
    // Zero is stored as a count but leaves the tab without a badge.
    expect(tabBadges[1]).toBeUndefined()
  })
})

describe('WeChat sign-in', () => {
  // The switch is compared as text: only the string "false" shows the block. The boolean false, an
  // error and a missing answer keep it hidden.
  it.each<[string, ScriptedAnswer | 'fail', boolean]>([
    ['the text "false"', { body: { code: 200, data: 'false' } }, true],
    ['the text "true"', { body: { code: 200, data: 'true' } }, false],
    ['the boolean false', { body: { code: 200, data: false } }, false],
    ['an error', { body: { code: 500, msg: '', data: null } }, false],
    ['no answer', 'fail', false],
  ])('the block shows only when the switch answers %s', async (_, answer, shown) => {
    answerLaunch(drivers().http)
    drivers().http.on('GET', '/api/config/getBiddingHiding', () => answer)
    const app = await mountApp({ url: LOGIN })
    // One request in each case, so a failed one is not repeated.
    expect(app.drivers.http.seen('/api/config/getBiddingHiding')).toHaveLength(1)
    expect(app.pageText().includes('微信登录')).toBe(shown)
  })

  it('asks for the agreement first, and does nothing on a phone without WeChat', async () => {
    const app = await openLogin()
    await app.tap('微信登录')
    expect(app.toast()).toBe('请阅读隐私政策和服务政策')
    // An empty provider list makes the device look as if WeChat were not installed. It is set
    // after the mount, so the page must ask for it at the tap.
    app.drivers.wechat.providerList = []
    await app.tap('我已同意并阅读')
    await app.tap('微信登录')
    expect(app.drivers.http.seen('/api/user/login')).toEqual([])
    expect(app.stack()).toEqual(['pageA/pages/login/login'])
  })

  it('a refused authorisation relaunches at the trading tab, still signed out', async () => {
    const app = await openLogin()
    // With no authorisation to send, the sign-in request is never made, yet the user still lands
    // on the trading tab.
    app.drivers.wechat.auth = null
    await app.tap('我已同意并阅读')
    await app.tap('微信登录')
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBeUndefined()
    expect(app.drivers.http.seen('/api/user/login')).toEqual([])
  })

  it('signs a bound account in with the authorisation', async () => {
    const app = await openLogin()
    app.drivers.http.reply('POST', '/api/user/login', { code: 200, data: RECORD })
    await app.tap('我已同意并阅读')
    await app.tap('微信登录')
    await settle()
    // The body has loginType 2, where the password form sends 0, and carries the three
    // authorisation values in place of phone and password.
    expect(app.drivers.http.seen('/api/user/login')[0].body).toEqual({
      openid: 'openid-1',
      unionid: 'unionid-1',
      accessToken: 'wx-access-1',
      loginType: 2,
    })
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })

  it('code 1052 opens the phone check with the WeChat values, the access token kept out of the address bar', async () => {
    const app = await openLogin()
    // The characters &, =, # and the blank would split or cut a query that is not encoded. The
    // next page must get each value back whole.
    app.drivers.wechat.auth = { openid: 'o&1=2', unionid: 'u 1', access_token: 'secret#tok' }
    app.drivers.http.reply('POST', '/api/user/login', { code: 1052, msg: '请先绑定手机号' })
    await app.tap('我已同意并阅读')
    await app.tap('微信登录')
    expect(app.stack()).toEqual(['pageA/pages/login/login', 'pageA/pages/login/wxregister/wxregister'])
    const { getCurrentPages } = await import('@/platform')
    // The token reaches the page's query under the name accessToken although the address does not
    // contain it, as the two checks below show.
    expect(getCurrentPages()[1].query).toEqual({ state: '1', openid: 'o&1=2', unionid: 'u 1', accessToken: 'secret#tok' })
    expect(app.drivers.history.hash).not.toContain('secret')
    expect(app.drivers.history.hash).not.toContain('accessToken')
  })

  it('another refusal shows its text', async () => {
    const app = await openLogin()
    // As with the password form, the text is picked by the code and the msg "x" is not shown.
    app.drivers.http.reply('POST', '/api/user/login', { code: 1025, msg: 'x' })
    await app.tap('我已同意并阅读')
    await app.tap('微信登录')
    expect(app.toast()).toBe('该账号已禁止登录')
    expect(app.stack()).toEqual(['pageA/pages/login/login'])
  })
})
