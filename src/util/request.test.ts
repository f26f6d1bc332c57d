/*
 * Drives the request functions against a scripted server and checks four things: what went out,
 * what the caller got, what was shown, and what is left in storage, the store and the page stack.
 * The first half covers single calls: business codes, headers and bodies, unusable answers,
 * time-outs and toasts. The second half covers the session: a 405 that ends it, and a 401 that
 * leads to a refresh and one replay. Those tests sign in with an old token, which the scripted
 * server refuses, so the token on a request tells a first try from a replay. Fake timers measure
 * toast durations and time-outs to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navConfig } from '@/routes'
import { getStorage, loading, push, setStorage, Shell } from '@/platform'
import { drivers, mountApp, settle, type SeenRequest, configureNav, feedbackState } from '@/testing'
import { mutations, resetStore, store } from '@/store'
import { api } from './api'
import { FORM_CODES, JSON_CODES } from './codes'
import { formText, myrequest, myrequest2, toastFailure, toastMsg } from './request'
import { addNoticeCounts } from './unread'

/**
 * `dollar` and the other fields beside the tokens let a test see that storing new tokens leaves
 * the rest of the record alone.
 */
const SIGNED_IN = { token: 'old-access', refreshToken: 'rt-1', userId: '1869254837216890881', nickName: '卡友小蓝', dollar: 7.18 }
const REFRESH = /^\/api\/user\/accessToken\/refresh\//

/**
 * The record goes into storage and into the store alike, because later checks read both:
 * `getStorage('userInfo')` and `store.state.hasLogin`.
 */
function signIn(record: Record<string, unknown> = SIGNED_IN): void {
  setStorage('userInfo', record)
  mutations.login(record)
}

/**
 * A loading overlay gives null here as well; tests that care about the overlay read
 * `feedbackState.slot` itself.
 */
function toastTitle(): string | null {
  return feedbackState.slot?.kind === 'toast' ? feedbackState.slot.title : null
}

/** Answers code 401 to the old token and `answer` to any other. */
function expiredThen(answer: { code: number | string; msg?: string; data?: unknown }) {
  // The answer depends on the header, not on a count of calls: a request with "old-access" meets
  // 401 however often it is sent, and the replay with a new token gets `answer`.
  return (req: SeenRequest) => ({ body: req.headers['Tovrin-Token'] === 'old-access' ? { code: 401, msg: '登录过期' } : answer })
}

beforeEach(() => resetStore())
// Restored after each test, so a failed expectation in the middle of one cannot leave fake timers
// to the next.
afterEach(() => vi.useRealTimers())

