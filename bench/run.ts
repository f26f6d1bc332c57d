/**
 * `npm run bench`: builds the app and prints figures (no pass or fail):
 *  (a) the gzipped JS and CSS the entry page loads, and each package chunk; and what the trading tab downloads
 *      in its first 8 s after its first paint, on the slow phone of (b);
 *  (b) the time from navigation to the first listing cell painted, on a slow phone;
 *  (c) the share of main-thread time busy with 500 listing rows and their countdowns;
 *  (e) the long lists (bench/anchors/lists.ts): the next page with ~100 and with ~500 rows shown, the DOM nodes
 *      and listeners per row, against a page with no framework that pages the same answers (bench/anchors/rows);
 *  (f) nine pages opened by a link, from the three packages and the tabs, cold and on the slow phone of (b),
 *      each against a page with no framework that asks the same first request and paints the same text
 *      (bench/anchors/link); the worst page and the median of the ratios in one line;
 *  (g) pages opened from a tap (trading → card detail, goods search, category; 我的 → collections, balance;
 *      消息 → notices; an interaction → its post), from the tap to the paint of the first text of the page's answer,
 *      against a page with no framework that on a tap asks the same request and paints the same text
 *      (bench/opens.ts, bench/anchors/open); it prints each page, then its worst page and its median;
 *  (h) a tab switch (我的 → 交易): from the pointer down to the next frame, against two pages with no framework
 *      shown in turn (bench/anchors/tabs);
 *  (d) the stand-in alone: a plain GET during 200 sign-ins, refused sign-ins by a known and an unknown phone,
 *      and its memory after 100,000 chat pings and after 100,000 chat messages from one socket (bench/server.ts).
 *      (b) also measures two floors served by the same stand-in with the same answer and throttling, alternated
 *      run by run with the app: a page with no framework, and a bare Vue app (bench/anchors/);
 * BENCH_RUNS sets the number of runs of (b) (7 unless told), BENCH_PARTS the parts to run ("ab", all unless
 * told), BENCH_LISTS the lists of (e) (parts of their routes, "dealClass,collect"; all unless told); the figures
 * also go to bench/out/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startStandIn } from '../server/app'
import { kb, measureSizes, total } from './sizes'
import { busyWithRows, downloadsAfterFirstPaint, firstCellPainted, launch, median, SLOW_PHONE, type Busy, type Downloads, type FirstCell } from './browser'
import { measureServer, printServer } from './server'
import { ANCHORS, buildAnchors, PAGE_FLOORS, type Anchor } from './anchors/build'
import { firstAsk, firstTitle, LINK_PAGES } from './anchors/links'
import { linkAddresses } from './linkAddresses'
import { linkPainted, pagedRows, tabSwitches, type LinkPainted, type Paged } from './pages'
import { measureOpens, prepareOpens } from './opens'
import { answerPages, floorPath, LIST_CASES } from './anchors/lists'
import { fromJson } from '../server/json'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const DIST = `${OUT}/dist`
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const PARTS = process.env.BENCH_PARTS ?? 'abefghcd'
const ROWS = 500

const line = (text = '') => console.log(text)

line('Building…')
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
const floors = await buildAnchors(DIST)
const pageFloors = await buildAnchors(DIST, PAGE_FLOORS)

// (a) sizes
const sizes = measureSizes(DIST)
line()
line('(a) What the entry page loads (gzip)')
line(`    JS  ${kb(total(sizes.entry.js))} in ${sizes.entry.js.length} files, CSS ${kb(total(sizes.entry.css))} in ${sizes.entry.css.length} files`)
line(`    as served (brotli): JS ${kb(total(sizes.entry.js, 'brotli'))}, CSS ${kb(total(sizes.entry.css, 'brotli'))}`)
for (const f of [...sizes.entry.js, ...sizes.entry.css]) line(`      ${f.file.padEnd(40)} ${kb(f.gzip).padStart(9)}  (${kb(f.raw)} raw)`)
line("    Package chunks (gzip): what the package's pages load beyond the entry, and the most files one page loads")
for (const p of sizes.packages) {
  line(`      ${p.name}  JS ${kb(total(p.js))} in ${p.js.length} files, CSS ${kb(total(p.css))} in ${p.css.length}; a page loads at most ${p.largestPage} files${p.js.length ? '' : '  (no page built yet)'}`)
}

const standIn = await startStandIn({ port: 0, distDir: DIST, control: true })
const control0 = (path: string, body: unknown) =>
  fetch(`${standIn.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const control = (body: unknown) => control0('market', body)
const browser = await launch()
const tab = `${standIn.url}/#/pages/deal/deal`
try {
  // (a) what the trading tab downloads once it has painted: the pictures and the later pages' code compete with it
  let downloads: Downloads | undefined
  if (PARTS.includes('a')) {
    downloads = await downloadsAfterFirstPaint(browser, tab, SLOW_PHONE)
    const order = ['pictures', 'JS', 'API', 'CSS', 'fonts', 'others'].filter((k) => downloads!.kinds[k])
    line(`    the trading tab's first 8 s after its first paint (slow phone of (b)): ${downloads.responses} responses, ${kb(downloads.bytes)}`)
    line(`      ${order.map((k) => `${k} ${kb(downloads!.kinds[k].bytes)} in ${downloads!.kinds[k].count}`).join(', ')}`)
  }

  // (b) first cell
  let firstCell: Record<string, unknown> | undefined
  if (PARTS.includes('b')) {
    line()
    line(`(b) Navigation to the first listing cell painted: ${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downKbps / 1000} Mbps; ${RUNS} runs`)
    const pages: Record<'app' | Anchor, string> = { app: tab, ...Object.fromEntries(ANCHORS.map((a) => [a, standIn.url + floors[a]])) } as never
    const names = Object.keys(pages) as ('app' | Anchor)[]
    const runs = Object.fromEntries(names.map((n) => [n, [] as FirstCell[]])) as Record<'app' | Anchor, FirstCell[]>
    for (const name of names) await firstCellPainted(browser, pages[name], SLOW_PHONE) // warms the stand-in and the disk
    // Each round opens all three, starting one further along, so no page always goes first.
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < names.length; j++) {
        const name = names[(i + j) % names.length]
        runs[name].push(await firstCellPainted(browser, pages[name], SLOW_PHONE))
      }
    }
    const titles = runs.app.map((r) => r.titleMs)
    const pictures = runs.app.map((r) => r.pictureMs).filter((v): v is number => v !== null)
    const appMs = median(titles)
    line(`    first cell  median ${appMs.toFixed(0)} ms  (runs: ${titles.map((t) => t.toFixed(0)).join(', ')})`)
    if (pictures.length) line(`    its picture median ${median(pictures).toFixed(0)} ms`)
    line(`    sent by then: JS ${kb(median(runs.app.map((r) => r.scriptBytes)))}, CSS ${kb(median(runs.app.map((r) => r.styleBytes)))} (compressed, over the wire)`)
    const floorMs = Object.fromEntries(ANCHORS.map((a) => [a, median(runs[a].map((r) => r.titleMs))])) as Record<Anchor, number>
    for (const a of ANCHORS) {
      const label = a === 'vanilla' ? 'no framework' : 'bare Vue app'
      // The app's index.html asks the goods page before the code has come; the floors ask it from their code.
      const asks = a === 'vanilla' ? 'asks from its script' : 'asks once mounted'
      line(`    floor, ${label.padEnd(12)} median ${floorMs[a].toFixed(0)} ms  (runs: ${runs[a].map((r) => r.titleMs.toFixed(0)).join(', ')}); the app at ${(appMs / floorMs[a]).toFixed(2)}x (the app's index asks early, the floor ${asks})`)
    }
    firstCell = { medianMs: appMs, runs: titles, pictureMedianMs: pictures.length ? median(pictures) : null, floors: floorMs }
  }

  const signedIn = { userInfo: (fromJson(await (await control0('session', { phone: '13800000001' })).text()) as { data: unknown }).data }
  const token = (signedIn.userInfo as { token: string }).token
  /** Alternates the app and its floor run by run, each round starting with the other. */
  const alternate = async <T>(runs: number, app: () => Promise<T>, floor: () => Promise<T>) => {
    const out = { app: [] as T[], floor: [] as T[] }
    for (let i = 0; i < runs; i++) {
      if (i % 2) out.floor.push(await floor())
      out.app.push(await app())
      if (!(i % 2)) out.floor.push(await floor())
    }
    return out
  }

  // (e) the long lists' next page at ~100 and ~500 rows
  let paging: Record<string, unknown> | undefined
  if (PARTS.includes('e')) {
    const SIZES = [90, 490] as const
    const APPENDS = 4
    const ROUNDS = 2
    line()
    line(`(e) The long lists' next page with ~100 and ~500 rows shown: ${SLOW_PHONE.cpu}x CPU, loopback; app and floor, ~100 and ~500 rows taking turns, ${ROUNDS} runs each of ${APPENDS} pages`)
    const figures: { route: string; at100: number; at500: number; floor100: number; floor500: number; perRow: { nodes: number; listeners: number } | null }[] = []
    for (const list of LIST_CASES.filter((l) => !process.env.BENCH_LISTS || process.env.BENCH_LISTS.split(',').some((w) => l.route.includes(w)))) {
      const floorAsk = `${standIn.url}${pageFloors.rows}?${new URLSearchParams({ api: floorPath(list), method: list.method ?? 'GET', next: list.next ?? 'bottom' })}`
      const app = (first: number) => () => pagedRows(browser, `${standIn.url}/#/${list.open}`, signedIn, { cpu: SLOW_PHONE.cpu }, { rows: list.rows, first, appends: APPENDS, scroller: list.scroller, next: list.next, show: list.show, answer: (p) => answerPages(p, list, first) })
      const floor = (first: number) => () => pagedRows(browser, floorAsk, signedIn, { cpu: SLOW_PHONE.cpu }, { rows: 'article', first, appends: APPENDS, next: list.next, answer: (p) => answerPages(p, list, first) })
      // The two sizes take turns as well, so a machine that gets busier meanwhile weighs on both alike.
      const small = { app: [] as Paged[], floor: [] as Paged[] }
      const large = { app: [] as Paged[], floor: [] as Paged[] }
      const turns = [
        [small.app, app(SIZES[0])],
        [small.floor, floor(SIZES[0])],
        [large.app, app(SIZES[1])],
        [large.floor, floor(SIZES[1])],
      ] as const
      // The app goes first: its first request reads the rows the bench pages.
      for (let round = 0; round < ROUNDS; round++) {
        for (let i = 0; i < turns.length; i++) {
          const [into, run] = turns[(i + round) % turns.length]
          into.push(await run())
        }
      }
      const ms = (r: Paged[]) => median(r.flatMap((p) => p.appends.map((x) => x.ms)))
      const c0 = small.app[0].counters
      const c1 = large.app[0].counters
      const perRow = c1.rows > c0.rows ? { nodes: (c1.nodes - c0.nodes) / (c1.rows - c0.rows), listeners: (c1.listeners - c0.listeners) / (c1.rows - c0.rows) } : null
      const f = { route: list.route, at100: ms(small.app), at500: ms(large.app), floor100: ms(small.floor), floor500: ms(large.floor), perRow }
      figures.push(f)
      line(
        `    ${list.route.padEnd(50)} ${f.at100.toFixed(0).padStart(4)} ms / ${f.at500.toFixed(0).padStart(4)} ms: ${(f.at500 / f.at100).toFixed(2)}x its time at 100; floor ${f.floor100.toFixed(0)} / ${f.floor500.toFixed(0)} ms: ${(f.at500 / f.floor500).toFixed(2)}x the floor at 500` +
          (perRow ? `; a row ${perRow.nodes.toFixed(1)} nodes, ${perRow.listeners.toFixed(1)} listeners` : ''),
      )
    }
    const worst = (of: (f: (typeof figures)[number]) => number) => figures.reduce((w, f) => (of(f) > of(w) ? f : w))
    const growth = (f: (typeof figures)[number]) => f.at500 / f.at100
    const toFloor = (f: (typeof figures)[number]) => f.at500 / f.floor500
    line(`(e) worst ${growth(worst(growth)).toFixed(2)}x its time at 100 (${worst(growth).route}), median ${median(figures.map(growth)).toFixed(2)}x`)
    line(`(e) worst ${toFloor(worst(toFloor)).toFixed(2)}x its floor at 500 (${worst(toFloor).route}), median ${median(figures.map(toFloor)).toFixed(2)}x`)
    paging = { sizes: SIZES, lists: figures }
  }

  // (f) deep links
  let links: Record<string, unknown> | undefined
  if (PARTS.includes('f')) {
    line()
    line(`(f) Deep links, cold: ${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downKbps / 1000} Mbps; app and floor alternated, ${RUNS} runs each`)
    const ratios: { path: string; ratio: number }[] = []
    const pages: Record<string, unknown> = {}
    for (const [path, search] of await linkAddresses(standIn.url, token)) {
      const ask = firstAsk(path, new URLSearchParams(search), token)!
      const text = firstTitle(path, fromJson(await (await fetch(standIn.url + ask.url, ask.init)).text()))
      if (!text) throw new Error(`(f): ${path} has nothing to show`)
      const hash = `#/${path}${search ? '?' + search : ''}`
      const app = () => linkPainted(browser, `${standIn.url}/${hash}`, signedIn, text, SLOW_PHONE)
      const floor = () => linkPainted(browser, `${standIn.url}${pageFloors.link}${hash}`, signedIn, text, SLOW_PHONE)
      // A first load of each warms the stand-in and the disk.
      await app()
      await floor()
      const runs = await alternate(RUNS, app, floor)
      const ms = (r: LinkPainted[]) => median(r.map((x) => x.ms))
      const wire = (r: LinkPainted[]) => `${median(r.map((x) => x.responses))} responses, ${kb(median(r.map((x) => x.bytes)))}`
      const ratio = ms(runs.app) / ms(runs.floor)
      const label = LINK_PAGES[path].label
      line(`    ${label.padEnd(17)} app median ${ms(runs.app).toFixed(0)} ms (${wire(runs.app)}), floor ${ms(runs.floor).toFixed(0)} ms (${wire(runs.floor)}): ${ratio.toFixed(2)}x`)
      line(`      runs: app ${runs.app.map((r) => r.ms.toFixed(0)).join(', ')}; floor ${runs.floor.map((r) => r.ms.toFixed(0)).join(', ')}`)
      ratios.push({ path, ratio })
      pages[path] = { label, appMs: ms(runs.app), floorMs: ms(runs.floor), ratio, runs }
    }
    const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a))
    const middle = median(ratios.map((r) => r.ratio))
    line(`(f) worst ${worst.ratio.toFixed(2)}x (${worst.path}), median ${middle.toFixed(2)}x`)
    links = { worst, median: middle, pages }
  }

  // (g) pages opened from a tap
  let opens: Record<string, unknown> | undefined
  if (PARTS.includes('g')) {
    line()
    line(`(g) Pages opened from a tap, from the tap to the first text of the answer painted: ${SLOW_PHONE.cpu}x CPU, loopback; app and floor alternated, ${RUNS} runs each`)
    await prepareOpens(standIn, token, (signedIn.userInfo as { userId: string }).userId)
    const figures = await measureOpens(browser, standIn, signedIn, { cpu: SLOW_PHONE.cpu }, standIn.url + pageFloors.open, RUNS, line)
    const worst = figures.reduce((a, b) => (b.ratio > a.ratio ? b : a))
    line(`(g) worst ${worst.ratio.toFixed(2)}x (${worst.route}), median ${median(figures.map((f) => f.ratio)).toFixed(2)}x`)
    opens = { worst: { route: worst.route, ratio: worst.ratio }, median: median(figures.map((f) => f.ratio)), pages: figures }
  }

  // (h) a tab switch
  let switches: Record<string, unknown> | undefined
  if (PARTS.includes('h')) {
    line()
    line(`(h) Tab switch 我的 → 交易, from the pointer down to the next frame: ${SLOW_PHONE.cpu}x CPU; app and floor alternated, 3 rounds of 5 switches`)
    const runs = await alternate(
      3,
      () => tabSwitches(browser, tab, signedIn, { cpu: SLOW_PHONE.cpu }, '.goods-cell', '.tab-bar__item:nth-child(4)', '.tab-bar__item:nth-child(1)', 5),
      () => tabSwitches(browser, standIn.url + pageFloors.tabs, signedIn, { cpu: SLOW_PHONE.cpu }, '.goods-cell', '.tab-user', '.tab-deal', 5),
    )
    const app = median(runs.app.flat())
    const floor = median(runs.floor.flat())
    line(`    app median ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms: ${(app / floor).toFixed(2)}x  (app ${runs.app.flat().map((r) => r.toFixed(0)).join(', ')}; floor ${runs.floor.flat().map((r) => r.toFixed(0)).join(', ')})`)
    switches = { appMs: app, floorMs: floor, runs }
  }

  // (c) 500 rows
  let busy: { rows: number; cpu4x: Busy; cpu1x: Busy } | undefined
  if (PARTS.includes('c')) {
    await control({ listings: Math.ceil(ROWS * 1.5), pageSize: ROWS })
    line()
    line(`(c) Main thread busy over 5 s with ${ROWS} listing rows and their countdowns`)
    const slow = await busyWithRows(browser, tab, { cpu: SLOW_PHONE.cpu }, ROWS)
    const fast = await busyWithRows(browser, tab, { cpu: 1 }, ROWS)
    line(`    ${SLOW_PHONE.cpu}x CPU  ${(slow.share * 100).toFixed(1)} % busy, ${slow.longTasks} long tasks  (${slow.rows} rows, ${slow.countdowns} countdowns)`)
    line(`    1x CPU  ${(fast.share * 100).toFixed(1)} % busy, ${fast.longTasks} long tasks`)
    busy = { rows: ROWS, cpu4x: slow, cpu1x: fast }
  }

  // (d) the stand-in
  let server: Awaited<ReturnType<typeof measureServer>> | undefined
  if (PARTS.includes('d')) {
    line()
    server = await measureServer()
    printServer(server, line)
  }

  mkdirSync(OUT, { recursive: true })
  writeFileSync(
    `${OUT}/latest.json`,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        entry: { jsGzip: total(sizes.entry.js), cssGzip: total(sizes.entry.css), jsBrotli: total(sizes.entry.js, 'brotli'), cssBrotli: total(sizes.entry.css, 'brotli'), files: sizes.entry },
        packages: sizes.packages.map((p) => ({ name: p.name, jsGzip: total(p.js), cssGzip: total(p.css), files: p.js.length + p.css.length, largestPage: p.largestPage })),
        downloads,
        firstCell,
        busy,
        paging,
        links,
        opens,
        switches,
        server,
      },
      null,
      2,
    ),
  )
} finally {
  await browser.close()
  await standIn.close()
}
