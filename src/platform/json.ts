/** JSON that loses no digits: integers beyond 2^53 (user ids of up to 19 digits) are kept as text. */

/** Quotes every integer literal outside strings that a JS number would not hold exactly. */
function quoteUnsafeIntegers(text: string): string {
  let out = ''
  let last = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      // Skip the string, minding escapes.
      i++
      while (i < n && text.charCodeAt(i) !== 34) i += text.charCodeAt(i) === 92 /* \ */ ? 2 : 1
      i++
      continue
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i
      i++
      while (i < n && /[0-9.eE+-]/.test(text[i])) i++
      const literal = text.slice(start, i)
      if (/^-?\d{16,}$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += text.slice(last, start) + '"' + literal + '"'
        last = i
      }
      continue
    }
    i++
  }
  return last === 0 ? text : out + text.slice(last)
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
