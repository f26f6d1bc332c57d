/*
 * Drives the account endpoints from outside: verification codes, sign-in, registration, password
 * reset, profile edits, account closing and the mini-program sign-in. Most flows ask for a code,
 * read it back through the test control, and hand it to the endpoint under test. The numbers
 * compared are the codes inside the JSON answers. Several tests register the same new number or
 * change the same seeded user, so they rely on starting from fresh data. Time limits are crossed
 * by moving a faked clock, which reaches the server because it runs in the same process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { DEMO_PASSWORD } from '../data/users'
import { CODE_LIMITS } from '../data/smsCodes'

const { call, session } = useStandIn()
/**
 * Must not belong to a seeded user: the tests use it both as an unknown number and as one free to
 * register.
 */
const NEW_PHONE = '13912345678'
const BUYER = '13800000001'

const post = (path: string, body: unknown, token?: string) => call(path, { method: 'POST', body, token })
/**
 * The purpose in `from` is part of the limit and of the checks: a code for "register" does not
 * hold back one for "login" to the same number.
 */
const askCode = (phone: string, from: string, token?: string) => post('/api/user/request/code', { phone, from }, token)
/** The code the stand-in "sent", read through its test control. */
const sentCode = async (phone: string): Promise<string> => (await post('/__control/sms', { phone })).data?.code
const passwordLogin = (phone: string, password: string) => post('/api/user/login', { phone, password, loginType: 0 })

/**
 * Checks both steps itself, so a caller can take the account as made. It asks for a "register"
 * code, so a second use for the same number in one test has to get past the resend wait first.
 */
async function registerNew(phone = NEW_PHONE, password = 'abc123'): Promise<void> {
  expect((await askCode(phone, 'register')).code).toBe(200)
  expect((await post('/api/user/register', { phone, code: await sentCode(phone), password })).code).toBe(200)
}

// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('verification codes', () => {
  it('are never in the answer, are read by the control, and are limited per number: one a minute, ten an hour', async () => {
    // Only Date is faked. Real timers and sockets go on working, which the HTTP calls need, while
    // the time the server reads stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const first = await askCode(NEW_PHONE, 'register')
    expect(first).toMatchObject({ code: 200 })
    expect(first.raw).not.toContain(await sentCode(NEW_PHONE))
    expect(await sentCode(NEW_PHONE)).toMatch(/^\d{4}$/)
    // Code 3 means asked again too soon: the clock has not moved since the first request.
    expect((await askCode(NEW_PHONE, 'register')).code).toBe(3)
    // Another number, or another purpose, is not held back.
    expect((await askCode(BUYER, 'login')).code).toBe(200)
    expect((await askCode(BUYER, 'forget')).code).toBe(200)
    expect((await askCode('13912345679', 'register')).code).toBe(200)
    // Starts at 1 because the first request already counts. With a limit of ten this sends nine
    // more, one resend wait apart, and the refused request above must not have used up a place.
    for (let i = 1; i < CODE_LIMITS.perPhoneHour; i++) {
      vi.setSystemTime(Date.now() + CODE_LIMITS.resendMs)
      expect((await askCode(NEW_PHONE, 'register')).code).toBe(200)
    }
    vi.setSystemTime(Date.now() + CODE_LIMITS.resendMs)
    // The resend wait is over again, so only the hourly limit can refuse this eleventh code.
    expect((await askCode(NEW_PHONE, 'register')).code).toBe(1023)
  })

  it.each([
    ['register, for a registered number', BUYER, 'register', 1022],
    ['login, for an unknown number', NEW_PHONE, 'login', 1021],
    ['forget, for an unknown number', NEW_PHONE, 'forget', 1021],
    ['a malformed number', '1380000000', 'login', 500],
    ['an unknown purpose', BUYER, 'other', 500],
    ['update, signed out', NEW_PHONE, 'update', 405],
    ['cancellation, signed out', BUYER, 'cancellation', 405],
  ])('are refused for %s', async (_, phone, from, code) => {
    expect((await askCode(phone, from)).code).toBe(code)
    // A refused request must leave no code behind, so the control has nothing to give.
    expect(await sentCode(phone)).toBeUndefined()
  })

  it('expire after five minutes, and die after five wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await askCode(BUYER, 'login')
    const good = await sentCode(BUYER)
    // Picks a guess that is sure to be wrong: a real code of 0000 gives 1111, and any other gives
    // 0000.
    const wrong = good === '0000' ? '1111' : '0000'
    const codeLogin = (code: string) => post('/api/user/code/login', { phone: BUYER, code, loginType: 0 })
    for (let i = 0; i < CODE_LIMITS.attempts; i++) expect((await codeLogin(wrong)).code).toBe(6)
    // Wrong tries answer 6, but once they are used up even the right code answers 5, as an expired
    // or spent one does.
    expect((await codeLogin(good)).code).toBe(5)

    vi.setSystemTime(Date.now() + CODE_LIMITS.resendMs)
    await askCode(BUYER, 'login')
    // Date stood still while the code was sent, so its age is now exactly ttlMs: the limit itself
    // already counts as expired.
    vi.setSystemTime(Date.now() + CODE_LIMITS.ttlMs)
    expect((await codeLogin(await sentCode(BUYER))).code).toBe(5)
  })

  it('sent at once by a burst of resets get no more wrong tries than the limit, the right code after them refused', async () => {
    await askCode(BUYER, 'forget')
    const good = await sentCode(BUYER)
    // Builds twenty guesses from 0000 to 0019 with the right code last. If that code is 0007, the
    // filter leaves nineteen; if it is outside the range, slice cuts the twenty down to nineteen.
    const guesses = [...Array.from({ length: 20 }, (_, i) => String(i).padStart(4, '0')).filter((c) => c !== good).slice(0, 19), good]
    // Sent together, so a server that counted a try only after slow work would let too many
    // guesses through.
    const codes = await Promise.all(guesses.map(async (code) => (await post('/api/user/reset/password', { phone: BUYER, code, newPwd: 'new_pass1', confirmPwd: 'new_pass1' })).code))
    expect(codes.filter((c) => c === 6)).toHaveLength(CODE_LIMITS.attempts)
    // With five tries allowed, the other fifteen of twenty answer 5, the right code among them.
    expect(codes.filter((c) => c !== 6)).toEqual(Array(guesses.length - CODE_LIMITS.attempts).fill(5))
    // The old password still signs in, so none of the burst changed it.
    expect((await passwordLogin(BUYER, DEMO_PASSWORD)).code).toBe(200)
  })
})

