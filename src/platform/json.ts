import { parse as losslessParse } from 'lossless-json'

const INTEGER = /^-?\d+$/

/** Integers beyond 2^53 (user ids of up to 19 digits) are kept as text; every other number as a number. */
function parseNumber(text: string): number | string {
  const n = Number(text)
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return text
  return n
}

/**
 * JSON.parse that loses no digits. The fast path is the native parser: only a
 * text holding a run of 16 or more digits can carry an unsafe integer.
 * Throws a SyntaxError on text that is not JSON, like JSON.parse.
 */
export function parseJson(text: string): unknown {
  if (!/\d{16,}/.test(text)) return JSON.parse(text)
  return losslessParse(text, null, {
    parseNumber,
    // The last of two equal keys wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  })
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
