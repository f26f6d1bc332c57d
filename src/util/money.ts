/**
 * Money the client adds or compares is computed in whole fen, so 0.1 + 0.2
 * is 0.30 and never 0.30000000000000004. Amounts the server sends are shown
 * as they were sent.
 */

const DECIMAL = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/

/** A yuan amount (number or text) in fen; null when it is not an amount. Fractions of a fen are rounded half up. */
export function toFen(yuan: unknown): number | null {
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) return null
    yuan = yuan.toFixed(6)
  }
  if (typeof yuan !== 'string') return null
  const m = DECIMAL.exec(yuan)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let fen = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) fen += 1
  return m[1] ? -fen : fen
}

/** Fen as a yuan text with two decimals: 1234 → "12.34". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Compares two yuan amounts exactly: negative, 0 or positive; null when either is not an amount. */
export function compareYuan(a: unknown, b: unknown): number | null {
  const fa = toFen(a)
  const fb = toFen(b)
  return fa === null || fb === null ? null : fa - fb
}

/** An amount is "present" when it is there and not zero. */
export function hasAmount(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const n = Number(value)
  return !Number.isNaN(n) && n !== 0
}
