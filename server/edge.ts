import { LosslessNumber } from 'lossless-json'
import { fail, Refusal } from './envelope'

/**
 * The stand-in's edge: what every request and socket frame passes before it
 * touches the data set.
 *
 * - `guarded(run, onFault)` runs one request or frame; anything it throws
 *   ends that call only (handleApi and the socket hubs wrap every call in it).
 * - Field readers turn a body's or query's field into a checked value, or
 *   throw a Refusal with the app's own message, which handleApi answers as
 *   the envelope. A value of the wrong type (an object where text belongs,
 *   `{"toString":1}`) is refused like a bad value, never converted.
 *
 *     const title = readText(ctx.body.goodsTitle, { max: 200, empty: '请输入商品标题', long: '标题不能超过200字' })
 *     const price = readFen(ctx.body.price, '金额填写错误')      // whole fen, or refused
 *     const listing = readId(ctx.body.goodsId, '商品不存在')       // digits, as text
 *     const orders = readIds(ctx.body.orderIdList, { empty: '请选择订单', repeated: '订单不能重复' })
 *     const grade = readChoice(ctx.body.evaluationType, [1, 0, -1], '请选择评价等级')
 *
 *   `scalarText` and `parseFen` answer null instead of refusing, for
 *   optional fields and filters. Free text takes no control characters and
 *   no direction overrides; where the form sets no bound, TEXT_LIMIT holds.
 */

/** The most characters a free text takes where its form sets no bound of its own. */
export const TEXT_LIMIT = 500
/** The most characters of a name (a template, a tag, a payee). */
export const NAME_LIMIT = 50
/** Amounts stay below a hundred million yuan, so sums in fen stay exact. */
export const AMOUNT_LIMIT_YUAN = 100_000_000
/** The most pictures a form whose page adds them one at a time without a bound of its own takes: more than a person adds. */
export const PICTURE_LIMIT = 100
/** The most ids one call may name. */
const ID_LIST_LIMIT = 100
/** The refusal of a field of the wrong kind where the form has no message of its own. */
export const BAD_FIELD = '参数错误'

/** Ends the call with the app's refusal. */
export function refuse(msg: string, code = 500): never {
  throw new Refusal(fail(code, msg))
}

/**
 * Runs one request or frame. A Refusal goes to `onRefusal`; any other fault is
 * logged and goes to `onFault`; neither ever leaves this call.
 */
export async function guarded<T>(run: () => T | Promise<T>, onFault: (err: unknown) => void, onRefusal?: (r: Refusal) => void): Promise<T | undefined> {
  try {
    return await run()
  } catch (err) {
    try {
      if (err instanceof Refusal && onRefusal) onRefusal(err)
      else {
        console.error(err)
        onFault(err)
      }
    } catch (again) {
      console.error(again)
    }
    return undefined
  }
}

/** A field as text when it is one: strings as sent, finite numbers and long integers in their digits; null otherwise. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'bigint') return String(value)
  if (value instanceof LosslessNumber) return value.value
  return null
}

// C0 and C1 controls but tab and line breaks; the bidirectional embeddings, overrides and isolates.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/
const LINE_BREAKS = /[\t\n\r]/

/** Whether a free text holds a character that can hide or reorder what is shown; `lines` allows line breaks and tabs. */
export function hasForbiddenCharacters(text: string, lines = false): boolean {
  return FORBIDDEN.test(text) || (!lines && LINE_BREAKS.test(text))
}

interface TextRule {
  /** Characters at most; TEXT_LIMIT unless told. */
  max?: number
  /** Refusal of an empty (or blank) text; an empty text passes without it. */
  empty?: string
  /** Refusal of a text over `max`. */
  long?: string
  /** Refusal of a value that is no text, or holds forbidden characters. */
  bad?: string
  /** Line breaks and tabs allowed (descriptions, messages). */
  lines?: boolean
  /** Kept as sent rather than trimmed. */
  raw?: boolean
}

/** A free text, trimmed unless `raw`; absent reads as "". */
export function readText(value: unknown, rule: TextRule = {}): string {
  const max = rule.max ?? TEXT_LIMIT
  if (value === undefined || value === null) value = ''
  const sent = scalarText(value)
  if (sent === null) refuse(rule.bad ?? BAD_FIELD)
  const text = rule.raw ? sent : sent.trim()
  if (text.trim() === '' && rule.empty) refuse(rule.empty)
  if ([...text].length > max) refuse(rule.long ?? `内容不能超过${max}字`)
  if (hasForbiddenCharacters(text, rule.lines)) refuse(rule.bad ?? '内容含有不支持的字符')
  return text
}

const PLAIN_AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/**
 * An amount of yuan in whole fen: plain digits with at most two decimals, at
 * least 0 and below AMOUNT_LIMIT_YUAN, as text or as a JSON number. Null for
 * anything else ("0x1F", "1e3", "0.005", "-1", objects, blanks).
 */
export function parseFen(value: unknown): number | null {
  const sent = value instanceof LosslessNumber ? value.value : typeof value === 'number' ? (Number.isFinite(value) ? String(value) : null) : typeof value === 'string' ? value.trim() : null
  if (sent === null || !PLAIN_AMOUNT.test(sent)) return null
  const [whole, frac = ''] = sent.split('.')
  const yuan = Number(whole)
  if (yuan >= AMOUNT_LIMIT_YUAN) return null
  return yuan * 100 + Number(frac.padEnd(2, '0'))
}

/** Whether a value is an amount written with a minus sign (refused with its own message where the form has one). */
export function isNegativeAmount(value: unknown): boolean {
  const sent = scalarText(value)
  return sent !== null && /^\s*-\s*\d/.test(sent)
}

/** An amount in whole fen, or the refusal (`negative` first for a negative amount, where the form words it apart). */
export function readFen(value: unknown, msg: string, code = 500, negative?: { code: number; msg: string }): number {
  if (negative && isNegativeAmount(value)) refuse(negative.msg, negative.code)
  const fen = parseFen(value)
  if (fen === null) refuse(msg, code)
  return fen
}

const DIGITS = /^\d{1,25}$/

/** An id as the app sends it (a number or a digit text, of up to 25 digits), as text; null when it is none. */
export function idOrNull(value: unknown): string | null {
  const sent = scalarText(value)?.trim()
  return sent !== undefined && DIGITS.test(sent) ? sent : null
}

/** An id, or the refusal. */
export function readId(value: unknown, msg: string, code = 500): string {
  return idOrNull(value) ?? refuse(msg, code)
}

/**
 * A list of ids, each once: no list, an empty one or a bad id is refused; a
 * repeated id is refused with `repeated`, or folded into one without it.
 */
export function readIds(value: unknown, rule: { empty: string; repeated?: string; bad?: string; max?: number }): string[] {
  if (!Array.isArray(value) || value.length === 0) refuse(rule.empty)
  if (value.length > (rule.max ?? ID_LIST_LIMIT)) refuse(rule.bad ?? BAD_FIELD)
  const ids = value.map((v) => idOrNull(v) ?? refuse(rule.bad ?? BAD_FIELD))
  const once = [...new Set(ids)]
  if (once.length !== ids.length && rule.repeated) refuse(rule.repeated)
  return once
}

/** One of the allowed numbers, sent as a number or as its digits; booleans and other kinds are refused. */
export function readChoice<T extends number>(value: unknown, allowed: readonly T[], msg: string, code = 500): T {
  const sent = scalarText(value)?.trim()
  const found = allowed.find((a) => sent !== undefined && sent !== '' && String(a) === sent)
  return found ?? refuse(msg, code)
}
