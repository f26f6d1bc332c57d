/*
 * Drives the auction page through loading, bidding, paying the deposit and its live socket.
 * `openAuction` scripts the answers, stores a session and mounts; a test then replaces single
 * answers and taps. A bid first passes the deposit gate (paid, else exempt, else the rules popup),
 * then the amount check, then goes to the bid endpoint, after which the auction is read again. The
 * socket carries no auction data here: its frames and reconnects trigger the same HTTP reload, so
 * the socket tests count requests to `GOODBID` and live sockets. Where waiting times matter,
 * timers are faked before mounting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { LosslessNumber, deferred, drivers, freshDrivers, mountApp, settle, unmountApp, type FakeSocket, type ScriptedAnswer, type TestApp, callHook, topEntry } from '@/testing'
import { back, push } from '@/platform'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./detail.vue')])
}, 60_000)

afterEach(() => {
  vi.useRealTimers()
})

const GOODBID = '/api/goods/selectByGoodsId'
const BID = '/api/auction/bid'
const PAID = '/api/goodsBondRecord/whetherTheDepositHasBeenPaid'
const FREE = '/api/goods/whetherPressureFree'
const ORDER = '/api/goodsBondRecord/depositPayment'
const PAY = '/api/goodsBondRecord/payDepositPayment'
/**
 * Nineteen digits exceed what a JavaScript number holds exactly. The record therefore carries the
 * id as a `LosslessNumber`, and the requests are expected to carry the same digits as text.
 */
const ID = '1870412345678900017'
/**
 * `/`, `+` and `=` all change when percent-encoded, so the socket address shows whether the token
 * was escaped: it ends in `tok%2Fen%2B1%3D`.
 */
const TOKEN = 'tok/en+1='
const PAGE = '/pageA/pages/myauction/detail/detail'

/**
 * An auction on sale whose highest bid, 360, is still under the reserve of 400. `extra` is spread
 * last, so a key given as `undefined` also wipes the default, which is how the missing bid list is
 * made.
 */
function goods(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goodsId: new LosslessNumber(ID),
    goodsTitle: '2019 幻兽纪元 森林守护者',
    image: 'https://img.example/a.png,https://img.example/b.png',
    sellType: 0,
    dealType: 1,
    goodsStatus: 0,
    goodsPrice: '',
    deadline: '2099-01-01 12:00:00',
    reservePrice: 400,
    userMaxBidPrice: 300,
    bond: 50,
    creditFreeMarginScore: 90,
    auctionLogList: [
      { price: 360, avatar: 'https://img.example/u3.png', nickName: '老周收藏', auctionAddTime: '2026-12-28 10:00:00' },
      { price: 300, avatar: 'https://img.example/u1.png', nickName: '卡友小蓝', auctionAddTime: '2026-12-28 09:30:00' },
    ],
    ...extra,
  }
}

/**
 * Left-out fields mean a signed-in user who has neither paid the deposit nor is exempt, on a
 * running auction.
 */
interface Open {
  record?: Record<string, unknown>
  query?: string
  paid?: unknown
  free?: unknown
  signedIn?: boolean
  /** Scripts more answers over the launch's. */
  script?: (http: ReturnType<typeof answerLaunch>) => void
}

/**
 * The defaults go in first and `script` after them, so a test's own answer for the same path wins;
 * both precede mounting because the page loads at once. The rate of 7.2 turns ￥360 into $50.0000.
 */
async function openAuction(o: Open = {}): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { dollar: 7.2, auction: '1. 出价即视为认可\n2. <b>不是标记</b>' })
  http.reply('POST', GOODBID, { code: 200, data: o.record ?? goods() })
  http.reply('GET', PAID, { code: 200, data: o.paid ?? false })
  http.reply('GET', FREE, { code: 200, data: o.free ?? false })
  http.reply('POST', BID, { code: 200, msg: '操作成功' })
  o.script?.(http)
  const storage = o.signedIn === false ? {} : { userInfo: { token: TOKEN, refreshToken: 'r', userId: new LosslessNumber('1869254837216890881'), nickName: '卡友小蓝', avatar: '' } }
  return mountApp({ url: `${PAGE}?${o.query ?? `id=${ID}&state=0&index=3`}`, storage })
}

