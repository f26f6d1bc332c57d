/**
 * Records what every page asks the server as it opens, as the table of
 * src/firstAsks.ts: each page is opened in the test host with a marker text
 * in every query key its code reads, then with other markers, another user
 * and another day, and once per digit of each key whose marker shows nowhere
 * (a tab picked by a digit). A read is kept when every field of it is written
 * in the page, is the text of a query key, or is picked by a digit of one;
 * one that changes with anything else (the user, the day, the storage) is not
 * one index.html can ask.
 */
import { vi } from 'vitest'
import { buildUrl, parseJson, type RoutePath } from '@/platform'
import { freshDrivers, getCurrentPages, mountApp, resetPlatform, unmountApp, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { routes } from '@/routes'
import type { AskTable, AskValue, FirstAsk } from '@/firstAsks'

type Pick = Exclude<AskValue, { pick?: unknown }> | { readonly query: string }

/** The app's own code by its path ("/src/…"), the platform and the test support left out. */
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/platform/**', '!/src/testing/**', '!**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/** Two signed-in users; what one asks that the other would ask otherwise is not the address's. */
export const USERS = [
  { token: 'tokenA', refreshToken: 'refreshA', userId: '1869254837216890881', nickName: '卡友小蓝' },
  { token: 'tokenB', refreshToken: 'refreshB', userId: '1869254837216890883', nickName: '老周收藏' },
] as const

/** POSTs of the endpoint table that only read; every other POST may change something. */
const POST_READS: ReadonlySet<string> = new Set([
  '/api/goods/selectGoodsDetails',
  '/api/goods/selectByGoodsId',
  '/api/user/indexPage',
  '/api/user/selectListCollect',
  '/api/user/selectListFollowDetails',
  '/api/order/selectOneOrderBuyer',
  '/api/order/selectOneOrderSeller',
  '/api/address/getAddress',
  '/api/auction/selectListAuctionBiding',
  '/api/auction/selectListAuctionEnd',
  '/api/bargain/selectReceiveBargainDetails',
  '/api/bargain/selectSendBargainDetails',
])

/** GETs that change something, which no page may send ahead. */
const GET_WRITES: ReadonlySet<string> = new Set(['/api/user/accountCancellation'])

/** Whether a request only reads. */
function isRead(method: string, path: string): boolean {
  return method === 'GET' ? !GET_WRITES.has(path) : method === 'POST' && POST_READS.has(path)
}

/** A page that asks nothing of its own: what it sends is the launch's. */
const QUIET_PAGE = 'pageC/pages/test/test'

// ---- the query keys a page's code reads ----

const IMPORT = /(?:from\s+|import\s*\(\s*)['"]([^'"]+)['"]/g
const QUERY_KEY = /\b(?:query|q)\??\.(?:value\??\.)?([A-Za-z_$][\w$]*)|\bquery\[\s*['"]([^'"]+)['"]\s*\]/g

/** A file's path from its folder and a relative path. */
function joined(folder: string, relative: string): string {
  const parts = folder.split('/')
  for (const part of relative.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  return parts.join('/')
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? `/src/${spec.slice(2)}` : spec.startsWith('.') ? joined(from.slice(0, from.lastIndexOf('/')), spec) : null
  if (!base) return null
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((f) => f in SOURCES) ?? null
}

/** The query keys read by a page's file and the app modules it imports. */
export function queryKeys(page: string): string[] {
  const keys = new Set<string>()
  const seen = new Set<string>()
  const queue = [`/src/${page}.vue`]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file) || !(file in SOURCES)) continue
    seen.add(file)
    const code = SOURCES[file]
    for (const m of code.matchAll(QUERY_KEY)) keys.add(m[1] ?? m[2])
    for (const m of code.matchAll(IMPORT)) {
      const next = resolveImport(file, m[1])
      if (next) queue.push(next)
    }
  }
  keys.delete('value')
  return [...keys].sort()
}

// ---- what a page sends ----

