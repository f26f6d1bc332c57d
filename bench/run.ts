/**
 * `npm run bench`: builds the app and prints figures (no pass or fail):
 *  (a) the gzipped JS and CSS the entry page loads, and each package chunk;
 *  (b) the time from navigation to the first listing cell painted, on a slow phone;
 *  (c) the share of main-thread time busy with 500 listing rows and their countdowns;
 *  (d) the stand-in alone: a plain GET during 200 sign-ins, refused sign-ins by a known and an unknown phone,
 *      and its memory after 100,000 chat pings (bench/server.ts).
 * BENCH_RUNS sets the number of runs of (b) (5 unless told); the figures also go to bench/out/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startStandIn } from '../server/app'
import { kb, measureSizes, total } from './sizes'
import { busyWithRows, firstCellPainted, launch, median, SLOW_PHONE } from './browser'
import { measureServer, printServer } from './server'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const DIST = `${OUT}/dist`
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const ROWS = 500

const line = (text = '') => console.log(text)

line('Building…')
await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })

// (a) sizes
const sizes = measureSizes(DIST)
line()
line('(a) What the entry page loads (gzip)')
line(`    JS  ${kb(total(sizes.entry.js))} in ${sizes.entry.js.length} files, CSS ${kb(total(sizes.entry.css))} in ${sizes.entry.css.length} files`)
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
  line()
  line(`(b) Navigation to the first listing cell painted: ${SLOW_PHONE.cpu}x CPU, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downKbps / 1000} Mbps; ${RUNS} runs`)
  await firstCellPainted(browser, tab, SLOW_PHONE) // warms the stand-in and the disk
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstCellPainted(browser, tab, SLOW_PHONE))
  const titles = runs.map((r) => r.titleMs)
  const pictures = runs.map((r) => r.pictureMs).filter((v): v is number => v !== null)
  line(`    first cell  median ${median(titles).toFixed(0)} ms  (runs: ${titles.map((t) => t.toFixed(0)).join(', ')})`)
  if (pictures.length) line(`    its picture median ${median(pictures).toFixed(0)} ms`)
  line(`    sent by then: JS ${kb(median(runs.map((r) => r.scriptBytes)))}, CSS ${kb(median(runs.map((r) => r.styleBytes)))} (compressed, over the wire)`)

  // (c) 500 rows
  await control({ listings: Math.ceil(ROWS * 1.3), pageSize: ROWS })
  line()
  line(`(c) Main thread busy over 5 s with ${ROWS} listing rows and their countdowns`)
  const slow = await busyWithRows(browser, tab, { cpu: SLOW_PHONE.cpu }, ROWS)
  const fast = await busyWithRows(browser, tab, { cpu: 1 }, ROWS)
  line(`    ${SLOW_PHONE.cpu}x CPU  ${(slow.share * 100).toFixed(1)} % busy, ${slow.longTasks} long tasks  (${slow.rows} rows, ${slow.countdowns} countdowns)`)
  line(`    1x CPU  ${(fast.share * 100).toFixed(1)} % busy, ${fast.longTasks} long tasks`)

  // (d) the stand-in
  line()
  const server = await measureServer()
  printServer(server, line)

  mkdirSync(OUT, { recursive: true })
  writeFileSync(
    `${OUT}/latest.json`,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        entry: { jsGzip: total(sizes.entry.js), cssGzip: total(sizes.entry.css), files: sizes.entry },
        packages: sizes.packages.map((p) => ({ name: p.name, jsGzip: total(p.js), cssGzip: total(p.css) })),
        firstCell: { medianMs: median(titles), runs: titles, pictureMedianMs: pictures.length ? median(pictures) : null },
        busy: { rows: ROWS, cpu4x: slow, cpu1x: fast },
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
