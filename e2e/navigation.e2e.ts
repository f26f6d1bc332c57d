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
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('a tab tap switches tabs and keeps the address in step', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.locator('.tab-bar__item', { hasText: '我的' })).toHaveAttribute('aria-current', 'page')
    await expectAccessible(page, '我的 tab')
  })
})

test.describe('packages of pages', () => {
  test('the first screen loads none of them; a page loads its own; the 我的 tab fetches pageA', async ({ page, openApp }) => {
    const packages = new Set<string>()
    page.on('request', (req) => {
      const m = /\/assets\/(page[ABC])-[^/]*\.js$/.exec(new URL(req.url()).pathname)
      if (m) packages.add(m[1])
    })
    await openApp()
    await expect(page.locator('.goods-grid, .tab-bar').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect([...packages]).toEqual([])
    await expectAccessible(page, 'trading tab')
    await page.goto(page.url().replace(/#.*/, '#/pageB/pages/rule/index'))
    await expect(page.locator('.sys-bar__title')).toHaveText('交易规则')
    expect(packages.has('pageB')).toBe(true)
    expect(packages.has('pageC')).toBe(false)
    expect(packages.has('pageA')).toBe(false)
    await expectAccessible(page, 'trading rules')
    await page.getByRole('button', { name: '返回' }).click()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(() => packages.has('pageA')).toBe(true)
    await expectAccessible(page, '我的 tab')
  })
})
