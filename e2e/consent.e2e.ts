/*
 * Checks the consent screens of a first launch: what is sent before an answer, what accepting or
 * refusing leads to, and how an open agreement behaves with the browser's back. The tests open the
 * app with `consent: false`, which makes it start on the question. Two of them reload the page
 * afterwards, since only a new launch shows whether the answer was kept.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test.describe('first launch', () => {
  test('asks for consent before anything else and reaches the trading tab with the four tabs', async ({ page, openApp }) => {
    // The listener is attached before the app opens, so the earliest requests are seen too. It
    // sorts by path: `/api/goods/list` would be recorded, while the app's own scripts and pictures
    // are ignored.
    const requests: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/api') || url.pathname.startsWith('/im') || url.pathname === '/ws') requests.push(url.pathname)
    })
    await openApp('', { consent: false })
    await expect(page.getByRole('heading', { name: '注册协议和隐私政策' })).toBeVisible()
    await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible()
    await expect(page.getByRole('button', { name: '暂不同意' })).toBeVisible()
    await expectAccessible(page, 'consent, first screen')
    // Once the app has loaded all it loads and gone quiet, it has still sent nothing.
    await page.waitForLoadState('networkidle')
    expect(requests).toEqual([])
    await page.getByRole('button', { name: '同意并接受' }).tap()
    const tabs = page.locator('.tab-bar__item')
    await expect(tabs).toHaveText(['交易', '消息', '服务', '我的'])
    await expect(tabs.first()).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expectAccessible(page, 'trading tab')
    // Accepted once: the next launch does not ask again.
    await page.reload()
    // The tab bar is awaited first, because the heading would also be absent from a page that has
    // not drawn yet.
    await expect(page.locator('.tab-bar__item').first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '注册协议和隐私政策' })).toHaveCount(0)
  })

  test('refusing on both screens quits, records nothing, and the next launch asks again', async ({ page, openApp }) => {
    await openApp('', { consent: false })
    await page.getByRole('button', { name: '暂不同意' }).tap()
    await expect(page.getByRole('heading', { name: '确认提示' })).toBeVisible()
    await expectAccessible(page, 'consent, second screen')
    await page.getByRole('button', { name: '退出应用' }).tap()
    await expect(page.getByText('已退出应用')).toBeVisible()
    await expectAccessible(page, 'quit screen')
    // `getItem` answers null only for a key that does not exist, so even a stored refusal would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('privacyConsent'))).toBeNull()
    await page.reload()
    await expect(page.getByRole('heading', { name: '注册协议和隐私政策' })).toBeVisible()
  })

  test("the browser's back closes an open agreement and stays in the app", async ({ page, openApp }) => {
    await openApp('', { consent: false })
    await page.getByRole('link', { name: '《注册协议》' }).first().tap()
    // Without `exact`, a dialog whose name merely contains 注册协议 would match as well, as the
    // consent's own title does.
    const reader = page.getByRole('dialog', { name: '注册协议', exact: true })
    await expect(reader).toBeVisible()
    await expectAccessible(page, 'agreement in the consent')
    // Opening the agreement adds a history entry, so back uses up that entry instead of leaving
    // the app.
    await page.goBack()
    await expect(reader).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '注册协议和隐私政策' })).toBeVisible()
    // Its own 返回 leaves no entry behind: accepting then starts the app as usual.
    await page.getByRole('link', { name: '《隐私政策》' }).first().tap()
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page.getByRole('dialog', { name: '隐私政策', exact: true })).toHaveCount(0)
    await page.getByRole('button', { name: '同意并接受' }).tap()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })

  test('refusing once and then accepting starts the app', async ({ page, openApp }) => {
    await openApp('', { consent: false })
    await page.getByRole('button', { name: '暂不同意' }).tap()
    // The second screen has its own accept button, 同意并继续, which must start the app just as 同意并接受
    // on the first one does.
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)
    await expectAccessible(page, 'trading tab')
  })
})
