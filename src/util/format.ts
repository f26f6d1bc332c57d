/** Small formatters shared by the pages. */

/**
 * A yuan amount in US dollars at `rate` yuan per dollar, with four decimals;
 * "--" when the rate is not a usable number, so no page ever shows NaN or Infinity.
 */
export function usdAmount(yuan: unknown, rate: unknown): string {
  const r = Number(rate)
  const a = Number(yuan)
  if (rate === undefined || rate === null || rate === '' || !Number.isFinite(r) || r <= 0) return '--'
  if (yuan === undefined || yuan === null || yuan === '' || !Number.isFinite(a)) return '--'
  return (a / r).toFixed(4)
}

/** Enum values arrive as numbers or digit texts: compares them by value. */
export function is(value: unknown, expected: number | string): boolean {
  if (value === undefined || value === null || value === '') return false
  return String(value).trim() === String(expected)
}

/** A picture list as the server joins it ("a,b,c"): its addresses, blanks and empty parts left out. */
export function pictureList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').map((s) => s.trim()).filter(Boolean) : []
}
