import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

/**
 * Resolved against this module's own location, so the folder does not depend on the directory the
 * run is started from.
 */
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * Must be unregistered when a test begins, since several tests register it and expect success. Its
 * last four digits come back in the nickname expected for a new account: 5678 gives 卡友5678.
 */
const NEW_PHONE = '13912345678'

type Control = (path: string, body?: unknown) => Promise<unknown>

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('.page-frame:not([aria-hidden="true"])')

/**
 * The prefix keeps these pictures apart from those of other suites that write to the same folder.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account - ${name}.png` })
}

/** Asks for a code on the page on top and reads it from the stand-in's test control, as the demo reads it from the log. */
async function askCode(page: Page, control: Control, phone: string): Promise<string> {
  // Matches the button both before a first request and once it offers another one.
  await top(page).getByRole('button', { name: /获取验证码|重新获取/ }).tap()
  // The toast and the countdown are awaited before the code is read: they show that the request
  // was answered, whereas an earlier read could find no code yet.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(top(page).getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  const sent = (await control('sms', { phone })) as { code: string } | null
  // With no SMS on record, sent is null and the optional access makes this assertion fail, rather
  // than a property read throwing. Past this line the non-null assertion below holds.
  expect(sent?.code).toMatch(/^\d{4}$/)
  return sent!.code
}

/**
 * Called once per visit to a page: the tick outlasts a refused submit, so a second attempt on the
 * same page does not repeat it.
 */
async function tickAgreement(page: Page): Promise<void> {
  await top(page).getByText('我已同意并阅读').tap()
}

/**
 * Runs inside the page, so it reads the app's own storage. A missing key is parsed from the text
 * 'null' and gives null, which is why callers use optional access.
 */
function stored(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
}

/** Registers NEW_PHONE with this password from the registration page, ending on the sign-in page it pushes. */
async function register(page: Page, control: Control, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hi,欢迎注册' })).toBeVisible()
  // Stands for the registration page only while that page is on top; after the successful submit
  // the same locator would search the sign-in page.
  const form = top(page)
  await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
  const code = await askCode(page, control, NEW_PHONE)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('6-20字母数字组合').fill(password)
  await tickAgreement(page)
  await form.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  // Waiting for the new route lets a caller go straight on to passwordSignIn, which fills whatever
  // page is on top.
  await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
}

/**
 * Leaves the result unchecked, because callers use it for accepted and for refused sign-ins alike.
 */
async function passwordSignIn(page: Page, phone: string, password: string): Promise<void> {
  const form = top(page)
  await form.getByPlaceholder('请输入您的手机号').fill(phone)
  await form.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  // Names match by substring unless exact is set, so 登录 would also find the 微信登录 button on this
  // page and the tap would fail as ambiguous.
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('ways into an account', () => {
  test('a new user registers with an SMS code, signs in, signs out and signs in with a code', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await page.getByText('新用户注册').tap()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/register\/register$/)
    await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectAccessible(page, 'registration')
    // Submits the empty form: the phone format is the first complaint, ahead of the code, the
    // password and the agreement.
    await page.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('手机号码格式不正确')).toBeVisible()
    await register(page, control, 'abc123')
    await shot(page, 'sign-in after registration')

    await passwordSignIn(page, NEW_PHONE, 'abc123')
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    // Polled, because the route change alone does not prove that the record has been written.
    await expect.poll(async () => (await stored(page))?.nickName).toBe('卡友5678')
    // Kept to compare with the id after the code sign-in below, which shows that both ways lead to
    // the same account.
    const userId = String((await stored(page))?.userId)

    // Sign out from the settings.
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page.getByRole('button', { name: '设置' }).tap()
    await page.getByRole('button', { name: '退出账号' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('未登录，点击去登录~')).toBeVisible()

    await page.getByText('未登录，点击去登录~').tap()
    await page.getByText('验证码登录').tap()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/codeLogin\/codeLogin$/)
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    const code = await askCode(page, control, NEW_PHONE)
    // Picks a code certain to be wrong: a real 4821 is answered with 0000, and a real 0000 with
    // 1111. A fixed wrong value would match the real code now and then.
    await form.getByPlaceholder('请输验证码').fill(code === '0000' ? '1111' : '0000')
    await tickAgreement(page)
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expectAccessible(page, 'code sign-in')
    await shot(page, 'code sign-in')
    // The real code is entered after the failed attempt, so this also requires that a wrong guess
    // does not use the code up.
    await form.getByPlaceholder('请输验证码').fill(code)
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect.poll(async () => String((await stored(page))?.userId)).toBe(userId)
    // The chat socket now belongs to the new user.
    await expect.poll(async () => ((await control('peers')) as { userId: string | null }[]).map((p) => p.userId)).toEqual([userId])
  })

  test('a WeChat user without a phone number binds one and is signed in', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await tickAgreement(page)
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page.getByRole('button', { name: '未绑定手机号的新微信' }).tap()
    // The WeChat identity travels in the query, so the pattern is anchored at its end: a missing
    // or additional parameter fails here.
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/wxregister\/wxregister\?state=1&openid=sim-openid-new&unionid=sim-unionid-new$/)
    await expect(page.getByText('互联网注册用户需要提供基于移动电话等方式的真实身份信息')).toBeVisible()
    await expectAccessible(page, 'identity notice')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '手机号验证' })).toBeVisible()
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    await form.getByPlaceholder('请输入验证码').fill(await askCode(page, control, NEW_PHONE))
    await form.getByPlaceholder('6-20字母数字组合').fill('abc123')
    // Sent with every field filled but the agreement unticked, so the refusal can only concern the
    // agreement. The same values are submitted again after the tick.
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('请阅读注册协议')).toBeVisible()
    await expectAccessible(page, 'phone binding')
    await shot(page, 'phone binding')
    // The label does not tick this box: the circle does.
    await form.locator('.van-checkbox__icon').tap()
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect.poll(async () => (await stored(page))?.nickName).toBe('卡友5678')
  })

  test('a user who forgot the password resets it and signs in with the new one', async ({ page, openApp, control }) => {
    await openApp('pageA/pages/login/login')
    await page.getByText('忘记密码').tap()
    // Pages lower in the stack stay in the document with their own title bars, so the last title
    // is the one of the page just opened.
    await expect(page.locator('.sys-bar__title').last()).toHaveText('重置密码')
    const form = top(page)
    await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
    const code = await askCode(page, control, '13800000001')
    await form.getByPlaceholder('请输入验证码').fill(code)
    // Both password fields can match this placeholder, hence first here and the label for the
    // repeat. The two values differ on purpose to bring up the mismatch message.
    await form.getByPlaceholder('6-20字母数字组合').first().fill('fresh_pass1')
    await form.getByLabel('再输一次').fill('fresh_pass2')
    await form.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('两次密码不一样，请检查')).toBeVisible()
    await expectAccessible(page, 'password reset')
    await shot(page, 'password reset')
    // Only the repeat is corrected; the SMS code stays as typed and must still be accepted after
    // the mismatch.
    await form.getByLabel('再输一次').fill('fresh_pass1')
    await form.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
    // A password other than the new one has to be refused first; then only the password is
    // retyped, as the phone and the tick are still in place.
    await passwordSignIn(page, '13800000001', 'demo1234')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await top(page).getByPlaceholder('请输入密码').fill('fresh_pass1')
    await top(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  })
})

