import { TIMEOUTS } from './config'
import { driver } from './drivers'
import { isRecord, parseJson, stringifyJson } from '@shared/json'

/** What a driver puts on the wire. */
export interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string | FormData
  signal: AbortSignal
}

export interface WireResponse {
  status: number
  headers: Record<string, string>
  text: string
}

export interface HttpDriver {
  send(request: WireRequest): Promise<WireResponse>
}

export interface RequestOptions {
  url: string
  /** Any case; GET when absent. */
  method?: string
  /** A record (query for GET, JSON body otherwise) or a ready text (query or body as it stands). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; the platform default when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: T
  header: Record<string, string>
}

/** The failure record of a call that got no answer. */
export interface HttpFailure {
  errMsg: string
  timeout?: boolean
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && typeof value.errMsg === 'string' && !('statusCode' in value)
}

/** A record as a query string: values encoded, empty texts kept, absent values left out. */
export function toQueryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? stringifyJson(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** A browser strips blanks at the end of an address; they are sent as "%20" so they reach the server. */
function keepTrailingBlanks(url: string): string {
  return url.replace(/ +$/, (blanks) => '%20'.repeat(blanks.length))
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((key) => key.toLowerCase() === lower)
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

/** Runs `send` with a time-out; every call settles, with an answer or a failure record. */
async function withTimeout<T = WireResponse>(label: string, timeout: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject({ errMsg: `${label}:fail timeout`, timeout: true } satisfies HttpFailure)
    }, timeout)
  })
  try {
    return await Promise.race([
      send(abort.signal).catch((err: unknown) => {
        const reason = err instanceof Error ? err.message : String(err)
        throw { errMsg: `${label}:fail ${reason}` } satisfies HttpFailure
      }),
      expired,
    ])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One HTTP call. Resolves with the answer whatever its status; rejects with an
 * `HttpFailure` on a transport failure or time-out.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const { url, method, headers, body } = wireOf(options)
  const timeout = options.timeout ?? TIMEOUTS.request
  // An answer asked ahead for this very request (see `askAhead`) serves it, within the time-out counted from when it
  // went out; one that failed on the way is asked again. Without one, the request goes out in this very turn.
  const asked = takeEarlyAnswer(url, method, headers, body)
  const early = asked ? await waitForEarly(asked, timeout) : null
  const wire = early ?? (await withTimeout('request', timeout, (signal) => driver('http').send({ url, method, headers, body, signal })))
  return { statusCode: wire.status, data: parseBody(wire.text) as T, header: wire.headers }
}

/** An answer asked ahead, or a time-out failure once `timeout` has passed since it went out: it is stopped then. */
function waitForEarly(early: EarlyAnswer, timeout: number): Promise<WireResponse | null> {
  return withTimeout('request', timeout - (Date.now() - early.at), (signal) => {
    signal.addEventListener('abort', () => early.abort?.())
    return early.answer
  })
}