interface Sent {
  method: 'GET' | 'POST'
  path: string
  fields: [string, unknown][]
}

const launches = new Map<string, Set<string>>()

/** What the page at `path` sends as it opens with this query, for this user, on this day (the launch's too). */
export async function open(path: string, query: Record<string, string>, user: (typeof USERS)[number] = USERS[0], day = Date.now()): Promise<SeenRequest[]> {
  // What a page opened before this one left running may take the app elsewhere now and then: it is opened again.
  for (let tries = 0; tries < 3; tries++) {
    unmountApp()
    resetPlatform()
    document.body.innerHTML = ''
    const http = answerLaunch(freshDrivers().http)
    vi.setSystemTime(day)
    await mountApp({ url: buildUrl(path as RoutePath, query), storage: { privacyConsent: '1', userInfo: user } })
    if (getCurrentPages().at(-1)?.route === path) return http.requests
  }
  // A page that sends the user elsewhere as it opens (a sign-in page, signed in already) asks nothing of its own.
  return []
}

const rawPath = (url: string) => new URL(url).pathname

/** The reads a page sends as it opens, those the launch sends as they are left out: JSON requests only. */
async function sent(path: string, query: Record<string, string>, user: (typeof USERS)[number], day: number): Promise<Sent[]> {
  const sameAs = (r: SeenRequest) => `${r.method} ${r.url} ${String(r.rawBody ?? '')}`
  const at = `${user.token} ${day}`
  if (!launches.has(at)) launches.set(at, new Set((await open(QUIET_PAGE, {}, user, day)).map(sameAs)))
  const launch = launches.get(at)!
  const out: Sent[] = []
  const all = await open(path, query, user, day)
  for (const r of all) {
    const json = Object.entries(r.headers).some(([k, v]) => k.toLowerCase() === 'content-type' && v === 'application/json')
    if (launch.has(sameAs(r)) || !json || !isRead(r.method, rawPath(r.url))) continue
    let fields: [string, unknown][]
    if (r.method === 'GET') fields = [...new URL(r.url).searchParams]
    else {
      const body = typeof r.rawBody === 'string' ? parseJson(r.rawBody) : undefined
      if (!body || typeof body !== 'object' || Array.isArray(body)) continue
      fields = Object.entries(body)
    }
    out.push({ method: r.method as Sent['method'], path: rawPath(r.url), fields })
  }
  return out
}

// ---- from what was sent to the table ----

/** A marker text per key, unlike anything a page writes. */
export const markers = (keys: readonly string[], set: number) => Object.fromEntries(keys.map((k, i) => [k, `8${String(i).padStart(3, '0')}${set}${set}`]))

interface Template {
  method: Sent['method']
  path: string
  data: [string, AskValue][]
}

function template(s: Sent, marks: Record<string, string>): Template {
  const byMark = new Map(Object.entries(marks).map(([k, m]) => [m, k]))
  const path = s.path
    .split('/')
    .map((seg) => (byMark.has(seg) ? `{${byMark.get(seg)}}` : seg))
    .join('/')
  // A POST's marker counts only as the text it was given: a number made of it is no longer the address's text.
  const data = s.fields.map(([k, v]): [string, AskValue] => [k, typeof v === 'string' && byMark.has(v) ? { query: byMark.get(v)! } : (v as AskValue)])
  return { method: s.method, path, data }
}

const signature = (t: Template) => `${t.method} ${t.path}`
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/** The requests of `a` that `b` sent the same way: each field alike, or the same key's text. */
function agreeing(a: Template[], b: Template[]): Template[] {
  return a.filter((t) => {
    const other = b.find((u) => signature(u) === signature(t))
    return !!other && same(other.data.map(([k]) => k), t.data.map(([k]) => k)) && t.data.every(([, v], i) => same(v, other.data[i][1]))
  })
}

const once = (ts: Template[]) => ts.filter((t, i) => ts.findIndex((u) => signature(u) === signature(t)) === i)

