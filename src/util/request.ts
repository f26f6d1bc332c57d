/**
 * The request functions: every call of the HTTP API goes through `myrequest`
 * (JSON) or `myrequest2` (form text). They add the access token of the stored
 * record, refresh an expired token once and replay the call, send the user to
 * the sign-in page when the server asks for a sign-in, and replace the
 * message of known business codes, so a page only tests `code` against 200.
 *
 * Every call resolves, never rejects: with the server's envelope, or with an
 * envelope whose `code` is not 200 when there was no usable answer. Pages
 * write `const res = await myrequest(...)`, act on `res.code === 200`, and
 * otherwise call `toastMsg(res)`, which stays silent where this module has
 * already shown what there was to show.
 */
import {
  getCurrentPages,
  loadAfterFirstPaint,
  hideLoading,
  isRecord,
  navIdle,
  push,
  removeStorage,
  request,
  askAhead as platformAskAhead,
  toQueryString,
  toast,
  type HttpResponse,
} from '@/platform'
import type { ApiResponse, RequestFailure } from '@/types/ApiResponse'
import { clearMessagesBadge, isTokenList, mutations, readStoredUserInfo, store, storedToken } from '@/store'
import { refreshUrl } from './firstApi'
import { LOGIN_PAGE } from './pages'
import { NETWORK_TEXT } from './networkText'

export type { ApiResponse } from '@/types/ApiResponse'

export const TOKEN_HEADER = 'Tovrin-Token'

/** `code` of an envelope made for a status-200 answer that is not a JSON object (or any body that is not one). */
export const CODE_UNREADABLE = -1
/** `code` of an envelope made for a call that got no answer at all. */
export const CODE_NO_ANSWER = -2

/** The time-out of `myrequest`; `myrequest2`, the refresh and replays use the platform's 60000 ms. */
const JSON_TIMEOUT = 20000

interface Flavour {
  contentType: string
  timeout: number | undefined
  /** Which business-code table replaces `msg`. */
  codes: 'json' | 'form'
  /** How long "请登录" shows after a failed refresh. */
  signInToast: number
}

const JSON_FLAVOUR: Flavour = {
  contentType: 'application/json',
  timeout: JSON_TIMEOUT,
  codes: 'json',
  signInToast: 1000,
}

const FORM_FLAVOUR: Flavour = {
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
  timeout: undefined,
  codes: 'form',
  signInToast: 2000,
}

/** The business-code texts load just after the first paint (or at first need), outside the first screen's code. */
let loadedTables: typeof import('./codes') | null = null
const codeTables = () => import('./codes').then((tables) => (loadedTables = tables))
void loadAfterFirstPaint(codeTables)

async function withCodeText<T>(answer: ApiResponse<T>, flavour: Flavour): Promise<ApiResponse<T>> {
  // Once loaded, the texts are used at once: an answer waits for no further turn.
  const { codeText, FORM_CODES, JSON_CODES } = loadedTables ?? (await codeTables())
  const msg = codeText(flavour.codes === 'json' ? JSON_CODES : FORM_CODES, answer.code, answer.msg) as string
  return { ...answer, msg }
}

function headers(flavour: Flavour, token: string | undefined): Record<string, string> {
  // No record, no token: the header is left out rather than sent as "undefined".
  return token ? { 'Content-Type': flavour.contentType, [TOKEN_HEADER]: token } : { 'Content-Type': flavour.contentType }
}

/** A code given as a text of digits counts as that number, everywhere. */
function normaliseCode(code: unknown): unknown {
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code)
  return code
}

/**
 * The body of an answer as an envelope: an object keeps its fields (its code
 * as a number), anything else (an HTML error page, an empty body) becomes an
 * envelope that no page takes for success.
 */
function envelopeOf<T>(body: unknown): ApiResponse<T> {
  if (isRecord(body)) return { ...body, code: normaliseCode(body.code) } as ApiResponse<T>
  return { code: CODE_UNREADABLE, msg: NETWORK_TEXT, data: body as T }
}

function noAnswer<T>(err: unknown): ApiResponse<T> {
  // A masked loading overlay would otherwise lock the page for good.
  hideLoading()
  const record = isRecord(err) ? err : {}
  const failure: RequestFailure = {
    kind: 'network',
    errMsg: typeof record.errMsg === 'string' ? record.errMsg : String(err),
    ...(record.timeout === true ? { timeout: true } : {}),
  }
  return { code: CODE_NO_ANSWER, msg: '', data: null as T, failure }
}

