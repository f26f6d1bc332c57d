/*
 * Tests the sign-in limits by piling up wrong passwords and then trying the right one. Failures
 * count both per phone number and per calling address, and all calls here share one address, so
 * each case must stay under the limit it is not testing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { DEMO_PASSWORD } from '../data/users'
import { SIGN_IN_LIMITS } from '../data/signInFailures'

const { call } = useStandIn()
const signIn = async (phone: string, password: string) => (await call('/api/user/login', { method: 'POST', body: { phone, password, loginType: 0 } })).code
const failTimes = async (n: number, phone: (i: number) => string) => {
  for (let i = 0; i < n; i++) expect(await signIn(phone(i), 'wrong-password')).toBe(1024)
}

describe('repeated failed sign-ins', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a known number', '13800000001'],
    ['an unknown number, alike', '13900000009'],
  ])('%s is refused with 429 once its limit is reached, even with the right password, until the window ends', async (_, phone) => {
    // Only `Date` is faked, leaving real timers running for the HTTP calls. The clock then stands
    // still, so the jump below lands exactly `windowMs` after the failures.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await failTimes(SIGN_IN_LIMITS.perPhone, () => phone)
    expect(await signIn(phone, DEMO_PASSWORD)).toBe(429)
    expect(await signIn('13800000002', DEMO_PASSWORD)).toBe(200)
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.windowMs)
    // Once the window ends, the unknown number is back to the ordinary wrong-credentials code.
    expect(await signIn(phone, DEMO_PASSWORD)).toBe(phone === '13800000001' ? 200 : 1024)
  })

  it('are counted afresh after a good sign-in', async () => {
    await failTimes(SIGN_IN_LIMITS.perPhone - 1, () => '13800000001')
    expect(await signIn('13800000001', DEMO_PASSWORD)).toBe(200)
    // Without the reset, this second run would add to the first and pass the per-phone limit.
    await failTimes(SIGN_IN_LIMITS.perPhone - 1, () => '13800000001')
    expect(await signIn('13800000001', DEMO_PASSWORD)).toBe(200)
  })

  it('from one caller trying many numbers refuse the next number too', async () => {
    // Each attempt uses a different number, such as 13900000007 for i = 7, so no single phone
    // collects the failures.
    await failTimes(SIGN_IN_LIMITS.perAddress, (i) => `1390000${String(i).padStart(4, '0')}`)
    expect(await signIn('13800000002', DEMO_PASSWORD)).toBe(429)
  })
})
