/*
 * Checks the recorded table of first requests from two sides: what the pages send themselves, and
 * what index.html sends for an address before their code has come. `recordAll` and `open` give the
 * pages' own requests; `runEarly` gives the early requests, preload links and kept answers for a
 * storage and an address. The preload tests hand `runEarly` small made-up file tables, and the
 * last test mounts the app and navigates with `push`. ASKS is read as the module loads, so a
 * snapshot rewritten by the first test does not change what this run compares.
 */
import { describe, expect, it, vi } from 'vitest'
import { drivers, getCurrentPages, mountApp, settle } from '@/testing'
import { push } from '@/platform'
import { answerLaunch } from '@/testing/launch'
import { installEarlyTable, runEarly } from '@/testing/early'
import { USERS, markers, open, queryKeys, recordAll } from '@/testing/recordAsks'
import type { AskTable } from './firstAsks'
import table from './firstAsks.json'

const ASKS = table as unknown as AskTable
const SIGNED_IN = { privacyConsent: '1', userInfo: USERS[0] }

describe('what a page asks as it opens, started before its code', () => {
  it('is recorded from every page: the reads it sends, written, from the address, or picked by a digit of it', async () => {
    // `npx vitest run src/firstAsks.test.ts -u` writes the table anew from the pages.
    await expect(JSON.stringify(await recordAll(), null, 2) + '\n').toMatchFileSnapshot('./firstAsks.json')
    // The pages the deep links open are in it, those with a query among them.
    for (const page of ['pageB/pages/dealDetail/dealDetail', 'pageA/pages/buyOrder/buyOrder', 'pageB/pages/conmunDetail/conmunDetail', 'pageB/pages/dealClass/dealClass', 'pageC/pages/myUser/myUser']) {
      expect(ASKS[page]?.length).toBeGreaterThan(0)
    }
  }, 120_000)

  it("is asked by index.html as the page itself asks it, to the byte, for every page of the table", async () => {
    for (const [route, asks] of Object.entries(ASKS)) {
      const marks = markers(queryKeys(route), 1)
      // A page that picks by a digit is opened at the first digit that asks.
      const pick = asks.flatMap((a) => Object.values(a.data)).find((v) => v !== null && typeof v === 'object' && 'pick' in v)
      // The picked digit replaces the marker of the same key, as it is spread last. For a `pick`
      // of [null, "a", "b"] `findIndex` gives 1, so the page opens with "1"; with "0" the entry
      // would be null and nothing would be asked.
      const query = pick && typeof pick === 'object' && 'pick' in pick ? { ...marks, [pick.query]: String(pick.pick.findIndex((v) => v !== null)) } : marks
      const own = await open(route, query)
      const search = new URLSearchParams(query).toString()
      const { asked } = runEarly(SIGNED_IN, `#/${route}${search ? '?' + search : ''}`)
      // Without this check a route whose early run asks nothing would pass, since the loop below
      // would have no turns.
      expect(asked.length, route).toBeGreaterThan(0)
      for (const early of asked) {
        // The page may send further requests of its own; what matters is that every early one has
        // a counterpart among them.
        const same = own.find((r) => r.url === early.url && r.method === early.method)
        expect(same, `${route}: ${early.method} ${early.url}`).toBeDefined()
        // The raw text is compared, not the parsed body, so a different order of fields fails too:
        // a page takes an early answer only for the very same request.
        expect(early.body, route).toBe(same!.rawBody)
        expect(early.headers, route).toEqual(same!.headers)
      }
    }
  }, 60_000)

  it('carries a text of the address encoded as the page encodes it, in a query, a body and a path', () => {
    // The address decodes to "a&b 卡", and a JSON body carries that text without any URL encoding.
    const detail = runEarly(SIGNED_IN, '#/pageB/pages/dealDetail/dealDetail?id=a%26b%20%E5%8D%A1')
    expect(detail.asked).toMatchObject([{ method: 'POST', url: 'http://localhost:3000/api/goods/selectGoodsDetails', body: '{"goodsId":"a&b 卡"}' }])
    const post = runEarly(SIGNED_IN, '#/pageB/pages/conmunDetail/conmunDetail?id=a%2Fb')
    // The slash has to go out as %2F again, or the id would split into two path segments.
    expect(post.asked.map((a) => a.url)).toContain('http://localhost:3000/api/forum/post/detail/a%2Fb')
    const merchant = runEarly(SIGNED_IN, '#/pageC/pages/merchant/merchant?id=a%26b')
    // Left bare, the "&" would end the id at "a" and start another parameter.
    expect(merchant.asked.map((a) => a.url)).toEqual(['http://localhost:3000/api/merchant/get?id=a%26b'])
  })

  it('asks nothing before the consent, nor for a key the address lacks or a tab it does not name, nor for a page without reads', () => {
    expect(runEarly({ userInfo: USERS[0] }, '#/pageB/pages/dealDetail/dealDetail?id=1').asked).toEqual([])
    expect(runEarly(SIGNED_IN, '#/pageB/pages/dealDetail/dealDetail').asked).toEqual([])
    // By the rule of `askFor`, "", "x" and "-1" are not a single digit, while "5" is one but must
    // name no entry of the `pick` list.
    for (const state of ['', '5', 'x', '-1']) expect(runEarly(SIGNED_IN, `#/pageA/pages/buyOrder/buyOrder?state=${state}`).asked).toEqual([])
    expect(runEarly(SIGNED_IN, '#/pageA/pages/buyOrder/buyOrder').asked).toEqual([])
    expect(runEarly(SIGNED_IN, '#/pageA/pages/userSet/userSet').asked).toEqual([])
  })

  it('leaves each answer for the page to take, with what it sent and when', () => {
    const { early } = runEarly(SIGNED_IN, '#/pageB/pages/dealDetail/dealDetail?id=7')
    // With the time it went out, past which it serves no request.
    expect(early).toMatchObject([{ method: 'POST', body: '{"goodsId":"7"}', token: USERS[0].token, at: expect.any(Number) }])
  })

  it("preloads the named page's files once the entry has come, even before the consent: scripts as modules, style sheets only fetched", () => {
    const files = ['/assets/pageFiles.js', '/assets/shared.css', '/assets/shared.js']
    // The numbers are positions in `files`, and the links come out in their order: 1, 0, 2 gives
    // shared.css, pageFiles.js, shared.js.
    const run = runEarly({}, '#/pageB/pages/dealDetail/dealDetail?id=1', { files, pages: { 'pageB/pages/dealDetail/dealDetail': [1, 0, 2] }, entry: '/assets/app.js' })
    // A script other than `entry` arriving must not start the preloads.
    run.arrive('/assets/rolldown-runtime.js')
    expect(run.links).toEqual([])
    run.arrive('/assets/app.js')
    expect(run.links).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/shared.css' },
      { rel: 'modulepreload', href: '/assets/pageFiles.js' },
      { rel: 'modulepreload', href: '/assets/shared.js' },
    ])
  })

  it("preloads the page's style sheets as one file, but those of the page loader's chunk by their own address", () => {
    const files = ['/assets/page.js', '/assets/kit.css', '/assets/common.css', '/assets/page.css', '/assets/sheets.css']
    // Sheet 4 stands in for kit.css (1) and page.css (3). File 2 is listed under `loader`, so
    // common.css keeps its own link, and page.js (0) follows the style sheets.
    const run = runEarly({}, '#/pageB/pages/dealDetail/dealDetail?id=1', { files, pages: { 'pageB/pages/dealDetail/dealDetail': [1, 2, 3, 0] }, sheets: { 'pageB/pages/dealDetail/dealDetail': 4 }, loader: [2], entry: '/assets/app.js' })
    run.arrive('/assets/app.js')
    expect(run.links.map((l) => l.href)).toEqual(['/assets/sheets.css', '/assets/common.css', '/assets/page.js'])
  })

  it("asks the page's files as the entry's last bytes come, where the link's speed is known, and once", () => {
    // The fake clock has to be in place before `runEarly` sets its timer, or advancing the time
    // would not fire it.
    vi.useFakeTimers()
    const table = { files: ['/assets/page.js'], pages: { 'pageB/pages/dealDetail/dealDetail': [0] }, entry: '/assets/app.js', entryBytes: 50_000 }
    // 50 KB at 1.6 Mbps: 250 ms.
    const run = runEarly({}, '#/pageB/pages/dealDetail/dealDetail?id=1', table, { downlink: 1.6 })
    vi.advanceTimersByTime(249)
    expect(run.links).toEqual([])
    vi.advanceTimersByTime(1)
    expect(run.links).toEqual([{ rel: 'modulepreload', href: '/assets/page.js' }])
    // The entry's arrival is the other trigger for the preloads; coming after the timer, it must
    // not add the link a second time.
    run.arrive('/assets/app.js')
    expect(run.links).toHaveLength(1)
    vi.useRealTimers()
  })

  it('goes out as a tap opens the page, before the page is made, and only once', async () => {
    installEarlyTable()
    const http = answerLaunch(drivers().http)
    const stackWhenAsked: number[] = []
    // Notes how many pages are on the stack at the moment the request comes in, then answers it; a
    // repeated request would add a second number.
    http.on('POST', '/api/goods/selectGoodsDetails', () => (stackWhenAsked.push(getCurrentPages().length), { body: { code: 200, data: { goodsTitle: '烈焰雷鸟' } } }))
    const app = await mountApp({ storage: SIGNED_IN })
    // The id is beyond the integers a JavaScript number holds exactly, so it must stay text all
    // the way into the body.
    await push('/pageB/pages/dealDetail/dealDetail?id=1870412345678900022')
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/dealDetail/dealDetail')
    // One entry means one request, and its value 1 means that only the launch page was on the
    // stack when it went out.
    expect(stackWhenAsked).toEqual([1])
    expect(app.drivers.http.seen('/api/goods/selectGoodsDetails')[0].body).toEqual({ goodsId: '1870412345678900022' })
    // As there was a single request, the title on screen can only come from the answer fetched
    // early.
    expect(app.pageText()).toContain('烈焰雷鸟')
  })
})
