/*
 * Runs the buyer order list inside the whole app, against scripted answers from the HTTP driver. A
 * case first sets the answers with serve, then opens the list, acts through taps and typing, and
 * checks the requests sent, the toasts and dialogs, and the page stack. The answers must be in
 * place before the app mounts, since the list asks for its first page as it opens. Order numbers
 * come from one counter shared by the file, so rows built in different cases never have the same
 * number.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back, getCurrentPages, push } from '@/platform'
import { drivers, mountApp, settle, type SeenRequest, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

// Loading these modules once beforehand keeps their load time out of the first case; the long
// limit applies to this step alone.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./buyOrder.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const LIST = '/api/order/selectListBuyerOrder'
const CONFIRM = '/api/order/confirmGoods'
const PAY = '/api/onePriceOrderPay/payOnePrice'
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890881', nickName: '卡友小蓝' }

let serial = 0
function order(orderStatus: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The ids stay strings because they have more digits than a JavaScript number holds exactly.
  // Padding sets only a least length: 3 ends in 03, and from 100 on the id grows by a digit.
  const n = ++serial
  return {
    orderId: `18740000000000000${String(n).padStart(2, '0')}`,
    orderNo: `NO${n}`,
    orderStatus,
    dealType: 1,
    nickName: '沐岚卡铺',
    avatar: 'https://img.example/s.png',
    sellerUserId: '1869254837216890882',
    actualPrice: 98,
    freightPrice: '',
    evaluate: orderStatus === 3 ? 1 : 0,
    trackingNumber: 'SF1',
    tovrinOrderGoodsList: [{ goodsId: 11, goodsTitle: `卡${n}`, goodsPrice: 98, goodsQuantity: 1, goodsOrderStatus: 0, thumbUrl: 'https://img.example/a.png,https://img.example/b.png' }],
    ...extra,
  }
}

type Lister = (req: SeenRequest) => { list: unknown[]; pages: number } | 'fail' | Promise<{ list: unknown[]; pages: number }>

/** The list endpoint answers by the request's query; every other call of the page answers 200. */
function serve(lister: Lister) {
  const http = answerLaunch(drivers().http)
  // The lister is awaited, so a case can hold an answer back with a promise. A failure is a body
  // with code 500, whose message the page shows as a toast.
  http.on('GET', LIST, async (req) => {
    const page = await lister(req)
    return page === 'fail' ? { body: { code: 500, msg: '服务繁忙' } } : { body: { code: 200, data: page } }
  })
  http.reply('POST', CONFIRM, { code: 200 })
  http.reply('POST', '/api/user/indexPage', { code: 200, data: null })
  return http
}

/** Ten rows a page, three pages, each row naming its kind and page. */
const pagesOf = (req: SeenRequest) => ({
  list: Array.from({ length: 10 }, () => order(1, { nickName: `${req.query.afterPrice === undefined ? 'tab' + req.query.orderStatus : 'filter'}-p${req.query.page}` })),
  pages: 3,
})

/**
 * The app starts on the user page and the list is pushed on top, so there is a page below to go
 * back to. The cast lets an address with a query pass as the plain route.
 */
async function openList(query: string, storage: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await mountApp({ url: '/pages/user/user', storage: { userInfo: SIGNED_IN, ...storage } })
  await push(`/pageA/pages/buyOrder/buyOrder?${query}` as '/pageA/pages/buyOrder/buyOrder')
  await settle()
  return app
}

/** The filter panel has chips of the same names: tabs are found by their role. */
async function tapTab(text: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLElement>('.order-tabs [role="tab"]')].find((t) => t.textContent?.trim() === text)!.click()
  await settle()
}

async function tapBack(): Promise<void> {
  // Pages lower in the stack can stay in the document, so the selector leaves out frames hidden by
  // aria-hidden and finds the back control of the page in view.
  document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) [aria-label="返回"]')!.click()
  await settle()
}

/**
 * The set folds equal names into one, so the ten rows that pagesOf gives for a page count as a
 * single entry such as tab1-p1.
 */
const names = () => [...new Set([...document.querySelectorAll('.order-card__name')].map((el) => el.textContent))]
/**
 * Each request becomes kind:status:page. Only the filter sends afterPrice, even when it is blank,
 * so its presence tells the two kinds apart; tab::1 is page 1 of 全部, whose status is empty.
 */
