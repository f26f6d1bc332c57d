/*
 * Mounts the real app over scripted HTTP answers and checks the trading tab by what it requests,
 * draws and opens. A test calls openTab, which registers the answers before mounting, then acts
 * through taps or page hooks and reads the DOM, the request log, the feedback state or the page
 * stack. Answers registered later in a test take the place of the earlier ones, which is how a
 * refusal, a delay or a lost connection is staged after a normal opening. Nearly every action is
 * followed by a settle, because assertions made before it would see the page while requests are
 * still out.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { LosslessNumber, mountApp, settle, type SeenRequest, type TestApp, callHook, topEntry, feedbackState, tabBadges } from '@/testing'
import { setTabBarBadge } from '@/platform'
import { answerLaunch } from '@/testing/launch'
import { runEarly as runEarlyScript } from '@/testing/early'

// The app and the page are compiled once here, not inside the first test's time.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./deal.vue')])
}, 60_000)

/**
 * Serves both as the path the handlers match and as the substring by which runEarly finds the list
 * request among those of the early script.
 */
const GOODS = '/api/goods/list'

/**
 * Builds listing n. The ids lie far above 2^53, so they are summed as BigInt and wrapped in
 * LosslessNumber; a plain number would round the last digits. For n = 3 the id is
 * 1870412345678900003, which the card's address is later compared with digit by digit. The two
 * addresses in thumbUrl let a test prove that the first one is drawn, and `extra` is spread last
 * so that it overrides any field.
 */
function row(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goodsId: new LosslessNumber(String(1870412345678900000n + BigInt(n))),
    goodsTitle: `卡片 ${n}`,
    thumbUrl: `https://img.example/${n}-a.png,https://img.example/${n}-b.png`,
    image: `https://img.example/${n}-a.png`,
    sellType: 1,
    dealType: 1,
    goodsStatus: 0,
    goodsPrice: 100 + n,
    price: '',
    userMaxBidPrice: '',
    deadline: '2099-01-01 00:00:00',
    ...extra,
  }
}

/**
 * `extra` receives the listing's own number, not its position: rows(11, 10) builds listings 11 to
 * 20 and calls it with 11 to 20.
 */
const rows = (from: number, count: number, extra?: (n: number) => Record<string, unknown>) =>
  Array.from({ length: count }, (_, i) => row(from + i, extra?.(from + i)))

/**
 * Each field left out falls back in openTab: one page of ten rows, the switch off, a rate of 6.5,
 * two categories, and storage as mountApp leaves it.
 */
interface Setup {
  /** Rows of each page, from page 1. */
  pages?: Record<string, unknown>[][]
  /**
   * The switch is answered as the text 'true' or 'false', not as a boolean.
   */
  hiding?: string
  /**
   * Zero is passed on as it is, since `??` replaces null and undefined alone; the "--" test
   * depends on that.
   */
  rate?: number
  /**
   * What storage holds before the app starts; a signed-in state is staged by a `userInfo` with a
   * token.
   */
  storage?: Record<string, unknown>
  /**
   * An empty array counts as given and is answered as such, so the defaults do not fill it in.
   */
  categories?: Record<string, unknown>[]
  /** Unread conversations: the recount waits for ever unless told. */
  hangRecount?: boolean
}

/**
 * Mounts the app with every answer the tab needs at opening. The handlers must be in place before
 * mountApp, because the launch itself sends requests, and a test can replace them once this has
 * returned.
 */
async function openTab(setup: Setup = {}): Promise<TestApp> {
  const pages = setup.pages ?? [rows(1, 10)]
  const { drivers } = await import('@/testing')
  const http = answerLaunch(drivers().http, { dollar: setup.rate ?? 6.5 })
  http.reply('GET', '/api/config/getBiddingHiding', { code: 200, data: setup.hiding ?? 'false' })
  // Two banners, the number the frame test expects once the second stage is drawn.
  http.reply('GET', '/api/shuffling/getPageList', { code: 200, data: { list: [{ shufflingUrl: 'https://img.example/b1.png' }, { shufflingUrl: 'https://img.example/b2.png' }], pages: 1 } })
  // The first category is named differently here from what the tab is expected to show, so the
  // renaming must happen in the app.
  http.reply('GET', '/api/cate/selectListCate', {
    code: 200,
    data: setup.categories ?? [
      { cateId: 1, cateName: '店铺精选', cateIcon: 'https://img.example/c1.png' },
      { cateId: 2, cateName: '幻兽纪元', cateIcon: 'https://img.example/c2.png' },
    ],
  })
  // Pages count from 1 and the array from 0, hence `page - 1`. A page past the end gets an empty
  // list, and `pages` reports how many were set up.
  http.on('GET', GOODS, (req) => {
    const page = Number(req.query.page)
    return { body: { code: 200, msg: 'ok', data: { list: pages[page - 1] ?? [], pages: pages.length } } }
  })
  // With the recount left open, a badge can come from nothing but the count already in storage.
  if (setup.hangRecount) http.on('GET', '/im/conversation/list', () => 'hang')
  return mountApp({ storage: setup.storage })
}