/**
 * Joins the trimmed text nodes with single spaces, so values from neighbouring elements do not run
 * together as in `textContent`. An element's own text comes before that of its children: a
 * paragraph holding a, then a bold b, then c reads "a c b". A selector that matches nothing gives
 * ''.
 */
function text(selector: string): string {
  const el = document.querySelector(selector)
  if (!el) return ''
  const nodes = [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
  return nodes.map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
}

/**
 * The `/websocket/` part tells the auction's sockets from others the app opens. Closed ones stay
 * in the list, so its length counts the connections made so far.
 */
const auctionSockets = (): FakeSocket[] => drivers().socket.all.filter((s) => s.url.includes('/websocket/'))
/**
 * States 0 and 1 are connecting and open; 2 and 3 are closing and closed.
 */
const liveAuctionSockets = (): FakeSocket[] => auctionSockets().filter((s) => s.readyState < 2)
/**
 * A closed popup can stay in the document with `display: none`, so its presence alone does not
 * mean it is open.
 */
const popupOpen = (cls: string) => !!document.querySelector(`.${cls}`) && (document.querySelector(`.${cls}`) as HTMLElement).style.display !== 'none'

/**
 * Completes the handshake of the newest socket; one must exist already. Settling lets a reload
 * caused by the opening finish before the test goes on.
 */
async function accept(): Promise<FakeSocket> {
  const socket = auctionSockets().at(-1)!
  socket.accept()
  await settle()
  return socket
}

describe('auction page: what it shows', () => {
  it('loads the auction by the query id and shows the goods box, the bids, the next bid and the tags', async () => {
    const app = await openAuction()
    expect(app.drivers.http.seen(GOODBID)[0].body).toEqual({ goodsId: ID })
    expect(app.drivers.http.seen(PAID)[0].query).toEqual({ goodsId: ID })
    expect(text('.ad-goods__info')).toMatch(/^2019 幻兽纪元 森林守护者 2次竞价 ￥360 approx \$50\.0000 .+ 未达底价$/)
    expect(text('.ad-tag')).toBe('线上担保')
    expect(document.querySelector('.ad-goods__time .timezj')).not.toBeNull()
    expect(text('.ad-logs')).toBe('老周收藏 ￥360 2026-12-28 10:00:00 卡友小蓝 ￥300 2026-12-28 09:30:00')
    // 375.00 is 15 above the highest bid of 360; with 420 as the highest, the socket tests expect
    // 435.00.
    expect(text('.ad-form__lines')).toBe('下次有效出价位:375.00 你的最高出价: 300')
    expect(text('.ad-bond')).toBe('保证金：50￥ 信誉分：90')
    expect(app.field('请输入出价金额')).toBe('')
  })

  // Without a bid the page falls back to ￥1, and 1 / 7.2 gives $0.1389. A reserve equal to the
  // highest bid counts as reached, even when it comes as text ('360'). A reserve of 0 shows no
  // mark at all, and a missing list is treated like an empty one.
  it.each([
    ['no bid and a reserve', { auctionLogList: [], userMaxBidPrice: '' }, '￥1', '$0.1389', '未达底价', '下次有效出价位:1', '你的最高出价:'],
    ['the highest bid on the reserve', { reservePrice: '360' }, '￥360', '$50.0000', '已达底价', '下次有效出价位:375.00', '你的最高出价: 300'],
    ['no reserve, a missing bid list', { reservePrice: 0, auctionLogList: undefined, userMaxBidPrice: null }, '￥1', '$0.1389', '', '下次有效出价位:1', '你的最高出价:'],
  ])('%s', async (_, extra, line, usd, mark, next, mine) => {
    await openAuction({ record: goods(extra) })
    expect(text('.ad-price')).toBe(line)
    expect(text('.ad-usd')).toBe(`approx ${usd}`)
    expect(text('.ad-reserve')).toBe(mark)
    expect(text('.ad-next')).toBe(next)
    expect(text('.ad-mine')).toBe(mine)
  })

  it('shows the ended state for a listing no longer on sale, while the button still sends', async () => {
    // The query's state=0 keeps the button live although the record says the sale is over; the
    // server then decides, and its code 1003, not its `msg` 'ended', selects the toast. `paid` is
    // set so that the bid gets past the gate.
    const app = await openAuction({ record: goods({ goodsStatus: 2 }), paid: true })
    app.drivers.http.reply('POST', BID, { code: 1003, msg: 'ended' })
    expect(text('.ad-goods__time')).toContain('已结束')
    await app.type('请输入出价金额', '400')
    await app.tap('出价')
    expect(app.drivers.http.seen(BID)).toHaveLength(1)
    expect(app.toast()).toBe('拍卖已经结束')
  })

  // The record still has status 0 in these rows, so the query alone closes the form. State 1 keeps
  // a disabled input; a missing or other state drops the input.
  it.each([
    ['state 1: a disabled input and the grey button', 'state=1', '竞拍已结束'],
    ['no state: no input and the grey button', '', null],
    ['another state: no input', 'state=2', null],
  ])('%s', async (_, state, placeholder) => {
    const app = await openAuction({ query: `id=${ID}&${state}` })
    const input = document.querySelector<HTMLInputElement>('.ad-form__input')
    expect(input?.placeholder ?? null).toBe(placeholder)
    if (input) expect(input.disabled).toBe(true)
    expect(text('.ad-submit')).toBe('已结束')
    await app.tap('已结束')
    expect(app.drivers.http.seen(FREE).length + app.drivers.http.seen(BID).length).toBe(0)
  })

  it('shows the rules in their popup as plain text, line breaks kept and nothing read as markup', async () => {
    const app = await openAuction()
    await app.tap('拍卖规则')
    await settle()
    const rules = document.querySelector<HTMLElement>('.ad-rules__text')!
    expect(rules.textContent).toBe('1. 出价即视为认可\n2. <b>不是标记</b>')
    expect(rules.querySelector('b')).toBeNull()
  })

  it('opened by link before the launch has the rules and the rate, shows them once they arrive', async () => {
    const held = deferred<ScriptedAnswer>()
    const rate = deferred<ScriptedAnswer>()
    // Both answers are held back past mounting, so the page has to react to values that arrive
    // after it was first drawn.
    const app = await openAuction({ script: (http) => http.on('GET', '/api/config/getAuctionRules', () => held.promise).on('GET', '/api/config/getUsdExchangeRate', () => rate.promise) })
    expect(text('.ad-usd')).toContain('--')
    held.resolve({ body: { code: 200, data: '1. 先缴保证金' } })
    rate.resolve({ body: { code: 200, data: 7.2 } })
    await settle()
    await app.tap('拍卖规则')
    await settle()
    expect(document.querySelector('.ad-rules__text')?.textContent).toBe('1. 先缴保证金')
    expect(text('.ad-usd')).not.toContain('--')
  })

  it('reloads on pull-down and stops the indicator at once', async () => {
    const app = await openAuction()
    // An answer that never comes: the indicator can stop only because the hook stops it at once,
    // without waiting for the request.
    app.drivers.http.on('POST', GOODBID, () => 'hang')
    topEntry()!.refreshing = true
    callHook(topEntry()!, 'pullDownRefresh')
    expect(topEntry()!.refreshing).toBe(false)
    await settle()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
  })

  it('leaves out a bid row that is not a record', async () => {
    const record = goods()
    await openAuction({ record: { ...record, auctionLogList: [null, ...(record.auctionLogList as unknown[])] } })
    expect(document.querySelectorAll('.ad-log')).toHaveLength(2)
    expect(text('.ad-price')).toBe('￥360')
  })

  it('keeps what it showed when a reload is refused, and says it may be out of date until one arrives', async () => {
    const app = await openAuction()
    app.drivers.http.reply('POST', GOODBID, { code: 500, msg: '商品不存在' })
    await app.pullDown()
    expect(app.toast()).toBe('商品不存在')
    expect(text('.ad-price')).toBe('￥360')
    expect(app.pageText()).toContain('网络波动重新加载')
    app.drivers.http.reply('POST', GOODBID, { code: 200, data: goods() })
    await app.tap('重新加载')
    expect(app.pageText()).not.toContain('网络波动')
  })

  // Without any answer the toast stays null and the message in the page stands alone. An answer
  // without data counts as a fault although its code is 200, so its `msg` '操作成功' must not show.
  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['no answer', 'fail', null],
    ['an answer without data', { body: { code: 200, msg: '操作成功' } }, '网络波动'],
    ['a refusal', { body: { code: 500, msg: '商品不存在' } }, '商品不存在'],
    ['a page that is not JSON', { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, '网络波动'],
  ])('after %s shows "网络波动" with "重新加载" in place of the auction, which asks again', async (_, fault, toast) => {
    const http = answerLaunch(drivers().http, { dollar: 7.2 })
    // The first load hangs, so no record has been shown when the fault arrives; with one on screen
    // the page would keep it, as in the test above.
    http.on('POST', GOODBID, () => 'hang')
    const app = await mountApp({ url: `${PAGE}?id=${ID}&state=0`, storage: { userInfo: { token: TOKEN, refreshToken: 'r', userId: '1' } } })
    // While the first answer is out, the kit's loading state.
    expect(app.pageText()).toContain('加载中...')
    http.on('POST', GOODBID, () => fault)
    await app.pullDown()
    expect(app.toast()).toBe(toast)
    expect(app.pageText()).toContain('网络波动')
    expect(app.pageText()).not.toContain('操作成功')
    http.reply('POST', GOODBID, { code: 200, data: goods() })
    http.reply('GET', PAID, { code: 200, data: true })
    await app.tap('重新加载')
    expect(text('.ad-price')).toBe('￥360')
    expect(app.pageText()).not.toContain('网络波动')
  })
})

