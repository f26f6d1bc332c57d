/*
 * Runs the bought and the sold order search pages inside the mounted app, from the history shown
 * at first to the results, the detail page and the way back. serve scripts the history and a paged
 * order list, open signs in and pushes the search page, and searchKey presses Enter in its box.
 * The first group runs the same checks on both sides through SIDES, while the second looks closely
 * at the cards, the refusals and the clearing of the history on one side at a time.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getCurrentPages, push } from '@/platform'
import { drivers, mountApp, settle, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { searchStateText } from '@/util/order'

// The pages and dialogs are loaded ahead, so that a first import does not leave a test reading the
// screen before its page is there.
beforeAll(async () => {
  await Promise.all([
    import('@/App.vue'), import('@/pageA/pages/buyOrder/buyorderSearch.vue'), import('@/pageB/pages/sellOrder/sellOderSearch.vue'),
    import('@/pageB/pages/borderDetail/order/order.vue'), import('@/pageB/pages/borderDetail/order/order2.vue'), import('@/platform/FeedbackDialogs.vue'),
  ])
}, 60_000)

const HISTORY = '/api/user/selectListSearchHistory'
/**
 * The two sides differ in page, list address and detail page; the shared tests take these three
 * from here.
 */
const SIDES = [
  { name: 'bought', route: '/pageA/pages/buyOrder/buyorderSearch', list: '/api/order/selectListBuyerOrder', detail: 'pageB/pages/borderDetail/order/order' },
  { name: 'sold', route: '/pageB/pages/sellOrder/sellOderSearch', list: '/api/order/selectListSellerOrder', detail: 'pageB/pages/borderDetail/order/order2' },
] as const

/**
 * The number is padded to three digits, so order 1 has the number 2026122800000001. The id and the
 * number differ on purpose: the detail page is opened with the number.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  orderId: n, orderNo: `2026122800000${String(n).padStart(3, '0')}`, avatar: 'https://img.example/a.png', nickName: `卡友${n}`, orderStatus: 1, dealType: 1,
  actualPrice: 100, freightPrice: 10, tovrinOrderGoodsList: [{ image: 'https://img.example/g1.png,https://img.example/g2.png', thumbUrl: 'https://img.example/other.png', goodsTitle: `卡${n}`, goodsPrice: 90, goodsQuantity: 2 }],
  ...extra,
})

/** `total` orders match any search, in pages of `limit`. */
function serve(list: string, total: number) {
  const http = answerLaunch(drivers().http)
  http.reply('GET', HISTORY, { code: 200, data: { list: [{ content: '烈焰' }, { content: '雷鸟' }] } })
  http.on('GET', list, (req: SeenRequest) => {
    const page = Number(req.query.page)
    const limit = Number(req.query.limit)
    // Cuts the asked page out of the whole: with 25 matches and a limit of 10, page 3 is slice(20,
    // 30), which holds 5 rows, and pages is 3.
    const rows = Array.from({ length: total }, (_, i) => order(i + 1)).slice((page - 1) * limit, page * limit)
    return { body: { code: 200, data: { list: rows, pages: Math.ceil(total / limit) } } }
  })
  return http
}

async function open(route: (typeof SIDES)[number]["route"]) {
  // The stored userInfo makes the app start signed in.
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  await push(route)
  await settle()
  return app
}

async function searchKey() {
  // Frames marked aria-hidden are skipped, so a page lower in the stack is not typed into by
  // mistake.
  const input = document.querySelector<HTMLInputElement>('.page-frame:not([aria-hidden="true"]) .van-search input')!
  // Vant's search box looks at keyCode on keypress, so the key's name alone would not start a
  // search.
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
  await settle()
}

const cards = () => document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .order-card')