describe('code sign-in, registration and reset', () => {
  it('registers a number with a password, then signs in by password and by code; the code is spent', async () => {
    await registerNew()
    const byPassword = await passwordLogin(NEW_PHONE, 'abc123')
    // The default nickname ends in the last four digits of the number: 13912345678 gives 5678.
    expect(byPassword).toMatchObject({ code: 200, data: { nickName: '卡友5678' } })
    expect(byPassword.raw).not.toMatch(/passwordHash|"phone"/)
    await askCode(NEW_PHONE, 'login')
    const code = await sentCode(NEW_PHONE)
    const byCode = await post('/api/user/code/login', { phone: NEW_PHONE, code, loginType: 0 })
    expect(byCode).toMatchObject({ code: 200, data: { userId: byPassword.data.userId } })
    // The same code a second time answers 5, because the sign-in above used it up.
    expect((await post('/api/user/code/login', { phone: NEW_PHONE, code, loginType: 0 })).code).toBe(5)
    // The account is its own: the 我的 tab shows its number and nothing of anyone else's.
    expect((await call('/api/user/indexPage', { method: 'POST', body: { page: 1, limit: 999 }, token: byCode.data.token })).data).toMatchObject({ mobile: NEW_PHONE, salePoint: 0, bunPay: 0 })
  })

  it.each([
    ['a registered number', { phone: BUYER, password: 'abc123' }, 1022],
    ['a password without six letters or digits in a run', { phone: NEW_PHONE, password: 'abc de!' }, 500],
    ['no password', { phone: NEW_PHONE, password: '' }, 500],
    ['a code of another number', { phone: '13912345679', password: 'abc123' }, 5],
    ['a forged WeChat grant', { phone: NEW_PHONE, password: 'abc123', openid: 'sim-openid-new', unionid: 'sim-unionid-new', accessToken: 'guess' }, 500],
  ])('refuses a registration with %s', async (_, form, code) => {
    await askCode(NEW_PHONE, 'register')
    // The code belongs to NEW_PHONE whichever number the form names. The registered number still
    // answers 1022 and not 5, so that check comes before the one on the code.
    expect((await post('/api/user/register', { ...form, code: await sentCode(NEW_PHONE) })).code).toBe(code)
  })

  it('binds a new WeChat account to a new number and signs it in, after which WeChat sign-in works', async () => {
    const wechat = { openid: 'sim-openid-new', unionid: 'sim-unionid-new', accessToken: 'sim-access-new' }
    // 1052 tells the app that the WeChat grant is good but no account is bound to it yet.
    expect((await post('/api/user/login', { ...wechat, loginType: 2 })).code).toBe(1052)
    await askCode(NEW_PHONE, 'register')
    // Unlike a plain registration followed by a sign-in, this answer itself must carry a token.
    const bound = await post('/api/user/register', { phone: NEW_PHONE, code: await sentCode(NEW_PHONE), password: 'abc123', ...wechat })
    expect(bound).toMatchObject({ code: 200, data: { token: expect.any(String), nickName: '卡友5678' } })
    expect((await post('/api/user/login', { ...wechat, loginType: 2 })).data.userId).toEqual(bound.data.userId)
  })

  it('resets a password: the old one and every open session stop working', async () => {
    // Opened before the reset, to show afterwards that its tokens have died.
    const before = await session(BUYER)
    await askCode(BUYER, 'forget')
    const code = await sentCode(BUYER)
    // A mistyped confirmation must not spend the code: the next line succeeds with the same one.
    expect((await post('/api/user/reset/password', { phone: BUYER, code, newPwd: 'new_pass1', confirmPwd: 'new_pass2' })).code).toBe(1026)
    expect((await post('/api/user/reset/password', { phone: BUYER, code, newPwd: 'new_pass1', confirmPwd: 'new_pass1' })).code).toBe(200)
    expect((await passwordLogin(BUYER, DEMO_PASSWORD)).code).toBe(1024)
    expect((await passwordLogin(BUYER, 'new_pass1')).code).toBe(200)
    // 405 and not 401: the token is no longer known, rather than known and expired.
    expect((await call('/api/user/indexPage', { method: 'POST', body: {}, token: before.token })).code).toBe(405)
    expect((await call(`/api/user/accessToken/refresh/${before.refreshToken}`)).code).toBe(405)
  })
})

