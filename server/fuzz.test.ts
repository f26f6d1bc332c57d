import { describe, expect, it } from 'vitest'
import { LosslessNumber } from 'lossless-json'
import { Api, answerCall, FAULT, makeCtx, type Ctx } from './http'
import { ChatHub } from './chat'
import { Db } from './data/db'
import { registerAreas } from './routes'
import { toJson } from './json'
import { catalogue } from './data/goods'
import { orderBook, totalFen } from './data/orders'
import { AMOUNT_LIMIT_YUAN } from './edge'
import { useStandIn } from './testing'
import { CHAT_LIMITS, imData, keepMessage } from './data/im'
import { conversationOf } from './routes/im'

const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', 'isPrototypeOf', '__defineGetter__']

/** Values a hostile caller sends where the app sends a field. */
const HOSTILE: unknown[] = [
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  [{ toString: 1 }],
  {},
  [],
  null,
  true,
  -1,
  1e308,
  new LosslessNumber('99999999999999999999999'),
  '9'.repeat(400),
  '0x1F',
  '1e3',
  '0.005',
  '-0.01',
  'NaN',
  ' ',
  '\u202E' + 'abc',
  'a\u0000b',
  'x'.repeat(20_000),
  ['1', '1', '1'],
  Array.from({ length: 5000 }, (_, i) => String(i)),
  // Names of the object prototype, which a lookup in a plain object finds.
  ...PROTOTYPE_NAMES,
]
/** A query holds texts only. */
const HOSTILE_QUERY = HOSTILE.filter((v): v is string => typeof v === 'string')

/** Fields that reach past the first check when they name a real record. */
function baseline(db: Db): Record<string, unknown> {
  // toId names the second user because ctxOf signs in the first, so sender and recipient differ.
  // The seed must hold a listing with goodsStatus 0; without one, reading goodsId throws before
  // any route is tried.
  const listing = catalogue(db).listings.find((l) => l.goodsStatus === 0)!
  const order = orderBook(db).orders[0]
  return { goodsId: listing.goodsId, orderId: order.orderId, orderNo: order.orderNo, valueId: listing.goodsId, toId: db.users[1].userId, collectType: '1' }
}

/** A body or query that answers `hostile` for `target` and a plausible value for every other field, noting which fields were read. */
function fields(base: Record<string, unknown>, target: string | null, hostile: unknown, read: Set<string>): Record<string, unknown> {
  // Only property reads are trapped: spreading or listing the keys of this object yields nothing.
  // `target` is tested before `base`, so a hostile value also replaces goodsId and the other real
  // ids. With a null target no key matches, so no field is hostile.
  return new Proxy({} as Record<string, unknown>, {
    get(_, key) {
      if (typeof key !== 'string') return undefined
      read.add(key)
      if (key === target) return hostile
      return key in base ? base[key] : '1'
    },
  })
}

function ctxOf(db: Db, route: { method: string; path: string }, signedIn: boolean, body: Record<string, unknown>, query: Record<string, unknown>): Ctx {
  const user = db.users[0]
  return makeCtx(db, signedIn ? { user, state: 'valid' } : { user: null, state: 'none' }, {
    method: route.method === '*' ? 'POST' : route.method,
    path: route.path,
    param: '1',
    query: query as Record<string, string>,
    body,
    files: [],
    headers: { host: '127.0.0.1' },
    address: '127.0.0.1',
  })
}

/** Every amount kept in the data set is whole fen within bounds, or a price of at most two decimals within bounds. */
function amountsBounded(db: Db): string[] {
  const bad: string[] = []
  // An empty text passes. The tolerance absorbs binary rounding: 0.29 * 100 gives
  // 28.999999999999996, close enough to 29 to pass, while 0.005 * 100 = 0.5 rounds to 1, is off by
  // 0.5 and is reported.
  const price = (v: unknown) => v === '' || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < AMOUNT_LIMIT_YUAN && Number.isInteger(Math.round(v * 100)) && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)
  for (const l of catalogue(db).listings) {
    for (const key of ['goodsPrice', 'reservePrice', 'autoAgreePrice', 'autoRefusePrice', 'bond', 'domesticFreight', 'internationalFreight'] as const) {
      if (!price(l[key])) bad.push(`listing ${l.goodsId} ${key}=${String(l[key])}`)
    }
  }
  for (const o of orderBook(db).orders) {
    if (!Number.isSafeInteger(totalFen(o)) || totalFen(o) >= AMOUNT_LIMIT_YUAN * 100) bad.push(`order ${o.orderNo} total ${totalFen(o)}`)
  }
  return bad
}

