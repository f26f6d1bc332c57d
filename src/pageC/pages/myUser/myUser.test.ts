/*
 * Checks the account page and the pages that edit the nickname, phone, e-mail and password.
 * Helpers sign a user in, script the profile and open the account page above the user tab, or an
 * edit page above that. The tests then script the answer to each save and compare the sent body,
 * the toast and the stored user. Several refusals come with an empty msg, which shows that the
 * text on screen is chosen by code.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, getStorage, push, type PageUrl } from '@/platform'
import { deferred, drivers, mountApp, settle, type ScriptedAnswer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const ACCOUNT = '/pageC/pages/myUser/myUser'
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890881', nickName: '卡友小蓝', avatar: 'http://cards.example/old.png', dollar: 7 }
/**
 * The "&" in the e-mail and the space in the name would show if a value were cut or changed on its
 * way to an edit page.
 */
const PROFILE = {
  avatar: 'http://cards.example/old.png',
  nickName: '卡友小蓝',
  mobile: '13800000001',
  email: 'a&b@example.com',
  paymentAccount: 'pay@example.com',
  paymentName: '林 岚',
}

beforeAll(async () => {
  await Promise.all(
    [import('@/App.vue'), import('./myUser.vue'), import('./nickname/nickname.vue'), import('./mobile/mobile.vue'), import('./email/email.vue'), import('./password/password.vue')],
  )
})

// Runs after a failed test too. Otherwise the faked clock of the phone test would stay on, and
// later timers would never fire.
afterEach(() => vi.useRealTimers())

/**
 * Starts on the user tab and pushes the account page, so that going back has a page to land on.
 */
async function openAccount(profile: Record<string, unknown> = PROFILE): Promise<TestApp> {
  answerLaunch(drivers().http)
  drivers().http.reply('POST', '/api/user/indexPage', { code: 200, data: profile })
  return mountApp({ url: '/pages/user/user', storage: { userInfo: SIGNED_IN } }).then(async (app) => {
    await push(ACCOUNT)
    await settle()
    return app
  })
}

/**
 * The edit page lies on top of the account page, which is where a successful save returns to.
 */
async function openEdit(url: string): Promise<TestApp> {
  const app = await openAccount()
  await push(url as PageUrl)
  await settle()
  return app
}

