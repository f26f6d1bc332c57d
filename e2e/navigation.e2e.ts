import { expect, test } from './fixtures'

test.describe('page addresses', () => {
  test('a link opens its page; the browser back goes back inside the app; a reload restores the top page', async ({ page, openApp }) => {
    await openApp('pageB/pages/rule/index')
    const frame = page.locator('.page-frame[data-route="pageB/pages/rule/index"]')
    await expect(frame.locator('.sys-bar__title')).toHaveText('交易规则')
    await page.reload()
    await expect(frame.locator('.sys-bar__title')).toHaveText('交易规则')
    await page.goBack()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('the back arrow of the system bar closes the page', async ({ page, openApp }) => {
    await openApp('pageC/pages/AboutUs/AboutUs')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('a tab tap switches tabs and keeps the address in step', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.locator('.tab-bar__item', { hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
  })
})
