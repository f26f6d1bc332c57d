import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const NEW_PHONE = '13912345678'

type Control = (path: string, body?: unknown) => Promise<unknown>

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('.page-frame:not([aria-hidden="true"])')

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account - ${name}.png` })
}

/** Asks for a code on the page on top and reads it from the stand-in's test control, as the demo reads it from the log. */
async function askCode(page: Page, control: Control, phone: string): Promise<string> {
  await top(page).getByRole('button', { name: /获取验证码|重新获取/ }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(top(page).getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  const sent = (await control('sms', { phone })) as { code: string } | null
  expect(sent?.code).toMatch(/^\d{4}$/)
  return sent!.code
}

async function tickAgreement(page: Page): Promise<void> {
  await top(page).getByText('我已同意并阅读').click()
}

function stored(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
}

/** Registers NEW_PHONE with this password from the registration page, ending on the sign-in page it pushes. */
async function register(page: Page, control: Control, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hi,欢迎注册' })).toBeVisible()
  const form = top(page)
  await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
  const code = await askCode(page, control, NEW_PHONE)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('6-20字母数字组合').fill(password)
  await tickAgreement(page)
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
}

async function passwordSignIn(page: Page, phone: string, password: string): Promise<void> {
  const form = top(page)
  await form.getByPlaceholder('请输入您的手机号').fill(phone)
  await form.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('ways into an account', () => {
  test('a new user registers with an SMS code, signs in, signs out and signs in with a code', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await page.getByText('新用户注册').click()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/register\/register$/)
    await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectAccessible(page, 'registration')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    await register(page, control, 'abc123')
    await shot(page, 'sign-in after registration')

    await passwordSignIn(page, NEW_PHONE, 'abc123')
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect.poll(async () => (await stored(page))?.nickName).toBe('卡友5678')
    const userId = String((await stored(page))?.userId)

    // Sign out from the settings.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '退出账号' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('未登录，点击去登录~')).toBeVisible()

    await page.getByText('未登录，点击去登录~').click()
    await page.getByText('验证码登录').click()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/codeLogin\/codeLogin$/)
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    const code = await askCode(page, control, NEW_PHONE)
    await form.getByPlaceholder('请输验证码').fill(code === '0000' ? '1111' : '0000')
    await tickAgreement(page)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expectAccessible(page, 'code sign-in')
    await shot(page, 'code sign-in')
    await form.getByPlaceholder('请输验证码').fill(code)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect.poll(async () => String((await stored(page))?.userId)).toBe(userId)
    // The chat socket now belongs to the new user.
    await expect.poll(async () => ((await control('peers')) as { userId: string | null }[]).map((p) => p.userId)).toEqual([userId])
  })

  test('a WeChat user without a phone number binds one and is signed in', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await tickAgreement(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '未绑定手机号的新微信' }).click()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/wxregister\/wxregister\?state=1&openid=sim-openid-new&unionid=sim-unionid-new$/)
    await expect(page.getByText('互联网注册用户需要提供基于移动电话等方式的真实身份信息')).toBeVisible()
    await expectAccessible(page, 'identity notice')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible()
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    await form.getByPlaceholder('请输入验证码').fill(await askCode(page, control, NEW_PHONE))
    await form.getByPlaceholder('6-20字母数字组合').fill('abc123')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读注册协议')).toBeVisible()
    await expectAccessible(page, 'phone binding')
    await shot(page, 'phone binding')
    // The label does not tick this box: the circle does.
    await form.locator('.van-checkbox__icon').click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect.poll(async () => (await stored(page))?.nickName).toBe('卡友5678')
  })

  test('a user who forgot the password resets it and signs in with the new one', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await page.getByText('忘记密码').click()
    await expect(page.locator('.sys-bar__title').last()).toHaveText('重置密码')
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
    const code = await askCode(page, control, '13800000001')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('6-20字母数字组合').first().fill('fresh_pass1')
    await form.getByLabel('再输一次').fill('fresh_pass2')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('两次密码不一样，请检查')).toBeVisible()
    await expectAccessible(page, 'password reset')
    await shot(page, 'password reset')
    await form.getByLabel('再输一次').fill('fresh_pass1')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
    await passwordSignIn(page, '13800000001', 'demo1234')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await top(page).getByPlaceholder('请输入密码').fill('fresh_pass1')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })
})
