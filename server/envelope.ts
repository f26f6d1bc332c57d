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

/** A paged answer as list endpoints give it. */
export function paged<T>(rows: readonly T[], page: unknown, limit: unknown, map: (row: T) => unknown = (r) => r) {
  const size = Math.max(1, Number(limit) || 10)
  const total = rows.length
  const pages = Math.ceil(total / size)
  const at = Math.max(1, Number(page) || 1)
  return { list: rows.slice((at - 1) * size, at * size).map(map), pages, total, page: at, limit: size }
}