/**
 * Held in memory and handed to the file chooser as the upload's content, so the test needs no
 * image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Registers NEW_PHONE through the API, as another device would, and answers a signed-in record of it. */
async function registeredUser(url: string, control: Control): Promise<unknown> {
  // Success is read from the code in the JSON body, not from the HTTP status. The steps depend on
  // each other: the SMS must be requested before control can report its code, and the number
  // registered before a session is asked for.
  const post = (path: string, body: unknown) =>
    fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number }>)
  expect((await post('/api/user/request/code', { phone: NEW_PHONE, from: 'register' })).code).toBe(200)
  const { code } = (await control('sms', { phone: NEW_PHONE })) as { code: string }
  expect((await post('/api/user/register', { phone: NEW_PHONE, code, password: 'abc123' })).code).toBe(200)
  return control('session', { phone: NEW_PHONE })
}

test.describe('the account pages and closing an account', () => {
  test('a user changes the nickname, the avatar and the e-mail, and the 我的 tab shows them', async ({ page, openApp, control }) => {
    // The session record is placed in storage as the app opens, so the test starts signed in
    // without passing through the sign-in page.
    await openApp('pages/user/user', { storage: { userInfo: await control('session', { phone: '13800000003' }) } })
    await page.getByRole('button', { name: '我的账号' }).tap()
    await expect(page.locator('.sys-bar__title').last()).toHaveText('我的账号')
    // Found by route instead of through top, so it keeps meaning the account page while an edit
    // page covers it. The checks after each edit thus wait for this page to show the new value.
    const account = page.locator('.page-frame[data-route="pageC/pages/myUser/myUser"]')
    await expect(account.getByText('13800000003')).toBeVisible()
    await expectAccessible(page, 'account page')

    await account.getByText('昵称').tap()
    await expectAccessible(page, 'nickname page')
    await top(page).getByPlaceholder('请填写昵称').fill('老周的卡册')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await expect(account.getByText('老周的卡册')).toBeVisible()

    // Listening starts before the tap and is awaited after it: a later start could miss the event,
    // and awaiting it first would wait for a tap that never comes.
    const chooser = page.waitForEvent('filechooser')
    await account.getByText('更新头像').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('上传成功')).toBeVisible()
    // Retries until the picture has an uploaded address. The next line reads the attribute just
    // once, so without this wait it could pick up the old avatar.
    await expect(account.locator('.my-user__avatar')).toHaveAttribute('src', /\/uploads\//)
    const avatar = await account.locator('.my-user__avatar').getAttribute('src')

    await account.getByText('电子邮箱').tap()
    // Lacks a dot in the domain, which the page rejects; the same address with .com is accepted
    // below.
    await top(page).getByPlaceholder('请填写邮箱').fill('zhou@example')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('邮箱格式不正确')).toBeVisible()
    await expectAccessible(page, 'e-mail page')
    await top(page).getByPlaceholder('请填写邮箱').fill('zhou@example.com')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await expect(account.getByText('zhou@example.com')).toBeVisible()

    await account.getByText('修改密码').tap()
    await top(page).getByPlaceholder('请填写原密码').fill('not-mine')
    await top(page).getByPlaceholder('请填写新密码').first().fill('abc1234')
    await top(page).getByRole('textbox', { name: '确认密码' }).fill('abc1234')
    await top(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('原密码错误')).toBeVisible()
    await expectAccessible(page, 'password page')
    // A refused change leaves the edit page open, so the test has to go back itself, as it does
    // after the phone page.
    await top(page).getByRole('button', { name: '返回' }).tap()

    await account.getByText('手机').tap()
    await top(page).getByPlaceholder('请填写手机号').fill('13800000001')
    // Not done with askCode, which expects the sent toast and the countdown: this number already
    // has an account, so the request is refused.
    await top(page).getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('手机号已注册')).toBeVisible()
    await expectAccessible(page, 'phone page')
    await top(page).getByRole('button', { name: '返回' }).tap()
    await shot(page, 'account page')

    await top(page).getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.getByText('老周的卡册')).toBeVisible()
    await expect(page.locator('.user-head__avatar img')).toHaveAttribute('src', avatar!)
    await expect.poll(async () => (await stored(page))?.avatar).toBe(avatar)
  })

  test('a user with nothing open closes the account, after which its sign-in is refused', async ({ page, openApp, control, standIn }) => {
    // A freshly registered account has no orders, which gives the count of 0 in the notice, and
    // closing it leaves the demo accounts untouched.
    await openApp('pageA/pages/userSet/userSet', { storage: { userInfo: await registeredUser(standIn.url, control) } })
    await page.getByText('注销账号').tap()
    const notice = page.locator('.page-frame[data-route="pageC/pages/cancel/cancel"]')
    await expect(notice.getByText('您还有0项订单未完成，请完成订单后，再前往设置页面注销此账号。')).toBeVisible()
    await expectAccessible(page, 'cancellation notice')
    await shot(page, 'cancellation notice')
    await notice.getByRole('button', { name: '下一步' }).tap()
    const identity = page.locator('.page-frame[data-route="pageC/pages/cancel/nextCancel"]')
    await expect(identity.getByRole('heading', { name: '身份验证' })).toBeVisible()
    await identity.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    const code = await askCode(page, control, NEW_PHONE)
    await identity.getByPlaceholder('请输验证码').fill(code === '0000' ? '1111' : '0000')
    await identity.getByRole('button', { name: '注销账号' }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expectAccessible(page, 'identity check')
    await shot(page, 'identity check')
    await identity.getByPlaceholder('请输验证码').fill(code)
    await identity.getByRole('button', { name: '注销账号' }).tap()
    await expect(page.getByText('注销成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.getByText('未登录，点击去登录~')).toBeVisible()
    // Signing out does not empty the record: the exchange rate stays. The comparison covers the
    // whole object, so a leftover token or user id would fail it.
    await expect.poll(() => stored(page)).toEqual({ dollar: expect.anything() })

    await page.getByText('未登录，点击去登录~').tap()
    // The closed account gets the same message as a wrong password, although this password was
    // valid before.
    await passwordSignIn(page, NEW_PHONE, 'abc123')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
  })
})

test('the mini-program sign-in takes the WeChat profile and phone number, against the simulated WeChat', async ({ page, openApp, control }) => {
  // No page opens these two: a link does.
  await openApp('pageA/pages/login/wxapplets/loginApplets')
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  await expectAccessible(page, 'mini-program sign-in')
  await page.getByText('已阅读并同意').tap()
  await page.getByRole('button', { name: '微信登录' }).tap()
  await expect(page.getByText('用途：Wexin')).toBeVisible()
  await page.getByRole('button', { name: '允许', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pageA\/pages\/login\/wxapplets\/phonelogin\?iv=.+&encryptedData=.+$/)
  // The address may carry iv and encryptedData, but no code parameter.
  await expect(page).not.toHaveURL(/code=/)
  const button = top(page).getByRole('button', { name: '手机号获取' })
  await expectAccessible(page, 'mini-program phone number')
  await shot(page, 'mini-program phone number')
  await button.tap()
  await page.getByRole('button', { name: '允许使用 13800000001' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
  await expect.poll(async () => (await stored(page))?.nickName).toBe('卡友小蓝')
  // Compares the full list, so a second socket, or one still without a user, fails as surely as a
  // wrong id.
  await expect.poll(async () => ((await control('peers')) as { userId: string | null }[]).map((p) => p.userId)).toEqual(['1869254837216890881'])
})
