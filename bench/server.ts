/**
 * (d) The stand-in under load, in a process of its own on loopback so the
 * figures are its alone: a plain GET's latency while 200 sign-ins arrive at
 * once (from ten loopback addresses, each number once, so the guessing limit
 * lets every one through to its password check), a known against an unknown phone, and its memory after 100,000 chat
 * pings and after 100,000 chat messages of 500 characters that one signed-in
 * socket sends as fast as it can. Runs alone with `node --import tsx bench/server.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SIGN_INS = 200
const PINGS = 100_000
const MESSAGES = 100_000
const KNOWN = '13800000001'
const UNKNOWN = '13900000009'
const DISABLED = '1869254837216890884'

interface ServerFigures {
  /** A plain GET during the burst of sign-ins, in ms. */
  getDuringSignIns: { p50: number; p95: number; max: number; samples: number }
  /** The whole burst, in ms. */
  burstMs: number
  /** Median of a refused sign-in, in ms: a known phone with a wrong password, and an unknown phone. */
  signIn: { knownMs: number; unknownMs: number; ratio: number }
  /** Resident memory of the stand-in, in MB. */
  rss: { startMb: number; afterPingsMb: number; pings: number; afterMessagesMb: number; messages: number }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024
}

async function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  return { child, url }
}

const signIn = (url: string, phone: string, password: string) =>
  fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password, loginType: 0 }),
  }).then((r) => r.text())

/** A sign-in sent from a loopback address of its own (the limit counts per caller's address). */
const signInFrom = (url: string, localAddress: string, phone: string) =>
  new Promise<string>((resolve, reject) => {
    const body = JSON.stringify({ phone, password: 'wrong-password', loginType: 0 })
    const { hostname, port } = new URL(url)
    const req = request({ hostname, port, localAddress, path: '/api/user/login', method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve(text))
    })
    req.on('error', reject)
    req.end(body)
  })

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await run()
  return performance.now() - t
}

export async function measureServer(): Promise<ServerFigures> {
  const { child, url } = await start()
  try {
    const get = () => fetch(`${url}/api/config/getUsdExchangeRate`).then((r) => r.text())
    for (let i = 0; i < 20; i++) await get()

    // Pings on one chat socket, each answered before the next goes, first: the hashing's own memory stays out of it.
    const startMb = rssMb(child.pid!)
    const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    let answered = 0
    await new Promise<void>((resolve, reject) => {
      ws.on('message', () => {
        if (++answered === PINGS) resolve()
        else ws.send('{"type":3}')
      })
      ws.once('close', () => reject(new Error(`socket closed after ${answered} pings`)))
      ws.send('{"type":3}')
    })
    ws.close()
    await new Promise((r) => setTimeout(r, 200))
    const afterPingsMb = rssMb(child.pid!)

    // One signed-in socket floods the disabled account with long messages; a ping after them shows they were all read.
    const session = await fetch(`${url}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: KNOWN }) }).then((r) => r.text())
    const token = /"token":"([^"]+)"/.exec(session)?.[1] ?? ''
    const flood = new WebSocket(`${url.replace('http', 'ws')}/ws?token=${token}`)
    await new Promise((resolve, reject) => flood.once('open', resolve).once('error', reject))
    const message = JSON.stringify({ type: 1, chat: { toId: DISABLED, msgType: 0, content: '卡'.repeat(500) } })
    for (let i = 0; i < MESSAGES; i++) flood.send(message)
    flood.send('{"type":3}')
    await new Promise((resolve, reject) => flood.once('message', resolve).once('close', () => reject(new Error('flood socket closed'))))
    flood.close()
    await new Promise((r) => setTimeout(r, 200))
    const afterMessagesMb = rssMb(child.pid!)

    // Plain GETs one after another for as long as the burst runs.
    const t0 = performance.now()
    let done = false
    const burst = Promise.all(Array.from({ length: SIGN_INS }, (_, i) => signInFrom(url, `127.0.0.${2 + (i % 10)}`, `1390000${String(i).padStart(4, '0')}`))).then((answers) => {
      if (!answers.every((a) => a.includes('"code":1024'))) throw new Error('a sign-in of the burst was not checked')
      done = true
      return performance.now() - t0
    })
    const latencies: number[] = []
    while (!done && latencies.length < 10_000) latencies.push(await timed(get))
    const burstMs = await burst

    // Refused sign-ins, known and unknown phone in turn; a reset between keeps any failure limit out of it.
    const reset = () => fetch(`${url}/__control/reset`, { method: 'POST' }).then((r) => r.text())
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 10; i++) {
      await reset()
      known.push(await timed(() => signIn(url, KNOWN, 'wrong-password')))
      unknown.push(await timed(() => signIn(url, UNKNOWN, 'wrong-password')))
    }
    const knownMs = percentile(known, 50)
    const unknownMs = percentile(unknown, 50)

    return {
      getDuringSignIns: { p50: percentile(latencies, 50), p95: percentile(latencies, 95), max: Math.max(...latencies), samples: latencies.length },
      burstMs,
      signIn: { knownMs, unknownMs, ratio: unknownMs / knownMs },
      rss: { startMb, afterPingsMb, pings: PINGS, afterMessagesMb, messages: MESSAGES },
    }
  } finally {
    child.kill()
  }
}

export function printServer(f: ServerFigures, line: (text?: string) => void): void {
  line(`(d) The stand-in alone on loopback`)
  line(`    plain GET during ${SIGN_INS} sign-ins at once  p95 ${f.getDuringSignIns.p95.toFixed(1)} ms, p50 ${f.getDuringSignIns.p50.toFixed(1)} ms, max ${f.getDuringSignIns.max.toFixed(0)} ms  (${f.getDuringSignIns.samples} GETs; burst ${f.burstMs.toFixed(0)} ms)`)
  line(`    refused sign-in  known phone ${f.signIn.knownMs.toFixed(1)} ms, unknown phone ${f.signIn.unknownMs.toFixed(1)} ms  (ratio ${f.signIn.ratio.toFixed(2)})`)
  line(`    RSS  ${f.rss.startMb.toFixed(0)} MB at start, ${f.rss.afterPingsMb.toFixed(0)} MB after ${f.rss.pings.toLocaleString('en')} pings, ${f.rss.afterMessagesMb.toFixed(0)} MB after ${f.rss.messages.toLocaleString('en')} chat messages of 500 characters from one socket`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printServer(await measureServer(), (text = '') => console.log(text))
}
