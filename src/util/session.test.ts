/*
 * Runs the sign-in sequence inside a mounted app with scripted HTTP and socket drivers, then reads
 * the results from outside: toast, page stack, stored user, request headers and socket address.
 * One case turns the toast off, the other delays the later steps by a second.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { afterLogin } from './session'

const RECORD = { token: 'tok-new', refreshToken: 'ref-new', userId: '1869254837216890881', nickName: '卡友小蓝' }

// Loading the root component here keeps its import time out of the cases, one of which stops the
// clock.
beforeAll(async () => {
  await import('@/App.vue')
})

// The other sign-in pages call the sequence with their own differences.
describe('afterLogin for the other ways of signing in', () => {
  // Runs after a failed case too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('signs in without the toast (SMS code) and still reopens the chat socket with the new token', async () => {
    answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageC/pages/test/test' })
    afterLogin(RECORD, { toast: false })
    await settle()
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })

  it('commits and shows the toast at once, and does the rest after the delay (mini program)', async () => {
    // Only timers and the date are faked; promises still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageC/pages/test/test' })
    // Counted before sign-in, so the later check proves that no socket opens during the delay.
    const sockets = app.drivers.socket.all.length
    afterLogin(RECORD, { delay: 1000 })
    await settle()
    expect(getStorage<{ token?: string }>('userInfo')?.token).toBe('tok-new')
    expect(app.toast()).toBe('登录成功')
    expect(app.stack()).toEqual(['pageC/pages/test/test'])
    expect(app.drivers.socket.all).toHaveLength(sockets)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
    expect(app.drivers.http.seen('/api/config/getSalePointRules').at(-1)?.headers['Tovrin-Token']).toBe('tok-new')
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })
})
