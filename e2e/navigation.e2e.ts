/*
 * Checks that the address after `#` and the page on screen stay in step, and that page scripts are
 * fetched no earlier than they are due. The address tests compare the two after a link, a reload,
 * the browser's back, the back arrow and a tab tap. The script test collects requested paths from
 * before the app opens and looks them up in a route table read from the document. That collection
 * only grows, so a check that a script was not asked for must come before any step that may fetch
 * it.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test.describe('page addresses', () => {
  test('a link opens its page; the browser back goes back inside the app; a reload restores the top page', async ({ page, openApp }) => {
    await openApp('pageB/pages/rule/index')
    const frame = page.locator('.page-frame[data-route="pageB/pages/rule/index"]')
    await expect(frame.locator('.sys-bar__title')).toHaveText('交易规则')
    await page.reload()
    await expect(frame.locator('.sys-bar__title')).toHaveText('交易规则')
    await expectAccessible(page, 'trading rules after a reload')
    // The page was opened straight from its link and then reloaded, yet back must land on the
    // trading tab inside the app and not leave it.
    await page.goBack()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('the back arrow of the system bar closes the page', async ({ page, openApp }) => {
    await openApp('pageC/pages/AboutUs/AboutUs')
    await expect(page.locator('.sys-bar__title')).toHaveText('关于我们')
    await expectAccessible(page, 'about us')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('a tab tap switches tabs and keeps the address in step', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.locator('.tab-bar__item', { hasText: '我的' })).toHaveAttribute('aria-current', 'page')
    await expectAccessible(page, '我的 tab')
  })
})

test.describe('pages code', () => {
  test("the first screen loads no page's code; once idle it fetches the pages it opens; a page loads its own; the 我的 tab fetches pageA's first", async ({ page, openApp }) => {
    const asked = new Set<string>()
    page.on('request', (req) => asked.add(new URL(req.url()).pathname))
    await openApp()
    await expect(page.locator('.goods-cell').first()).toBeVisible()
    // Each page's own chunk: the first script of its files in the table of index.html.
    const chunkOf = await page.evaluate(() => {
      // `pages` maps a route to indexes into `files`. With files `/a.css`, `/b.js` and the indexes
      // 0 and 1, the route's chunk is `/b.js`.
      const table = JSON.parse(document.getElementById('early-links')!.textContent!) as { files: string[]; pages: Record<string, number[]> }
      return Object.fromEntries(Object.entries(table.pages).map(([route, ids]) => [route, table.files[ids.find((i) => table.files[i].endsWith('.js'))!]]))
    })
    const pageChunks = new Set(Object.values(chunkOf))
    await page.waitForLoadState('networkidle')
    // No page's code is asked before the first cell is painted; then the tab's card detail comes while the app is idle, and no order list.
    const beforeFirstCell = await page.evaluate(
      (chunks) =>
        new Promise<string[]>((resolve) => {
          // The cell is painted long before this runs, so `buffered` is needed to deliver the
          // entry already recorded. The promise resolves only on the `first-cell` entry; without
          // one, the test waits until it times out.
          new PerformanceObserver((list) => {
            const cell = (list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]).find((e) => e.identifier === 'first-cell')
            if (!cell) return
            // Both times count from the start of the same page load, so they compare directly.
            resolve(performance.getEntriesByType('resource').filter((r) => chunks.includes(new URL(r.name).pathname) && r.startTime < cell.renderTime).map((r) => r.name))
          }).observe({ type: 'element', buffered: true })
        }),
      [...pageChunks],
    )
    expect(beforeFirstCell).toEqual([])
    // The entry's style sheet comes inside index.html: its file is never fetched.
    const entrySheet = await page.evaluate(() => document.querySelector('link[rel="stylesheet"][disabled]')?.getAttribute('href'))
    expect(entrySheet).toMatch(/^\/assets\/app-.*\.css$/)
    expect(asked.has(entrySheet!)).toBe(false)
    expect(asked.has(chunkOf['pageB/pages/dealDetail/dealDetail'])).toBe(true)
    expect(asked.has(chunkOf['pageA/pages/buyOrder/buyOrder'])).toBe(false)
    await expectAccessible(page, 'trading tab')
    // Only the fragment changes, so the running app has to fetch this page's script itself,
    // without a new load of the document.
    await page.goto(page.url().replace(/#.*/, '#/pageB/pages/rule/index'))
    await expect(page.locator('.sys-bar__title')).toHaveText('交易规则')
    expect(asked.has(chunkOf['pageB/pages/rule/index'])).toBe(true)
    await expectAccessible(page, 'trading rules')
    await page.getByRole('button', { name: '返回' }).tap()
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    // Polled because the fetch follows the tab tap with nothing on screen to wait for; the
    // settings page itself is not opened.
    await expect.poll(() => asked.has(chunkOf['pageA/pages/userSet/userSet'])).toBe(true)
    await expectAccessible(page, '我的 tab')
  })
})