describe('every endpoint of the route table under hostile fields', () => {
  it('answers each field of each endpoint with an envelope of its own, never a fault, and keeps amounts bounded', async () => {
    // One data set serves all the calls, so accepted writes pile up and amountsBounded at the end
    // judges what they left together.
    const db = new Db()
    const api = new Api()
    registerAreas(api, new ChatHub(db))
    const routes = api.table.filter((r) => !r.path.startsWith('/__'))
    // Guards against a table that failed to fill, with which the loops would run over nothing and
    // pass.
    expect(routes.length).toBeGreaterThan(60)
    const base = baseline(db)
    const faults: string[] = []
    for (const route of routes) {
      for (const signedIn of [true, false]) {
        // First find the fields the endpoint reads, then make each one hostile in turn.
        const read = new Set<string>()
        await answerCall(route.handler, ctxOf(db, route, signedIn, fields(base, null, null, read), fields(base, null, null, read)))
        for (const key of read) {
          for (const [where, values] of [['body', HOSTILE], ['query', HOSTILE_QUERY]] as const) {
            for (const value of values) {
              // Reads of the hostile runs go to a throwaway set: added to `read`, they would
              // extend the very set the loop is walking.
              const ignored = new Set<string>()
              const body = fields(base, where === 'body' ? key : null, value, ignored)
              const query = fields(base, where === 'query' ? key : null, value, ignored)
              const answer = await answerCall(route.handler, ctxOf(db, route, signedIn, body, query))
              let text = ''
              // An answer that cannot be serialised counts as a fault too, since a handler may
              // have echoed a hostile object into it.
              try {
                text = toJson(answer)
              } catch {
                text = FAULT
              }
              if (answer.msg === FAULT || text.includes(FAULT)) faults.push(`${route.method} ${route.path} ${where}.${key}=${JSON.stringify(value)?.slice(0, 40)}`)
            }
          }
        }
      }
    }
    // Written before the assertions, so the list is on disk even when they fail.
    if (process.env.FUZZ_OUT) (await import("node:fs")).writeFileSync(process.env.FUZZ_OUT, faults.join("\n"))
    expect(faults).toEqual([])
    expect(amountsBounded(db)).toEqual([])
  }, 120_000)
})

/**
 * '__ID__' is swapped for a real user id when the frame is sent. `__proto__` in an object literal
 * sets the prototype rather than a key, so that frame goes out as {}.
 */
const FRAMES: unknown[] = [
  { type: { toString: 1 } },
  { type: [3] },
  { type: 1, chat: { toString: 1 } },
  { type: 1, chat: [] },
  { type: 1, chat: { toId: { toString: 1 }, msgType: 0, content: 'hi' } },
  { type: 1, chat: { toId: '__ID__', msgType: { toString: 1 }, content: 'hi' } },
  { type: 1, chat: { toId: '__ID__', msgType: 0, content: { toString: 1 } } },
  { type: 1, chat: { toId: '__ID__', msgType: 1, content: { big: { toString: 1 }, short: [] } } },
  { type: 1, chat: { toId: '__ID__', msgType: '1', content: 'javascript:alert(1)' } },
  { type: 1, chat: { toId: ['__ID__'], msgType: 0, content: 'hi' } },
  { type: 1, chat: { toId: '__ID__', msgType: 0, content: 'x'.repeat(60_000) } },
  { type: 2, chat: { recordChatId: { toString: 1 } } },
  { type: 2, chat: { recordChatId: [] } },
  { type: 2, chat: null },
  { type: '3' },
  { type: 1e308 },
  { type: -1 },
  [],
  null,
  'text',
  42,
  { __proto__: { type: 1 } },
  ...PROTOTYPE_NAMES.flatMap((name) => [{ type: name }, { type: 1, chat: { toId: '__ID__', msgType: name, content: name } }, { type: 2, chat: { recordChatId: name } }]),
]