describe('auction page: bidding and the deposit gate', () => {
  // [paid, exempt] → exemption asked, rules popup, bid sent, tags shown afterwards
  const gate: [string, boolean, boolean, boolean, boolean, boolean, boolean][] = [
    ['paid', true, false, false, false, true, true],
    ['not paid, exempt', false, true, true, false, true, true],
    ['not paid, not exempt', false, false, true, true, false, false],
  ]
  // A paid deposit ends the gate without asking for the exemption. The tags are visible before the
  // first tap even with both answers false, as the first test of the file shows, so their absence
  // in the last row is the result of the refused gate.
  it.each(gate)('%s', async (_, paid, free, asked, popup, sent, tags) => {
    const app = await openAuction({ paid, free })
    await app.type('请输入出价金额', '375')
    await app.tap('出价')
    expect(app.drivers.http.seen(FREE).length > 0).toBe(asked)
    expect(popupOpen('ad-deposit')).toBe(popup)
    expect(app.drivers.http.seen(BID).length > 0).toBe(sent)
    expect(!!document.querySelector('.ad-bond')).toBe(tags)
    if (sent) expect(app.drivers.http.seen(BID)[0].body).toEqual({ goodsId: ID, price: '375' })
  })

  it('asks the gate before the amount, and the amount before the bid', async () => {
    const app = await openAuction()
    await app.tap('出价')
    expect(popupOpen('ad-deposit')).toBe(true)
    expect(app.toast()).toBeNull()
    const exempt = await openAuction({ free: true })
    await exempt.tap('出价')
    expect(exempt.toast()).toBe('请输入金额')
    expect(exempt.drivers.http.seen(BID)).toHaveLength(0)
  })

  it('after a bid: tells the server over the open socket, reloads, clears the amount and says so', async () => {
    const app = await openAuction({ paid: true })
    // The frame goes out only on an open socket, hence the handshake first. This opening adds no
    // load: the two requests counted below are the one at mounting and the one after the bid.
    const socket = await accept()
    await app.type('请输入出价金额', '380.5')
    await app.tap('出价')
    expect(app.drivers.http.seen(BID)[0].body).toEqual({ goodsId: ID, price: '380.5' })
    expect(socket.sent).toEqual(['请求一次发送一次message'])
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
    expect(app.drivers.http.seen(PAID)).toHaveLength(2)
    expect(app.field('请输入出价金额')).toBe('')
    expect(app.toast()).toBe('出价成功')
  })

  it.each<[string, string, ScriptedAnswer | 'fail', string]>([
    ['the bid gets no answer', BID, 'fail', '网络波动'],
    ['the bid gets a page that is not JSON', BID, { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, '网络波动'],
    ['the deposit check gets no answer', FREE, 'fail', '网络波动'],
  ])('says so when %s, and keeps the amount', async (_, path, fault, why) => {
    // A paid deposit leads straight to the bid; for the `FREE` row it has to be unpaid, or that
    // request would never be made. The `*` method covers both the POST and the GET.
    const app = await openAuction({ paid: path === BID })
    app.drivers.http.on('*', path, () => fault)
    await app.type('请输入出价金额', '375')
    await app.tap('出价')
    expect(app.toast()).toBe(why)
    expect(app.field('请输入出价金额')).toBe('375')
    // No answer is not taken for "not exempt", which would have opened the rules popup.
    expect(popupOpen('ad-deposit')).toBe(false)
  })

  it('shows "提交中" over the page while a bid is on its way', async () => {
    const app = await openAuction({ paid: true })
    const late = deferred<ScriptedAnswer>()
    app.drivers.http.on('POST', BID, () => late.promise)
    await app.type('请输入出价金额', '375')
    await app.tap('出价')
    expect(app.overlay()).toBe('提交中')
    late.resolve({ body: { code: 200, msg: '操作成功' } })
    await settle()
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('出价成功')
  })

  it('a bid while the socket is not open sends no frame and still reloads; a refused bid keeps the amount', async () => {
    const app = await openAuction({ paid: true })
    await app.type('请输入出价金额', '376')
    await app.tap('出价')
    // Never accepted, so the socket is still connecting and has sent nothing; the reload comes
    // from the page itself, not from an `ok` frame.
    expect(auctionSockets()[0].sent).toEqual([])
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
    app.drivers.http.reply('POST', BID, { code: 1005, msg: 'low' })
    await app.type('请输入出价金额', '370')
    await app.tap('出价')
    expect(app.toast()).toBe('出价不能比最高的低')
    expect(app.field('请输入出价金额')).toBe('370')
  })
})

describe('auction page: deposits', () => {
  // Works from the unpaid, not exempt default: the bid tap opens the rules popup and agreeing
  // opens the payment popup as well. With `paid` or `free` set, the rules popup would not open and
  // the second tap would have nothing to hit.
  async function toPayment(o: Open = {}): Promise<TestApp> {
    const app = await openAuction(o)
    await app.tap('出价')
    await app.tap('同意并支付')
    return app
  }

  it('pays the deposit with Alipay: the order, the payment, popups closed, status reloaded, and the next bid goes straight on', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 200, data: { bondOrderNo: new LosslessNumber('20261228000000000017') } })
    app.drivers.http.reply('POST', PAY, { code: 200, data: 'out_trade_no=2026&sign=x' })
    expect(popupOpen('ad-pay') && popupOpen('ad-deposit')).toBe(true)
    // Has to change before the tap, because the status is read again as soon as the payment ends.
    app.drivers.http.reply('GET', PAID, { code: 200, data: true })
    await app.tap('去支付')
    expect(app.drivers.http.seen(ORDER)[0].body).toEqual({ bond: 50, goodsId: ID })
    expect(app.drivers.http.seen(PAY)[0].body).toEqual({ bondOrderNo: '20261228000000000017', payType: 0 })
    expect(app.drivers.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=2026&sign=x' }])
    expect(app.toast()).toBe('支付成功')
    expect(app.overlay()).toBeNull()
    expect(popupOpen('ad-pay') || popupOpen('ad-deposit')).toBe(false)
    expect(text('.ad-bond')).toBe('保证金：50￥ 信誉分：90')
    expect(liveAuctionSockets()).toHaveLength(1)
    // Taken after the payment: an unchanged count shows that the gate now passes on the paid
    // status alone, and the toast shows that it went on to the amount.
    const asked = app.drivers.http.seen(FREE).length
    await app.tap('出价')
    expect(app.drivers.http.seen(FREE)).toHaveLength(asked)
    expect(app.toast()).toBe('请输入金额')
  })

  it('pays with WeChat Pay: payType 3 and the parameter text in the payment service\'s order', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 200, data: { bondOrderNo: 'BD1' } })
    app.drivers.http.reply('POST', PAY, {
      code: 200,
      data: { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'sim_BD1', timeStamp: '1766900000', sign: 's' },
    })
    // Queued as the payment driver's next outcome. A cancelled payment gets the same closing steps
    // as a paid one: the popups close and the deposit status is read a second time.
    app.drivers.payment.outcomes.push({ ok: false, cancelled: true, errMsg: 'cancel' })
    await app.tap('微信支付')
    await app.tap('去支付')
    expect(app.drivers.http.seen(PAY)[0].body).toEqual({ bondOrderNo: 'BD1', payType: 3 })
    // Compared as one string, so the order and lower-case spelling of the keys count;
    // `packageValue` becomes `package`.
    expect(app.drivers.payment.requests[0]).toEqual({
      provider: 'wxpay',
      orderInfo: '{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"sim_BD1","timestamp":"1766900000","sign":"s"}',
    })
    expect(app.toast()).toBe('支付失败')
    expect(popupOpen('ad-pay') || popupOpen('ad-deposit')).toBe(false)
    expect(app.drivers.http.seen(PAID)).toHaveLength(2)
  })

  it('a refused deposit order toasts its message and keeps both popups; a refused preparation too, without the overlay', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 1003, msg: 'ended' })
    await app.tap('去支付')
    expect(app.toast()).toBe('拍卖已经结束')
    expect(app.drivers.http.seen(PAY)).toHaveLength(0)
    expect(popupOpen('ad-pay') && popupOpen('ad-deposit')).toBe(true)
    app.drivers.http.reply('POST', ORDER, { code: 200, data: { bondOrderNo: 'BD1' } })
    app.drivers.http.reply('POST', PAY, { code: 1040, msg: '' })
    await app.tap('去支付')
    expect(app.toast()).toBe('订单不存在')
    expect(app.overlay()).toBeNull()
    expect(popupOpen('ad-pay') && popupOpen('ad-deposit')).toBe(true)
    expect(app.drivers.payment.requests).toHaveLength(0)
  })

  it('a deposit order that leads to the sign-in page leaves no popup over it; back again, both show', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 405, msg: '请先登录' })
    await app.tap('去支付')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    // Hidden, not closed: the open state survives beneath the sign-in page, and `back` brings both
    // popups up again without another tap.
    expect([popupOpen('ad-pay'), popupOpen('ad-deposit')]).toEqual([false, false])
    await back()
    expect([popupOpen('ad-pay'), popupOpen('ad-deposit')]).toEqual([true, true])
  })

  it('shows "支付加载中" while paying and hides it when the payment call gets no answer', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 200, data: { bondOrderNo: 'BD1' } })
    let release: () => void = () => undefined
    // The call ends without an answer once released.
    app.drivers.http.on('POST', PAY, () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve('fail' as unknown as ScriptedAnswer))))
    const tapped = app.tap('去支付')
    await settle()
    expect(app.overlay()).toBe('支付加载中')
    release()
    await tapped
    await settle()
    expect(app.overlay()).toBeNull()
    expect(popupOpen('ad-pay')).toBe(true)
  })

  it('a double tap on "去支付" makes one deposit order', async () => {
    const app = await toPayment()
    app.drivers.http.reply('POST', ORDER, { code: 200, data: { bondOrderNo: 'BD1' } })
    app.drivers.http.reply('POST', PAY, { code: 200, data: 'x' })
    const button = [...document.querySelectorAll<HTMLButtonElement>('.ad-pay button')].find((b) => b.textContent?.trim() === '去支付')!
    // Two clicks with no await between them, so the second lands before the first order has been
    // answered.
    button.click()
    button.click()
    await settle()
    expect(app.drivers.http.seen(ORDER)).toHaveLength(1)
    expect(app.drivers.payment.requests).toHaveLength(1)
  })

  it('closing the payment popup keeps the rules popup; the back key closes the rules popup beneath and keeps the page', async () => {
    const app = await toPayment()
    document.querySelector<HTMLElement>('.ad-pay .van-popup__close-icon')!.click()
    await settle()
    expect(popupOpen('ad-pay')).toBe(false)
    expect(popupOpen('ad-deposit')).toBe(true)
    await app.tap('同意并支付')
    // The back key is taken by the rules popup though the payment popup was opened after it, so
    // the payment popup stays and the page is not left.
    await back(1, 'backbutton')
    await settle()
    expect(popupOpen('ad-deposit')).toBe(false)
    expect(popupOpen('ad-pay')).toBe(true)
    expect(app.stack().at(-1)).toBe('pageA/pages/myauction/detail/detail')
  })
})