const asked = (app: TestApp) =>
  app.drivers.http.seen(LIST).map((r) => `${r.query.afterPrice === undefined ? 'tab' : 'filter'}:${r.query.orderStatus}:${r.query.page}`)

describe('the buyer order list: tabs and filter', () => {
  it('loads the tab of the query, then the filter with every field, and a tab tap after it pages on in that tab', async () => {
    serve(pagesOf)
    // The state in the address is the tab's position, one above the status it asks for: state=2
    // sends orderStatus 1 and state=4 sends 3, while state=0 sends an empty one.
    const app = await openList('state=0')
    expect(app.drivers.http.seen(LIST)[0].query).toEqual({ page: '1', limit: '10', orderStatus: '' })
    await app.tap('筛选')
    await app.tap('待收货')
    await app.tap('线下付款')
    await app.type('卖家昵称', '沐岚')
    await app.type('最低价', '10')
    await app.tap('确定')
    // Fields left blank are still sent, as empty strings. The two chips become orderStatus 2 and
    // dealType 0.
    expect(app.drivers.http.seen(LIST)[1].query).toEqual({
      page: '1', limit: '10', afterPrice: '10', beforePrice: '', dealType: '0', nickName: '沐岚', startTime: '', endTime: '', orderStatus: '2',
    })
    expect(names()).toEqual(['filter-p1'])
    expect(document.querySelector('.order-line__qty')?.textContent).toMatch(/^x\d+$/)
    await app.reachBottom()
    expect(names()).toEqual(['filter-p1', 'filter-p2'])
    // A tab tap ends the filter: the next requests are pages 1 and 2 of the tab, not page 3 of the
    // filter.
    await tapTab('待发货')
    await app.reachBottom()
    expect(asked(app)).toEqual(['tab::1', 'filter:2:1', 'filter:2:2', 'tab:1:1', 'tab:1:2'])
    expect(names()).toEqual(['tab1-p1', 'tab1-p2'])
  })

  it('asks a failed next page again, and keeps its rows meanwhile', async () => {
    let fail = true
    // The comma expression clears the flag and then answers with the failure, so only the first
    // request for page 2 is refused and the repeat gets its rows.
    serve((req) => (req.query.page === '2' && fail ? ((fail = false), 'fail') : pagesOf(req)))
    const app = await openList('state=2')
    await app.reachBottom()
    expect(app.toast()).toBe('服务繁忙')
    expect(names()).toEqual(['tab1-p1'])
    await app.reachBottom()
    expect(asked(app)).toEqual(['tab:1:1', 'tab:1:2', 'tab:1:2'])
    expect(names()).toEqual(['tab1-p1', 'tab1-p2'])
  })

  it('drops a late answer for the tab left behind', async () => {
    let release!: () => void
    // A promise runs its executor at once, so release is already set when the case calls it
    // further down.
    const held = new Promise<void>((r) => (release = r))
    serve(async (req) => {
      // Only the answer for 待付款, status 0, is held back. The one for 待收货 therefore arrives first
      // and the older one comes last, after the tab has changed.
      if (req.query.orderStatus === '0') await held
      return pagesOf(req)
    })
    await openList('state=1')
    await tapTab('待收货')
    release()
    await settle()
    expect(names()).toEqual(['tab2-p1'])
    expect(document.querySelector('.order-tabs [aria-selected="true"]')?.textContent?.trim()).toBe('待收货')
  })
})

