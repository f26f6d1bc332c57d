import { idText } from './json'

/** The envelope of every answer: { code, msg, data }, always with HTTP status 200. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return { code: 200, msg, data: data ?? null }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by a handler to end the call with an envelope (a sign-in asked for, a refusal). */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

/** The most rows a page holds when the caller names the size, so one call cannot ask for a whole list. */
export const MAX_PAGE_SIZE = 200

/**
 * A paged answer as list endpoints give it. A size the caller asked for (the
 * query's text) is capped at MAX_PAGE_SIZE; a size the server chose itself (a
 * number) is kept as it is.
 */
export function paged<T>(rows: readonly T[], page: unknown, limit: unknown, map: (row: T) => unknown = (r) => r) {
  const asked = Math.max(1, Math.floor(Number(idText(limit))) || 10)
  const size = typeof limit === 'number' ? asked : Math.min(MAX_PAGE_SIZE, asked)
  const total = rows.length
  const pages = Math.ceil(total / size)
  const at = Math.max(1, Math.floor(Number(idText(page))) || 1)
  return { list: rows.slice((at - 1) * size, at * size).map(map), pages, total, page: at, limit: size }
}
