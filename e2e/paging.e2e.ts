/**
 * Lists paged by real scrolling, the mouse wheel and the finger: a page is
 * asked only when the user reaches the bottom, a new query starts from the top
 * with its page 1 alone, and a refused page is asked again at the next bottom.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'

const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
const LISTING = 'pageB/pages/dealClass/dealClass'
const SEARCH = 'pageB/pages/goodsSearch/goodsSearch'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

/** The pages of a list endpoint that the page asks from now on, in order: `page`, or `<by>:<page>` with that field of the query. */
function asked(page: Page, path: string, by?: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const query = new URL(r.url()).searchParams
    if (new URL(r.url()).pathname === path) seen.push(by ? `${query.get(by)}:${query.get('page')}` : String(query.get('page')))
  })
  return seen
}

/** Until `rows` holds `count`, turns the mouse wheel over the list, a screen at a time (Playwright has no finger swipe; the wheel scrolls the same scroller). */
async function wheelTo(page: Page, rows: Locator, count: number): Promise<void> {
  await page.mouse.move(200, 500)
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 700)
      return rows.count()
    })
    .toBe(count)
}

/**
 * One finger drawn up the screen, as a phone scrolls: real touch events, a frame apart by their
 * time stamps (a steady swipe, not a throw), and the browser's own fling until it stops.
 */
async function swipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  let at = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }], timestamp: (at += 0.016) })
  await touch('touchStart', 700)
  for (let y = 680; y >= 200; y -= 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
  await page.evaluate(() => {
    const el = document.querySelector('.page-frame:not([aria-hidden="true"]) .page-scroll')!
    return new Promise<void>((done) => {
      let last = -1
      const still = () => (el.scrollTop === last ? done() : ((last = el.scrollTop), requestAnimationFrame(() => requestAnimationFrame(still))))
      still()
    })
  })
}

async function swipeTo(page: Page, rows: Locator, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await swipe(page)
      return rows.count()
    })
    .toBe(count)
}

/** Two frames drawn: the scrolls the browser makes for a new layout have been reported by then. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
const scrollTop = (list: Locator) => list.locator('.page-scroll').evaluate((el) => el.scrollTop)

test.describe('paging by scrolling', () => {
  test('the category listing: a sort tapped after three bottoms asks its page 1 alone, shows it from the top, and the next bottom asks its page 2', async ({ openAs, control }) => {
    await control('market', { listings: 600 })
    const user = await openAs(DEMO.buyer.phone, `${LISTING}?id=2&className=${encodeURIComponent('幻兽纪元')}`)
    const list = frame(user, LISTING)
    const rows = list.locator('.auction-row')
    await expect(rows).toHaveCount(10)
    const pages = asked(user, '/api/cate/selectListCateDetails', 'status')
    for (const count of [20, 30, 40]) await wheelTo(user, rows, count)
    expect(pages).toEqual(['0:2', '0:3', '0:4'])

    await list.getByRole('tab', { name: '最低价格' }).tap()
    await expect(rows).toHaveCount(10)
    await frames(user)
    expect(pages.slice(3)).toEqual(['4:1'])
    expect(await scrollTop(list)).toBe(0)
    await wheelTo(user, rows, 20)
    expect(pages.slice(3)).toEqual(['4:1', '4:2'])
  })

  test('the goods search: a new search after four pages asks its page 1 alone; a refused page says so, and the next bottom asks it again', async ({ openAs, control }) => {
    await control('market', { listings: 600 })
    const user = await openAs(DEMO.buyer.phone, SEARCH)
    const pages = asked(user, '/api/goods/list', 'goodsTitle')
    const search = frame(user, SEARCH)
    const rows = search.locator('.auction-row')
    const field = search.getByPlaceholder('搜索关键词')
    await field.fill('幻兽纪元')
    await field.press('Enter')
    await expect(rows).toHaveCount(10)
    for (const count of [20, 30, 40]) await swipeTo(user, rows, count)

    await field.fill('2021')
    await field.press('Enter')
    await expect(rows.first()).toContainText('2021')
    await expect(rows).toHaveCount(10)
    await frames(user)
    expect(pages).toEqual(['幻兽纪元:1', '幻兽纪元:2', '幻兽纪元:3', '幻兽纪元:4', '2021:1'])
    expect(await scrollTop(search)).toBe(0)

    // The server refuses page 2 once: its message shows, the footer stays as it was, nothing speaks of the network.
    let refused = false
    await user.route('**/api/goods/list?**', (route) => {
      if (refused) return route.fallback()
      refused = true
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1028, msg: '查询出错' }) })
    })
    await expect.poll(async () => (refused || (await swipe(user)), refused)).toBe(true)
    await expect(user.getByText('查询出错')).toBeVisible()
    await expect(search.locator('.load-more')).toHaveText('上拉显示更多')
    await expect(search.getByText('网络波动')).toHaveCount(0)
    await expect(rows).toHaveCount(10)
    // The next bottom, the finger pushing on at the end of the list, asks the same page again.
    await swipeTo(user, rows, 20)
    expect(pages.slice(4)).toEqual(['2021:1', '2021:2', '2021:2'])
  })

  test('an order list: a tab tapped after two pages asks its page 1 alone, even with the bottom reached while it comes', async ({ openAs, control }) => {
    // 23 orders of the buyer: pages of 10, 10 and 3.
    await control('more-orders', { count: 4 })
    const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=0`)
    const list = frame(buyer, BUY_LIST)
    const cards = list.locator('.order-card')
    await expect(cards).toHaveCount(10)
    const pages = asked(buyer, '/api/order/selectListBuyerOrder')
    await wheelTo(buyer, cards, 20)

    // The first page of the tab is slow; the user turns the wheel at the bottom of the emptied list meanwhile.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await buyer.route('**/api/order/selectListBuyerOrder**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('page') === '1') await held
      await route.fallback()
    })
    await list.getByRole('tab', { name: '全部' }).tap()
    await expect(cards).toHaveCount(0)
    await buyer.mouse.wheel(0, 700)
    await frames(buyer)
    release()
    await expect(cards).toHaveCount(10)
    await frames(buyer)
    expect(pages).toEqual(['2', '1'])
    expect(await scrollTop(list)).toBe(0)
    await wheelTo(buyer, cards, 20)
    await wheelTo(buyer, cards, 23)
    await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
    const numbers = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no')))
    expect(new Set(numbers).size).toBe(23)
    expect(pages).toEqual(['2', '1', '2', '3'])
  })
})
