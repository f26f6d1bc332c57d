/**
 * `npm run bench`: builds the app and prints figures (no pass or fail):
 *  (a) the gzipped JS and CSS the entry page loads, and each package chunk;
 *  (b) the time from navigation to the first listing cell painted, on a slow phone;
 *  (c) the share of main-thread time busy with 500 listing rows and their countdowns;
 *  (d) the stand-in alone: a plain GET during 200 sign-ins, refused sign-ins by a known and an unknown phone,
 *      and its memory after 100,000 chat pings and after 100,000 chat messages from one socket (bench/server.ts).
 *      (b) also measures two floors served by the same stand-in with the same answer and throttling, alternated
 *      run by run with the app: a page with no framework, and a bare Vue app (bench/anchors/);
 * BENCH_RUNS sets the number of runs of (b) (7 unless told), BENCH_PARTS the parts to run ("ab", all unless
 * told); the figures also go to bench/out/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startStandIn } from '../server/app'
import { kb, measureSizes, total } from './sizes'
import { busyWithRows, firstCellPainted, launch, median, SLOW_PHONE, type Busy, type FirstCell } from './browser'
import { measureServer, printServer } from './server'
import { ANCHORS, buildAnchors, type Anchor } from './anchors/build'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const DIST = `${OUT}/dist`
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const PARTS = process.env.BENCH_PARTS ?? 'abcd'
const ROWS = 500

const line = (text = '') => console.log(text)

line('Building…')
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
const floors = await buildAnchors(DIST)

// (a) sizes
const sizes = measureSizes(DIST)
line()
line('(a) What the entry page loads (gzip)')
line(`    JS  ${kb(total(sizes.entry.js))} in ${sizes.entry.js.length} files, CSS ${kb(total(sizes.entry.css))} in ${sizes.entry.css.length} files`)
line(`    as served (brotli): JS ${kb(total(sizes.entry.js, 'brotli'))}, CSS ${kb(total(sizes.entry.css, 'brotli'))}`)
for (const f of [...sizes.entry.js, ...sizes.entry.css]) line(`      ${f.file.padEnd(40)} ${kb(f.gzip).padStart(9)}  (${kb(f.raw)} raw)`)
line('    Package chunks (gzip)')
for (const p of sizes.packages) {
  line(`      ${p.name}  JS ${kb(total(p.js))}, CSS ${kb(total(p.css))}${p.js.length ? '' : '  (no page built yet)'}`)
}

const standIn = await startStandIn({ port: 0, distDir: DIST, control: true })
const control = (body: unknown) =>
  fetch(`${standIn.url}/__control/market`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const browser = await launch()
const tab = `${standIn.url}/#/pages/deal/deal`
try {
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
      line(`    floor, ${label.padEnd(12)} median ${floorMs[a].toFixed(0)} ms  (runs: ${runs[a].map((r) => r.titleMs.toFixed(0)).join(', ')}); the app at ${(appMs / floorMs[a]).toFixed(2)}x`)
    }
    firstCell = { medianMs: appMs, runs: titles, pictureMedianMs: pictures.length ? median(pictures) : null, floors: floorMs }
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
        packages: sizes.packages.map((p) => ({ name: p.name, jsGzip: total(p.js), cssGzip: total(p.css) })),
        firstCell,
        busy,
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