describe('business codes', () => {
  // [code as sent, msg as sent, msg through myrequest, msg through myrequest2]
  const cases: [number | string, string | undefined, unknown, unknown][] = [
    [3, 'too many', '请求验证码太频繁', '请求验证码太频繁'],
    ['1001', '', '出价不能小于1元', '出价不能小于1元'],
    [429, '', '请求太频繁,请稍后再试', '请求太频繁,请稍后再试'],
    [1019, '', '买家拒绝价格出错', '买家拒绝价格出错'],
    [1026, '', '两次密码不一样，请检查', '两次密码不一样，请检查'],
    [500, '库存已变化', '库存已变化', '库存已变化'],
    [500, '', '网络波动', '网络波动'],
    [500, undefined, '网络波动', '网络波动'],
    [4000, '第3件不是待发布', '第3件不是待发布', '只有待发布状态才能批量发布'],
    [4000, undefined, '只有待发布状态才能批量发布', '只有待发布状态才能批量发布'],
    [1051, '余额 3', '上架点余额不足', '操作失败'],
    [1052, '请先绑定手机号', '请先绑定手机号', '操作失败'],
    [1053, '服务器的话', '服务器的话', '服务器的话'],
    [1062, '', '买家不是同一个买家', '买家不是同一个买家'],
    [1063, '', '收款账号未填写', '操作失败'],
    [1067, '服务器的话', '服务器的话', '操作失败'],
    [1076, '', '运费模板正在使用中，无法删除', '操作失败'],
    [4001, '', '暂时不能操作，请提交工单', '暂时不能操作，请提交工单'],
    [87014, '内容含违规信息', '内容含违规信息', '内容含违规信息'],
    [7, '', '该账号已被禁用', '该账号已被禁用'],
    [123456, '奇怪的错', '操作失败', '操作失败'],
  ]

  // Each row goes through both functions, because their tables differ. For 4000 the JSON call
  // keeps the sent "第3件不是待发布" while the form call puts its own text in place; 1051, 1052, 1063,
  // 1067 and 1076 fall to "操作失败" for form calls alone, and 123456 does so for both despite the
  // sent text.
  it.each(cases)('code %s with msg %j', async (code, msg, viaJson, viaForm) => {
    drivers().http.reply('*', '/api/goods/list', { code, msg, data: { id: 1 } })
    const a = await myrequest(api.getGoods)
    const b = await myrequest2(api.getGoods, 'a=1', 'POST')
    // `data` passes through untouched, and a code sent as "1001" arrives as the number 1001.
    expect(a).toEqual({ code: Number(code), msg: viaJson, data: { id: 1 } })
    expect(b).toEqual({ code: Number(code), msg: viaForm, data: { id: 1 } })
    // The functions show nothing for a business code; the page does.
    expect(toastTitle()).toBeNull()
    expect(drivers().http.seen(REFRESH)).toHaveLength(0)
  })

  it('holds 88 rows for JSON calls and 16 fewer for form calls', () => {
    expect(Object.keys(JSON_CODES)).toHaveLength(88)
    expect(Object.keys(FORM_CODES)).toHaveLength(72)
  })

  it('completes a code 200 given as digits as success', async () => {
    // The code must become a number before it is compared: the text "200" is not strictly equal to
    // 200 and would be sent on to the code table as a failure.
    drivers().http.reply('GET', '/api/goods/list', { code: '200', msg: 'ok', data: [1] })
    expect(await myrequest(api.getGoods)).toEqual({ code: 200, msg: 'ok', data: [1] })
  })
})