function signedOut<T>(answer: ApiResponse<unknown>): ApiResponse<T> {
  return { ...answer, failure: { kind: 'signin' } } as ApiResponse<T>
}

let openingLogin = false

function loginOnTop(): boolean {
  return '/' + getCurrentPages().at(-1)?.route === LOGIN_PAGE
}

/**
 * The sign-in page is pushed unless it is already on top or on its way there.
 * Opened by a page's show, going back from it without signing in leaves that
 * page too, whose next show would open it again.
 */
function openLoginPage(): void {
  if (openingLogin || loginOnTop()) return
  openingLogin = true
  // After the navigation under way, which would otherwise take this one for a second tap.
  navIdle()
    .then(() => (loginOnTop() ? undefined : push(LOGIN_PAGE, { leaveOpener: () => !store.state.hasLogin })))
    .catch((err: unknown) => console.error(err))
    .finally(() => (openingLogin = false))
}

/**
 * The session has ended: the text is shown, the store is signed out (so no
 * later mutation writes the old token back), the record and "token" are
 * removed, and the sign-in page opens.
 */
function endSession(text: string, duration: number): void {
  toast({ title: text, icon: 'none', duration })
  mutations.logout()
  removeStorage('token')
  clearMessagesBadge()
  openLoginPage()
}

type RefreshOutcome =
  | { kind: 'refreshed' }
  /** The server refused the refresh; the session has been ended. */
  | { kind: 'signedOut' }
  /** No usable answer; nothing was changed. */
  | { kind: 'noAnswer'; error: unknown }

let inFlight: Promise<RefreshOutcome> | null = null

async function runRefresh(signInToast: number): Promise<RefreshOutcome> {
  const refreshToken = readStoredUserInfo()?.refreshToken
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    endSession('请登录', signInToast)
    return { kind: 'signedOut' }
  }
  let res: HttpResponse
  try {
    // No header of its own, and the platform's time-out.
    res = await request({ url: refreshUrl(refreshToken), method: 'GET' })
  } catch (error) {
    return { kind: 'noAnswer', error }
  }
  if (res.statusCode !== 200 || !isRecord(res.data)) {
    // A gateway fault says nothing about the session: the call ends, the session stays.
    return { kind: 'noAnswer', error: { errMsg: `refresh:fail status ${res.statusCode}` } }
  }
  const answer = envelopeOf<unknown>(res.data)
  if (answer.code === 200 && isTokenList(answer.data)) {
    mutations.setToken(answer.data)
    return { kind: 'refreshed' }
  }
  if (answer.code === 7) endSession('账号已被禁用，请联系管理员', 2000)
  // 405, 500, and every other refusal or unusable answer alike.
  else endSession('请登录', signInToast)
  return { kind: 'signedOut' }
}

/**
 * Refreshes the access token with the stored refresh token. Calls made while
 * a refresh is under way share it, so a rotating refresh token is spent once.
 * Used by the request functions and by the chat connection.
 */
export function refreshSession(signInToast = JSON_FLAVOUR.signInToast): Promise<RefreshOutcome> {
  inFlight ??= runRefresh(signInToast).finally(() => (inFlight = null))
  return inFlight
}

interface Call {
  url: string
  method: string
  data: unknown
  flavour: Flavour
}

function send(call: Call, token: string | undefined, timeout: number | undefined): Promise<HttpResponse> {
  return request({ url: call.url, method: call.method, data: call.data, header: headers(call.flavour, token), timeout })
}

async function refreshAndReplay<T>(call: Call, sentToken: string | undefined, answer: ApiResponse<unknown>): Promise<ApiResponse<T>> {
  const current = storedToken()
  // The session ended while this call was out (another call's refresh failed, a sign-out).
  if (!current && sentToken) return signedOut(answer)
  // A token stored since this call went out (another call's refresh, a sign-in) is used as it is.
  if (current === sentToken) {
    const outcome = await refreshSession(call.flavour.signInToast)
    if (outcome.kind === 'signedOut') return signedOut(answer)
    if (outcome.kind === 'noAnswer') return noAnswer(outcome.error)
  }
  let replay: HttpResponse
  try {
    replay = await send(call, storedToken(), undefined)
  } catch (err) {
    return noAnswer(err)
  }
  // The replay's answer goes to the caller as it came: no status test, no table, no second refresh.
  return envelopeOf<T>(replay.data)
}