describe('the profile edits', () => {
  it('change the signed-in user only', async () => {
    const me = await session(BUYER)
    // A second signed-in user, whose profile must come through the edits unchanged.
    const other = await session('13800000002')
    const profile = async (token: string) => (await call('/api/user/indexPage', { method: 'POST', body: { page: 1, limit: 999 }, token })).data
    // The blanks around the name and the "&" must be stored as sent; the profile read below
    // compares them exactly.
    expect((await post('/api/user/update_nick_name', { nickName: '  蓝 & 白  ' }, me.token)).code).toBe(200)
    expect((await post('/api/user/update_avatar', { avatar: 'http://cards.example/new.png' }, me.token)).code).toBe(200)
    expect((await post('/api/user/updateEmail', { email: 'blue@example.com' }, me.token)).code).toBe(200)
    // The code goes to the new number, and the request needs the token: signed out, this purpose
    // answers 405.
    await askCode(NEW_PHONE, 'update', me.token)
    expect((await post('/api/user/updatePhone', { phone: NEW_PHONE, code: await sentCode(NEW_PHONE) }, me.token)).code).toBe(200)
    expect(await profile(me.token)).toMatchObject({ nickName: '  蓝 & 白  ', avatar: 'http://cards.example/new.png', email: 'blue@example.com', mobile: NEW_PHONE })
    expect(await profile(other.token)).toMatchObject({ nickName: '沐岚卡铺', email: '', mobile: '13800000002' })
    // The password moves with the account to its new number.
    expect((await passwordLogin(NEW_PHONE, DEMO_PASSWORD)).code).toBe(200)
    expect((await post('/api/user/update_nick_name', { nickName: '蓝' })).code).toBe(405)
  })

  it.each([
    ['/api/user/update_nick_name', { nickName: '   ' }, 500],
    ['/api/user/update_nick_name', { nickName: '长'.repeat(21) }, 500],
    ['/api/user/update_nick_name', { nickName: '\u202E蓝' }, 500],
    ['/api/user/update_avatar', { avatar: 'javascript:alert(1)' }, 500],
    ['/api/user/updateEmail', { email: 'no-at-sign' }, 500],
    ['/api/user/updatePhone', { phone: '13800000002', code: '1234' }, 1022],
    ['/api/user/updatePhone', { phone: NEW_PHONE, code: '1234' }, 5],
    ['/api/user/update/password', { password: 'wrong', newPwd: 'abcdef1', confirmPwd: 'abcdef1' }, 1060],
    ['/api/user/update/password', { password: DEMO_PASSWORD, newPwd: 'abcdef1', confirmPwd: 'abcdef2' }, 1026],
    ['/api/user/update/password', { password: DEMO_PASSWORD, newPwd: DEMO_PASSWORD, confirmPwd: DEMO_PASSWORD }, 1061],
    ['/api/user/update/password', { password: DEMO_PASSWORD, newPwd: 'abc', confirmPwd: 'abc' }, 500],
    ['/api/user/update/password', { password: DEMO_PASSWORD, newPwd: 'abcdef1' }, 500],
  ])('%s refuses %j', async (path, body, code) => {
    const me = await session(BUYER)
    expect((await post(path, body, me.token)).code).toBe(code)
    // Reads the profile back, since a refusal must not leave half an edit behind.
    expect((await call('/api/user/indexPage', { method: 'POST', body: {}, token: me.token })).data).toMatchObject({ nickName: '卡友小蓝', mobile: BUYER, email: '' })
  })

  it('changes the password with the old one', async () => {
    const me = await session(BUYER)
    expect((await post('/api/user/update/password', { password: DEMO_PASSWORD, newPwd: 'abcdef1', confirmPwd: 'abcdef1' }, me.token)).code).toBe(200)
    expect((await passwordLogin(BUYER, 'abcdef1')).code).toBe(200)
  })
})