describe('request shape', () => {
  it('sends the stored token, the JSON type and a GET record as the query; a method in any case', async () => {
    signIn()
    const http = drivers().http.on('*', /.*/, { body: { code: 200 } })
    await myrequest(api.getGoods, { page: 1, limit: 10, goodsTitle: '皮卡丘&伊布' })
    await myrequest(api.UserLogin, { phone: '13800000001' }, 'post')
    const [get, post] = http.requests
    // Query values read back as text, so the number 1 is seen as "1". The "&" in the title
    // survives only if it was encoded; otherwise it would split the value in two.
    expect(get).toMatchObject({ method: 'GET', path: '/api/goods/list', query: { page: '1', limit: '10', goodsTitle: '皮卡丘&伊布' } })
    expect(get.headers).toEqual({ 'Content-Type': 'application/json', 'Tovrin-Token': 'old-access' })
    expect(post).toMatchObject({ method: 'POST', path: '/api/user/login', body: { phone: '13800000001' } })
  })

  it('goes out without a token header when nothing is stored', async () => {
    const http = drivers().http.reply('GET', '/api/config/getUsdExchangeRate', { code: 200, data: 7.18 })
    expect((await myrequest(api.getUsdExchangeRate)).data).toBe(7.18)
    expect(http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('keeps the blanks of a path, and ignores text data on a GET', async () => {
    const http = drivers().http.on('*', /.*/, { body: { code: 200 } })
    // "GET" lands in the `data` parameter here and the method falls back to its default. Text is
    // no record, so it is dropped and the address ends without a query.
    await myrequest(api.getReportTyperList, 'GET')
    await myrequest(api.freightUpdate, { id: 1 }, 'POST')
    expect(http.requests[0].url).toBe('http://localhost:3000/api/reportType/list%20%20')
    expect(http.requests[1].url).toBe('http://localhost:3000/api/transport/update%20')
  })

  it('myrequest2 sends form text as the body, or as the query of a GET, and encodes a record', async () => {
    signIn()
    const http = drivers().http.on('*', /.*/, { body: { code: 200 } })
    await myrequest2(api.updatePaymentAccount, 'paymentAccount=a%40b.com&paymentName=%E6%9E%97', 'POST')
    await myrequest2(api.addressList, 'page=1&limit=200', 'GET')
    await myrequest2(api.Renaming, { nickName: 'a&b=c' }, 'POST')
    expect(http.requests[0].headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
      'Tovrin-Token': 'old-access',
    })
    // The body is compared decoded: the text went out as given, and encoding it a second time
    // would leave "a%40b.com" here.
    expect(http.requests[0].body).toEqual({ paymentAccount: 'a@b.com', paymentName: '林' })
    expect(http.requests[1]).toMatchObject({ query: { page: '1', limit: '200' }, rawBody: undefined })
    expect(http.requests[2].body).toEqual({ nickName: 'a&b=c' })
  })

  it('encodes a form record with only letters, digits and "- . _ ~" left as they are', () => {
    // "!" has character code 33, hex 21, so it becomes %21, and "*" becomes %2A. A blank is
    // written as %20 rather than "+", and an empty value keeps its key.
    expect(formText({ nickName: "卡友!'()*-._~ a", e: '' })).toBe('nickName=%E5%8D%A1%E5%8F%8B%21%27%28%29%2A-._~%20a&e=')
  })
})

describe('answers that are not envelopes', () => {
  it('completes a status 502 with an HTML body as an envelope that is not success, without a refresh', async () => {
    signIn()
    drivers().http.on('GET', '/api/goods/list', { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } })
    const res = await myrequest(api.getGoods)
    expect(res.code).not.toBe(200)
    // The HTML is kept as `data` under a made-up envelope. That envelope has no `failure`, which
    // is why `toastMsg` below still speaks.
    expect(res.data).toBe('<html>Bad Gateway</html>')
    expect(toastTitle()).toBeNull()
    toastMsg(res)
    expect(toastTitle()).toBe('网络波动')
  })

  it('hands a non-200 status with a JSON body over as sent: no table, no refresh', async () => {
    signIn()
    // The body's 401 is there to tempt a refresh: the status is tested before the code, so under
    // status 500 the code is not acted on.
    drivers().http.on('GET', '/api/goods/list', { status: 500, body: { code: 401, msg: '坏了' } })
    expect(await myrequest(api.getGoods)).toEqual({ code: 401, msg: '坏了' })
    expect(drivers().http.seen(REFRESH)).toHaveLength(0)
  })

  it('completes a status-200 body that is not a JSON object with "网络波动"', async () => {
    drivers().http.on('GET', '/api/goods/list', { body: 'OK', headers: { 'content-type': 'text/plain' } })
    // An array is valid JSON but no record, so it gets the same unreadable envelope as plain text.
    drivers().http.on('GET', '/api/goods/selectListGoods', { body: '[1,2]' })
    expect(await myrequest(api.getGoods)).toMatchObject({ code: -1, msg: '网络波动', data: 'OK' })
    expect(await myrequest(api.selectListGoods)).toMatchObject({ code: -1, msg: '网络波动' })
  })

  it('ends a call without an answer quietly, hiding a loading overlay', async () => {
    drivers().http.on('POST', '/api/goods/create', () => 'fail')
    // The overlay is put up first so that the empty slot below proves it was hidden; a masked
    // overlay left standing would lock the page.
    loading('提交中', { mask: true })
    const res = await myrequest(api.addGoods, { goodsTitle: 'x' }, 'POST')
    expect(res).toMatchObject({ code: -2, failure: { kind: 'network' } })
    expect(feedbackState.slot).toBeNull()
    // The `failure` field silences `toastMsg`. A page that wants a text for a missing answer calls
    // `toastFailure`.
    toastMsg(res)
    expect(feedbackState.slot).toBeNull()
  })

  it.each([
    ['myrequest', () => myrequest(api.getGoods), 20000],
    ['myrequest2', () => myrequest2(api.getGoods, 'page=1'), 60000],
  ] as const)('%s gives up after %i ms', async (_name, send, ms) => {
    vi.useFakeTimers()
    drivers().http.on('GET', '/api/goods/list', () => 'hang')
    const done = vi.fn()
    void send().then(done)
    // One millisecond short of the limit the call must still be open. The async form of the timer
    // call also lets pending promise callbacks run, without which `done` could not be seen.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ failure: { kind: 'network', errMsg: 'request:fail timeout', timeout: true } }))
  })
})

describe('toastMsg', () => {
  // An empty `msg`, a missing one and a value that is no envelope all end in the fallback text.
  it.each([
    [{ code: 1024, msg: '账号或密码错误' }, '账号或密码错误'],
    [{ code: 1053, msg: '' }, '网络波动'],
    [{ code: 1053 }, '网络波动'],
    ['<html>', '网络波动'],
  ])('shows %j as %s', (res, text) => {
    toastMsg(res)
    expect(toastTitle()).toBe(text)
  })
})

describe('toastFailure', () => {
  // Differs from `toastMsg` in the first two rows: a missing answer is spoken about, and a code
  // 200 that lacked its data does not show "操作成功". An ended session stays silent in both.
  it.each([
    [{ code: -2, msg: '', failure: { kind: 'network' } }, '网络波动'],
    [{ code: 200, msg: '操作成功' }, '网络波动'],
    [{ code: 500, msg: '库存不足' }, '库存不足'],
    [{ code: 405, msg: '请先登录', failure: { kind: 'signin' } }, null],
  ])('shows %j as %s', (res, text) => {
    toastFailure(res)
    expect(toastTitle()).toBe(text)
  })
})

describe('sign-in required', () => {
  it('opens the sign-in page even while another page is still opening', async () => {
    // The promise's executor runs at once, so `loaded` already holds the real resolver on the next
    // line; the first function merely gives the variable a value before that.
    let loaded: () => void = () => undefined
    const slow = new Promise<void>((resolve) => (loaded = resolve))
    const page = defineComponent({ render: () => h('p', 'rules') })
    // One route's component is held back until `loaded()` is called, which keeps its navigation
    // under way for as long as the test needs.
    configureNav({ ...navConfig, routes: navConfig.routes.map((r) => (r.path === 'pageB/pages/rule/index' ? { ...r, component: () => slow.then(() => page) } : r)) })
    const app = await mountApp({ root: Shell })
    signIn()
    drivers().http.reply('*', /.*/, { code: 405, msg: '请先登录' })
    const opening = push('/pageB/pages/rule/index')
    await myrequest(api.indexPage, {}, 'POST')
    // The page is still loading when the answer asks for a sign-in.
    expect(app.stack()).toEqual(['pages/deal/deal'])
    loaded()
    await opening
    await settle()
    // The order shows that the sign-in page waited for the navigation to end: pushed earlier, it
    // could have been taken for a second tap and lost.
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/rule/index', 'pageA/pages/login/login'])
  })

  it('on 405 shows the server text for 2000 ms, signs out, clears both keys and opens the sign-in page once', async () => {
    const app = await mountApp({ root: Shell })
    signIn()
    setStorage('token', 'legacy')
    drivers().http.reply('*', /.*/, { code: 405, msg: '请先登录' })
    // Switched on after mounting but before the calls, so that the toast's 2000 ms run on the fake
    // clock.
    vi.useFakeTimers()
    // Both calls meet 405 and each ends the session. The second finds the sign-in page already on
    // its way or on top, so one push results.
    const [a, b] = await Promise.all([myrequest(api.indexPage, {}, 'POST'), myrequest2(api.addressList, 'page=1')])
    await settle()
    expect(a).toMatchObject({ code: 405, msg: '请先登录', failure: { kind: 'signin' } })
    expect(b.failure).toEqual({ kind: 'signin' })
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageA/pages/login/login'])
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('token')).toBeUndefined()
    expect(store.state.hasLogin).toBe(false)
    expect(toastTitle()).toBe('请先登录')
    // The page's own failure toast does not repeat it.
    toastMsg(a)
    // Had `toastMsg` shown its own toast, that one would last 1000 ms and be gone by now.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastTitle()).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitle()).toBeNull()
    // A later mutation cannot write the old token back.
    mutations.addNewsNumber()
    // The exact record matters: the count was written from a signed-out store, so neither token
    // comes back with it.
    expect(getStorage('userInfo')).toEqual({ newsNumber: 1 })
    // The next call carries no token, and a second 405 leaves the sign-in page as the top page.
    await myrequest(api.indexPage, {}, 'POST')
    await settle()
    expect(drivers().http.requests.at(-1)!.headers['Tovrin-Token']).toBeUndefined()
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageA/pages/login/login'])
  })
})