describe('the account page', () => {
  it.each([
    ['no answer', 'fail' as const, '网络波动'],
    ['an answer without data', { body: { code: 200, msg: '操作成功' } }, '网络波动'],
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
  ])('an account that meets %s says so in place of empty labels, and "重新加载" shows it', async (_, answer, text) => {
    const app = await openAccount()
    // The first opening succeeded with the full profile. The answer is switched only now, and the
    // page is left and opened again to meet it.
    drivers().http.on('POST', '/api/user/indexPage', () => answer)
    await back()
    await push(ACCOUNT)
    await settle()
    expect(app.pageText()).toContain(text)
    // The labels are absent as well, so a failed load cannot be taken for an account with empty
    // fields.
    expect(app.pageText()).not.toContain('电子邮箱')
    // The good answer must be in place before the tap, because the button asks for the profile
    // again.
    drivers().http.reply('POST', '/api/user/indexPage', { code: 200, data: PROFILE })
    await app.tap('重新加载')
    expect(app.pageText()).toContain('13800000001')
  })

  it('shows the profile and opens each edit page with its values', async () => {
    const app = await openAccount()
    expect(app.drivers.http.seen('/api/user/indexPage').at(-1)?.body).toEqual({ page: 1, limit: 999 })
    expect(app.pageText()).toContain('卡友小蓝')
    expect(app.pageText()).toContain('13800000001')
    expect(app.pageText()).toContain('pay@example.com')
    await app.tap('电子邮箱')
    expect(app.field('请填写邮箱')).toBe('a&b@example.com')
    // Back to the account page first, since the next entry to tap is there.
    await back()
    await settle()
    await app.tap('支付宝收款账号')
    expect([app.field('收款人姓名'), app.field('请填写支付宝收款账号')]).toEqual(['林 岚', 'pay@example.com'])
  })

  it('uploads a picked avatar as the file part alone, saves it and shows it, and the store follows', async () => {
    const app = await openAccount()
    const picked = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    // Queues the files that the next picker returns. With nothing queued the pick counts as
    // cancelled, which a later test relies on.
    app.drivers.media.picks.push([picked])
    app.drivers.http.reply('POST', '/api/storage/upload', { code: 200, data: { filePath: 'http://cards.example/new.png' } })
    app.drivers.http.reply('POST', '/api/user/update_avatar', { code: 200 })
    // Also set before the tap, so that a profile request after the save brings the new address and
    // not the old one.
    app.drivers.http.reply('POST', '/api/user/indexPage', { code: 200, data: { ...PROFILE, avatar: 'http://cards.example/new.png' } })
    await app.tap('更新头像')
    expect(app.drivers.media.asked.at(-1)).toEqual({ accept: 'image/*', multiple: false, camera: false })
    const [sent] = app.drivers.http.seen('/api/storage/upload')
    const form = sent.body as FormData
    // The file is the only part of the form; the token travels in a header.
    expect([...form.keys()]).toEqual(['file'])
    expect(sent.headers['Tovrin-Token']).toBe('tok-1')
    const [saved] = app.drivers.http.seen('/api/user/update_avatar')
    // The address is sent as form text, so ":" becomes %3A and "/" becomes %2F.
    expect(saved.rawBody).toBe('avatar=http%3A%2F%2Fcards.example%2Fnew.png')
    expect(app.toast()).toBe('上传成功')
    expect(app.overlay()).toBeNull()
    expect(document.querySelector<HTMLImageElement>('.my-user__avatar')?.src).toBe('http://cards.example/new.png')
    // Only the avatar changes in the stored user. The token must survive, or the change of picture
    // would sign the user out.
    expect(getStorage<Record<string, unknown>>('userInfo')).toMatchObject({ avatar: 'http://cards.example/new.png', token: 'tok-1' })
  })

  // "fail" stands for a request that gets no answer at all, unlike a refusal, which has a body
  // with a msg to show.
  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['a refused upload shows why', { body: { code: 500, msg: '文件类型不支持' } }, '文件类型不支持'],
    ['an upload without an answer shows the network text', 'fail', '网络波动'],
  ])('%s, saves nothing and closes the overlay', async (_, answer, text) => {
    const app = await openAccount()
    app.drivers.media.picks.push([new File(['x'], 'x.png', { type: 'image/png' })])
    app.drivers.http.on('POST', '/api/storage/upload', () => answer)
    await app.tap('更新头像')
    expect(app.toast()).toBe(text)
    expect(app.overlay()).toBeNull()
    // Without an uploaded address there is nothing to save, so the second request must not go out.
    expect(app.drivers.http.seen('/api/user/update_avatar')).toHaveLength(0)
  })

  it('a cancelled pick does nothing', async () => {
    const app = await openAccount()
    // No file was queued, so the picker comes back empty.
    await app.tap('更新头像')
    expect(app.drivers.http.seen('/api/storage/upload')).toHaveLength(0)
    expect(app.toast()).toBeNull()
  })
})

