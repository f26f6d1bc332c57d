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

test.describe('packages of pages', () => {
  test('the first screen loads none of them; once idle it fetches the pages it opens; a page loads its own; the 我的 tab fetches pageA', async ({ page, openApp }) => {
    const packages = new Set<string>()
    page.on('request', (req) => {
      const m = /\/assets\/(page[ABC])-[^/]*\.js$/.exec(new URL(req.url()).pathname)
      if (m) packages.add(m[1])
    })
    await openApp()
    await expect(page.locator('.goods-cell').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // No package is asked before the first cell is painted; then the tab's card detail, search and
    // category pages (pageB) and its publishing entry (pageC) come while the app is idle, and nothing of pageA.
    const beforeFirstCell = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          new PerformanceObserver((list) => {
            const cell = (list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]).find((e) => e.identifier === 'first-cell')
            if (!cell) return
            const asked = performance.getEntriesByType('resource').filter((r) => /\/assets\/page[ABC]-/.test(r.name) && r.startTime < cell.renderTime)
            resolve(asked.map((r) => r.name))
          }).observe({ type: 'element', buffered: true })
        }),
    )
    expect(beforeFirstCell).toEqual([])
    expect([...packages].sort()).toEqual(['pageB', 'pageC'])
    await expectAccessible(page, 'trading tab')
    await page.goto(page.url().replace(/#.*/, '#/pageB/pages/rule/index'))
    await expect(page.locator('.sys-bar__title')).toHaveText('交易规则')
    expect(packages.has('pageB')).toBe(true)
    expect(packages.has('pageA')).toBe(false)
    await expectAccessible(page, 'trading rules')
    await page.getByRole('button', { name: '返回' }).tap()
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expect.poll(() => packages.has('pageA')).toBe(true)
    await expectAccessible(page, '我的 tab')
  })
})