/** The texts of an element, one word group per text node. */
const words = (el: Element | null): string =>
  el ? [...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim())).filter(Boolean).join(' ') : ''

/**
 * In the order sent, and with the request of the opening itself, so lengths and page lists in the
 * tests start from that one.
 */
const goodsAsked = (app: TestApp): SeenRequest[] => app.drivers.http.seen(GOODS)
const titles = () => [...document.querySelectorAll('.goods-cell__title')].map((el) => el.textContent?.trim())
const footer = () => document.querySelector('.load-more')?.textContent?.trim()

/**
 * Fires the page's hook directly instead of scrolling, then waits until the answer is applied. A
 * test that must look at the page during the load calls the hook itself.
 */
async function reachBottom(): Promise<void> {
  callHook(topEntry()!, 'reachBottom')
  await settle()
}

/** Runs index.html's early request over the given storage and address; what it asked, if anything. */
const runEarly = (storage: Record<string, unknown>, hash = '') => runEarlyScript(storage, hash).asked.find((a) => a.url.includes(GOODS)) ?? null

describe('trading tab: first page', () => {
  // Holds index.html's early request and the tab's own request together, since a change to one
  // without the other would make them differ in address or token.
  it('is asked by index.html with the same path, query and token as the tab asks, once the consent is on record', async () => {
    const storage = { privacyConsent: '1', userInfo: { token: 't1', nickName: '卡友小蓝' } }
    const app = await openTab({ storage })
    const [first] = goodsAsked(app)
    const early = runEarly(storage)!
    // The early address may be relative, so it is resolved against the tab's request before the
    // two are compared.
    expect(first.url).toBe(new URL(early.url, first.url).href)
    expect(early.headers['Tovrin-Token']).toBe(first.headers['Tovrin-Token'])
    // Consent without a token still asks, but sends no token header at all rather than an empty
    // one.
    expect(runEarly({ ...storage, userInfo: { nickName: '卡友小蓝' } })?.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(runEarly(storage, '#/pages/deal/deal')).not.toBeNull()
    // Without the consent on record nothing is asked, even though a token is there.
    expect(runEarly({ userInfo: storage.userInfo })).toBeNull()
    // The plain address of the tab is accepted above; the same address with a query is not.
    expect(runEarly(storage, '#/pages/deal/deal?x=1')).toBeNull()
  })

  it('asks the switch and page 1 together, then the switch again; banners and categories on show', async () => {
    const app = await openTab()
    const asked = app.drivers.http.requests.map((r) => r.path)
    const first = asked.indexOf(GOODS)
    // The slice takes the list request and its direct predecessor, so any request slipping between
    // the switch and page 1 fails the test.
    expect(asked.slice(first - 1, first + 1)).toEqual(['/api/config/getBiddingHiding', GOODS])
    expect(app.drivers.http.seen('/api/config/getBiddingHiding')).toHaveLength(2)
    expect(goodsAsked(app)[0].query).toEqual({ sort: 'add_time', userName: '', goodsTitle: '', page: '1', limit: '10' })
    expect(app.drivers.http.seen('/api/shuffling/getPageList')[0].query).toEqual({ sort: 'add_time', page: '1', limit: '99' })
    expect(app.drivers.http.seen('/api/cate/selectListCate')).toHaveLength(1)
    expect(titles()).toHaveLength(10)
    // The answer says `pages: 1`, yet ten rows fill the limit of 10 and the footer still offers
    // more.
    expect(footer()).toBe('上拉显示更多')
  })

  it('draws the first cells in the first frame, and the banners and categories in the frame after it', async () => {
    // What each frame shows once a cell is in.
    const frames: Record<string, number>[] = []
    // Maps each selector to how many elements match it now, which lets a whole frame be compared
    // as one object.
    const count = () => Object.fromEntries(['.goods-cell__title', '.deal-banners__img', '.deal-cates__item'].map((sel) => [sel, document.querySelectorAll(sel).length]))
    // The real function is taken before the spy replaces it; calling it through window inside the
    // mock would recurse without end.
    const frame = window.requestAnimationFrame.bind(window)
    // The count is taken before the callback runs, so it shows what was drawn up to then. The
    // comma binds weaker than `&&`: the callback runs in either case, while frames without a cell
    // are not recorded.
    const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frame((at) => (document.querySelector('.goods-cell__title') && frames.push(count()), run(at))))
    await openTab()
    spy.mockRestore()
    // Four of the ten cells come first; the remaining six are there after the settle, with banners
    // and categories.
    expect(frames[0]).toEqual({ '.goods-cell__title': 4, '.deal-banners__img': 0, '.deal-cates__item': 0 })
    await settle()
    expect(count()).toEqual({ '.goods-cell__title': 10, '.deal-banners__img': 2, '.deal-cates__item': 2 })
  })

  it('shows each cell\'s first thumbnail, price line, dollar line at the stored rate and countdown', async () => {
    // Four price cases at the rate 6.5: a fixed price of 100 gives 100 / 6.5 = 15.3846; an auction
    // at 0 without a bid shows 1, so 0.1538; a top bid of 120 gives 18.4615; an empty price shows
    // 1 again.
    const app = await openTab({
      pages: [[row(1, { goodsPrice: 100 }), row(2, { sellType: 0, price: 0 }), row(3, { sellType: 0, price: 0, userMaxBidPrice: 120 }), row(4, { goodsPrice: '' })]],
    })
    const cells = [...document.querySelectorAll('.goods-cell')].map(words)
    expect(cells[0]).toContain('￥100 approx ￥$15.3846')
    expect(cells[1]).toContain('￥1 approx ￥$0.1538')
    expect(cells[2]).toContain('￥120 approx ￥$18.4615')
    expect(cells[3]).toContain('￥1 approx ￥$0.1538')
    expect(document.querySelector('.goods-cell img')?.getAttribute('src')).toBe('https://img.example/1-a.png')
    expect(document.querySelectorAll('.goods-cell .timezj')).toHaveLength(4)
    // Four rows are fewer than the limit of 10, so the footer reports the end at once.
    expect(footer()).toBe('没有更多数据了')
    expect(app.pageText()).toContain('用户热搜')
  })

  it('draws the other cells of a page whose answer holds a null row', async () => {
    await openTab({ pages: [[row(1), null as unknown as Record<string, unknown>, row(2)]] })
    expect(titles()).toEqual(['卡片 1', '卡片 2'])
  })

  it('shows "--" for dollars while no rate is stored', async () => {
    await openTab({ rate: 0 })
    expect(document.querySelector('.goods-cell__usd')?.textContent).toBe('approx ￥$--')
  })

  // The new name must also reach the opened page: the address holds it percent-encoded as UTF-8,
  // not the name the server sent.
  it('names the first category "沐岚店" and opens a category with that name', async () => {
    const app = await openTab()
    const names = [...document.querySelectorAll('.deal-cates__item span')].map((el) => el.textContent)
    expect(names).toEqual(['沐岚店', '幻兽纪元'])
    await app.tap('沐岚店')
    expect(app.stack().at(-1)).toBe('pageB/pages/dealClass/dealClass')
    expect(app.drivers.history.read().hash).toContain('className=%E6%B2%90%E5%B2%9A%E5%BA%97')
  })

  it('shows an empty strip for an empty category answer, without a message', async () => {
    const app = await openTab({ categories: [] })
    expect(document.querySelectorAll('.deal-cates__item')).toHaveLength(0)
    expect(app.toast()).toBeNull()
  })

  it('opens nothing when a banner is tapped', async () => {
    const app = await openTab()
    ;(document.querySelector('.deal-banners__img') as HTMLElement).click()
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })

  // `index` counts from 0 while the titles count from 1, so 卡片 3 has index 2.
  it('opens a card with its id and place in the grid', async () => {
    const app = await openTab()
    await app.tap('卡片 3')
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/dealDetail/dealDetail'])
    expect(app.drivers.history.read().hash).toBe('/pageB/pages/dealDetail/dealDetail?id=1870412345678900003&index=2')
  })

  it('shows the message of a refused first page and keeps the grid', async () => {
    const app = await openTab()
    // For this code the tab shows a text of its own, not the answer's `msg`; the paging test below
    // has a code whose `msg` is shown.
    app.drivers.http.reply('GET', GOODS, { code: 1028, msg: 'x' })
    await app.tap('交易')
    expect(app.toast()).toBe('查询出错')
    expect(titles()).toHaveLength(10)
  })
})

