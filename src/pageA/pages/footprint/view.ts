/** The footprint page's dates: today's header and the default range of the last seven days. */

const two = (n: number) => String(n).padStart(2, '0')

/** A local day as "YYYY-MM-DD". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export interface Today {
  year: string
  month: string
  day: string
}

export function today(now: Date): Today {
  return { year: String(now.getFullYear()), month: two(now.getMonth() + 1), day: two(now.getDate()) }
}

/** "2027年-01月-02日". */
export function todayText(t: Today): string {
  return `${t.year}年-${t.month}月-${t.day}日`
}

/** From the day seven days before today to today, in local days, across month and year ends. */
export function defaultRange(now: Date): { startTime: string; endTime: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7)
  return { startTime: ymd(start), endTime: ymd(now) }
}
