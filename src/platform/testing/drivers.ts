/**
 * Test drivers: a scripted server, in-memory storage and history, fake sockets
 * and network, and scripted payment, WeChat, media and device answers.
 */
import { LosslessNumber, stringify as losslessStringify } from 'lossless-json'
import type { HttpDriver, WireRequest, WireResponse } from '../http'
import type { NetworkDriver, NetworkStatus } from '../network'
import type { VisibilityDriver } from '../lifecycle'
import type { RawSocket, SocketDriver } from '../socket'
import { memoryStorage } from '../storage'
import { memoryHistoryDriver } from '../nav/history'
import type { IapOutcome, IapProduct, IapPurchase, PaymentDriver, PayProvider, PayRequest, PayResult } from '../payment'
import type { MiniProfile, PhoneNumberResult, ShareCard, WechatAuth, WechatDriver } from '../wechat'
import type { MediaDriver, PickOptions } from '../media'
import type { DeviceDriver, SystemInfo } from '../device'
import { parseJson } from '@shared/json'
import { parseQuery } from '../nav/url'

export { LosslessNumber }

/** A request as the test server saw it. */
export interface SeenRequest {
  url: string
  method: string
  /** The path below the origin, decoded ("%20" back to blanks). */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The body: parsed JSON, a form record, FormData, or the raw text. */
  body: unknown
  rawBody: string | FormData | undefined
}

export interface ScriptedAnswer {
  status?: number
  /** An object is sent as JSON (LosslessNumber values keep their digits); a text as it stands. */
  body?: unknown
  headers?: Record<string, string>
}

export type Handler = (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer> | 'fail' | 'hang'

function decodePath(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url, 'http://localhost')
  let path = parsed.pathname
  try {
    path = decodeURIComponent(path)
  } catch {
    // keep as sent
  }
  return { path, query: parseQuery(parsed.search) }
}

function parseBody(body: string | FormData | undefined, headers: Record<string, string>): unknown {
  if (body === undefined || typeof body !== 'string') return body
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/json')) {
    try {
      return parseJson(body)
    } catch {
      return body
    }
  }
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  return body
}

/** A scripted HTTP server: answers by method and path, and keeps every request it saw. */
export class FakeServer implements HttpDriver {
  readonly requests: SeenRequest[] = []
  private readonly handlers: { method: string; path: string | RegExp; handler: Handler }[] = []
  private readonly pending = new Set<() => void>()

  /** Answers `path` (exact, after decoding, or a pattern) for `method` ("*" for any). */
  on(method: string, path: string | RegExp, handler: Handler | ScriptedAnswer): this {
    const h: Handler = typeof handler === 'function' ? handler : () => handler
    this.handlers.unshift({ method: method.toUpperCase(), path, handler: h })
    return this
  }

  /** Shorthand: answers the envelope { code, msg, data } with status 200. */
  reply(method: string, path: string | RegExp, envelope: { code: number | string; msg?: string; data?: unknown }): this {
    return this.on(method, path, { body: envelope })
  }

  /** Requests whose path is `path` (and method, when given). */
  seen(path: string | RegExp, method?: string): SeenRequest[] {
    return this.requests.filter(
      (r) => (typeof path === 'string' ? r.path === path : path.test(r.path)) && (!method || r.method === method.toUpperCase()),
    )
  }

  async send(request: WireRequest): Promise<WireResponse> {
    const { path, query } = decodePath(request.url)
    const seen: SeenRequest = {
      url: request.url,
      method: request.method,
      path,
      query,
      headers: request.headers,
      body: parseBody(request.body, request.headers),
      rawBody: request.body,
    }
    this.requests.push(seen)
    const match = this.handlers.find(
      (h) => (h.method === '*' || h.method === request.method) && (typeof h.path === 'string' ? h.path === path : h.path.test(path)),
    )
    const answer = match ? await match.handler(seen) : { status: 404, body: 'not found' }
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        const abort = () => reject(new DOMException('aborted', 'AbortError'))
        request.signal.addEventListener('abort', abort)
        this.pending.add(abort)
      })
    }
    const body = answer.body
    const text = typeof body === 'string' ? body : body === undefined ? '' : losslessStringify(body) ?? ''
    return { status: answer.status ?? 200, headers: answer.headers ?? { 'content-type': 'application/json' }, text }
  }
}

/** A socket the test drives from the server's side. */
export class FakeSocket implements RawSocket {
  readyState = 0
  readonly sent: string[] = []
  onopen: RawSocket['onopen'] = null
  onmessage: RawSocket['onmessage'] = null
  onclose: RawSocket['onclose'] = null
  onerror: RawSocket['onerror'] = null

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(text)
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return
    const wasConnecting = this.readyState === 0
    this.readyState = 3
    if (wasConnecting) this.onerror?.({})
    this.onclose?.({ code, reason })
  }

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  /** The server sends a frame (an object is sent as JSON). */
  push(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : losslessStringify(frame) ?? '' })
  }

  /** The server or network ends the connection. */
  drop(code = 1006): void {
    if (this.readyState >= 2) return
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({ code, reason: '' })
  }

  /** Frames sent by the app, parsed. */
  frames(): unknown[] {
    return this.sent.map((text) => parseJson(text))
  }
}

class FakeSockets implements SocketDriver {
  readonly all: FakeSocket[] = []

  open(url: string): RawSocket {
    const socket = new FakeSocket(url)
    this.all.push(socket)
    return socket
  }

  get last(): FakeSocket | undefined {
    return this.all[this.all.length - 1]
  }