/** Whether `t`'s fields name `key`: as the text of a field or of a path segment. */
const names = (t: Template, key: string) => t.path.includes(`{${key}}`) || t.data.some(([, v]) => v !== null && typeof v === 'object' && v.query === key)

/** What one page asks as it opens, as the table holds it. */
async function recordPage(path: string): Promise<FirstAsk[]> {
  const keys = queryKeys(path)
  const day = Date.UTC(2027, 0, 5, 12)
  const later = day + 3 * 86_400_000
  const m1 = markers(keys, 1)
  const m2 = markers(keys, 2)
  const opened = async (query: Record<string, string>, user: number, when: number, marks: Record<string, string>) =>
    once((await sent(path, query, USERS[user], when)).map((s) => template(s, marks)))
  let kept = agreeing(await opened(m1, 0, day, m1), await opened(m2, 1, later, m2))

  // A key whose text no field takes may pick values, or whole requests, by its digit.
  for (const key of keys.filter((k) => !kept.some((t) => names(t, k)))) {
    const probe = (digit: number, user = 0, when = day) => opened({ ...m1, [key]: String(digit) }, user, when, m1)
    const one = await probe(1)
    const two = await probe(2)
    const alike = (ts: Template[]) => agreeing(ts, kept).length === ts.length && ts.length === kept.length
    if (alike(one) && alike(two)) continue
    const digits: Template[][] = []
    for (let d = 0; d < 10; d++) digits.push(d === 1 ? one : d === 2 ? two : await probe(d))
    // What a digit brings must not change with the user or the day either.
    const found: Template[] = []
    const checked = new Map<number, Template[]>()
    for (const [d, ts] of digits.entries()) {
      for (const t of ts) {
        if (found.some((u) => signature(u) === signature(t))) continue
        if (!checked.has(d)) checked.set(d, await probe(d, 1, later))
        found.push(...agreeing([t], checked.get(d)!))
      }
    }
    const picked = found.map((t) => byDigit(t, key, digits))
    kept = [...kept.filter((t) => !picked.some((u) => signature(u) === signature(t))), ...picked]
  }
  return kept.map((t) => ({ method: t.method, path: t.path, data: Object.fromEntries(t.data) }))
}

/**
 * `t` as the digits of `key` send it: a field whose value follows the digit picks it, and a request
 * that only some digits bring is asked only for those (its first field picks itself for them).
 */
function byDigit(t: Template, key: string, digits: Template[][]): Template {
  const sent = digits.map((ts) => ts.find((u) => signature(u) === signature(t) && same(u.data.map(([k]) => k), t.data.map(([k]) => k))))
  let picks = false
  const data = t.data.map(([field, value], i): [string, AskValue] => {
    if (value !== null && typeof value === 'object') return [field, value]
    const values = sent.map((u): Pick => {
      const v = u?.data[i][1]
      return v === undefined || (v !== null && typeof v === 'object' && 'pick' in v) ? null : (v as Pick)
    })
    if (values.every((v, d) => !sent[d] || same(v, value))) return [field, value]
    picks = true
    return [field, { query: key, pick: trimNulls(values) }]
  })
  if (picks || sent.every(Boolean) || !data.length) return { ...t, data }
  const [field, value] = data[0]
  return { ...t, data: [[field, { query: key, pick: trimNulls(sent.map((u) => (u ? (value as Pick) : null))) }], ...data.slice(1)] }
}

function trimNulls<T>(values: (T | null)[]): (T | null)[] {
  let end = values.length
  while (end > 0 && values[end - 1] === null) end--
  return values.slice(0, end)
}

/** The table for every built page, the entry page included. */
export async function recordAll(): Promise<AskTable> {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  try {
    const out: Record<string, FirstAsk[]> = {}
    for (const route of routes) {
      const asks = await recordPage(route.path)
      if (asks.length) out[route.path] = asks
    }
    return out
  } finally {
    unmountApp()
    resetPlatform()
    vi.useRealTimers()
    launches.clear()
  }
}
