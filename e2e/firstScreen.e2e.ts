/*
 * Checks who asks for the first page of goods when the app starts: index.html ahead of the app if
 * consent is stored, or the app itself once consent is given. Both tests set up their watchers
 * before openApp, since anything sent during the navigation would otherwise be missed.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'

/** Page-1 goods requests as they went out, with their token header. */
function watchFirstGoods(page: Page): { token: string | undefined }[] {
  // The listener goes on filling this array after it is returned, so tests read it once the cells
  // are drawn.
  const asked: { token: string | undefined }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/api/goods/list' && url.searchParams.get('page') === '1') asked.push({ token: req.headers()['tovrin-token'] })
  })
  return asked
}

/** Notes whether index.html's own request was made (it leaves its answer on the window for the app). */
async function noteEarlyRequest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let held: unknown
    // Init scripts run before the page's own, so the accessor is in place when index.html assigns
    // its answer. The getter hands the same value back, which lets the app read it as usual.
    Object.defineProperty(window, '__earlyAnswers', {
      configurable: true,
      get: () => held,
      set: (value) => {
        ;(window as unknown as { __early: boolean }).__early = true
        held = value
      },
    })
  })
}

test.describe('first screen', () => {
  test('the first goods page is asked once, from index.html, with the stored token, and drawn', async ({ page, openApp, control }) => {
    const violations: string[] = []
    page.on('console', (msg) => msg.text().includes('Content Security Policy') && violations.push(msg.text()))
    const asked = watchFirstGoods(page)
    await noteEarlyRequest(page)
    const userInfo = (await control('session', { phone: DEMO.buyer.phone })) as { token: string }
    await openApp('', { storage: { userInfo } })
    await expect(page.locator('.goods-cell')).toHaveCount(10)
    expect(await page.evaluate(() => (window as unknown as { __early?: boolean }).__early)).toBe(true)
    // A second request from the app would add an entry and fail this, as would a missing or
    // different token.
    expect(asked).toEqual([{ token: userInfo.token }])
    expect(violations).toEqual([])
  })

  test('without the consent on record index.html asks nothing; after it the tab asks its page itself', async ({ page, openApp }) => {
    const asked = watchFirstGoods(page)
    await noteEarlyRequest(page)
    await openApp('', { consent: false })
    await page.getByRole('button', { name: '同意并接受' }).tap()
    await expect(page.locator('.goods-cell')).toHaveCount(10)
    // Still undefined because the setter never ran.
    expect(await page.evaluate(() => (window as unknown as { __early?: boolean }).__early)).toBeUndefined()
    expect(asked).toEqual([{ token: undefined }])
  })
})
