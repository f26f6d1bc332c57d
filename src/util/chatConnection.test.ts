/*
 * Drives a real ChatConnection against fake socket, HTTP and network drivers, with fake timers
 * standing in for the clock, so that heartbeat and reconnect times can be checked to the
 * millisecond. A test usually signs in, launches, and then plays the server by accepting, pushing
 * to or dropping the newest socket. The outcome is read from the list of opened sockets, the
 * frames sent, the store, the stored record and the tab badge. Signing in has to come before
 * launching, because the token goes into the socket's address when it is opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getStorage, setStorage, tabBadges } from '@/platform'
import { drivers, getCurrentPages, installDrivers, memoryHistoryDriver, type FakeSocket } from '@/testing'
import { mutations, resetStore, store } from '@/store'
import { ChatConnection } from './chatConnection'

/**
 * The ids are texts because 19 digits exceed the range in which a JavaScript number stays exact.
 */
const USER = { token: 't1', refreshToken: 'r1', userId: '1869254837216890881', nickName: '卡友小蓝' }
const PUSH = { chat: { recordChatId: 9, conversationId: 3, fromId: '1869254837216890882', toId: '1869254837216890881', msgType: 0, content: '在吗' } }

/**
 * Some tests put a second connection here; afterEach stops only the one held at the end, so a
 * launched connection must be stopped before it is replaced.
 */
let conn: ChatConnection

function sockets(): FakeSocket[] {
  return drivers().socket.all
}

/**
 * The newest socket, which after a reconnect is the connection's current one. The "!" means a
 * socket must have been opened before this is called.
 */
function last(): FakeSocket {
  return drivers().socket.last!
}

function pings(socket: FakeSocket): unknown[] {
  return socket.frames().filter((f) => (f as { type?: number }).type === 3)
}

/** The server answers every ping with the heartbeat answer 50 ms later; answers the times of pings and answers. */
function healthy(socket: FakeSocket): { pings: number[]; answers: number[] } {
  // Both lists use Date.now(), which the fake timers control, so differences between entries are
  // exact.
  const times = { pings: [] as number[], answers: [] as number[] }
  // Bound before the method is replaced, so that the wrapper calls the original send and not
  // itself.
  const send = socket.send.bind(socket)
  socket.send = (text: string) => {
    send(text)
    times.pings.push(Date.now())
    setTimeout(() => {
      times.answers.push(Date.now())
      socket.push({ heart: 'live' })
    }, 50)
  }
  return times
}

/**
 * Fills both places the connection reads: the refresh token comes from the stored record, the
 * ping's fromId from the store.
 */
function signIn(record: Record<string, unknown> = USER): void {
  setStorage('userInfo', record)
  mutations.login(record)
}

/** Launch: the check opens the first socket, which the server accepts. */
function launch(): FakeSocket {
  // With no socket yet the check's ping fails, which opens one. The heartbeat does not run until
  // accept() reports the opening, so that moment is time 0 for the delays in the tests.
  conn.checkOpenSocket()
  conn.watchNetwork()
  const socket = last()
  socket.accept()
  return socket
}

// The sign-in page that an ended session opens, compiled once ahead.
beforeAll(async () => {
  await import('@/pageA/pages/login/login.vue')
}, 60_000)

// The empty conversation list and zero counts let the recount that follows a signed-in opening
// finish with a total of 0, unless a test sets other answers.
beforeEach(() => {
  vi.useFakeTimers()
  resetStore()
  drivers().http.reply('GET', '/im/conversation/list', { code: 200, data: { list: [], pages: 0 } })
  drivers().http.reply('GET', '/api/notice/message', { code: 200, data: { messageCount: 0, systemMsgCount: 0 } })
  conn = new ChatConnection()
})

// Stops before the real timers return, because the connection looks up clearInterval and
// clearTimeout at each call and must cancel its timers on the fake clock that holds them.
afterEach(() => {
  conn.stop()
  vi.useRealTimers()
})

