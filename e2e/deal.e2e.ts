/*
 * Exercises the trading tab and the pages opened from it: paging, pull to refresh, card details,
 * keyboard use, double taps, layout stability and the trading rules. `tab` and `cells` find the
 * grid even while a card lies on top, which lets a test check that the grid was kept.
 * `watchGoodsPages` records which goods pages were requested, so keeping the grid can be told from
 * loading it again. Listeners, routes and init scripts are set up before `openApp`, since the
 * first screen sends its requests at once.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

/**
 * Frames hidden from assistive technology are not excluded, so the tab is still found while
 * another page covers it.
 */
const tab = (page: Page) => page.locator('.page-frame[data-route="pages/deal/deal"]')
const cells = (page: Page) => tab(page).locator('.goods-cell')

/** Goods pages the trading tab asked for, in order. */
function watchGoodsPages(page: Page): number[] {
  // The caller gets this very array and the listener keeps adding to it, so a test can compare it
  // again at any later point.
  const pages: number[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/api/goods/list') pages.push(Number(url.searchParams.get('page')))
  })
  return pages
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the Chromium
  // protocol.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  // The finger goes down at 260 and moves from 270 to 520 in eleven steps of 25, 260 pixels in
  // all. The small steps make it a drag the page can follow.
  await touch('touchStart', 260)
  for (let y = 270; y <= 520; y += 25) await touch('touchMove', y)
  await touch('touchEnd', 520)
  await cdp.detach()
}

