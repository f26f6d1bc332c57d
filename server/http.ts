import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import Busboy from 'busboy'
import { fail, Refusal, type Envelope } from './envelope'
import { fromJson, toJson } from './json'
import { guarded } from './edge'
import type { Db } from './data/db'
import type { User } from './data/users'

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Buffer
}

export interface Ctx {
  method: string
  /** The path as the app formed it, decoded, with trailing blanks and a leading "//" forgiven. */
  path: string
  /** What follows the route's prefix, for routes that take an appended parameter. */
  param: string
  query: Record<string, string>
  /** JSON or form fields (a record), or the raw text. */
  body: Record<string, unknown>
  files: UploadedFile[]
  headers: IncomingMessage['headers']
  /** The caller's address as the connection shows it (forwarding headers are not trusted). */
  address: string
  db: Db
  /** The signed-in user; answers code 405 (no or unknown token) or 401 (expired token) otherwise. */
  requireUser(): User
  /** The signed-in user when a valid token came with the call. */
  optionalUser(): User | null
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export interface Route {
  method: string
  path: string
  prefix: boolean
  handler: Handler
  /** Takes a multipart upload, and only from a signed-in user, checked before the body is read. */
  upload?: boolean
}

/** What a call may send: JSON, form or text bodies; multipart uploads only where a route takes them. */
export const BODY_LIMITS = {
  bodyBytes: 2 * 1024 * 1024,
  fileBytes: 20 * 1024 * 1024,
  /** The whole multipart body: the file, its fields and the framing. */
  uploadBytes: 21 * 1024 * 1024,
  files: 9,
}

/** The endpoint table of the stand-in: exact paths, or prefixes for keys that take an appended parameter. */
export class Api {
  private readonly routes: Route[] = []

  get(path: string, handler: Handler): this {
    return this.add('GET', path, false, handler)
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, false, handler)
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, false, handler)
  }

  /** Any method. */
  any(path: string, handler: Handler): this {
    return this.add('*', path, false, handler)
  }

  /**
   * A multipart upload. The token is checked before the body is read, so a
   * caller without one cannot make the server read megabytes first.
   */
  upload(path: string, handler: Handler): this {
    this.add('POST', path, false, handler)
    this.routes[this.routes.length - 1].upload = true
    return this
  }

  /** A path the app appends a parameter to ("/…/refresh/" + token). */
  prefix(method: string, path: string, handler: Handler): this {
    return this.add(method.toUpperCase(), path, true, handler)
  }

  private add(method: string, path: string, prefix: boolean, handler: Handler): this {
    this.routes.push({ method, path: normalizePath(path, prefix), prefix, handler })
    return this
  }

  /** Every endpoint, in the order it was added. */
  get table(): readonly Readonly<Route>[] {
    return this.routes
  }

  find(method: string, path: string): { route: Route; param: string } | null {
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue
      if (!route.prefix && route.path === path) return { route, param: '' }
      if (route.prefix && path.startsWith(route.path) && path.length > route.path.length) {
        return { route, param: path.slice(route.path.length).trim() }
      }
    }
    return null
  }
}

/** Forgives what a browser does to the app's literal paths: blanks at the end stripped or encoded, "//" at the start. */
function normalizePath(raw: string, keepTrailingSlash = false): string {
  let path = raw
  try {
    path = decodeURIComponent(raw)
  } catch {
    // keep as sent
  }
  path = path.replace(/^\/{2,}/, '/').replace(/\s+$/, '')
  if (!keepTrailingSlash && path.length > 1) path = path.replace(/\/+$/, '')
  return path
}

export const TOKEN_HEADER = 'tovrin-token'

/** The access token a call came with, if any. */
export function tokenOf(headers: IncomingMessage['headers']): string | undefined {
  const raw = headers[TOKEN_HEADER]
  return Array.isArray(raw) ? raw[0] : raw
}

function authenticate(db: Db, headers: IncomingMessage['headers']): { user: User | null; state: 'none' | 'valid' | 'expired' | 'unknown' } {
  const token = tokenOf(headers)
  if (!token) return { user: null, state: 'none' }
  const session = db.sessions.get(token)
  if (!session) return { user: null, state: 'unknown' }
  if (session.expiresAt <= Date.now()) return { user: null, state: 'expired' }
  const user = db.user(session.userId) ?? null
  return user ? { user, state: 'valid' } : { user: null, state: 'unknown' }
}

