/*
 * Runs the basic service end to end over real HTTP and WebSocket connections: configuration, token
 * refresh, conversations, notices and chat. Sessions are obtained from a control route, and their
 * tokens then feed both the HTTP calls and the socket address. Chat tests send frames on one
 * socket, wait for the result on another, and confirm the effect through the unread counts of the
 * conversation list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandIn } from '../app'
import { fromJson } from '../json'

let standIn: StandIn

// Port 0 lets the system pick a free port. Tests here expire tokens and change unread counts, so
// each starts its own instance instead of sharing one.
beforeEach(async () => {
  standIn = await startStandIn({ port: 0, control: true })
})

afterEach(async () => {
  await standIn.close()
})

interface Answer {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The raw text is returned beside the parsed answer because parsing hides how an id was written: a
 * bare 19-digit number in the text comes out of `fromJson` as a string.
 */
async function call(path: string, options: { token?: string; method?: string; body?: unknown } = {}): Promise<Answer & { raw: string }> {
  const res = await fetch(standIn.url + path, {
    method: options.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(options.token ? { 'Tovrin-Token': options.token } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const raw = await res.text()
  return { ...(fromJson(raw) as Answer), raw }
}

async function session(phone: string): Promise<{ token: string; refreshToken: string; userId: string }> {
  return (await call('/__control/session', { method: 'POST', body: { phone } })).data
}

/**
 * Opens a socket and lets a test read its frames one by one, whether they arrive before or after
 * it asks. The promise rejects if the connection fails, which is how a refused token shows up.
 */
function socket(token: string): Promise<{ ws: WebSocket; frames: unknown[]; next(): Promise<unknown> }> {
  const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/ws?token=${token}`)
  const frames: unknown[] = []
  const waiting: ((f: unknown) => void)[] = []
  ws.on('message', (data) => {
    const frame = fromJson(data.toString())
    // A frame goes either to the longest-waiting `next()` or into the queue, not both, so `frames`
    // holds just what nobody has asked for yet.
    const wake = waiting.shift()
    if (wake) wake(frame)
    else frames.push(frame)
  })
  const next = () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<unknown>((resolve) => waiting.push(resolve)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, next }))
    ws.on('error', reject)
  })
}

/**
 * Sums the counts over the rows of a list call without paging parameters.
 */
async function unread(token: string): Promise<number> {
  const { data } = await call('/im/conversation/list', { token })
  return (data.list as { unreadCount: number }[]).reduce((sum, row) => sum + row.unreadCount, 0)
}

describe('stand-in: the service spine', () => {
  it('answers the three configuration values without a sign-in', async () => {
    expect((await call('/api/config/getUsdExchangeRate')).data).toBe(7.18)
    expect((await call('/api/config/getAuctionRules')).data).toContain('保证金')
    expect((await call('/api/config/getSalePointRules')).data).toContain('上架点')
  })

  it('rotates refresh tokens: each is good once, and a disabled user gets code 7', async () => {
    const s = await session('13800000001')
    const first = await call(`/api/user/accessToken/refresh/${s.refreshToken}`)
    expect(first.code).toBe(200)
    const [token, refreshToken] = first.data as string[]
    expect((await call('/api/notice/message', { token })).code).toBe(200)
    // The first refresh marked this token as used, so a repeat is refused, while the replacement
    // issued with it still works on the next line.
    expect((await call(`/api/user/accessToken/refresh/${s.refreshToken}`)).code).toBe(405)
    expect((await call(`/api/user/accessToken/refresh/${refreshToken}`)).code).toBe(200)
    const disabled = await session('13800000004')
    expect((await call(`/api/user/accessToken/refresh/${disabled.refreshToken}`)).code).toBe(7)
  })

  it('asks for a sign-in without a valid token, and answers 401 once the access token has expired', async () => {
    expect((await call('/im/conversation/list')).code).toBe(405)
    expect((await call('/api/notice/message', { token: 'nonsense' })).code).toBe(405)
    const s = await session('13800000001')
    // An expired token answers 401, unlike the 405 for a missing or unknown one, so the two cases
    // can be told apart.
    await call('/__control/expire-tokens', { method: 'POST', body: {} })
    expect((await call('/im/conversation/list', { token: s.token })).code).toBe(401)
  })

  it("lists the buyer's conversations with unread counts and 19-digit ids, and the notice counts", async () => {
    const s = await session('13800000001')
    const list = await call('/im/conversation/list', { token: s.token })
    expect(list.data.pages).toBe(1)
    expect(list.data.list[0]).toMatchObject({ nickName: '沐岚卡铺', toId: '1869254837216890882', unreadCount: 2, msgType: 0 })
    expect(list.data.list[0].addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The id exceeds 2^53 - 1, the largest integer a JavaScript number holds exactly along with
    // all below it, so it must be checked in the text, where it stands unquoted.
    expect(list.raw).toContain('"toId":1869254837216890882')
    // The first conversation accounts for 2 of these 3 unread messages.
    expect(await unread(s.token)).toBe(3)
    expect((await call('/api/notice/message', { token: s.token })).data).toEqual({ messageCount: 1, systemMsgCount: 1 })
    const paged = await call('/im/conversation/list?tagId=&page=1&limit=1', { token: s.token })
    expect(paged.data).toMatchObject({ pages: 2 })
    expect(paged.data.list).toHaveLength(1)
  })

  it('answers pings, relays a chat message to its receiver, and lowers the unread count on a read receipt', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const b = await socket(buyer.token)
    const s = await socket(seller.token)
    s.ws.send(JSON.stringify({ type: 3, chat: { fromId: seller.userId, content: 'ping' } }))
    expect(await s.next()).toEqual({ heart: 'live' })
    // Written by hand so that the ids travel as bare numbers; `JSON.stringify` would quote these
    // string ids, as the picture message below does.
    s.ws.send(`{"type":1,"chat":{"toId":${buyer.userId},"msgType":0,"fromId":${seller.userId},"content":"还要吗？"}}`)
    const push = (await b.next()) as { chat: Record<string, unknown> }
    expect(push.chat).toMatchObject({ fromId: seller.userId, toId: buyer.userId, msgType: 0, content: '还要吗？' })
    expect(await unread(buyer.token)).toBe(4)
    b.ws.send(JSON.stringify({ type: 2, chat: { recordChatId: push.chat.recordChatId } }))
    // A read receipt brings no frame to wait for. The ping sent after it does, and its answer is
    // the cue that the count can be read: 3 at first, 4 after the message, 3 again after the
    // receipt.
    b.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await b.next()).toEqual({ heart: 'live' })
    expect(await unread(buyer.token)).toBe(3)
    // A picture travels as the JSON text of { big, short }.
    s.ws.send(JSON.stringify({ type: 1, chat: { toId: buyer.userId, msgType: 1, fromId: seller.userId, content: { big: '/u/1.png', short: '/u/1s.png' } } }))
    expect(((await b.next()) as { chat: { content: string } }).chat.content).toBe('{"big":"/u/1.png","short":"/u/1s.png"}')
    // The sender's queue is empty, so its own messages were not echoed to it.
    expect(s.frames).toEqual([])
    b.ws.close()
    s.ws.close()
  })

  it('refuses a socket whose token is no longer good', async () => {
    const buyer = await session('13800000001')
    await call('/__control/expire-tokens', { method: 'POST', body: {} })
    // The refusal comes during the handshake, so the socket never opens and the error carries the
    // HTTP status.
    await expect(socket(buyer.token)).rejects.toThrow(/401/)
    await expect(socket('unknown')).rejects.toThrow(/401/)
  })

  it('pushes a frame a test asks for, and a socket without a token gets heartbeat answers only', async () => {
    const buyer = await session('13800000001')
    // An empty token is accepted as an anonymous connection, whereas a token that is present but
    // unknown is refused.
    const anon = await socket('')
    const b = await socket(buyer.token)
    const sent = await call('/__control/push', { method: 'POST', body: { userId: buyer.userId, frame: { chat: { content: 'hi' } } } })
    // Two sockets are open, yet the count is 1 because the anonymous one belongs to no user.
    expect(sent.data).toEqual({ delivered: 1 })
    expect(await b.next()).toEqual({ chat: { content: 'hi' } })
    anon.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await anon.next()).toEqual({ heart: 'live' })
    anon.ws.close()
    b.ws.close()
  })
})
