/**
 * (g) Pages opened from a tap: for each, from the tap on the page it is opened from to the paint of the
 * first text of its answer, against a page with no framework that on a tap asks the same first request and
 * paints the same text (bench/anchors/open). The request is the one the app sends, as the app sent it.
 */
import type { Browser } from '@playwright/test'
import type { StandIn } from '../server/app'
import { createRecharge, creditRecharge, PACKAGES } from '../server/data/salePoints'
import { fromJson } from '../server/json'
import { openPhone, type Conditions } from './browser'

/** Where the app shows a page from, what is tapped there, and which request and text of its answer the page draws first. */
interface OpenCase {
  /** The page the tap opens. */
  route: string
  /** The page the tap is made on, and what it shows once it is ready. */
  from: string
  ready: string
  /** What is tapped: the first match, or the first holding `text`. */
  tap: { selector: string; text?: string }
  /** The path of the page's first request, and where in its answer the text lies (a negative index counts from the end). */
  ask: string
  pick: readonly (string | number)[]
}

const TRADING = 'pages/deal/deal'
const ME = 'pages/user/user'

const OPEN_CASES: readonly OpenCase[] = [
  { route: 'pageB/pages/dealDetail/dealDetail', from: TRADING, ready: '.goods-cell__open', tap: { selector: '.goods-cell__open' }, ask: '/api/goods/selectGoodsDetails', pick: ['data', 'goodsTitle'] },
  { route: 'pageB/pages/goodsSearch/goodsSearch', from: TRADING, ready: '.goods-cell__open', tap: { selector: '.deal-bar__search' }, ask: '/api/user/selectListSearchHistory', pick: ['data', 'list', 0, 'content'] },
  { route: 'pageB/pages/dealClass/dealClass', from: TRADING, ready: '.deal-cates__item', tap: { selector: '.deal-cates__item' }, ask: '/api/cate/selectListCateDetails', pick: ['data', 'list', 0, 'goodsTitle'] },
  { route: 'pageA/pages/collect/collect', from: ME, ready: '.user-points', tap: { selector: '.user-counters__item', text: '收藏' }, ask: '/api/user/selectListCollect', pick: ['data', 'list', 0, 'goodsTitle'] },
  { route: 'pageB/pages/onpoint/onpoint', from: ME, ready: '.user-points', tap: { selector: '.user-points' }, ask: '/api/user/selectListSalePointBill', pick: ['data', 'list', 0, 'title'] },
  // The notices read like a chat, the oldest of the page on top.
  { route: 'pageB/pages/system/system', from: 'pages/message/message', ready: '.msg-entry', tap: { selector: '.msg-entry', text: '系统消息' }, ask: '/api/notice/list', pick: ['data', 'list', -1, 'content'] },
  { route: 'pageB/pages/conmunDetail/conmunDetail', from: 'pageC/pages/interaction/interaction', ready: '.hd-post', tap: { selector: '.hd-post' }, ask: '/api/forum/post/detail/', pick: ['data', 'title'] },
]