/** A body refused while it was being read; the rest of it is not read. */
class BodyRefused extends Error {
  constructor(
    readonly status: number,
    readonly envelope: Envelope,
  ) {
    super(envelope.msg)
  }
}

const TOO_LARGE = new BodyRefused(200, fail(500, '请求内容过大'))
const FILE_TOO_LARGE = new BodyRefused(200, fail(500, `文件不能超过${BODY_LIMITS.fileBytes / 1024 / 1024}MB`))
const MALFORMED = new BodyRefused(400, fail(400, '请求格式错误'))

function readMultipart(req: IncomingMessage): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    // Fields become own properties, whatever they are named ("__proto__" too).
    const fields: [string, string][] = []
    const files: UploadedFile[] = []
    let bb: ReturnType<typeof Busboy>
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: BODY_LIMITS.fileBytes, files: BODY_LIMITS.files, fields: 50, fieldSize: 64 * 1024 } })
    } catch {
      return reject(MALFORMED)
    }
    let size = 0
    let settled = false
    const stop = (err: BodyRefused) => {
      if (settled) return
      settled = true
      req.unpipe(bb)
      req.off('data', count)
      bb.removeAllListeners()
      bb.on('error', () => undefined)
      // Not from inside the parser's own event: it still works on the part it is in.
      setImmediate(() => bb.destroy())
      reject(err)
    }
    const count = (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMITS.uploadBytes) stop(TOO_LARGE)
    }
    req.on('data', count)
    bb.on('field', (name, value) => fields.push([name, value]))
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      // A part cut short by a refusal errors as the parser is destroyed; the refusal has answered already.
      stream.on('error', () => undefined)
      stream.on('data', (c: Buffer) => chunks.push(c))
      // A file cut at the limit is refused whole, never kept as if it had arrived.
      stream.on('limit', () => stop(FILE_TOO_LARGE))
      stream.on('end', () => files.push({ field, name: info.filename ?? '', type: info.mimeType, data: Buffer.concat(chunks) }))
    })
    bb.on('close', () => {
      if (settled) return
      settled = true
      resolve({ body: Object.fromEntries(fields), files })
    })
    bb.on('error', () => stop(MALFORMED))
    req.pipe(bb)
  })
}

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= BODY_LIMITS.bodyBytes) return void chunks.push(chunk)
      // Stop reading: the answer goes out with "Connection: close", so the rest is never needed.
      req.off('data', onData)
      req.off('end', onEnd)
      req.pause()
      reject(TOO_LARGE)
    }
    const onEnd = () => resolve(Buffer.concat(chunks).toString('utf8'))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', () => reject(MALFORMED))
  })
}

/** The answer to a call that needs a sign-in and came without a valid token. */
function signInAsked(state: ReturnType<typeof authenticate>['state']): Envelope {
  return state === 'expired' ? fail(401, '登录已过期') : fail(405, '请先登录')
}

async function readBody(req: IncomingMessage, upload: boolean): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const type = req.headers['content-type'] ?? ''
  const declared = Number(req.headers['content-length'])
  if (declared > (upload ? BODY_LIMITS.uploadBytes : BODY_LIMITS.bodyBytes)) throw TOO_LARGE
  if (upload && type.startsWith('multipart/form-data')) return readMultipart(req)
  const text = await readText(req)
  if (!text) return { body: {}, files: [] }
  if (type.includes('application/json')) {
    let parsed: unknown
    try {
      parsed = fromJson(text)
    } catch {
      throw MALFORMED
    }
    return { body: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : { value: parsed }, files: [] }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  return { body: { text }, files: [] }
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Tovrin-Token',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, PUT, OPTIONS',
  'Access-Control-Max-Age': '600',
}

/** JSON answers smaller than this go as they are: gzip would save nothing worth its time. */
const GZIP_FROM = 1024

/** Whether an Accept-Encoding header takes `coding` (named or as "*", and not refused with q=0). */
export function acceptsCoding(acceptEncoding: string | string[] | undefined, coding: 'gzip' | 'br'): boolean {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name.trim() !== coding && name.trim() !== '*') return false
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    return !q || Number(q[1]) > 0
  })
}

