/**
 * The market's clock. Every date the stand-in writes or reads (answers, order
 * numbers, the days of footprints, a publish's start time) is in UTC+8, the
 * zone of the market's phones, whatever zone its own machine runs in.
 */
const MARKET_OFFSET_MS = 8 * 3_600_000

const two = (n: number) => String(n).padStart(2, '0')

/** A moment's calendar fields on the market's clock. */
export function marketFields(at: number | Date): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const d = new Date(new Date(at).getTime() + MARKET_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
}

/** The moment a date and time on the market's clock names (months from 1; days and times past their end roll over). */
export function marketMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - MARKET_OFFSET_MS
}

/** A moment as the server writes times in its answers: "yyyy-MM-dd HH:mm:ss" on the market's clock. */
export function timeText(at: number | Date): string {
  const f = marketFields(at)
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`
}