describe('trading tab: paging and the auction switch', () => {
  it('with auctions hidden, shows 7 of 10 rows with "nomore" at once, and still loads and filters page 2', async () => {
    // Marks listings 1, 5 and 9 on page 1 and 13 and 17 on page 2 as auctions, leaving 7 and 8
    // rows. Listing 5 carries its type as text, so a filter comparing strictly with the number 0
    // would let it through.
    const auctions = (n: number) => (n % 4 === 1 ? { sellType: n === 5 ? '0' : 0 } : {})
    const app = await openTab({ hiding: 'true', pages: [rows(1, 10, auctions), rows(11, 10, auctions)] })
    // Rows are filtered with the switch as it stands when they arrive; by the tab tap it has answered.
    await app.tap('交易')
    expect(titles()).toHaveLength(7)
    expect(footer()).toBe('没有更多数据了')
    await reachBottom()
    // The next page's query leaves out userName and goodsTitle, which page 1 sends as empty texts.
    expect(goodsAsked(app).at(-1)?.query).toEqual({ sort: 'add_time', page: '2', limit: '10' })
    expect(titles()).toHaveLength(7 + 8)
    expect(titles()).not.toContain('卡片 13')
  })

  it('loads 25 rows in 3 pages, then says "nomore" without asking', async () => {
    const app = await openTab({ pages: [rows(1, 10), rows(11, 10), rows(21, 5)] })
    await reachBottom()
    await reachBottom()
    expect(goodsAsked(app).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(titles()).toHaveLength(25)
    // All three pages are in, so this further bottom must leave the request count at 3.
    await reachBottom()
    expect(goodsAsked(app)).toHaveLength(3)
    expect(footer()).toBe('没有更多数据了')
  })

  it('asks a refused next page again instead of skipping it', async () => {
    const app = await openTab({ pages: [rows(1, 10), rows(11, 10), rows(21, 10)] })
    app.drivers.http.reply('GET', GOODS, { code: 500, msg: '繁忙' })
    await reachBottom()
    expect(app.toast()).toBe('繁忙')
    // The server answered: no network text, the footer as it was, and the next bottom asks the same page.
    expect(footer()).toBe('上拉显示更多')
    // The first row follows from the page asked: page 2 gives 2 * 10 - 9 = 11, so listings 11 to
    // 20.
    app.drivers.http.on('GET', GOODS, (req) => ({ body: { code: 200, data: { list: rows(Number(req.query.page) * 10 - 9, 10), pages: 3 } } }))
    await reachBottom()
    // The repeated 2 is the point: a page counter moved on by the refusal would ask for page 3 and
    // lose ten rows.
    expect(goodsAsked(app).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(titles()).toHaveLength(20)
  })

  it('drops a next page that arrives after a refresh', async () => {
    const app = await openTab({ pages: [rows(1, 10), rows(11, 10)] })
    let release!: () => void
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r))
    // Page 2 waits at the gate while page 1 answers immediately, which makes the older request
    // arrive after the newer one.
    app.drivers.http.on('GET', GOODS, async (req) => {
      if (req.query.page === '2') await gate
      return { body: { code: 200, data: { list: req.query.page === '1' ? rows(101, 10) : rows(11, 10), pages: 2 } } }
    })
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(footer()).toBe('正在加载...')
    await app.tap('交易')
    release()
    await settle()
    // Had the late page been appended, listings 11 to 20 would follow 101 to 110.
    expect(titles()).toEqual(rows(101, 10).map((r) => r.goodsTitle))
  })
})

