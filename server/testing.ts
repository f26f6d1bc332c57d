import { afterEach, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type StandIn, type StandInOptions } from './app'
import { fromJson } from './json'

/** An answer as the app reads it: ids beyond a safe number stay text. */
export interface Answer {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes
  /** The answer's text as sent. */
  raw: string
}

interface CallOptions {
  token?: string
  method?: string
  body?: unknown
}

interface TestSocket {
  ws: WebSocket
  /** Frames that arrived and nobody waited for yet. */
  frames: unknown[]
  next(): Promise<unknown>
  /** The close code, once the socket has closed. */
  closed: Promise<number>
}

/** A fresh stand-in (with test controls unless told otherwise) for every test of the file, and the verbs to talk to it. */
export function useStandIn(options: StandInOptions = { control: true }) {
  let standIn: StandIn
  beforeEach(async () => {
    standIn = await startStandIn({ ...options, port: 0 })
  })
  afterEach(() => standIn.close())

  async function call(path: string, options: CallOptions = {}): Promise<Answer> {
    const res = await fetch(standIn.url + path, {
      method: options.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(options.token ? { 'Tovrin-Token': options.token } : {}) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    })
    const raw = await res.text()
    return { ...(fromJson(raw) as Omit<Answer, 'raw'>), raw }
  }

  /** A signed-in session of the demo account with this phone number. */
  async function session(phone: string): Promise<{ token: string; refreshToken: string; userId: string }> {
    return (await call('/__control/session', { method: 'POST', body: { phone } })).data
  }

  function socket(token: string): Promise<TestSocket> {
    const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/ws?token=${token}`)
    const frames: unknown[] = []
    const waiting: ((f: unknown) => void)[] = []
    ws.on('message', (data) => {
      const frame = fromJson(data.toString())
      const wake = waiting.shift()
      if (wake) wake(frame)
      else frames.push(frame)
    })
    const next = () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<unknown>((resolve) => waiting.push(resolve)))
    const closed = new Promise<number>((resolve) => ws.once('close', resolve))
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames, next, closed }))
      ws.on('error', reject)
    })
  }

  return {
    get standIn() {
      return standIn
    },
    call,
    session,
    socket,
  }
}
