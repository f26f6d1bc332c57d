/*
 * Tests the seller's order list, from its two pure rules, the freight check and the buttons by
 * state, to the mounted page. A page test first sets the list's answers with serve, then opens a
 * tab with openList, acts through card buttons and dialogs, and reads toasts, the page stack and
 * the recorded requests. The list requests, condensed by asked, show which tab or filter was
 * loaded and whether an action caused a reload. Order numbers come from one counter shared by the
 * whole run, so tests take them from their rows or count back from it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { $emit, getCurrentPages, push } from '@/platform'
import { deferred, drivers, mountApp, settle, type SeenRequest, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { SIGNED_IN, topPage } from '@/pageB/components/afterSales/testSupport'
import { sellerButtons, validFreight } from './view'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./sellOrder.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const LIST = '/api/order/selectListSellerOrder'
const MERGE = '/api/order/mergeOrder'
/**
 * Kept as a string because its 19 digits exceed Number.MAX_SAFE_INTEGER; as a number it would be
 * rounded and the id in the message page's query would no longer match.
 */
const BUYER_ID = '1869254837216890881'

let serial = 0
/**
 * Builds one row with a fresh number, the fifth call giving NO5 and an id ending in 05. The extra
 * fields are spread last, so they override the defaults.
 */
function order(orderStatus: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const n = ++serial
  return {
    orderId: `18740000000000000${String(n).padStart(2, '0')}`,
    orderNo: `NO${n}`,
    orderStatus,
    dealType: 1,
    nickName: '卡友小蓝',
    avatar: 'https://img.example/b.png',
    buyerUserId: BUYER_ID,
    actualPrice: 98,
    freightPrice: 10,
    evaluate: 0,
    tovrinOrderGoodsList: [{ goodsId: 11, goodsTitle: `卡${n}`, goodsPrice: 98, goodsQuantity: 1, thumbUrl: 'https://img.example/a.png' }],
    ...extra,
  }
}

/**
 * The lister runs on every list request. One that returns a row built beforehand keeps its number
 * over a reload, while one that calls order itself yields a new number each time.
 */
function serve(lister: (req: SeenRequest) => unknown[] | Promise<unknown[]>) {
  const http = answerLaunch(drivers().http)
  http.on('GET', LIST, async (req) => ({ body: { code: 200, data: { list: await lister(req), pages: 1 } } }))
  return http
}

/**
 * The state is the tab's index, and the status requested is one less: state 1 asks for status 0,
 * and state 0, the tab 全部, asks with an empty status. The list is pushed after the mount, so it
 * lies on top of pages/deal/deal.
 */
async function openList(state: string): Promise<TestApp> {
  const app = await mountApp({ storage: { userInfo: SIGNED_IN } })
  await push(`/pageB/pages/sellOrder/sellOrder?state=${state}`)
  await settle()
  return app
}

const card = (orderNo: string) => document.querySelector<HTMLElement>(`.order-card[data-order-no="${orderNo}"]`)!
async function press(orderNo: string, button: string): Promise<void> {
  ;[...card(orderNo).querySelectorAll<HTMLElement>('.order-card__btn')].find((b) => b.textContent?.trim() === button)!.click()
  await settle()
}
async function tickRow(orderNo: string): Promise<void> {
  card(orderNo).querySelector<HTMLElement>('.order-card__tick')!.click()
  await settle()
}
/** Types the merge freight and presses the dialog's confirm. */
async function merge(app: TestApp, freight: string): Promise<void> {
  // At least two rows must be ticked before this, since with fewer the button answers with a toast
  // and there is no freight field to type into.
  await app.tap('合并订单')
  await app.type('请输入合并后运费价格', freight)
  document.querySelector<HTMLElement>('.merge-dialog .van-dialog__confirm')!.click()
  await settle()
}
/**
 * A filter request is told by its afterPrice, which is present even when no price was typed. The
 * tab 全部 appears as "tab:" with nothing after the colon.
 */
const asked = () => drivers().http.seen(LIST).map((r) => `${r.query.afterPrice === undefined ? 'tab' : 'filter'}:${r.query.orderStatus}`)

describe('the merge freight', () => {
  it.each([
    ['0', true],
    ['0.5', true],
    ['10', true],
    ['12.50', true],
    ['', false],
    ['00', false],
    ['01', false],
    ['-1', false],
    ['1.', false],
    ['.5', false],
    ['1 2', false],
  ])('%j passes: %s', (text, ok) => {
    expect(validFreight(text)).toBe(ok)
  })
})

