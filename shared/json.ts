/** JSON that loses no digits: integers beyond 2^53 (user ids of up to 19 digits) are kept as text. */

/**
 * A string (to its end when unterminated), or a run of 16 or more digits that
 * is a whole integer literal: neither part of a fraction or an exponent.
 */
const STRING_OR_LONG_INTEGER = /"(?:[^"\\]|\\[\s\S])*(?:"|$)|(?<![\d.eE+-])-?\d{16,}(?![\d.eE])/g

/**
 * Quotes every integer literal outside strings that a JS number would not hold
 * exactly. One native regular expression scan: the first answer is parsed
 * while the first screen is drawn, on a slow phone.
 */
function quoteUnsafeIntegers(text: string): string {
  return text.replace(STRING_OR_LONG_INTEGER, (token) =>
    token.charCodeAt(0) === 34 /* " */ || Number.isSafeInteger(Number(token)) ? token : `"${token}"`,
  )
}

/**
 * JSON.parse that loses no digits. Only a text holding a run of 16 or more
 * digits can carry an unsafe integer, so every other text takes the native path.
 * Throws a SyntaxError on text that is not JSON, like JSON.parse.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(/\d{16,}/.test(text) ? quoteUnsafeIntegers(text) : text)
}

/** Parses JSON, answering `undefined` for anything that is not JSON. */
export function tryParseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

export function stringifyJson(value: unknown): string {
  return JSON.stringify(value)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Ids arrive as numbers or digit texts; two ids are the same when their texts are. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}