describe('the buyer order list: batches', () => {
  const rows = () => [order(2), order(3), order(2), order(1)]

  it('a batch receipt sends only the ticked rows in state 2, then opens 待评价', async () => {
    // The rows are built once and returned for every request. Building them inside the lister
    // would give new numbers on each load, and the expected ones would not match.
    const fixed = rows()
    serve(() => ({ list: fixed, pages: 1 }))
    const app = await openList('state=0')
    await app.tap('全选')
    await app.tap('批量确认收货')
    expect(app.dialog()).toBe('签收后确认交易已完成，是否确认签收？')
    await app.tap('确定')
    // All four rows are ticked, with states 2, 3, 2 and 1, so the first and the third are the ones
    // sent.
    expect(app.drivers.http.seen(CONFIRM)[0].body).toEqual({ orderNo: [fixed[0].orderNo, fixed[2].orderNo] })
    expect(app.toast()).toBe('收货成功')
    expect(document.querySelector('.fb-toast')?.getAttribute('data-kind')).toBe('success')
    // The last list request carries status 3, which is the 待评价 tab.
    expect(app.drivers.http.seen(LIST).at(-1)?.query.orderStatus).toBe('3')
  })

  it('a batch receipt with no ticked row in state 2 says so without a success mark and sends nothing', async () => {
    serve(() => ({ list: [order(3)], pages: 1 }))
    const app = await openList('state=0')
    await app.tap('全选')
    await app.tap('批量确认收货')
    // The question is asked even when no ticked row fits; the check for rows in state 2 shows its
    // result only after the confirm.
    await app.tap('确定')
    expect(app.toast()).toBe('未有待收货订单')
    expect(document.querySelector('.fb-toast')?.getAttribute('data-kind')).toBe('none')
    expect(app.drivers.http.seen(CONFIRM)).toHaveLength(0)
  })

  it('a batch rating takes the ticked rows in state 3; with none it stores an empty list and opens nothing', async () => {
    const fixed = [order(3), order(2), order(3)]
    serve(() => ({ list: fixed, pages: 1 }))
    const app = await openList('state=0')
    await app.tap('批量评价')
    // With nothing ticked the stored list is still written, as an empty one, and the page on top
    // stays the list.
    expect(app.stored('orderlist')).toEqual([])
    expect(app.stack().at(-1)).toBe('pageA/pages/buyOrder/buyOrder')
    const ticks = document.querySelectorAll<HTMLElement>('.order-card .order-card__tick')
    // The ticks go to rows in state 3 and state 2. Only the first ends up stored; the third row is
    // in state 3 too, but it is not ticked.
    ticks[0].click()
    ticks[1].click()
    await settle()
    await app.tap('批量评价')
    expect(app.stored('orderlist')).toEqual([fixed[0].orderId])
    expect(app.stack().at(-1)).toBe('pageB/pages/button/evaluate')
  })

  it('"buyEvaluate" reloads the 全部 tab', async () => {
    serve(pagesOf)
    const app = await openList('state=4')
    const { $emit } = await import('@/platform')
    $emit('buyEvaluate')
    await settle()
    // The list was on 待评价, status 3. The event moves it to 全部 and loads page 1 with an empty
    // status.
    expect(asked(app)).toEqual(['tab:3:1', 'tab::1'])
    expect(document.querySelector('.order-tabs [aria-selected="true"]')?.textContent?.trim()).toBe('全部')
  })
})

describe('the buyer order list: paying and the voucher', () => {
  it('pays through the hand-off, then shows 待发货 and pushes the success page; the overlay never stays', async () => {
    const unpaid = order(0)
    const http = serve(() => ({ list: [unpaid], pages: 1 }))
    http.reply('POST', PAY, { code: 200, data: 'signed-order-text' })
    const app = await openList('state=1')
    await app.tap('付款')
    await app.tap('微信支付')
    // The reply changes to an object before 去支付 sends the call, because the payment chosen here
    // takes separate fields where the earlier reply was one text.
    http.reply('POST', PAY, { code: 200, data: { appId: 'a', nonceStr: 'n', packageValue: 'p', partnerId: 'pa', prepayId: 'pr', timeStamp: '1', sign: 's' } })
    await app.tap('去支付')
    expect(http.seen(PAY)[0].body).toEqual({ payType: 3, orderNo: unpaid.orderNo, bondOrderNo: unpaid.orderNo })
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('支付成功')
    expect(app.stack().slice(-2)).toEqual(['pageA/pages/buyOrder/buyOrder', 'pageB/pages/payment/payment'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: unpaid.orderNo })
    // The list below the success page has already loaded page 1 of status 1, which is 待发货, so
    // going back shows the paid order's new tab.
    expect(asked(app).at(-1)).toBe('tab:1:1')
  })

  it('a failed payment replaces the list with the failure page; a refused one keeps the sheet with its message', async () => {
    const http = serve(() => ({ list: [order(0)], pages: 1 }))
    // The toast for code 1034 is a text of the app's own, not the msg of the answer, which is why
    // msg is a mere x here.
    http.reply('POST', PAY, { code: 1034, msg: 'x' })
    const app = await openList('state=1')
    await app.tap('付款')
    await app.tap('去支付')
    expect(app.toast()).toBe('订单状态不对')
    expect(app.overlay()).toBeNull()
    expect(document.querySelector('.pay-sheet')).not.toBeNull()
    http.reply('POST', PAY, { code: 200, data: 'signed' })
    // This time the server accepts the order and the payment itself ends as cancelled. A cancel by
    // the user leads to the failure page just as an error does.
    app.drivers.payment.outcomes.push({ ok: false, cancelled: true, errMsg: 'cancel' })
    await app.tap('去支付')
    expect(app.stack().at(-1)).toBe('pageB/pages/payment/paymentFailed')
    expect(app.overlay()).toBeNull()
  })

  it('the pay sheet hides under the sign-in page a 405 opens, and shows again on the way back', async () => {
    const http = serve(() => ({ list: [order(0)], pages: 1 }))
    http.reply('POST', PAY, { code: 405, msg: '请登录' })
    const app = await openList('state=1')
    await app.tap('付款')
    await app.tap('去支付')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    const sheet = () => document.querySelector<HTMLElement>('.pay-sheet')
    // The sheet is hidden by style and not removed, so the same query finds it again after the way
    // back.
    expect(sheet()?.style.display).toBe('none')
    await back()
    await settle()
    expect(sheet()?.style.display).not.toBe('none')
  })

  it('a voucher without its number or a picture is not sent', async () => {
    // The extra fields are spread last in order(), so dealType 0 replaces the default 1, and the
    // row offers 上传凭证.
    const http = serve(() => ({ list: [order(0, { dealType: 0 })], pages: 1 }))
    const app = await openList('state=1')
    await app.tap('上传凭证')
    await app.type('交易号 :', 'T20261228')
    await app.tap('确定')
    // Only the number was typed and no picture added, so the form is refused before any request
    // goes out.
    expect(app.toast()).toBe('请填写完整信息')
    expect(http.seen('/api/auction/addOfflineTransactions')).toHaveLength(0)
  })
})