describe.each(SIDES)('the $name order search', ({ route, list, detail }) => {
  it('shows the type 2 history, sends an empty keyword as "", and pages 25 matches as 10, 20, 25 and then asks nothing', async () => {
    const http = serve(list, 25)
    const app = await open(route)
    expect(http.seen(HISTORY)[0].query).toEqual({ page: '1', limit: '20', type: '2' })
    expect(app.pageText()).toContain('历史记录')
    expect(app.pageText()).toContain('取消')
    expect(app.pageText()).not.toContain('搜索关键词搜索')
    await searchKey()
    expect(http.seen(list)[0].query).toEqual({ page: '1', limit: '10', search: '' })
    expect(app.pageText()).not.toContain('历史记录')
    // Counts the cards after the search and after each of three pulls at the bottom; the third
    // pull comes when page 3 of 3 is already drawn.
    const counts = [cards().length]
    for (let i = 0; i < 3; i++) {
      await app.reachBottom()
      counts.push(cards().length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    // The last pull sent no request, so the list stopped by the page count and did not need an
    // empty answer to find its end.
    expect(http.seen(list).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    // A goods line opens the order's detail with its state and number.
    document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .order-card__line')!.click()
    await settle()
    expect(app.stack().at(-1)).toBe(detail)
    expect(getCurrentPages().at(-1)?.query).toEqual({ state: '1', id: '2026122800000001' })
  })

  it('a history entry fills the box and shows its results, and the bottom continues it', async () => {
    const http = serve(list, 12)
    const app = await open(route)
    await app.tap('雷鸟')
    expect(app.field('搜索关键词')).toBe('雷鸟')
    expect(app.pageText()).toContain('搜索')
    await app.reachBottom()
    // Page 2 carries the tapped word too: the bottom continues the search that is on screen.
    expect(http.seen(list).map((r) => `${r.query.search}/${r.query.page}`)).toEqual(['雷鸟/1', '雷鸟/2'])
  })
})

describe('the order search cards', () => {
  it('show the search\'s own state texts, every goods line, the count of lines and the freight', async () => {
    // The quantities 1, 2 and 3 add up to 6, so the 共3件商品 expected below can only be the count of
    // lines.
    const http = serve(SIDES[0].list, 0)
    const lines = [1, 2, 3].map((n) => ({ image: `https://img.example/l${n}.png`, goodsTitle: `行${n}`, goodsPrice: 5, goodsQuantity: n }))
    // This answer takes the place of the empty one from serve. Its orders carry the odd shapes: a
    // status as text, and an empty string for the freight and for the goods list.
    http.reply('GET', SIDES[0].list, {
      code: 200,
      data: { list: [order(1, { orderStatus: 8, tovrinOrderGoodsList: lines, freightPrice: 0 }), order(2, { orderStatus: '9', freightPrice: '', tovrinOrderGoodsList: '' }), order(3, { orderStatus: 12, dealType: 0 })], pages: 1 },
    })
    const app = await open(SIDES[0].route)
    await app.type('搜索关键词', '卡')
    expect(app.pageText()).toContain('搜索')
    await app.tap('搜索')
    const [first, second, third] = [...cards()]
    expect(first.querySelector('.order-card__state')?.textContent).toBe('已退款')
    expect(first.querySelectorAll('.order-card__line')).toHaveLength(3)
    expect(first.textContent).toContain('共3件商品')
    expect(first.textContent).toContain('(含运费:￥0)')
    expect(first.querySelector('.order-card__line img')?.getAttribute('src')).toBe('https://img.example/l1.png')
    // The status "9" as text reads like the number, the empty goods list counts as 0 and the empty
    // freight shows as ￥0.
    expect(second.querySelector('.order-card__state')?.textContent).toBe('管理员不同意退款')
    expect(second.textContent).toContain('共0件商品')
    expect(second.textContent).toContain('(含运费:￥0)')
    expect(third.textContent).toContain('线下支付')
    expect(third.querySelector('.order-card__state')?.textContent).toBe('卖家确认退款')
    // A code without a text, a word and null give an empty string and do not throw.
    expect([0, 14, 15, 'x', null].map(searchStateText)).toEqual(['待付款', '工单审核中', '', '', ''])
  })

  it('says 未查询到符合条件 for no match; a refused search stays on the history; 取消 goes back', async () => {
    const http = serve(SIDES[1].list, 0)
    const app = await open(SIDES[1].route)
    // Replaced only after the page is open, so the refusal meets the search itself.
    http.reply('GET', SIDES[1].list, { code: 500, msg: '服务繁忙' })
    await searchKey()
    expect(app.toast()).toBe('服务繁忙')
    expect(app.pageText()).toContain('历史记录')
    http.reply('GET', SIDES[1].list, { code: 200, data: { list: [], pages: 0 } })
    await searchKey()
    expect(app.pageText()).toContain('未查询到符合条件')
    await app.tap('取消')
    // Only the page the app started on is left, so 取消 here leaves the search and does not just
    // empty its box.
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  it('the history clears after a confirm, and cancelling the confirm keeps it', async () => {
    const http = serve(SIDES[0].list, 0)
    http.reply('POST', '/api/user/deleteSearchHistory', { code: 200 })
    const app = await open(SIDES[0].route)
    document.querySelector<HTMLElement>('[aria-label="清空历史记录"]')!.click()
    await settle()
    expect(app.dialog()).toBe('是否确认删除记录？')
    await app.tap('取消')
    expect(http.seen('/api/user/deleteSearchHistory')).toHaveLength(0)
    // Set before the clear is confirmed, so a history listed afterwards comes back empty.
    http.reply('GET', HISTORY, { code: 200, data: { list: [] } })
    document.querySelector<HTMLElement>('[aria-label="清空历史记录"]')!.click()
    await settle()
    await app.tap('确定')
    expect(http.seen('/api/user/deleteSearchHistory').map((r) => r.body)).toEqual([{ type: 2 }])
    expect(document.querySelectorAll('.search-history__entry')).toHaveLength(0)
  })
})