export const acceptsGzip = (acceptEncoding: string | string[] | undefined): boolean => acceptsCoding(acceptEncoding, 'gzip')

/**
 * Answers are never cached: several carry tokens. `close` ends the connection
 * after the answer, for a call whose body was left unread: reading on would
 * take the rest of that body for the next request. `cors` false keeps pages of
 * other origins from reading the answer. `acceptEncoding` is the caller's
 * header: an answer over 1 KB goes gzipped where it takes gzip, as a real
 * server behind a proxy sends it.
 */
function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  { close = false, cors = true, acceptEncoding }: { close?: boolean; cors?: boolean; acceptEncoding?: string | string[] } = {},
): void {
  const text = Buffer.from(toJson(value))
  const gzip = text.length >= GZIP_FROM && acceptsGzip(acceptEncoding)
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    ...(close ? { Connection: 'close' } : {}),
  })
  res.end(gzip ? gzipSync(text) : text)
}

/** The test controls: never answered to another origin. */
export function isControlPath(url: string): boolean {
  return url.split('?')[0].replace(/^\/{2,}/, '/').startsWith('/__control/')
}

/** Whether a call came from a page of another origin than this server's (calls from no page carry no Origin). */
function crossOrigin(headers: IncomingMessage['headers']): boolean {
  const origin = headers.origin
  if (!origin) return false
  try {
    return new URL(origin).host !== headers.host
  } catch {
    return true
  }
}

/** The answer to a call whose handling failed: what the app shows for a fault of the server. */
export const FAULT = '服务器开小差了'

/** A call's context: what came with it, and the sign-in its token holds. */
export function makeCtx(db: Db, auth: ReturnType<typeof authenticate>, call: Omit<Ctx, 'db' | 'requireUser' | 'optionalUser'>): Ctx {
  return {
    ...call,
    db,
    requireUser() {
      if (!auth.user) throw new Refusal(signInAsked(auth.state))
      return auth.user
    },
    optionalUser: () => auth.user,
  }
}

/** Runs a handler inside the guard: its answer, its refusal, or FAULT for anything else it throws. */
export async function answerCall(handler: Handler, ctx: Ctx): Promise<Envelope> {
  let answer: Envelope = fail(500, FAULT)
  await guarded(
    async () => {
      answer = await handler(ctx)
    },
    () => undefined,
    (refusal) => {
      answer = refusal.envelope
    },
  )
  return answer
}

/** Answers one API call; false when no route matches, so the caller can serve files. */
export async function handleApi(api: Api, db: Db, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  // The raw path keeps "//" and "%20" as the app sent them.
  const rawPath = (req.url ?? '/').split('?')[0]
  try {
    decodeURIComponent(rawPath)
  } catch {
    // A broken escape ("%E0%A4%A") names no endpoint and no file.
    sendJson(res, 400, fail(400, '请求格式错误'))
    return true
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const path = normalizePath(rawPath)
  const match = api.find(method, path) ?? api.find(method, normalizePath(rawPath, true))
  if (!match) return false
  const control = isControlPath(rawPath)
  const send = (status: number, value: unknown, close = false) =>
    sendJson(res, status, value, { close, cors: !control, acceptEncoding: req.headers['accept-encoding'] })
  if (control && crossOrigin(req.headers)) {
    send(200, fail(403, '不允许跨域调用'), !req.complete)
    return true
  }
  const auth = authenticate(db, req.headers)
  if (match.route.upload && !auth.user) {
    send(200, signInAsked(auth.state), true)
    return true
  }
  let parsed: { body: Record<string, unknown>; files: UploadedFile[] }
  try {
    parsed = await readBody(req, match.route.upload ?? false)
  } catch (err) {
    const refused = err instanceof BodyRefused ? err : MALFORMED
    send(refused.status, refused.envelope, !req.complete)
    return true
  }
  const ctx = makeCtx(db, auth, {
    method,
    path,
    param: match.param,
    query: Object.fromEntries(url.searchParams),
    body: parsed.body,
    files: parsed.files,
    headers: req.headers,
    address: req.socket.remoteAddress ?? '',
  })
  await guarded(
    async () => send(200, await answerCall(match.route.handler, ctx)),
    // The answer itself could not be sent (a value JSON cannot hold).
    () => (res.headersSent ? res.destroy() : send(200, fail(500, FAULT))),
  )
  return true
}