/** What `request` puts on the wire for these options. */
function wireOf(options: RequestOptions): { url: string; method: string; headers: Record<string, string>; body?: string } {
  const method = (options.method || 'GET').toUpperCase()
  const headers = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  const { data } = options
  if (method === 'GET' || method === 'HEAD') {
    if (isRecord(data)) url = appendQuery(url, toQueryString(data))
    else if (typeof data === 'string') url = appendQuery(url, data)
  } else if (typeof data === 'string') {
    body = data
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded'
  } else if (data !== undefined && data !== null) {
    body = stringifyJson(data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return { url: keepTrailingBlanks(url), method, headers, body }
}

/** How long an answer asked ahead waits for its request: a page that opens asks within it. */
const ASKED_AHEAD_MS = 10_000

/**
 * Sends requests now whose answers requests made soon with the same options
 * take instead of going out (a page being opened asks them while its code
 * loads). Only for reads: an answer nobody takes must have changed nothing.
 * The request that takes one waits for it within its own time-out, counted from now.
 * Settles once every answer has come or failed.
 */
export function askAhead(list: readonly RequestOptions[]): Promise<void> {
  const now = Date.now()
  const entries = list.map((options): EarlyAnswer => {
    const { url, method, headers, body } = wireOf(options)
    const abort = new AbortController()
    const answer = driver('http')
      .send({ url, method, headers, body, signal: abort.signal })
      .catch(() => null)
    const token = Object.entries(headers).find(([key]) => key.toLowerCase() === EARLY_TOKEN_HEADER)?.[1] ?? ''
    return { method, url, body, token, answer, at: now, abort: () => abort.abort() }
  })
  // One page's asks at a time, the newest: older ones nobody took are dropped with their page.
  for (const old of earlyAnswers()) old.abort?.()
  ;(globalThis as { __earlyAnswers?: EarlyAnswer[] }).__earlyAnswers = entries
  // Those nobody took in time go.
  setTimeout(() => {
    const left = earlyAnswers()
    for (const entry of entries) {
      if (!left.includes(entry)) continue
      left.splice(left.indexOf(entry), 1)
      entry.abort?.()
    }
  }, ASKED_AHEAD_MS)
  return Promise.all(entries.map((entry) => entry.answer)).then(() => undefined)
}

export interface UploadOptions {
  url: string
  file: Blob
  /** The multipart field of the file; "file" unless told otherwise. */
  name?: string
  /** A file name for the part; the File's own name otherwise. */
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer as text: the caller parses it. */
  data: string
  header: Record<string, string>
}

/** A multipart POST of one file; rejects with an `HttpFailure` on a transport failure or time-out. */
export async function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = options.fileName ?? ((options.file as File).name || 'image.png')
  form.append(options.name ?? 'file', options.file, fileName)
  const wire = await withTimeout('uploadFile', options.timeout ?? TIMEOUTS.uploadFile, (signal) =>
    // The browser writes the multipart boundary itself, so no Content-Type is set here.
    driver('http').send({ url: keepTrailingBlanks(options.url), method: 'POST', headers: { ...(options.header ?? {}) }, body: form, signal }),
  )
  return { statusCode: wire.status, data: wire.text, header: wire.headers }
}

/** A request sent before its page asked it: by index.html while the JS loaded (see shared/earlyGoods.js), or by `askAhead`. */
interface EarlyAnswer {
  method: string
  url: string
  body?: string
  token: string
  /** Read whole; null when it got no answer. */
  answer: Promise<WireResponse | null>
  /** When it went out (`Date.now()`). */
  at: number
  /** Stops it. */
  abort?: () => void
}

const EARLY_TOKEN_HEADER = 'tovrin-token'

const earlyAnswers = (): EarlyAnswer[] => (globalThis as { __earlyAnswers?: EarlyAnswer[] }).__earlyAnswers ?? []

/**
 * The early answer for a request: the newest one asked within `ASKED_AHEAD_MS`
 * for the same method, address, body and token, taken so it serves once. One
 * asked for another request stays for that one; older ones go when looked at.
 */
function takeEarlyAnswer(url: string, method: string, headers: Record<string, string>, body?: string | FormData): EarlyAnswer | null {
  const early = earlyAnswers()
  const now = Date.now()
  for (let i = early.length - 1; i >= 0; i--) {
    const e = early[i]
    // An entry without a time is none of this build's: it is as stale as one too old.
    if (!(now - e.at <= ASKED_AHEAD_MS)) early.splice(i, 1)[0].abort?.()
  }
  const here = globalThis.location?.href ?? 'http://localhost/'
  const asked = new URL(url, here).href
  const token = Object.entries(headers).find(([key]) => key.toLowerCase() === EARLY_TOKEN_HEADER)?.[1] ?? ''
  for (let at = early.length - 1; at >= 0; at--) {
    const e = early[at]
    if (e.method === method && new URL(e.url, here).href === asked && e.token === token && (e.body ?? '') === (body ?? '')) return early.splice(at, 1)[0]
  }
  return null
}

/** The browser driver: fetch. */
export function fetchDriver(): HttpDriver {
  return {
    async send({ url, method, headers, body, signal }) {
      const res = await fetch(url, { method, headers, body, signal, credentials: 'omit' })
      const text = await res.text()
      const out: Record<string, string> = {}
      res.headers.forEach((value, key) => (out[key] = value))
      return { status: res.status, headers: out, text }
    },
  }
}

declare module './drivers' {
  interface Drivers {
    http: HttpDriver
  }
}
