import { LosslessNumber, stringify } from 'lossless-json'
import { parseJson } from '../shared/json'

/** A user id (or any id) that goes out as a JSON number with all its digits. */
export function big(id: string | number): LosslessNumber {
  return new LosslessNumber(String(id))
}

/** JSON out: LosslessNumber values keep every digit. */
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null'
}

/**
 * JSON in: numbers that are not safe integers stay as text, so ids compare as
 * text. The app's own native parse: its strings are flat, where a parser that
 * builds them a character at a time leaves each a chain of pieces many times
 * its size (a stored 500-character message kept 27 KB).
 */
export const fromJson: (text: string) => unknown = parseJson

/** An id as sent by a client: a number or a digit text; compared as text. */
export function idText(value: unknown): string {
  if (value instanceof LosslessNumber) return value.value
  if (typeof value === 'string') return value
  // Anything but a number (an object, a list, a boolean) names no id.
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint' ? String(value) : ''
}
