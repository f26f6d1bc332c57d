/*
 * Drives sign-in and sign-out through the real pages, then the forced return to sign-in when the
 * saved session is refused. The tests read the `userInfo` record in local storage beside the
 * visible page, so a screen that looks right over a wrong record still fails. The first test is
 * one ordered journey in which each step starts from the page and the form contents the step
 * before it left. The second fills the form through a helper that expects the sign-in page to be
 * open already.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('我已同意并阅读').tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

/**
 * Runs inside the browser. A missing key is read as the text `null`, which parses to null, so the
 * caller gets null and not a parse error.
 */
function stored(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
}

test.describe('sign-in and sign-out', () => {
  test('the demo buyer opens the sign-in page by its link, signs in, opens the settings and signs out', async ({ page, openApp, standIn, control }) => {
    await openApp('', { consent: false })
    await page.getByRole('button', { name: '同意并接受' }).tap()
    await expect(page.locator('.tab-bar__item')).toHaveCount(4)

    // A link to the sign-in page's route.
    await page.goto(`${standIn.url}/#/pageA/pages/login/login`)
    await expect(page.getByRole('heading', { name: 'Hi,欢迎登录' })).toBeVisible()
    await expect(page.locator('img[src="/static/image/lphone.png"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/sign-in page.png` })
    await expectAccessible(page, 'sign-in')

    // The wrong password comes first. The retry below fills in the password alone, so it relies on
    // the phone number and the ticked agreement surviving the refusal.
    await page.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByText('我已同意并阅读').tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000001')
    await expectAccessible(page, 'sign-in with its message')

    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect(page.getByText('登录成功')).toBeVisible()
    expect(await stored(page)).toMatchObject({ nickName: '卡友小蓝' })
    await expectAccessible(page, 'trading tab after the sign-in')
    // The chat socket now belongs to the buyer.
    await expect
      .poll(async () => ((await control('peers')) as { userId: string | null }[]).map((p) => p.userId))
      .toEqual(['1869254837216890881'])

    await page.goto(`${standIn.url}/#/pageA/pages/userSet/userSet`)
    await expect(page.locator('.sys-bar__title')).toHaveText('设置')
    await expect(page.getByText('1.0.38')).toBeVisible()
    // `toHaveCount(0)` retries until the sign-in message has gone, which keeps it out of the
    // screenshot that follows.
    await expect(page.getByText('登录成功')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/settings page.png` })
    await expectAccessible(page, 'settings')

    // The about text renders as rich text.
    await page.getByText('关于我们').tap()
    // Scoped by route, because other page frames can be in the document at the same time.
    const about = page.locator('.page-frame[data-route="pageC/pages/AboutUs/AboutUs"] .rich-text')
    await expect(about.locator('strong')).toHaveText('沐岚收藏')
    await expect(about.locator('img')).toBeVisible()
    await expectAccessible(page, 'about us')
    await page.locator('.page-frame[data-route="pageC/pages/AboutUs/AboutUs"]').getByRole('button', { name: '返回' }).tap()
    await expect(page.locator('.page-frame:not([aria-hidden="true"]) .sys-bar__title')).toHaveText('设置')

    await page.getByRole('button', { name: '退出账号' }).tap()
    await expect(page.getByText('确定要退出登录么')).toBeVisible()
    await expectAccessible(page, 'sign-out question')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // `toEqual` demands that `dollar` is the one key left, with a value that is not null, so a
    // remaining token or nickname fails. It is polled because the address can change before the
    // record is rewritten.
    await expect.poll(() => stored(page)).toEqual({ dollar: expect.anything() })
    // Signing out must not bring the agreement back: the consent given at the start still holds.
    await expect(page.getByRole('heading', { name: '注册协议和隐私政策' })).toHaveCount(0)
    await expectAccessible(page, '我的 tab, signed out')
  })

  test('a call that needs a sign-in sends a user whose session is gone to the sign-in page', async ({ page, openApp }) => {
    // A record left from a session the server no longer knows.
    await openApp('', { storage: { userInfo: { token: 'gone', refreshToken: 'gone', nickName: '卡友小蓝' } } })
    // Nothing is tapped before this; opening the app with the dead session is enough to end up
    // here.
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
    await expect(page.getByRole('heading', { name: 'Hi,欢迎登录' })).toBeVisible()
    await expectAccessible(page, 'sign-in over the trading tab')
    await signIn(page, '13800000001', 'demo1234')
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    expect((await stored(page))?.token).not.toBe('gone')
  })
})