describe('trading tab: refresh, tab tap, show, badge, share', () => {
  it('pull-down shows "加载中" over a mask and reloads page 1 only; the overlay ends with the answer', async () => {
    const app = await openTab()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    app.drivers.http.on('GET', GOODS, async () => {
      await gate
      return { body: { code: 200, data: { list: rows(31, 10), pages: 1 } } }
    })
    const banners = app.drivers.http.seen('/api/shuffling/getPageList').length
    // Calling the hook directly skips the gesture, so the flag is raised by hand; the test can
    // then see that the tab lowers it.
    topEntry()!.refreshing = true
    callHook(topEntry()!, 'pullDownRefresh')
    // Read before any wait, with the answer still held back, so the overlay must be up as soon as
    // the hook is called.
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    release()
    await settle()
    expect(feedbackState.slot).toBeNull()
    expect(topEntry()!.refreshing).toBe(false)
    expect(titles()[0]).toBe('卡片 31')
    expect(app.drivers.http.seen('/api/shuffling/getPageList')).toHaveLength(banners)
  })

  it('ends the pull-down when the first page gets no answer', async () => {
    const app = await openTab()
    // Here no answer arrives at all, unlike a refusal, and both the overlay and the flag must
    // still end while the old ten rows stay.
    app.drivers.http.on('GET', GOODS, () => 'fail')
    topEntry()!.refreshing = true
    callHook(topEntry()!, 'pullDownRefresh')
    await settle()
    expect(feedbackState.slot).toBeNull()
    expect(topEntry()!.refreshing).toBe(false)
    expect(titles()).toHaveLength(10)
  })

  it('coming back from a card shows the same grid and asks banners, categories again', async () => {
    const app = await openTab({ pages: [rows(1, 10), rows(11, 10), rows(21, 10)] })
    await reachBottom()
    await reachBottom()
    await app.tap('卡片 5')
    const { back } = await import('@/platform')
    await back()
    await settle()
    // The three requests date from before the card was opened; coming back adds none, and all 30
    // rows remain.
    expect(goodsAsked(app)).toHaveLength(3)
    expect(titles()).toHaveLength(30)
    const shows = app.drivers.http.seen('/api/shuffling/getPageList')
    // One for the opening and one for the return, the second starting from page 1 again.
    expect(shows).toHaveLength(2)
    expect(shows[1].query.page).toBe('1')
    expect(app.drivers.http.seen('/api/cate/selectListCate')).toHaveLength(2)
  })

  it('a tap on its own tab item loads page 1 again', async () => {
    const app = await openTab()
    await app.tap('交易')
    expect(goodsAsked(app).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('signed out: asks no recount and leaves the badge alone', async () => {
    // Set before mounting, so that finding it unchanged shows the signed-out tab did not write the
    // badge.
    setTabBarBadge(1, '7')
    const app = await openTab()
    expect(app.drivers.http.seen('/im/conversation/list')).toHaveLength(0)
    expect(tabBadges[1]).toBe('7')
  })

  it('signed in: recounts on each show and sets the badge from the count held before the recount answers', async () => {
    const app = await openTab({
      hangRecount: true,
      storage: { userInfo: { token: 't-1', refreshToken: 'r-1', userId: '1869254837216890881', avatar: 'https://img.example/me.png', newsNumber: 4 } },
    })
    // The recount hangs, so this is the stored `newsNumber`, as text.
    expect(tabBadges[1]).toBe('4')
    const recounts = app.drivers.http.seen('/im/conversation/list').length
    await app.tap('卡片 1')
    const { back } = await import('@/platform')
    await back()
    await settle()
    expect(app.drivers.http.seen('/im/conversation/list')).toHaveLength(recounts + 1)
    expect(document.querySelector('.deal-bar__avatar img')?.getAttribute('src')).toBe('https://img.example/me.png')
    ;(document.querySelector('.deal-bar__avatar') as HTMLElement).click()
    await settle()
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('answers its share card', async () => {
    await openTab()
    expect(callHook(topEntry()!, 'shareAppMessage')).toContainEqual({ title: '沐岚交易', path: 'pages/deal/deal' })
  })

  it('opens the goods search and the warehouse from its bar', async () => {
    const app = await openTab()
    ;(document.querySelector('.deal-bar__search') as HTMLElement).click()
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/goodsSearch/goodsSearch')
    const { back } = await import('@/platform')
    // The tab has to be on top again before its other button is pressed.
    await back()
    ;(document.querySelector('.deal-bar__publish') as HTMLElement).click()
    await settle()
    expect(app.stack().at(-1)).toBe('pageC/pages/warehouse/warehouse')
  })
})