describe('refresh and replay', () => {
  it('refreshes once on code 401 without a token header and replays with the new token, keeping the replay as sent', async () => {
    signIn()
    const http = drivers().http
    http.on('POST', '/api/goods/create', expiredThen({ code: '1051', msg: '上架点只剩 2 点' }))
    http.reply('GET', REFRESH, { code: 200, data: ['new-access', 'rt-2'] })
    const res = await myrequest(api.addGoods, { goodsTitle: '皮卡丘' }, 'POST')
    // The number 1051 with the server's own text: a first answer of 1051 would have had its
    // message replaced from the table, but a replay's answer skips that step.
    expect(res).toEqual({ code: 1051, msg: '上架点只剩 2 点' })
    const [refresh] = http.seen(REFRESH)
    expect(refresh.path).toBe('/api/user/accessToken/refresh/rt-1')
    // The refresh token travels in the path, and the expired access token is not sent along.
    expect(refresh.headers).toEqual({})
    const sent = http.seen('/api/goods/create')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ method: 'POST', body: { goodsTitle: '皮卡丘' } })
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/json', 'Tovrin-Token': 'new-access' })
    expect(getStorage('userInfo')).toMatchObject({ token: 'new-access', refreshToken: 'rt-2', dollar: 7.18 })
  })

  it('shares one refresh among three calls meeting 401 together, each replayed once', async () => {
    signIn()
    const http = drivers().http
    for (const path of ['/api/goods/list', '/im/conversation/list', '/api/notice/message']) {
      http.on('GET', path, expiredThen({ code: 200, data: path }))
    }
    // Refresh tokens rotate here: rt-1 is accepted, while a refresh sent with rt-2 would be
    // refused with 405 and end the session. The calls that meet 401 together therefore wait on one
    // shared refresh.
    http.on('GET', REFRESH, (req) =>
      req.path.endsWith('/rt-1') ? { body: { code: 200, data: ['new-access', 'rt-2'] } } : { body: { code: 405, msg: '刷新令牌已失效' } },
    )
    const answers = await Promise.all([myrequest(api.getGoods), myrequest(api.ConverList), myrequest(api.xtlistnum)])
    expect(answers.map((a) => a.data)).toEqual(['/api/goods/list', '/im/conversation/list', '/api/notice/message'])
    expect(http.seen(REFRESH)).toHaveLength(1)
    // Three requests with the new token for three calls: each was replayed once, with its own path
    // and its own answer.
    expect(http.requests.filter((r) => r.headers['Tovrin-Token'] === 'new-access')).toHaveLength(3)
    expect(store.state.hasLogin).toBe(true)
  })

  it('replays a form call with its own type and text, and hands a second 401 over without another refresh', async () => {
    signIn()
    const http = drivers().http
    // This server refuses every token, the new one included. The replay's 401 must reach the
    // caller, or the call would go on refreshing without end.
    http.reply('POST', '/api/user/updateEmail', { code: 401, msg: '登录过期' })
    http.reply('GET', REFRESH, { code: 200, data: ['new-access'] })
    const res = await myrequest2(api.updateEmail, 'email=a%40b.com', 'POST')
    expect(res).toEqual({ code: 401, msg: '登录过期' })
    const sent = http.seen('/api/user/updateEmail')
    expect(sent[1].rawBody).toBe('email=a%40b.com')
    expect(sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(http.seen(REFRESH)).toHaveLength(1)
    // A one-element answer keeps the refresh token.
    expect(getStorage('userInfo')).toMatchObject({ token: 'new-access', refreshToken: 'rt-1' })
  })

  it('gives the replay the platform time-out of 60000 ms', async () => {
    signIn()
    vi.useFakeTimers()
    const http = drivers().http
    // The first try is refused and the replay hangs, so the time that passes belongs to the
    // replay. It gets 60000 ms, although the first try of a JSON call has 20000.
    http.on('GET', '/api/goods/list', (req) => (req.headers['Tovrin-Token'] === 'old-access' ? { body: { code: 401 } } : 'hang'))
    http.reply('GET', REFRESH, { code: 200, data: ['new-access', 'rt-2'] })
    const done = vi.fn()
    void myrequest(api.getGoods).then(done)
    await vi.advanceTimersByTimeAsync(59999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: -2, failure: expect.objectContaining({ timeout: true }) }))
  })

  // The duration depends on the kind of call, 1000 ms for JSON and 2000 for form, except for code
  // 7, which has its own text and a fixed 2000. In the last row the code is 200, but a bare text
  // is no token list, so it counts as a refusal.
  it.each([
    ['code 7', { code: 7, msg: 'disabled' }, () => myrequest(api.getGoods), '账号已被禁用，请联系管理员', 2000],
    ['code 405 (JSON)', { code: 405, msg: 'x' }, () => myrequest(api.getGoods), '请登录', 1000],
    ['code 500 (form)', { code: 500, msg: 'x' }, () => myrequest2(api.getGoods, ''), '请登录', 2000],
    ['another code', { code: 429, msg: 'x' }, () => myrequest(api.getGoods), '请登录', 1000],
    ['unusable tokens', { code: 200, data: 'new-access' }, () => myrequest(api.getGoods), '请登录', 1000],
  ] as const)('a refresh answering %s ends the session', async (_name, refreshAnswer, send, text, ms) => {
    const app = await mountApp({ root: Shell })
    signIn()
    vi.useFakeTimers()
    // The entry page asked for its goods while it opened.
    const asked = drivers().http.seen('/api/goods/list').length
    drivers().http.reply('GET', '/api/goods/list', { code: 401, msg: '登录过期' })
    drivers().http.reply('GET', REFRESH, refreshAnswer)
    const res = await send()
    await settle()
    expect(res.failure).toEqual({ kind: 'signin' })
    // One request more than before: the call went out once and was not replayed after the failed
    // refresh.
    expect(drivers().http.seen('/api/goods/list')).toHaveLength(asked + 1)
    expect(getStorage('userInfo')).toBeUndefined()
    expect(store.state.hasLogin).toBe(false)
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    expect(toastTitle()).toBe(text)
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(toastTitle()).toBe(text)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitle()).toBeNull()
  })

  it('with no refresh token stored takes the sign-in path without sending a refresh', async () => {
    const app = await mountApp({ root: Shell })
    // The record lacks `refreshToken`, so there is nothing to refresh with and the session ends
    // without asking the server.
    signIn({ token: 'old-access' })
    drivers().http.reply('GET', '/api/goods/list', { code: 401 })
    const res = await myrequest(api.getGoods)
    await settle()
    expect(res.failure).toEqual({ kind: 'signin' })
    expect(drivers().http.seen(REFRESH)).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    expect(toastTitle()).toBe('请登录')
  })

  it('ends the call but keeps the session when the refresh gets no answer', async () => {
    signIn()
    drivers().http.reply('GET', '/api/goods/list', { code: 401 })
    // Silence from the server says nothing about the session, unlike a refusal. The old token
    // stays stored, so a later call can meet 401 and try the refresh again.
    drivers().http.on('GET', REFRESH, () => 'fail')
    const res = await myrequest(api.getGoods)
    expect(res.failure?.kind).toBe('network')
    expect(getStorage('userInfo')).toMatchObject({ token: 'old-access' })
    expect(toastTitle()).toBeNull()
  })

  it('stores the new tokens when the store itself meets a 401', async () => {
    signIn()
    const http = drivers().http
    http.on('GET', '/api/notice/message', expiredThen({ code: 200, data: { messageCount: 1, systemMsgCount: 2 } }))
    http.reply('GET', REFRESH, { code: 200, data: ['new-access', 'rt-2'] })
    await addNoticeCounts(3)
    // New tokens and new count must stand in the same record: a count written from a copy taken
    // before the refresh would bring "old-access" back. The 6 is the 3 passed in plus the answer's
    // 1 and 2.
    expect(getStorage('userInfo')).toMatchObject({ token: 'new-access', refreshToken: 'rt-2', newsNumber: 6 })
  })
})