describe('the buyer order list: leaving it', () => {
  it('opened with tz=1 and left by going back, the app ends on the trading tab', async () => {
    serve(pagesOf)
    const app = await openList('state=1&tz=1')
    await tapBack()
    // The stack holds the trading tab alone: the user page that lay under the list is gone as
    // well.
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('opened with tz=1 and replaced by one of its own pages, that page stays', async () => {
    serve(() => ({ list: [order(10)], pages: 1 }))
    const app = await openList('state=0&tz=1')
    await app.tap('填写单号')
    // The list was replaced and not left by going back, so tz=1 has no effect and the user page
    // stays below.
    expect(app.stack()).toEqual(['pages/user/user', 'pageB/pages/button/expressBuy'])
  })

  it('"申请退款" on one line replaces the list with the refund page; on two lines the chooser opens', async () => {
    const two = order(1)
    // The existing line is kept and a second one added, since the number of lines decides between
    // the chooser and the refund page.
    two.tovrinOrderGoodsList = [...(two.tovrinOrderGoodsList as unknown[]), { goodsId: 12, goodsTitle: '卡乙', goodsPrice: 1, goodsQuantity: 1, thumbUrl: '' }]
    const one = order(2)
    serve(() => ({ list: [two, one], pages: 1 }))
    const app = await openList('state=0')
    // Both cards have a button of this name, so it is found by card and place: 留言 and 客服介入 come
    // before it.
    document.querySelectorAll<HTMLElement>('.order-card')[0].querySelector<HTMLElement>('.order-card__buttons button:nth-child(3)')!.click()
    await settle()
    expect(document.querySelector('[data-test="cancel-chooser"]')?.textContent).toContain('卡乙')
    await app.tap('取消')
    document.querySelectorAll<HTMLElement>('.order-card')[1].querySelector<HTMLElement>('.order-card__buttons button:nth-child(3)')!.click()
    await settle()
    expect(app.stack()).toEqual(['pages/user/user', 'pageB/pages/refund/refund'])
    // With a single line the refund page gets that line's goodsId, 11, as text, next to the
    // order's id.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: one.orderId, order: '11', state: '退款' })
  })

  it('opened by its address, draws the whole first page once painted, and its back control relaunches at the trading tab', async () => {
    serve(pagesOf)
    // The list is the first page of the stack here, with nothing below to return to and no tz in
    // the address.
    const app = await mountApp({ url: '/pageA/pages/buyOrder/buyOrder?state=0', storage: { userInfo: SIGNED_IN } })
    await settle()
    expect(document.querySelectorAll('.order-card')).toHaveLength(10)
    await tapBack()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