  /** Sockets not closed yet. */
  get live(): FakeSocket[] {
    return this.all.filter((s) => s.readyState < 2)
  }
}

class FakeNetwork implements NetworkDriver {
  status: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  private readonly listeners = new Set<(s: NetworkStatus) => void>()

  current(): NetworkStatus {
    return { ...this.status }
  }

  watch(cb: (s: NetworkStatus) => void): () => void {
    this.listeners.add(cb)
    return () => void this.listeners.delete(cb)
  }

  /** The device reports a change. */
  set(status: NetworkStatus): void {
    this.status = status
    for (const cb of [...this.listeners]) cb({ ...status })
  }

  get watchers(): number {
    return this.listeners.size
  }
}

/** Whether the app is in front; `set` is the user switching to another app and back. */
class FakeVisibility implements VisibilityDriver {
  shown = true
  private readonly listeners = new Set<(visible: boolean) => void>()

  visible(): boolean {
    return this.shown
  }

  watch(cb: (visible: boolean) => void): () => void {
    this.listeners.add(cb)
    return () => void this.listeners.delete(cb)
  }

  set(visible: boolean): void {
    this.shown = visible
    for (const cb of [...this.listeners]) cb(visible)
  }
}

class FakePayment implements PaymentDriver {
  readonly requests: PayRequest[] = []
  /** The outcome of the next payments, in order; success when the list is empty. */
  readonly outcomes: PayResult[] = []

  async pay(request: PayRequest): Promise<PayResult> {
    this.requests.push(request)
    return this.outcomes.shift() ?? { ok: true }
  }

  /** The channels the phone offers. */
  channelList: PayProvider[] = ['alipay', 'wxpay']
  /** The store's answer to a product query, in its order; an Error makes the query fail with its message. */
  productList: IapProduct[] | Error = []
  readonly productQueries: string[][] = []
  readonly purchases: IapPurchase[] = []
  /** The outcome of the next purchases, in order; a receipt when the list is empty. */
  readonly purchaseOutcomes: IapOutcome[] = []

  async channels(): Promise<PayProvider[]> {
    return [...this.channelList]
  }

  async products(ids: string[]): Promise<IapProduct[]> {
    this.productQueries.push([...ids])
    if (this.productList instanceof Error) throw this.productList
    return this.productList.map((p) => ({ ...p }))
  }

  async purchase(request: IapPurchase): Promise<IapOutcome> {
    this.purchases.push({ ...request })
    return this.purchaseOutcomes.shift() ?? { ok: true, transactionReceipt: `receipt+/${this.purchases.length}=` }
  }
}

class FakeWechat implements WechatDriver {
  providerList = ['weixin']
  /** The next authorisation; null refuses. */
  auth: WechatAuth | null = { openid: 'openid-1', unionid: 'unionid-1', access_token: 'wx-access-1' }
  readonly shared: ShareCard[] = []

  async providers(): Promise<string[]> {
    return [...this.providerList]
  }

  async authorize(): Promise<WechatAuth> {
    if (!this.auth) throw new Error('login:fail auth deny')
    return { ...this.auth }
  }

  async share(card: ShareCard): Promise<boolean> {
    this.shared.push(card)
    return true
  }

  /** Login codes the next mini-program logins hand out, in order; none left is a failure. */
  readonly miniCodes: string[] = ['mini-code-1']
  /** The next profile; null refuses. */
  profile: MiniProfile | null = { iv: 'profile-iv', encryptedData: 'profile-data' }
  readonly profileAsks: string[] = []
  /** The next phone-number answer. */
  phone: PhoneNumberResult = { errMsg: 'getPhoneNumber:ok', iv: 'mobile-iv', encryptedData: 'mobile-data' }

  async miniLogin(): Promise<string> {
    const code = this.miniCodes.shift()
    if (!code) throw new Error('login:fail')
    return code
  }

  async miniProfile(desc: string): Promise<MiniProfile> {
    this.profileAsks.push(desc)
    if (!this.profile) throw new Error('getUserProfile:fail auth deny')
    return { ...this.profile }
  }

  async phoneNumber(): Promise<PhoneNumberResult> {
    return { ...this.phone }
  }
}

class FakeMedia implements MediaDriver {
  /** Files handed over by the next picks, in order; a pick with nothing queued is a cancel. */
  readonly picks: File[][] = []
  readonly asked: PickOptions[] = []
  readonly previews: { urls: string[]; index: number }[] = []

  async pick(options: PickOptions): Promise<File[]> {
    this.asked.push(options)
    return this.picks.shift() ?? []
  }

  preview(urls: string[], index: number): void {
    this.previews.push({ urls, index })
  }
}

class FakeDevice implements DeviceDriver {
  readonly copied: string[] = []
  readonly dialled: string[] = []
  info: SystemInfo = {
    platform: 'android',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    statusBarHeight: 24,
  }

  async copy(text: string): Promise<boolean> {
    this.copied.push(text)
    return true
  }

  dial(number: string): void {
    this.dialled.push(number)
  }

  systemInfo(): SystemInfo {
    return { ...this.info }
  }
}

export function makeTestDrivers() {
  return {
    http: new FakeServer(),
    storage: memoryStorage(),
    socket: new FakeSockets(),
    network: new FakeNetwork(),
    visibility: new FakeVisibility(),
    history: memoryHistoryDriver(),
    payment: new FakePayment(),
    wechat: new FakeWechat(),
    media: new FakeMedia(),
    device: new FakeDevice(),
  }
}

export type TestDrivers = ReturnType<typeof makeTestDrivers>