describe('account closing', () => {
  it('counts what is open from the data set', async () => {
    const seller = await session('13800000002')
    const counts = (await call('/api/user/accountCancellationLimit', { token: seller.token })).data
    // Compares the labels as a list, so their order counts as well as their wording.
    expect(Object.keys(counts)).toEqual(['未完成订单数', '剩余上架点数', '未结束议价活动数', '未结束商品活动数', '未结束退款记录数'])
    expect(counts).toMatchObject({ 剩余上架点数: 120 })
    // Only above zero, so the seeded orders may change in number without breaking this test.
    expect(counts.未完成订单数).toBeGreaterThan(0)
    expect(counts.未结束商品活动数).toBeGreaterThan(0)
  })

  it('is refused while anything is open, for another number, or with a wrong code', async () => {
    const seller = await session('13800000002')
    await askCode('13800000002', 'cancellation', seller.token)
    const code = await sentCode('13800000002')
    // The code is right and the number is the seller's own, so what is still open is the reason
    // for the refusal.
    expect((await call(`/api/user/accountCancellation?phone=13800000002&code=${code}`, { token: seller.token })).code).toBe(500)
    expect((await askCode(BUYER, 'cancellation', seller.token)).code).toBe(500)
    // A new account has nothing open, which leaves the number and the code as the only grounds for
    // the two refusals below.
    await registerNew()
    const fresh = (await passwordLogin(NEW_PHONE, 'abc123')).data
    expect((await call(`/api/user/accountCancellation?phone=${BUYER}&code=1234`, { token: fresh.token })).code).toBe(500)
    // No cancellation code was requested for this account, so any code answers 5.
    expect((await call(`/api/user/accountCancellation?phone=${NEW_PHONE}&code=1234`, { token: fresh.token })).code).toBe(5)
  })

  it('closes an account with nothing open: its sessions end, it cannot sign in, and its number may register again', async () => {
    await registerNew()
    const fresh = (await passwordLogin(NEW_PHONE, 'abc123')).data
    expect(Object.values((await call('/api/user/accountCancellationLimit', { token: fresh.token })).data)).toEqual([0, 0, 0, 0, 0])
    await askCode(NEW_PHONE, 'cancellation', fresh.token)
    const closing = await call(`/api/user/accountCancellation?phone=${NEW_PHONE}&code=${await sentCode(NEW_PHONE)}`, { token: fresh.token })
    expect(closing.code).toBe(200)
    expect((await call('/api/user/indexPage', { method: 'POST', body: {}, token: fresh.token })).code).toBe(405)
    // A closed account answers as a wrong password does, with 1024.
    expect((await passwordLogin(NEW_PHONE, 'abc123')).code).toBe(1024)
    // The first registration asked for a code for this number moments ago, so the clock jumps past
    // the resend wait before asking again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + CODE_LIMITS.resendMs })
    await registerNew(NEW_PHONE, 'abc1234')
    // Registering again makes a new account with its own id; the closed one is not revived.
    expect((await passwordLogin(NEW_PHONE, 'abc1234')).data.userId).not.toEqual(fresh.userId)
  })
})

describe('the mini-program sign-in', () => {
  // Goes through the simulated WeChat in its required order: the login code comes first, then the
  // phone data is requested for that code. The result is a complete form that the refusal cases
  // alter one field at a time.
  async function authorised(phone: string) {
    const { code } = (await post('/__sim/wechat/login', {})).data
    const mobile = (await post('/__sim/wechat/phone', { code, phone })).data
    return { code, iv: 'profile-iv', encryptedData: 'profile-data', mobileIv: mobile.iv, mobileEncryptedData: mobile.encryptedData, loginType: '1' }
  }

  it('signs in the account of the phone WeChat vouches for, once per login code', async () => {
    const form = await authorised(BUYER)
    expect((await post('/api/user/login', form)).data).toMatchObject({ nickName: '卡友小蓝', token: expect.any(String) })
    // The identical form fails the second time, because its login code has been used.
    expect((await post('/api/user/login', form)).code).toBe(500)
  })

  // The forms are functions because the table is built while tests are being collected; the calls
  // inside them must wait until the test runs. The tampered case swaps in readable JSON naming
  // another registered number, which must not sign that user in.
  it.each([
    ['an unknown number', async () => authorised(NEW_PHONE), 1021],
    ['phone data that was tampered with', async () => ({ ...(await authorised(BUYER)), mobileEncryptedData: Buffer.from('{"phoneNumber":"13800000002"}').toString('base64') }), 500],
    ['no profile', async () => ({ ...(await authorised(BUYER)), encryptedData: '' }), 500],
    ['a made-up login code', async () => ({ ...(await authorised(BUYER)), code: 'sim-mini-guess' }), 500],
  ])('refuses %s', async (_, form, code) => {
    expect((await post('/api/user/login', await form())).code).toBe(code)
  })
})