async function call<T>(call: Call): Promise<ApiResponse<T>> {
  const token = storedToken()
  let res: HttpResponse
  try {
    res = await send(call, token, call.flavour.timeout)
  } catch (err) {
    return noAnswer(err)
  }
  if (res.statusCode !== 200) return envelopeOf<T>(res.data)
  if (!isRecord(res.data)) return envelopeOf<T>(res.data)
  const answer = envelopeOf<T>(res.data)
  if (answer.code === 200) return answer
  if (answer.code === 405) {
    endSession(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '请登录', 2000)
    return signedOut(answer)
  }
  if (answer.code === 401) return refreshAndReplay<T>(call, token, answer)
  return withCodeText(answer, call.flavour)
}

/**
 * A JSON call. `data` is the query of a GET and the JSON body otherwise;
 * `method` is taken in any case.
 */
export function myrequest<T = unknown>(url: string, data: unknown = {}, method = 'GET'): Promise<ApiResponse<T>> {
  const upper = String(method || 'GET').toUpperCase()
  // A GET carries only a record as its query (one caller passes the text "GET" as its data).
  const body = upper === 'GET' && !isRecord(data) ? undefined : data
  return call<T>({ url, method: upper, data: body, flavour: JSON_FLAVOUR })
}

/** A record as form text: only letters, digits and "- . _ ~" stay as they are ("!'()*" are encoded too). */
export function formText(form: Record<string, unknown>): string {
  // The query encoder leaves "!'()*" as they are, and only inside keys and values.
  return toQueryString(form).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * Sends now the JSON calls that `myrequest` will make with these arguments, so
 * that they take these answers instead of going out (a page being opened asks
 * what it asks first while its code loads). Reads only. Settles once their
 * answers have come or failed.
 */
export function askAhead(calls: readonly { url: string; data: Record<string, unknown>; method: string }[]): Promise<void> {
  const header = headers(JSON_FLAVOUR, storedToken())
  return platformAskAhead(calls.map(({ url, data, method }) => ({ url, method: method.toUpperCase(), data, header })))
}

/**
 * A form call: `form` is the form text, or a record that is encoded into one.
 * A GET sends it as the query string, other methods as the body.
 */
export function myrequest2<T = unknown>(url: string, form: string | Record<string, unknown> = '', method = 'GET'): Promise<ApiResponse<T>> {
  const text = typeof form === 'string' ? form : formText(form)
  return call<T>({ url, method: String(method || 'GET').toUpperCase(), data: text, flavour: FORM_FLAVOUR })
}

/** Whether the call ended without an answer (no connection, time-out). */
export function isNoAnswer(res: unknown): boolean {
  return isRecord(res) && isRecord(res.failure) && res.failure.kind === 'network'
}

/** Whether a load's answer succeeded and carries its `data`: a code 200 without it is a failure, not an empty page. */
export function hasData(res: ApiResponse<unknown>): boolean {
  return res.code === 200 && res.data !== undefined && res.data !== null
}

/**
 * Shows an answer's `msg` in a text toast for 1000 ms, "网络波动" when it has
 * none; nothing for a call that got no answer or ended the session (those
 * were handled here already).
 */
export function toastMsg(res: unknown, duration = 1000): void {
  if (isRecord(res) && res.failure !== undefined) return
  const msg = isRecord(res) ? res.msg : undefined
  const title = typeof msg === 'number' ? String(msg) : typeof msg === 'string' && msg !== '' ? msg : NETWORK_TEXT
  toast({ title, icon: 'none', duration })
}

/**
 * Shows why a call failed, so that a tap never seems to do nothing: as
 * `toastMsg`, and "网络波动" when no answer came or when an answer of code 200
 * lacked what was asked (never its "操作成功"). Nothing when the session
 * ended (the sign-in page is what the user sees).
 */
export function toastFailure(res: unknown, duration = 1000): void {
  if (isNoAnswer(res) || (isRecord(res) && res.code === 200)) toast({ title: NETWORK_TEXT, icon: 'none', duration })
  else toastMsg(res, duration)
}