describe('the edit pages', () => {
  it('the nickname refuses an empty name, sends blanks as typed in form text, and goes back', async () => {
    const app = await openEdit('/pageC/pages/myUser/nickname/nickname')
    app.drivers.http.reply('POST', '/api/user/update_nick_name', { code: 200 })
    await app.tap('确定')
    expect(app.toast()).toBe('修改昵称不能为空')
    // Two blanks are not an empty name: the page does not trim them, and they go out as %20%20.
    await app.type('请填写昵称', '  ')
    await app.tap('确定')
    // This is the first request logged, so the tap with the empty field sent nothing.
    const [sent] = app.drivers.http.seen('/api/user/update_nick_name')
    expect(sent.rawBody).toBe('nickName=%20%20')
    expect(sent.headers['Content-Type']).toContain('x-www-form-urlencoded')
    expect(app.stack().at(-1)).toBe('pageC/pages/myUser/myUser')
  })

  it('the e-mail page opened without an address refuses an empty field, and sends one without an at sign', async () => {
    const app = await openAccount({ ...PROFILE, email: '' })
    await app.tap('电子邮箱')
    expect(app.field('请填写邮箱')).toBe('')
    await app.tap('确定')
    expect(app.toast()).toBe('请填写完整信息')
    app.drivers.http.reply('POST', '/api/user/updateEmail', { code: 500, msg: '邮箱格式不正确' })
    // The page checks only that the field is filled. The format is left to the server, whose msg
    // is shown while the typed text stays.
    await app.type('请填写邮箱', 'no-at-sign')
    await app.tap('确定')
    expect(app.drivers.http.seen('/api/user/updateEmail')[0].rawBody).toBe('email=no-at-sign')
    expect(app.toast()).toBe('邮箱格式不正确')
    expect(app.field('请填写邮箱')).toBe('no-at-sign')
  })

  it('the phone page checks the number, asks for an update code with a countdown that ends with the page, and sends the code as typed', async () => {
    // Faked before the page opens, so that its countdown runs on the faked clock. Only these
    // timers and Date are replaced; things such as queueMicrotask keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await openEdit('/pageC/pages/myUser/mobile/mobile')
    app.drivers.http.reply('POST', '/api/user/request/code', { code: 200 })
    // Ten digits, one short of a full number, so the page refuses it itself.
    await app.type('请填写手机号', '1391234567')
    await app.tap('确定')
    expect(app.toast()).toBe('手机号码格式不正确')
    await app.type('请填写手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.drivers.http.seen('/api/user/request/code')[0].body).toEqual({ phone: '13912345678', from: 'update' })
    // Moves the countdown on without a real wait. The async form also lets promises run between
    // the timers.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.pageText()).toContain('59秒重新获取')
    app.drivers.http.reply('POST', '/api/user/updatePhone', { code: 6, msg: '' })
    // Two digits are enough for the page: it sends the code as typed, and the server turns it
    // down.
    await app.type('请填写验证码', '12')
    await app.tap('确定')
    expect(app.drivers.http.seen('/api/user/updatePhone')[0].body).toEqual({ phone: '13912345678', code: '12' })
    // The msg is empty, so this text comes from code 6.
    expect(app.toast()).toBe('验证码错误')
    await back()
    await push('/pageC/pages/myUser/mobile/mobile')
    await settle()
    // The button shows its first text again on the new page, so the countdown did not live on
    // after the old one closed.
    expect(app.pageText()).toContain('获取验证码')
  })

  it('the password page asks for all three, sends them, and closes the spinner on every exit', async () => {
    const app = await openEdit('/pageC/pages/myUser/password/password')
    await app.type('请填写原密码', 'demo1234')
    await app.type('请填写新密码', 'abc1234')
    // The confirmation is still empty, so the page stops here and sends nothing.
    await app.tap('确定')
    expect(app.toast()).toBe('请填写完整信息')
    // Differs from the new password in its last digit. The page does not compare the two; it sends
    // both and leaves that to the server.
    await app.type('确认密码', 'abc1235')
    // Keeps the request open, so that the spinner and a second tap can be checked while it waits.
    const answer = deferred<ScriptedAnswer>()
    app.drivers.http.on('POST', '/api/user/update/password', () => answer.promise)
    await app.tap('确定')
    expect(document.querySelector('.password__spinner')).not.toBeNull()
    await app.tap('确定')
    // The second tap came while the first request was waiting and was ignored.
    expect(app.drivers.http.seen('/api/user/update/password')).toHaveLength(1)
    expect(app.drivers.http.seen('/api/user/update/password')[0].body).toEqual({ password: 'demo1234', newPwd: 'abc1234', confirmPwd: 'abc1235' })
    answer.resolve({ body: { code: 1060, msg: '' } })
    await settle()
    expect(app.toast()).toBe('原密码错误')
    expect(document.querySelector('.password__spinner')).toBeNull()
    // A request without an answer has to close the spinner too; otherwise the page would look busy
    // for good.
    app.drivers.http.on('POST', '/api/user/update/password', () => 'fail')
    await app.tap('确定')
    expect(document.querySelector('.password__spinner')).toBeNull()
    // The third way out: the server finds that the two passwords differ, and the text again comes
    // from the code.
    app.drivers.http.reply('POST', '/api/user/update/password', { code: 1026, msg: '' })
    await app.tap('确定')
    expect(app.toast()).toBe('两次密码不一样，请检查')
    expect(document.querySelector('.password__spinner')).toBeNull()
    // None of the three failures signs the user out.
    expect(getStorage<Record<string, unknown>>('userInfo')?.token).toBe('tok-1')
  })
})
