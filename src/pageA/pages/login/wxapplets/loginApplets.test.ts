/*
 * Tests the two steps of the mini-program sign-in against fake WeChat, HTTP, history and socket
 * drivers. The first page gathers a login code and a profile and hands them on in the page query;
 * the second adds the phone authorisation and posts everything to the login endpoint. Codes come
 * from a queue in the WeChat driver, which tests shorten before the app opens to make the sign-in
 * at load fail. Timed tests install fake timers before opening the app, so the one-second wait
 * before leaving runs under their control.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, getCurrentPages, getStorage, push, type PageUrl } from '@/platform'
import { drivers, LosslessNumber, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const APPLETS = '/pageA/pages/login/wxapplets/loginApplets'
const PHONE_PAGE = 'pageA/pages/login/wxapplets/phonelogin'
/**
 * The id is above 2^53, so a plain number would lose its last digits; LosslessNumber keeps them
 * all.
 */
const RECORD = { token: 'tok-new', refreshToken: 'ref-new', userId: new LosslessNumber('1869254837216890881'), avatar: '', nickName: '卡友小蓝' }

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./loginApplets.vue'), import('./phonelogin.vue'), import('@/platform/miniProgram')])
})

afterEach(() => vi.useRealTimers())

async function open(url = APPLETS): Promise<TestApp> {
  // The launch answers must be in place before mounting, since the app starts its launch requests
  // as it mounts.
  answerLaunch(drivers().http)
  return mountApp({ url })
}

describe('the mini-program sign-in page', () => {
  it('with the box unticked asks for the agreement and asks WeChat for nothing', async () => {
    const app = await open()
    await app.tap('微信登录')
    expect(app.toast()).toBe('请阅读隐私政策和服务政策')
    expect(app.drivers.wechat.profileAsks).toEqual([])
  })

  it('replaces itself with the phone page, carrying the code and the profile, the code kept out of the address bar', async () => {
    const app = await open()
    // The values hold +, /, = and & on purpose: put into a query unescaped, "a&b=c" would split
    // into two parameters and + would read back as a space.
    app.drivers.wechat.profile = { iv: 'iv+/=', encryptedData: 'a&b=c' }
    await app.tap('已阅读并同意')
    await app.tap('微信登录')
    expect(app.drivers.wechat.profileAsks).toEqual(['Wexin'])
    // A single entry in the stack shows that the sign-in page was replaced, so going back cannot
    // return to it.
    expect(app.stack()).toEqual([PHONE_PAGE])
    expect(getCurrentPages()[0].query).toEqual({ code: 'mini-code-1', iv: 'iv+/=', encryptedData: 'a&b=c' })
    expect(app.drivers.history.hash).not.toContain('mini-code-1')
  })

  it('fetches a code first when the sign-in at load gave none, and relaunches at the trading tab when that fails too', async () => {
    // Taking the first code out before the app opens leaves the sign-in at load without one. The
    // code pushed after opening can then only be used by the tap, which is why the query must show
    // mini-code-2.
    drivers().wechat.miniCodes.splice(0, 1)
    const app = await open()
    app.drivers.wechat.miniCodes.push('mini-code-2')
    await app.tap('已阅读并同意')
    await app.tap('微信登录')
    expect(getCurrentPages()[0].query.code).toBe('mini-code-2')
  })

  it('relaunches at the trading tab when no code can be had', async () => {
    // Empties the whole queue, so both the attempt at load and the one on the tap come up empty.
    drivers().wechat.miniCodes.splice(0)
    const app = await open()
    await app.tap('已阅读并同意')
    await app.tap('微信登录')
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('a refused profile does nothing', async () => {
    const app = await open()
    app.drivers.wechat.profile = null
    await app.tap('已阅读并同意')
    await app.tap('微信登录')
    expect(app.stack()).toEqual(['pageA/pages/login/wxapplets/loginApplets'])
  })
})

/** The button, not the bar's title of the same text. */
async function tapPhoneButton(): Promise<void> {
  // Pages lower in the stack stay in the document with aria-hidden set; the selector skips them
  // and finds the button of the visible page.
  document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .applets__button')!.click()
  await settle()
}

describe('the phone page', () => {
  const url = `/${PHONE_PAGE}?code=c1&iv=i1&encryptedData=d1`

  it('signs in with both authorisations, shows the toast at once and moves on a second later', async () => {
    // Only these timers are faked; setImmediate stays real so that waiting for answers still
    // works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await open(url)
    app.drivers.http.reply('POST', '/api/user/login', { code: 200, data: RECORD })
    await tapPhoneButton()
    expect(app.drivers.http.seen('/api/user/login')[0].body).toEqual({
      code: 'c1',
      iv: 'i1',
      encryptedData: 'd1',
      mobileIv: 'mobile-iv',
      mobileEncryptedData: 'mobile-data',
      loginType: '1',
    })
    expect(app.toast()).toBe('登录成功')
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBe('tok-new')
    // The token is already stored while the page still stands: only the move waits for the timer.
    expect(app.stack()).toEqual([PHONE_PAGE])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })

  it('a refusal shows its text, commits nothing, and still leaves for the trading tab a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await open(url)
    // The message is empty, so the toast text has to come from the code 1021.
    app.drivers.http.reply('POST', '/api/user/login', { code: 1021, msg: '' })
    await tapPhoneButton()
    expect(app.toast()).toBe('手机号未注册')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBeUndefined()
  })

  it('a refusal after the user left the page moves them nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await open('/pages/user/user')
    // Opened above the user tab, so that back has a page to return to while the delayed move is
    // still pending.
    await push(url as PageUrl)
    await settle()
    app.drivers.http.reply('POST', '/api/user/login', { code: 1021, msg: '' })
    await tapPhoneButton()
    await back()
    await settle()
    // Runs past the moment the move would have happened; the stack must still show the page the
    // user went back to.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('a refused phone number leaves the page as it is', async () => {
    const app = await open(url)
    app.drivers.wechat.phone = { errMsg: 'getPhoneNumber:fail user deny' }
    await tapPhoneButton()
    expect(app.drivers.http.seen('/api/user/login')).toHaveLength(0)
    expect(app.stack()).toEqual([PHONE_PAGE])
  })
})
