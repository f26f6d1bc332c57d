import { LosslessNumber, parse, stringify } from 'lossless-json'

/** A user id (or any id) that goes out as a JSON number with all its digits. */
export function big(id: string | number): LosslessNumber {
  return new LosslessNumber(String(id))
}

/** JSON out: LosslessNumber values keep every digit. */
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null'
}

/** JSON in: numbers that are not safe integers stay as text, so ids compare as text. */
export function fromJson(text: string): unknown {
  return parse(text, null, (raw) => {
    const n = Number(raw)
    return /^-?\d+$/.test(raw) && !Number.isSafeInteger(n) ? raw : n
  })
}

/** An id as sent by a client: a number or a digit text; compared as text. */
export function idText(value: unknown): string {
  if (value instanceof LosslessNumber) return value.value
  return value === undefined || value === null ? '' : String(value)
}
