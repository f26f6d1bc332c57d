import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { DEMO_PASSWORD } from '../data/users'
import { SIGN_IN_LIMITS } from '../data/signInFailures'

const { call, session } = useStandIn()
const signIn = async (phone: string, password: string) => (await call('/api/user/login', { method: 'POST', body: { phone, password, loginType: 0 } })).code
/**
 * Attempts run in sequence and each must answer 1024, so a limit that strikes too early fails
 * here.
 */
const failTimes = async (n: number, phone: (i: number) => string) => {
  for (let i = 0; i < n; i++) expect(await signIn(phone(i), 'wrong-password')).toBe(1024)
}

describe('repeated failed sign-ins', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a known number', '13800000001'],
    ['an unknown number, alike', '13900000009'],
  ])('%s is refused with 429 once its limit is reached, even with the right password, until the window ends', async (_, phone) => {
    // Only Date is faked: real timers keep the network calls running, and the window can be
    // skipped without waiting.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await failTimes(SIGN_IN_LIMITS.perPhone, () => phone)
    expect(await signIn(phone, DEMO_PASSWORD)).toBe(429)
    expect(await signIn('13800000002', DEMO_PASSWORD)).toBe(200)
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.windowMs)
    // With the window over, the unknown number is back to 1024, since no account matches it.
    expect(await signIn(phone, DEMO_PASSWORD)).toBe(phone === '13800000001' ? 200 : 1024)
  })

  it('are counted afresh after a good sign-in', async () => {
    // Two rounds of one below the limit pass only if the good sign-in between them clears the
    // number's count.
    await failTimes(SIGN_IN_LIMITS.perPhone - 1, () => '13800000001')
    expect(await signIn('13800000001', DEMO_PASSWORD)).toBe(200)
    await failTimes(SIGN_IN_LIMITS.perPhone - 1, () => '13800000001')
    expect(await signIn('13800000001', DEMO_PASSWORD)).toBe(200)
  })

  it('from one caller trying many numbers refuse the next number too', async () => {
    // Each number fails just once (13900000000, 13900000001 and so on), so only the address limit
    // can cause the 429.
    await failTimes(SIGN_IN_LIMITS.perAddress, (i) => `1390000${String(i).padStart(4, '0')}`)
    expect(await signIn('13800000002', DEMO_PASSWORD)).toBe(429)
  })
})

/** How many of each code a burst of calls sent at once got back. */
const tally = (codes: number[]) => codes.reduce<Record<number, number>>((seen, c) => ({ ...seen, [c]: (seen[c] ?? 0) + 1 }), {})

describe('a burst of guesses sent at once', () => {
  it('gets no more tries than the limit for one number, the right password last among them refused too', async () => {
    const guesses = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), DEMO_PASSWORD]
    const codes = await Promise.all(guesses.map((p) => signIn('13800000003', p)))
    // The route counts an attempt before it awaits the password check; counting afterwards would
    // let parallel guesses slip past the limit.
    expect(tally(codes)).toEqual({ 1024: SIGN_IN_LIMITS.perPhone, 429: guesses.length - SIGN_IN_LIMITS.perPhone })
  })

  it('of old passwords on the password change gets no more tries than the limit', async () => {
    // The session comes from the test control, so it uses up no password attempt.
    const { token } = await session('13800000003')
    const guesses = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), DEMO_PASSWORD]
    const codes = await Promise.all(
      guesses.map(async (password) => (await call('/api/user/update/password', { method: 'POST', token, body: { password, newPwd: 'abcdef1', confirmPwd: 'abcdef1' } })).code),
    )
    expect(tally(codes)).toEqual({ 1060: SIGN_IN_LIMITS.perPhone, 429: guesses.length - SIGN_IN_LIMITS.perPhone })
  })
})