test.describe('trading tab', () => {
  test('browse two pages, open a card and come back to the same grid, pull to refresh', async ({ page, openApp }) => {
    const asked = watchGoodsPages(page)
    await openApp('')
    await expect(cells(page)).toHaveCount(10)
    await expect(tab(page).locator('.deal-cates__item').first()).toHaveText('沐岚店')
    await expect(tab(page).getByText('用户热搜')).toBeVisible()
    await expect(cells(page).first().locator('.goods-cell__usd')).toHaveText(/^approx ￥\$\d+\.\d{4}$/)
    // `complete` turns true when the picture has finished loading, so the screenshot below does
    // not catch an empty cell.
    await expect(cells(page).first().locator('.goods-cell__pic img')).toHaveJSProperty('complete', true)
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/trading-tab.png` })
    await expectAccessible(page, 'trading tab')

    // Scrolling to the end of the grid brings page 2.
    const scroller = tab(page).locator('.page-scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cells(page)).toHaveCount(20)
    // The comparison is exact: asking for page 2 twice while the scroll rests at the end would
    // give [1, 2, 2] and fail.
    expect(asked).toEqual([1, 2])
    // The search bar stays at the top while the grid scrolls under it.
    await expect.poll(() => tab(page).locator('.deal-bar').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)

    // A card opens on top of the tab; going back shows the same grid without asking again.
    const third = cells(page).nth(2)
    // Read before the tap, to compare the detail with the very cell that was opened.
    const title = (await third.locator('.goods-cell__title').innerText()).trim()
    await third.tap()
    // `index` counts from 0, so the third cell gives 2. An id of 19 digits is larger than a
    // JavaScript number can hold exactly, so it has to travel as text.
    await expect(page).toHaveURL(/#\/pageB\/pages\/dealDetail\/dealDetail\?id=\d{19}&index=2$/)
    const detail = page.locator('.page-frame[data-route="pageB/pages/dealDetail/dealDetail"]')
    await expect(detail.locator('.dd-title')).toHaveText(title)
    await expect(detail.getByText('商品编号')).toBeVisible()
    await expectAccessible(page, 'card detail')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect(cells(page)).toHaveCount(20)
    // Twenty cells and no further request together show that the grid was kept, not fetched again.
    expect(asked).toEqual([1, 2])

    // Pulling down at the top reloads the first page, which replaces the grid.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    // Polled because the request follows the gesture with a delay. The new page 1 replaces both
    // loaded pages, so the count falls from 20 to 10.
    await expect.poll(() => asked).toEqual([1, 2, 1])
    await expect(cells(page)).toHaveCount(10)
    // The pulled page springs back once the answer is in.
    await expect(tab(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/)
    await expect.poll(() => tab(page).locator('.deal-bar').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  })

  test('a card detail shows the listing, its seller and the buttons of its state', async ({ page, openApp }) => {
    await openApp('')
    // The second cell of the seeded grid is an auction with four bids and a buy-now price.
    await cells(page).nth(1).tap()
    const detail = page.locator('.page-frame[data-route="pageB/pages/dealDetail/dealDetail"]')
    await expect(detail.locator('.dd-counter')).toHaveText('4次竞价')
    await expect(detail.locator('.dd-badge')).toHaveText(/^一口价：￥\d+/)
    await expect(detail.locator('.dd-usd')).toHaveText(/^approx \$\d+\.\d{4}$/)
    await expect(detail.locator('.dd-seller__name')).toHaveText('沐岚卡铺')
    // Comparing with an array checks the number and the order of the buttons as well as their
    // texts.
    await expect(detail.locator('.dd-bar__btn')).toHaveText(['出价', '购买'])
    await expect(detail.locator('.dd-swipe img').first()).toHaveJSProperty('complete', true)
    await page.screenshot({ path: `${SHOTS}/card-detail.png` })
    await expectAccessible(page, 'card detail of an auction')
  })

  test('the keyboard opens a card from the grid and the seller\'s shop from the card', async ({ page, openApp }) => {
    await openApp('')
    // Focus and Enter stand in for a tap, so a cell that reacted to touch alone would fail here.
    await cells(page).nth(1).getByRole('button').focus()
    await page.keyboard.press('Enter')
    const detail = page.locator('.page-frame[data-route="pageB/pages/dealDetail/dealDetail"]')
    await expect(detail.locator('.dd-seller__name')).toHaveText('沐岚卡铺')
    // A pattern, because the button's accessible name may hold more than the shop's name.
    await detail.getByRole('button', { name: /沐岚卡铺/ }).focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pageB\/pages\/business\/business\?/)
    await expect(page.locator('.page-frame[data-route="pageB/pages/business/business"] .auction-row').first()).toBeVisible()
    await expectAccessible(page, 'seller shop')
  })

  test('a quick double tap on a cell opens one card detail', async ({ page, openApp }) => {
    await openApp('')
    // Two touches on one spot, the second right after the first, before anything has opened.
    await expect(cells(page).nth(1)).toBeVisible()
    // Taps go to raw coordinates because a locator's tap would first wait for the cell to be ready
    // again, and the second touch would no longer follow at once.
    const box = (await cells(page).nth(1).boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const details = page.locator('.page-frame[data-route="pageB/pages/dealDetail/dealDetail"]')
    await expect(details).toHaveCount(1)
    await expect(details.locator('.dd-counter')).toHaveText('4次竞价')
    await page.goBack()
    // One back must leave no detail at all; a second one stacked underneath would still be
    // counted.
    await expect(details).toHaveCount(0)
    await expect(tab(page)).toBeVisible()
  })

  test('the first screen keeps still while its answers arrive late, and asks for the first banner first', async ({ page, openApp }) => {
    // Each answer of the first screen comes at its own time, the categories last.
    const late: Record<string, number> = { '/api/shuffling/getPageList': 300, '/api/cate/selectListCate': 700, '/api/goods/list': 500 }
    // Each request is held for its own delay and then passed on: banners after 300 ms, goods after
    // 500, categories after 700, other paths without a wait. The grid is thus filled before the
    // categories above it, which would push it down if no room were kept for them.
    await page.route('**/api/**', async (route) => {
      await new Promise((done) => setTimeout(done, late[new URL(route.request().url()).pathname] ?? 0))
      await route.continue()
    })
    // Runs before the app's own scripts, and `buffered` also delivers shifts from before the
    // observer started. Shifts soon after user input are left out.
    await page.addInitScript(() => {
      const seen = ((window as unknown as { shifts: number[] }).shifts = [] as number[])
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) seen.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // Waiting starts before the app opens, or the first banner's answer could already have passed.
    const banner = page.waitForResponse((res) => new URL(res.url()).pathname.startsWith('/seed/banner/'))
    await openApp('')
    await expect(cells(page)).toHaveCount(10)
    await expect(tab(page).locator('.deal-cates__item').first()).toHaveText('沐岚店')
    const first = tab(page).locator('.deal-banners__img').first()
    await expect(first).toHaveJSProperty('complete', true)
    await expect(first).toHaveAttribute('fetchpriority', 'high')
    await expect(first).toHaveAttribute('loading', 'eager')
    // Pictures come with a long lifetime, so the next launch draws them from the cache.
    expect((await banner).headers()['cache-control']).toBe('public, max-age=31536000')
    // The lifetime is in seconds: 365 days of 86400 seconds make 31536000.
    expect((await page.request.get(new URL('/static/image/index.png', page.url()).href)).headers()['cache-control']).toBe('public, max-age=31536000')
    // The second callback runs in the frame after the first, so a last layout change has been
    // drawn before the shifts are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // An empty list allows no shift at all, however small.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
  })

  test('the trading rules show the server\'s text', async ({ page, openApp }) => {
    // Opened directly by its route, so the rules have to load without the trading tab having been
    // shown first.
    await openApp('pageB/pages/rule/index')
    await expect(page.getByText('沐岚收藏交易规则')).toBeVisible()
    await expect(page.getByText('二、竞拍规则')).toBeVisible()
    await expectAccessible(page, 'trading rules')
  })
})