describe('chat connection', () => {
  it('keeps one socket with a healthy server, a ping 10000 ms after each answer', async () => {
    signIn()
    const connects: number[] = []
    $on('connect', () => connects.push(Date.now()))
    const socket = launch()
    const opened = Date.now()
    const times = healthy(socket)
    expect(socket.url).toBe('ws://localhost:3000/ws?token=t1')
    expect(conn.globalData.is_open_socket).toBe(true)
    expect(store.state.is_open_socket).toBe(true)
    expect(connects).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(pings(socket)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(60001)
    // Each answer restarts the heartbeat, so pings fall 10050 ms apart: 10000, 20050, 30100,
    // 40150, 50200 and 60250. The seventh would come at 70300, after the 70000 ms advanced here.
    expect(pings(socket)).toHaveLength(6)
    expect(times.pings[0] - opened).toBe(10000)
    for (let i = 1; i < times.pings.length; i++) expect(times.pings[i] - times.answers[i - 1]).toBe(10000)
    expect(pings(socket)[0]).toEqual({ type: 3, chat: { fromId: '1869254837216890881', content: 'ping' } })
    // Checks the raw text as well, which fixes the key order and keeps the id in quotes.
    expect(socket.sent[0]).toBe('{"type":3,"chat":{"fromId":"1869254837216890881","content":"ping"}}')
    expect(sockets()).toHaveLength(1)
  })

  it('reconnects a silent server 15000 ms after the first ping; later pings do not move that deadline', async () => {
    const first = launch()
    await vi.advanceTimersByTimeAsync(10000)
    expect(pings(first)).toEqual([{ type: 3, chat: { content: 'ping' } }])
    // The ping at 10000 sets the deadline to 25000 and the one at 20000 leaves it there. At 24999
    // there are thus two pings and still one socket.
    await vi.advanceTimersByTimeAsync(14999)
    expect(pings(first)).toHaveLength(2)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.readyState).toBe(3)
    expect(sockets()).toHaveLength(2)
    last().accept()
    // The new socket's opening restarts the heartbeat: its first ping 10000 ms later, reconnect 15000 ms after that.
    await vi.advanceTimersByTimeAsync(24999)
    expect(pings(last())).toHaveLength(2)
    expect(sockets()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(3)
  })

  it('drops a frame that is not JSON or not an object: no count, and the reconnect deadline stands', async () => {
    signIn({ ...USER, newsNumber: 0 })
    const seen = vi.fn()
    conn.subscribeFrames(seen)
    const socket = launch()
    await vi.advanceTimersByTimeAsync(10000)
    // Each of these fails to parse or parses to something other than a plain object, so the frame
    // is dropped before the heartbeat restarts. The timer armed by the ping at 10000 still fires
    // at 25000.
    for (const frame of ['not json', 'null', '42', '"text"', '[1,2]']) socket.push(frame)
    expect(store.state.userInfo.newsNumber).toBe(0)
    expect(tabBadges[1]).toBeUndefined()
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(15000)
    expect(sockets()).toHaveLength(2)
  })

  it('counts no frame that pushes no message, though it answers for the connection', async () => {
    signIn({ ...USER, newsNumber: 0 })
    const seen = vi.fn()
    conn.subscribeFrames(seen)
    const socket = launch()
    await vi.advanceTimersByTimeAsync(10000)
    // These are objects, so they restart the heartbeat and cancel the deadline at 25000. The next
    // ping, at 20000, sets a new one at 35000, which is why one socket remains at 25000.
    for (const frame of [{ chat: null }, { chat: 'hi' }, { notice: 1 }]) socket.push(frame)
    expect(store.state.userInfo.newsNumber).toBe(0)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(15000)
    expect(sockets()).toHaveLength(1)
  })

  it('counts a push into the badge and hands it to page listeners across reconnects, heartbeat answers aside', async () => {
    signIn({ ...USER, newsNumber: 0 })
    const seen: unknown[] = []
    const off = conn.subscribeFrames((frame) => seen.push(frame))
    const first = launch()
    // The recount on opening has settled the total first.
    await vi.advanceTimersByTimeAsync(0)
    first.push(PUSH)
    expect(tabBadges[1]).toBe('1')
    expect(getStorage('userInfo')).toMatchObject({ newsNumber: 1 })
    first.push({ heart: 'live' })
    expect(seen).toEqual([PUSH])
    // A reconnect: the old socket is dropped and its late frames are ignored.
    first.drop()
    await vi.advanceTimersByTimeAsync(10000)
    const second = last()
    expect(second).not.toBe(first)
    second.accept()
    // Calls the old socket's handler directly, as a late delivery would. The connection compares
    // the socket with its current one and ignores the frame; otherwise the badge would reach 3.
    first.onmessage?.({ data: JSON.stringify(PUSH) })
    second.push(PUSH)
    expect(seen).toHaveLength(2)
    // Checked without waiting after accept(), because the recount started by that opening would
    // replace the total with the server's zero counts.
    expect(tabBadges[1]).toBe('2')
    off()
    second.push(PUSH)
    expect(seen).toHaveLength(2)
    expect(conn.sendFrame({ type: 2, chat: { recordChatId: 9 } })).toBe(true)
    expect(second.frames().at(-1)).toEqual({ type: 2, chat: { recordChatId: 9 } })
  })

  it('recounts on opening only with a stored token, showing the old total until the notice counts arrive', async () => {
    // Unread counts may be numbers, texts or absent: 2 + 1 + 0 from the conversations and 2 + 0
    // from the notices give the 5 expected below.
    drivers().http.reply('GET', '/im/conversation/list', { code: 200, data: { list: [{ unreadCount: 2 }, { unreadCount: '1' }, {}], pages: 1 } })
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    drivers().http.on('GET', '/api/notice/message', async () => {
      await gate
      return { body: { code: 200, data: { messageCount: 2, systemMsgCount: 0 } } }
    })
    launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen('/im/conversation/list')).toHaveLength(0)
    // The first connection must end here, or its timers would go on opening sockets beside the new
    // one.
    conn.stop()

    conn = new ChatConnection()
    signIn({ ...USER, newsNumber: 7 })
    launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen('/im/conversation/list')).toHaveLength(1)
    expect(tabBadges[1]).toBe('7')
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(tabBadges[1]).toBe('5')
    expect(getStorage('userInfo')).toMatchObject({ newsNumber: 5 })
  })

  it('closes on network loss and keeps trying each ping; on return opens at once and waits for the opening', async () => {
    signIn()
    const first = launch()
    drivers().network.set({ isConnected: false, networkType: 'none' })
    expect(first.readyState).toBe(3)
    expect(conn.globalData.network).toBe(false)
    expect(store.state.is_open_socket).toBe(false)
    // The closed socket stays current, so the ping fails and a new one is opened. That one is
    // never accepted, so the following ping fails too and opens the third.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets()).toHaveLength(3)
    drivers().network.set({ isConnected: true, networkType: 'wifi' })
    expect(sockets()).toHaveLength(4)
    expect(sockets().slice(0, 3).every((s) => s.readyState === 3)).toBe(true)
    expect(conn.globalData.network).toBe(true)
    // The heartbeat waits for the opening.
    await vi.advanceTimersByTimeAsync(30000)
    // The network's return cancelled the heartbeat. Had it kept running, a ping on the unopened
    // socket would have failed and replaced it.
    expect(sockets()).toHaveLength(4)
    last().accept()
    expect(store.state.is_open_socket).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(pings(last())).toHaveLength(1)
  })

  it('after sign-out closes the socket, the next ping opens one without a token', async () => {
    signIn()
    const first = launch()
    await vi.advanceTimersByTimeAsync(3000)
    mutations.logout()
    conn.globalData.socketTask?.close()
    // Closing changes only the connection's own flag; the store's flag follows when a ping fails.
    expect(conn.globalData.is_open_socket).toBe(false)
    // The banner waits for the failed ping.
    expect(store.state.is_open_socket).toBe(true)
    // 3000 + 7000 ms reaches the ping due 10000 ms after the opening, since closing does not
    // restart the heartbeat.
    await vi.advanceTimersByTimeAsync(7000)
    expect(store.state.is_open_socket).toBe(false)
    expect(first.readyState).toBe(3)
    expect(last().url).toBe('ws://localhost:3000/ws?token=')
    last().accept()
    await vi.advanceTimersByTimeAsync(10000)
    expect(pings(last())).toEqual([{ type: 3, chat: { content: 'ping' } }])
  })

  it('online from the start, a refused socket refreshes the token and reconnects with it at once', async () => {
    signIn()
    const refresh = /^\/api\/user\/accessToken\/refresh\//
    drivers().http.reply('GET', refresh, { code: 200, data: ['t2', 'r2'] })
    // No network notice has come: the device is simply online.
    conn = new ChatConnection()
    // The connection replaced above was never launched, so it holds no socket or timer to stop.
    conn.checkOpenSocket()
    conn.watchNetwork()
    expect(conn.globalData.network).toBe(true)
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen(refresh)).toHaveLength(1)
    expect(getStorage('userInfo')).toMatchObject({ token: 't2', refreshToken: 'r2' })
    expect(sockets().map((s) => s.url)).toEqual(['ws://localhost:3000/ws?token=t1', 'ws://localhost:3000/ws?token=t2'])
    const connected = vi.fn()
    $on('connect', connected)
    // Accepting also clears the mark of a socket opened after a refresh, so the next drop may
    // again reconnect at once.
    last().accept()
    expect(connected).toHaveBeenCalledTimes(1)
    expect(store.state.is_open_socket).toBe(true)

    // A socket refused right after its refresh leaves the next try to the heartbeat, after one more refresh.
    drivers().http.reply('GET', refresh, { code: 200, data: ['t3', 'r3'] })
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets()).toHaveLength(3)
    // Dropped before it was accepted, so the mark still stands: the token is refreshed a third
    // time, but only the heartbeat is restarted.
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen(refresh)).toHaveLength(3)
    expect(sockets()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets()).toHaveLength(4)
    expect(last().url).toBe('ws://localhost:3000/ws?token=t3')
  })

  it('a refresh the server refuses ends the session and opens the sign-in page; without a refresh token or offline, no refresh', async () => {
    // Gives the page stack an in-memory history, so that the sign-in page can open and be read
    // through getCurrentPages().
    installDrivers({ history: memoryHistoryDriver() })
    signIn()
    const refresh = /^\/api\/user\/accessToken\/refresh\//
    drivers().http.reply('GET', refresh, { code: 405, msg: '请登录' })
    launch()
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen(refresh)).toHaveLength(1)
    expect(store.state.userInfo.token).toBeFalsy()
    expect(getStorage('userInfo')).not.toMatchObject({ token: 't1' })
    // Under fake timers vi.waitFor moves the clock forward between its checks, so some of the
    // heartbeat's time may pass here.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pageA/pages/login/login']), { timeout: 10_000 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(last().url).toBe('ws://localhost:3000/ws?token=')

    // A record without a refresh token: the drop just restarts the heartbeat, and its ping 10000
    // ms later opens the third socket.
    signIn({ token: 't2' })
    last().drop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(drivers().http.seen(refresh)).toHaveLength(1)
    expect(sockets()).toHaveLength(3)

    signIn()
    // The refresh token is back but the network is gone, which alone is enough to skip the
    // refresh, so the count stays at 1.
    drivers().network.set({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(10000)
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(drivers().http.seen(refresh)).toHaveLength(1)
  })
})