/** A request as the app sent it, for the floor to send again. */
export interface Ask {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

/** What the bench's user needs for every page to have something to draw: a search to list, a bill. */
export async function prepareOpens(standIn: StandIn, token: string, userId: string): Promise<void> {
  await fetch(`${standIn.url}/api/goods/list?sort=add_time&userName=&goodsTitle=${encodeURIComponent('幻兽纪元')}&page=1&limit=10`, { headers: { 'Tovrin-Token': token } })
  const db = standIn.state.db
  const user = db.user(userId)
  if (user) creditRecharge(db, createRecharge(db, user, PACKAGES[0], 0))
}

function picked(body: unknown, path: readonly (string | number)[]): string {
  let at: unknown = body
  for (const key of path) {
    if (Array.isArray(at) && typeof key === 'number') at = at[key < 0 ? at.length + key : key]
    else at = at && typeof at === 'object' ? (at as Record<string, unknown>)[String(key)] : undefined
  }
  return typeof at === 'string' ? at : ''
}

/** The page's side of a tap: taps the element and answers when `want` is painted inside `within` (element timing), from the tap. */
const TAP_TO_TEXT = `function (tap, want, within) {
  return new Promise(function (resolve, reject) {
    const target = Array.from(document.querySelectorAll(tap.selector)).find(function (el) { return !tap.text || el.textContent.includes(tap.text) })
    if (!target) return reject(new Error('nothing to tap at ' + tap.selector))
    const start = performance.now()
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) if (entry.identifier === 'opened-text') resolve((entry.renderTime || entry.loadTime) - start)
    }).observe({ type: 'element' })
    const watch = new MutationObserver(function (records) {
      for (const r of records) for (const n of r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)) {
        const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT)
        for (let t = n.nodeType === Node.TEXT_NODE ? n : walker.nextNode(); t; t = walker.nextNode()) {
          if (t.nodeValue && t.nodeValue.includes(want) && t.parentElement && t.parentElement.closest(within)) {
            t.parentElement.setAttribute('elementtiming', 'opened-text')
            return watch.disconnect()
          }
        }
      }
    })
    watch.observe(document, { childList: true, subtree: true, characterData: true })
    target.click()
    setTimeout(function () { reject(new Error('never painted')) }, 30000)
  })
}`

/** Opens `url`, waits for `ready` and the idle time after it, taps `tap` and times the paint of `text` inside `within`. */
async function tapToText(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  conditions: Conditions,
  spot: { ready: string; tap: OpenCase['tap'] },
  text: string,
  within: string,
  init?: string,
): Promise<number> {
  const { context, page } = await openPhone(browser, conditions, storage)
  if (init) await page.addInitScript(init)
  await page.goto(url)
  await page.waitForSelector(spot.ready, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  const ms = (await page.evaluate(`(${TAP_TO_TEXT})(${JSON.stringify(spot.tap)}, ${JSON.stringify(text)}, ${JSON.stringify(within)})`)) as number
  await context.close()
  return ms
}

interface OpenFigure {
  route: string
  appMs: number
  floorMs: number
  ratio: number
  runs: { app: number[]; floor: number[] }
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Measures every case: a first app run finds the request the page sends after the tap and the text its
 * answer gives; then the app and the floor take turns, `runs` times each.
 */
export async function measureOpens(
  browser: Browser,
  standIn: StandIn,
  storage: Record<string, unknown>,
  conditions: Conditions,
  floorUrl: string,
  runs: number,
  line: (text: string) => void,
  cases: readonly OpenCase[] = OPEN_CASES,
): Promise<OpenFigure[]> {
  const figures: OpenFigure[] = []
  for (const c of cases) {
    const appUrl = `${standIn.url}/#/${c.from}`
    const within = `.page-frame[data-route="${c.route}"]`
    const first = await findAsk(browser, appUrl, storage, conditions, c)
    const answer = fromJson(await (await fetch(first.url, { method: first.method, headers: first.headers, body: first.body ?? undefined })).text())
    const text = picked(answer, c.pick)
    if (!text) throw new Error(`${c.route}: the answer to ${first.url} holds no text at ${c.pick.join('.')}`)
    // The floor lists the first goods, and a tap on one asks the page's request and paints the text it picks.
    const floorInit = `window.__ask = ${JSON.stringify({ ...first, pick: c.pick })}`
    const floorSpot = { ready: '.goods-cell__open', tap: { selector: '.goods-cell__open' } }
    const app: number[] = []
    const floor: number[] = []
    for (let i = 0; i < runs; i++) {
      const one = async (which: 'app' | 'floor') =>
        which === 'app'
          ? app.push(await tapToText(browser, appUrl, storage, conditions, c, text, within))
          : floor.push(await tapToText(browser, floorUrl, storage, conditions, floorSpot, text, '#page', floorInit))
      // Each round starts with the other.
      for (const which of i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) await one(which)
    }
    const f = { route: c.route, appMs: median(app), floorMs: median(floor), ratio: median(app) / median(floor), runs: { app, floor } }
    line(`    ${c.route.padEnd(40)} app median ${f.appMs.toFixed(0)} ms, floor ${f.floorMs.toFixed(0)} ms: ${f.ratio.toFixed(2)}x  (app ${app.map((r) => r.toFixed(0)).join(', ')}; floor ${floor.map((r) => r.toFixed(0)).join(', ')})`)
    figures.push(f)
  }
  return figures
}

/** One app run that taps and waits for the page to be shown, answering the first request to the case's path. */
async function findAsk(browser: Browser, url: string, storage: Record<string, unknown>, conditions: Conditions, c: OpenCase): Promise<Ask> {
  const { context, page } = await openPhone(browser, conditions, storage)
  await page.goto(url)
  await page.waitForSelector(c.ready, { timeout: 60_000 })
  const asked = page.waitForRequest((req) => new URL(req.url()).pathname.startsWith(c.ask), { timeout: 60_000 })
  await page.locator(c.tap.selector, c.tap.text ? { hasText: c.tap.text } : {}).first().click()
  const req = await asked
  await context.close()
  const h = req.headers()
  const headers: Record<string, string> = {}
  for (const key of ['content-type', 'tovrin-token']) if (h[key]) headers[key] = h[key]
  return { url: req.url(), method: req.method(), headers, body: req.postData() }
}
