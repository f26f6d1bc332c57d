/*
 * Runs the sign-in sequence against a mounted app with scripted drivers, and checks what it leaves
 * behind: stored record, toast, page stack, socket address and badge. Each case scripts the launch
 * answers before mounting, since the launch already sends requests, then signs in from a page that
 * is not the relaunch target, so the jump is visible.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorage, tabBadges } from '@/platform'
import { drivers, mountApp, settle, type ScriptedAnswer } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { afterLogin } from './session'

/**
 * The userId stays a string: it is above 2^53, so as a number it would lose its last digits.
 */
const RECORD = { token: 'tok-new', refreshToken: 'ref-new', userId: '1869254837216890881', nickName: '卡友小蓝' }

beforeAll(async () => {
  await import('@/App.vue')
})

// The other sign-in pages call the sequence with their own differences.
describe('afterLogin for the other ways of signing in', () => {
  // Runs even when a case fails midway, so fake timers cannot leak into the next one.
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
    // Only the listed functions are faked; promise callbacks still run by themselves while the
    // 1000 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageC/pages/test/test' })
    // Counted before the sign-in, as the launch may have opened sockets; an equal count later
    // shows that none was opened during the delay.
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
    // The launch has asked for these rules too, before the sign-in, so only the latest request is
    // expected to carry the new token.
    expect(app.drivers.http.seen('/api/config/getSalePointRules').at(-1)?.headers['Tovrin-Token']).toBe('tok-new')
    expect(app.drivers.socket.last?.url).toMatch(/\?token=tok-new$/)
  })
})

describe('the 消息 badge after a sign-in', () => {
  // First row: 1 + 2 gives 3 at once, and the notice answer adds 2 + 1, giving 6. Second row: a
  // sum of 0 leaves no badge, then 0 + 3 gives 3.
  it.each([
    ['the chat sum at once, then the full total', [1, 2], '3', '6'],
    ['none while the chat sum is 0, then the full total', [0], undefined, '3'],
  ])('shows %s', async (_name, unread, atOnce, total) => {
    answerLaunch(drivers().http, { unread })
    const held: ((a: ScriptedAnswer) => void)[] = []
    // Holding back the notice answers keeps the recount between its two stages, so the first badge
    // can be read before they are released.
    drivers().http.on('GET', '/api/notice/message', () => new Promise<ScriptedAnswer>((resolve) => held.push(resolve)))
    await mountApp({ url: '/pageC/pages/test/test' })
    afterLogin(RECORD, { toast: false })
    await settle()
    expect(tabBadges[1]).toBe(atOnce)
    for (const answer of held) answer({ body: { code: 200, data: { messageCount: 2, systemMsgCount: 1 } } })
    await settle()
    expect(tabBadges[1]).toBe(total)
  })
})