describe('the seller’s buttons by state', () => {
  it.each([
    [0, 0, '留言 修改运费 客服介入 申请取消'],
    [1, 0, '留言 确认发货 客服介入 申请取消'],
    [2, 0, '留言 客服介入 申请取消'],
    [3, 1, '留言 查看物流 客服介入 评价'],
    [3, 0, '留言 查看物流 客服介入'],
    [4, 0, '客服介入 评价'],
    [5, 0, '申请取消'],
    [11, 0, '退货签收 客服介入'],
  ])('state %s with evaluate %s', (orderStatus, evaluate, buttons) => {
    // Joining the labels checks their order too. State 3 offers 评价 with evaluate 1 but not with 0,
    // while state 4 offers it with 0.
    expect(sellerButtons({ orderStatus, dealType: 1, evaluate }).join(' ')).toBe(buttons)
  })
})

describe('seller order list', () => {
  it('merges two ticked unpaid orders with the freight as typed, then reloads the marked tab with the box emptied', async () => {
    const rows = [order(0), order(0), order(0)]
    serve(() => rows)
    const app = await openList('1')
    expect(asked()).toEqual(['tab:0'])
    expect(app.pageText()).toContain('全选')
    // Three orders were just built, so serial - 2 is the first row and serial - 1 the second;
    // building another order before this line would shift both.
    await tickRow('NO' + (serial - 2))
    await app.tap('合并订单')
    expect(app.toast()).toBe('请选择两个或两个以上订单')
    await tickRow('NO' + (serial - 1))
    for (const bad of ['01', '.5', '']) {
      await merge(app, bad)
      expect(app.toast()).toBe('请输入正确运费价格')
    }
    expect(drivers().http.seen(MERGE)).toEqual([])
    // The toast expected below is the page's own text for code 1062, not the server's msg.
    drivers().http.reply('POST', MERGE, { code: 1062, msg: 'x' })
    await merge(app, '12.50')
    expect(app.toast()).toBe('买家不是同一个买家')
    // A refusal keeps the ticks and what was typed.
    await app.tap('合并订单')
    expect(app.field('请输入合并后运费价格')).toBe('12.50')
    document.querySelector<HTMLElement>('.merge-dialog .van-dialog__cancel')!.click()
    await settle()
    drivers().http.reply('POST', MERGE, { code: 200 })
    await merge(app, '0')
    // The refused and the accepted merge carry the same two ids, which shows the ticks outlived
    // the refusal. The freight travels as text, so 12.50 keeps its last zero.
    expect(drivers().http.seen(MERGE, 'POST').map((r) => r.body)).toEqual([
      { orderIds: [rows[0].orderId, rows[1].orderId], freight: '12.50' },
      { orderIds: [rows[0].orderId, rows[1].orderId], freight: '0' },
    ])
    // One reload in all: the accepted merge caused it, the refused one none.
    expect(asked()).toEqual(['tab:0', 'tab:0'])
    await tickRow(rows[0].orderNo as string)
    await tickRow(rows[2].orderNo as string)
    await app.tap('合并订单')
    expect(app.field('请输入合并后运费价格')).toBe('')
  })

  it('shows ticks and the batch bar on 全部 and 待收款 only', async () => {
    serve((req) => [order(req.query.orderStatus === '' ? 0 : Number(req.query.orderStatus))])
    const app = await openList('2')
    expect(document.querySelector('.order-card__tick')).toBeNull()
    expect(app.pageText()).not.toContain('合并订单')
    for (const tab of [1, 0]) {
      document.querySelectorAll<HTMLElement>('.order-tabs [role="tab"]')[tab].click()
      await settle()
      expect(document.querySelector('.order-card__tick')).not.toBeNull()
      expect(app.pageText()).toContain('合并订单')
    }
  })

  it('keeps the old rows while a filter loads, and after a refused filter', async () => {
    // Holding the answer back keeps the filter request open, so the old row can be checked before
    // the new one arrives.
    const held = deferred<unknown[]>()
    const http = serve((req) => (req.query.afterPrice === undefined ? [order(1, { nickName: '旧行' })] : held.promise))
    const app = await openList('0')
    await app.tap('筛选')
    await app.type('最低价', '50')
    await app.tap('确定')
    expect(app.pageText()).toContain('旧行')
    held.resolve([order(1, { nickName: '筛选行' })])
    await settle()
    expect(app.pageText()).toContain('筛选行')
    expect(app.pageText()).not.toContain('旧行')
    // Takes over from the handler set by serve, so the next filter is refused.
    http.on('GET', LIST, () => ({ body: { code: 500, msg: '筛选失败' } }))
    await app.tap('筛选')
    await app.tap('确定')
    expect(app.toast()).toBe('筛选失败')
    expect(app.pageText()).toContain('筛选行')
  })

  it('names the unpaid chip 待收款 and filters state 0 with it', async () => {
    serve(() => [order(1)])
    const app = await openList('1')
    await app.tap('筛选')
    const chips = [...document.querySelectorAll<HTMLElement>('.order-filter__chip')]
    expect(chips.slice(0, 4).map((c) => c.textContent!.trim())).toEqual(['待收款', '待发货', '待收货', '待评价'])
    chips[0].click()
    await app.tap('确定')
    // The tab's first request asked for status 0 as well, so only the "filter" prefix proves that
    // the chip was used.
    expect(asked().at(-1)).toBe('filter:0')
  })

  it('signs for returned goods after the dialog, then reloads 全部', async () => {
    const returned = order(11)
    serve(() => [returned])
    const app = await openList('3')
    drivers().http.reply('GET', '/api/refundTracking/sellerSign', { code: 200 })
    await press(returned.orderNo as string, '退货签收')
    expect(app.dialog()).toBe('是否确认签收？')
    await app.tap('确定')
    expect(drivers().http.seen('/api/refundTracking/sellerSign', 'GET')[0].query).toEqual({ orderId: returned.orderId })
    expect(app.toast()).toBe('签收成功')
    expect(document.querySelector('.order-tabs [aria-selected="true"]')?.textContent?.trim()).toBe('全部')
    expect(asked()).toEqual(['tab:2', 'tab:'])
  })

  it.each([
    ['修改运费', 0, 'replace', 'pageB/pages/button/freight?id=NO'],
    ['确认发货', 1, 'replace', 'pageB/pages/button/express?id=NO'],
    ['查看物流', 3, 'push', 'pageB/pages/searchLogistics/searchLogistics?id=NO'],
  ])('%s opens its page', async (button, state, how, target) => {
    const row = order(state)
    serve(() => [row])
    await openList('0')
    await press(row.orderNo as string, button)
    // The target already ends in NO, so slice(2) drops the row's own prefix: NO7 gives id=NO7.
    // Only the tracking page also gets state=1, the seller's side.
    const expected = target + String(row.orderNo).slice(2) + (button === '查看物流' ? '&state=1' : '')
    expect(topPage()).toBe(expected)
    // A replace drops the order list from the stack, while a push leaves it beneath the new page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(how === 'replace' ? ['pages/deal/deal', expected.split('?')[0]] : ['pages/deal/deal', 'pageB/pages/sellOrder/sellOrder', expected.split('?')[0]])
  })

  it('rates one order with the seller’s page and reloads 全部 on "sellEvaluate"', async () => {
    const rated = order(4)
    serve(() => [rated])
    const app = await openList('4')
    await press(rated.orderNo as string, '评价')
    // The rating page gets the order through storage, as a list of ids even for a single order,
    // and not in its address.
    expect(app.stored('orderlist')).toEqual([rated.orderId])
    expect(topPage()).toBe('pageB/pages/button/evaluate?state=2')
    // The test emits the event itself instead of filling in the rating page; the list beneath must
    // still be listening.
    $emit('sellEvaluate')
    await settle()
    expect(asked()).toEqual(['tab:3', 'tab:'])
  })

  it('messages the buyer by the buyer’s id, with a nickname that holds "&" kept whole', async () => {
    // Put into the address unencoded, this name would split into nickname=a and a separate b=c.
    const row = order(2, { nickName: 'a&b=c' })
    serve(() => [row])
    await openList('3')
    await press(row.orderNo as string, '留言')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/msgdetail/msgdetail', query: { nickname: 'a&b=c', img: 'https://img.example/b.png', id: BUYER_ID } })
  })

  it('a cancellation of some goods lines opens the first work-order page with the seller’s mark', async () => {
    // Two lines, of which only the first is clicked, make this a partial cancellation, so the
    // title in the address is A alone.
    const two = order(1, { tovrinOrderGoodsList: [{ goodsId: 1, goodsTitle: 'A', goodsPrice: 1, goodsQuantity: 1, thumbUrl: '' }, { goodsId: 2, goodsTitle: 'B', goodsPrice: 1, goodsQuantity: 1, thumbUrl: '' }] })
    serve(() => [two])
    drivers().http.reply('GET', '/api/workOrder/selectCountWorkOrder', { code: 200, data: 0 })
    const app = await openList('2')
    await press(two.orderNo as string, '申请取消')
    document.querySelector<HTMLElement>('.cancel-chooser__line')!.click()
    await settle()
    await app.tap('确认申请取消')
    // Here id is the order's id and no its number; state=5 is the mark that firstMessageReturn
    // maps back to the seller's list.
    expect(topPage()).toBe(`pageB/pages/workOrder/firstWorkOrder?id=${two.orderId}&state=5&title=A&no=${two.orderNo}`)
  })
})
