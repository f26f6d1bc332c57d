/*
 * Tests the settings page's cells and the sign-out that starts from it. Each test opens the page
 * with chosen storage; the sign-out tests add a signed-in record, an open chat socket and a tab
 * badge, so that the clearing of each can be seen. Signing out has two phases: record, socket and
 * badge go at once, and 200 ms later the exchange rate is fetched and the app relaunches. Fake
 * timers let the tests look at the state between the two.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorage, setTabBarBadge } from '@/platform'
import { drivers, mountApp, settle, type TestApp, tabBadges } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const SETTINGS = '/pageA/pages/userSet/userSet'
/**
 * The stored rate is 7 while the server answers 7.25, so a record holding 7.25 after sign-out
 * proves a fresh fetch and not a leftover.
 */
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890881', nickName: '卡友小蓝', dollar: 7, newsNumber: 3 }

/**
 * Reads the visible page only, in document order, so the expected list checks the order of the
 * cells too.
 */
function cellTitles(): string[] {
  return [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .van-cell__title')].map((el) => el.textContent?.trim() ?? '')
}

async function openSettings(storage: Record<string, unknown> = {}): Promise<TestApp> {
  answerLaunch(drivers().http, { dollar: 7.25 })
  return mountApp({ url: SETTINGS, storage })
}

// Loaded once ahead (the dialogs load on first use): the tests then wait only for the app.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./userSet.vue'), import('@/platform/FeedbackDialogs.vue')])
})

describe('the settings page', () => {
  it('lists its cells in order with the version, and no sign-out while signed out', async () => {
    const app = await openSettings()
    expect(cellTitles()).toEqual(['用户隐私政策', '用户服务协议', '收货地址管理', '运费模板管理', '关于我们', '交易规则', '版本号', '注销账号'])
    expect(app.pageText()).toContain('1.0.38')
    expect(app.pageText()).not.toContain('退出账号')
    // Filled icons, each the nearest to the one its entry is known by.
    const icons = [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .van-cell__left-icon')].map((el) =>
      [...el.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length),
    )
    expect(icons).toEqual(['lock', 'edit', 'location', 'logistics', 'manager', 'warning', 'medal', 'clear'])
    // The version cell leads nowhere: the stack must hold the settings page alone after the tap.
    await app.tap('版本号')
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
  })

  it.each([
    ['用户隐私政策', 'pageB/pages/protocol/privacy'],
    ['用户服务协议', 'pageB/pages/protocol/serve'],
    ['收货地址管理', 'pageA/pages/userSet/address/address'],
    ['运费模板管理', 'pageA/pages/freight/chooseFreight'],
    ['关于我们', 'pageC/pages/AboutUs/AboutUs'],
    ['交易规则', 'pageB/pages/rule/index'],
    ['注销账号', 'pageC/pages/cancel/cancel'],
  ])('"%s" opens %s', async (title, route) => {
    const app = await openSettings()
    await app.tap(title)
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet', route])
  })
})

describe('signing out', () => {
  afterEach(() => vi.useRealTimers())

  // Fakes the timers before the app opens, so that timers set during launch are under control as
  // well.
  async function signedIn(): Promise<TestApp> {
    // setImmediate stays real: the test waits for answers with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await openSettings({ userInfo: SIGNED_IN })
    app.drivers.socket.last?.accept()
    // Sets a badge by hand, giving the sign-out something to remove.
    setTabBarBadge(1, '3')
    await settle()
    return app
  }

  it('asks first; cancelling leaves everything as it was', async () => {
    const app = await signedIn()
    await app.tap('退出账号')
    expect(app.text()).toContain('确定要退出登录么')
    await app.tap('取消')
    // Well past the 200 ms of a confirmed sign-out, so a cancel that had still scheduled one would
    // show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBe('tok-1')
    expect(app.drivers.socket.live).toHaveLength(1)
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
    expect(app.pageText()).toContain('退出账号')
  })

  it('signs out at once, then fetches the rate into an empty record and relaunches at the 我的 tab', async () => {
    const app = await signedIn()
    const socket = app.drivers.socket.last!
    await app.tap('退出账号')
    await app.tap('确定')

    // No timer has been advanced yet, so these checks cover just what happens at once on
    // confirming.
    expect(getStorage('userInfo')).toBeUndefined()
    // 3 is CLOSED in the WebSocket standard.
    expect(socket.readyState).toBe(3)
    expect(tabBadges[1]).toBeUndefined()
    expect(app.pageText()).not.toContain('退出账号')

    // The launch may already have asked for the rate, so later checks compare with this count and
    // not with zero.
    const rateCalls = app.drivers.http.seen('/api/config/getUsdExchangeRate').length
    // 199 ms and then 1 ms more pin the delay to exactly 200: nothing may happen before, and the
    // fetch must follow right after.
    await vi.advanceTimersByTimeAsync(199)
    expect(getStorage('userInfo')).toBeUndefined()
    expect(app.drivers.http.seen('/api/config/getUsdExchangeRate')).toHaveLength(rateCalls)

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const rate = app.drivers.http.seen('/api/config/getUsdExchangeRate')
    expect(rate).toHaveLength(rateCalls + 1)
    // The request goes out after the record is removed, so it must carry no token.
    expect(rate.at(-1)?.headers['Tovrin-Token']).toBeUndefined()
    // An exact match: any field kept from the old record, such as nickName or newsNumber, would
    // fail it.
    expect(getStorage('userInfo')).toEqual({ dollar: 7.25 })
    expect(app.stack()).toEqual(['pages/user/user'])
    // Consent was given once and is not asked again.
    expect(getStorage('privacyConsent')).toBeDefined()
    expect(app.text()).not.toContain('注册协议和隐私政策')
  })

  it('goes on when no chat socket is open', async () => {
    const app = await signedIn()
    // Closes the socket from the other end first, so the sign-out meets one that is already gone
    // and must still reach its delayed phase.
    app.drivers.socket.last?.drop()
    await app.tap('退出账号')
    await app.tap('确定')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(app.stack()).toEqual(['pages/user/user'])
    expect(getStorage('userInfo')).toEqual({ dollar: 7.25 })
  })
})