describe('the chat socket under hostile frames', () => {
  const harness = useStandIn()

  it('stays up for every sender, anonymous or signed in, and answers the next ping', async () => {
    const { token } = await harness.session('13800000001')
    const { userId: to } = await harness.session('13800000002')
    for (const t of ['', token]) {
      const s = await harness.socket(t)
      for (const frame of FRAMES) s.ws.send(JSON.stringify(frame).replaceAll('__ID__', to))
      // Cut-off JSON, one closing brace short; the ping right after it shows that the connection
      // survived the parse error.
      s.ws.send('{"type":{"toString":1}')
      s.ws.send('{"type":3}')
      expect(await s.next()).toEqual({ heart: 'live' })
      s.ws.close()
    }
    const other = await harness.socket('')
    other.ws.send('{"type":3}')
    expect(await other.next()).toEqual({ heart: 'live' })
    other.ws.close()
    expect((await harness.call('/api/config/getUsdExchangeRate')).code).toBe(200)
  })
})

describe('a flood of chat messages from one socket', () => {
  const harness = useStandIn()

  it('keeps the sender to its rate and the history within its bounds', async () => {
    const { token, userId } = await harness.session('13800000001')
    const disabled = harness.standIn.state.db.users.find((u) => u.status === 1)!.userId
    const s = await harness.socket(token)
    const started = Date.now()
    const frame = JSON.stringify({ type: 1, chat: { toId: disabled, msgType: 0, content: '卡'.repeat(500) } })
    for (let i = 0; i < 20_000; i++) s.ws.send(frame)
    // A WebSocket keeps message order, so the ping arrives behind the whole flood.
    s.ws.send('{"type":3}')
    expect(await s.next()).toEqual({ heart: 'live' })
    // Measured from before the first send to after the ping's reply, so the allowance below covers
    // the whole time the flood took.
    const seconds = (Date.now() - started) / 1000
    const data = imData(harness.standIn.state.db)
    const kept = data.conversations.find((c) => c.users.includes(userId) && c.users.includes(disabled))!.records.length
    // Reaching the burst shows that messages were let through rather than all refused.
    expect(kept).toBeGreaterThanOrEqual(CHAT_LIMITS.burst)
    // The ceiling counts a part of a message as a whole one: at a rate of 10 a second, say, 0.25 s
    // would allow 3 beyond the burst.
    expect(kept).toBeLessThanOrEqual(CHAT_LIMITS.burst + Math.ceil(seconds * CHAT_LIMITS.perSecond))
    s.ws.close()
  }, 60_000)

  it('drops the oldest messages past the bound of a conversation and of all of them', () => {
    const db = new Db()
    const data = imData(db)
    const limits = { ...CHAT_LIMITS, perConversation: 3, total: data.stored + 4 }
    const [a, b, c] = db.users.map((u) => u.userId)
    const record = (conversationId: string, n: number) => ({ recordChatId: String(n), conversationId, fromId: a, toId: b, msgType: 0, content: String(n), addTime: '', read: false })
    const ab = conversationOf(db, a, b)
    const ac = conversationOf(db, a, c)
    // Taken before the loop, because the cap of 3 pushes out the seeded messages along with '1'
    // and '2'; the check that it is above 0 proves there were some to push out.
    const seeded = ab.records.length
    for (let n = 1; n <= 5; n++) keepMessage(data, ab, record(ab.conversationId, n), limits)
    expect(ab.records.map((r) => r.content)).toEqual(['3', '4', '5'])
    for (let n = 6; n <= 12; n++) keepMessage(data, ac, record(ac.conversationId, n), limits)
    // `stored` is a running count kept apart from the arrays; a drop that missed lowering it would
    // show as a difference here.
    expect(data.stored).toBe(data.conversations.reduce((sum, x) => sum + x.records.length, 0))
    expect(data.stored).toBeLessThanOrEqual(limits.total)
    expect(seeded).toBeGreaterThan(0)
  })
})
