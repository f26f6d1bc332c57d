/*
 * Drives a signed-out user into the sign-in page and back out, by its back arrow or the browser's
 * history, and checks that leaving ends on the trading tab instead of opening sign-in again. Both
 * tests judge this by the URL and by how many page frames remain in the DOM.
 */
import { expect, test } from './fixtures'

const login = (page: import('@playwright/test').Page) => page.locator('.page-frame[data-route="pageA/pages/login/login"]')

test.describe('a signed-out user and the sign-in page a page opens on its show', () => {
  test('the 消息 tab opens sign-in; its back arrow and the back key land on the tab the user came from, and it stays there', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.goods-grid')).toBeVisible()
    // Both ways run in one session, so the second pass starts from the tab where the first landed
    // and also shows that sign-in opens again on a second tap.
    for (const leave of ['arrow', 'key'] as const) {
      await page.locator('.tab-bar__item', { hasText: '消息' }).tap()
      await expect(login(page)).toBeVisible()
      if (leave === 'arrow') await login(page).getByRole('button', { name: '返回' }).tap()
      else await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
      // A count of zero means the frame has left the DOM; one merely hidden would fail.
      await expect(login(page)).toHaveCount(0)
      // The trading tab's own loads come and go; nothing opens sign-in again.
      await page.waitForLoadState('networkidle')
      await expect(login(page)).toHaveCount(0)
      await expect(page.locator('.tab-bar__item', { hasText: '交易' })).toHaveAttribute('aria-current', 'page')
    }
  })

  test('the 发布 icon’s warehouse opens sign-in; going back leaves the warehouse too', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('button', { name: '发布' }).tap()
    await expect(login(page)).toBeVisible()
    await login(page).getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await page.waitForLoadState('networkidle')
    await expect(login(page)).toHaveCount(0)
    await expect(page.locator('.page-frame[data-route="pageC/pages/warehouse/warehouse"]')).toHaveCount(0)
  })
})