describe('auction page: its socket', () => {
  it('opens one socket at the encoded token address, and none without a sign-in', async () => {
    await openAuction()
    expect(auctionSockets().map((s) => s.url)).toEqual([`ws://${location.host}/websocket/tok%2Fen%2B1%3D`])
    unmountApp()
    expect(liveAuctionSockets()).toHaveLength(0)
    // New drivers start with an empty socket list; otherwise the guest check would count the
    // socket of the signed-in run.
    freshDrivers()
    const guest = await openAuction({ signedIn: false })
    expect(guest.pageText()).toContain('2次竞价')
    expect(auctionSockets()).toHaveLength(0)
  })

  it('acts on each frame: "ok" reloads, "已连接" ends the heartbeat, "heartbeat" nothing, another text reconnects', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await openAuction()
    const socket = await accept()
    // By 55 s after the opening, one heartbeat has gone out.
    vi.advanceTimersByTime(55_000)
    expect(socket.sent).toEqual(['heartbeat'])

    socket.push('ok')
    await settle()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)

    socket.push('heartbeat')
    await settle()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
    expect(auctionSockets()).toHaveLength(1)

    socket.push('已连接')
    // More than two further periods of 55 s, so a heartbeat still running would have sent again.
    vi.advanceTimersByTime(120_000)
    expect(socket.sent).toEqual(['heartbeat'])
    expect(socket.readyState).toBe(1)

    socket.push('something else')
    expect(socket.readyState).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(liveAuctionSockets()).toHaveLength(1)
    expect(auctionSockets()).toHaveLength(2)
    // A late frame of the dropped socket is ignored.
    socket.push('ok')
    await settle()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
  })

  it('backs off when every connection answers an unexpected text, up to 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openAuction()
    const waits: number[] = []
    // Each socket opens properly and is dropped for its text, so a mere opening must not reset the
    // wait. It doubles from 1 s to 16 s; the next step would be 32 s and is held at 30 s, and the
    // seventh round shows that it stays there.
    for (let i = 0; i < 7; i++) {
      const socket = await accept()
      socket.push('welcome?')
      const before = auctionSockets().length
      let waited = 0
      while (auctionSockets().length === before) {
        vi.advanceTimersByTime(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
  })

  it('while shown, a lost socket comes back after 1 s, 2 s, 4 s … and each new one reloads the auction, opened or refused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await openAuction()
    const loads = () => app.drivers.http.seen(GOODBID).length
    ;(await accept()).drop()
    await settle()
    expect(liveAuctionSockets()).toHaveLength(0)
    vi.advanceTimersByTime(999)
    expect(auctionSockets()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(liveAuctionSockets()).toHaveLength(1)
    // Refused: the auction is read again over HTTP, and the next try waits longer.
    auctionSockets().at(-1)!.drop()
    await settle()
    // The load at mounting plus the one after the refused connection; the very first opening adds
    // none.
    expect(loads()).toBe(2)
    vi.advanceTimersByTime(1999)
    expect(auctionSockets()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(auctionSockets()).toHaveLength(3)
    // Scripted before the handshake, because the opening of a replacement socket is what fetches
    // the bids missed meanwhile.
    app.drivers.http.reply('POST', GOODBID, { code: 200, data: goods({ auctionLogList: [{ price: 420, avatar: '', nickName: '老周收藏', auctionAddTime: '2026-12-28 11:00:00' }] }) })
    await accept()
    expect(loads()).toBe(3)
    expect(text('.ad-price')).toBe('￥420')
    expect(text('.ad-next')).toBe('下次有效出价位:435.00')
  })

  it('hidden, it keeps its socket but leaves a lost one to the next show, which opens one and reloads the bids missed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await openAuction()
    const first = await accept()
    await app.background()
    expect(liveAuctionSockets()).toEqual([first])
    first.drop()
    // Two minutes are well beyond the longest wait of 30 s, so a reconnect timer left running
    // would have fired.
    vi.advanceTimersByTime(120_000)
    await settle()
    expect(liveAuctionSockets()).toHaveLength(0)
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(1)
    app.drivers.http.reply('POST', GOODBID, { code: 200, data: goods({ auctionLogList: [{ price: 420, avatar: '', nickName: '老周收藏', auctionAddTime: '2026-12-28 11:00:00' }] }) })
    await app.foreground()
    expect(liveAuctionSockets()).toHaveLength(1)
    await accept()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
    expect(text('.ad-price')).toBe('￥420')
    // Covered by another page, likewise.
    await push('/pageB/pages/rule/index')
    auctionSockets().at(-1)!.drop()
    vi.advanceTimersByTime(120_000)
    expect(liveAuctionSockets()).toHaveLength(0)
    await back()
    await settle()
    expect(liveAuctionSockets()).toHaveLength(1)
    expect(app.stack().at(-1)).toBe('pageA/pages/myauction/detail/detail')
  })

  it('keeps one socket while another page lies over it, one after coming back, and none once closed', async () => {
    const app = await openAuction()
    const first = await accept()
    await push('/pageB/pages/rule/index')
    expect(liveAuctionSockets()).toEqual([first])
    // A covered page still handles frames, so its record is already current when it shows again.
    first.push('ok')
    await settle()
    expect(app.drivers.http.seen(GOODBID)).toHaveLength(2)
    await back()
    await settle()
    expect(liveAuctionSockets()).toHaveLength(1)
    // Coming back replaces the socket even though it was still open: the old one is closed and one
    // new one is live.
    expect(first.readyState).toBe(3)
    // A second instance of the page gets its own socket while the covered one keeps its own;
    // closing the upper instance brings the count back to one.
    await push(`${PAGE}?id=${ID}&state=0`)
    expect(liveAuctionSockets()).toHaveLength(2)
    await back()
    await settle()
    expect(liveAuctionSockets()).toHaveLength(1)
  })

  it('opened first on the stack, the page goes back to the trading tab and closes its socket', async () => {
    const app = await openAuction()
    await back()
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(liveAuctionSockets()).toHaveLength(0)
  })
})
