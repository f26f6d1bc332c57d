/*
 * Checks the chat time texts against a given now, so the results don't depend on when the tests
 * run. `timeText` builds the inputs from local date fields, the same way `parseLocalDateTime`
 * reads them back, so no time zone is assumed. The tables put cases around the points where the
 * wording changes.
 */
import { describe, expect, it } from 'vitest'
import { nowText, relativeTime, timeFormat } from './chatTime'

const two = (n: number) => String(n).padStart(2, '0')
/** A local time as the server writes it. */
function timeText(at: number | Date): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Months count from 0, so 5 is June. Noon keeps a whole number of `DAY`s back on the expected date
 * even if a daylight-saving change moves the hour.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const MIN = 60_000
const DAY = 86_400_000
const ago = (ms: number) => timeText(NOW - ms)

// The -5_000 row is a time 5 seconds ahead: its negative difference passes no threshold and reads
// 刚刚. At 28 days the week count is 4, above 3, while a month isn't reached yet, so the date shows;
// 119 days still counts 3 months, 120 counts 4.
describe('relativeTime', () => {
  it.each([
    [30_000, '刚刚'],
    [-5_000, '刚刚'],
    [MIN, '1分钟前'],
    [59 * MIN, '59分钟前'],
    [60 * MIN, '1个小时前'],
    [23 * 60 * MIN, '23个小时前'],
    [DAY, '1天前'],
    [3 * DAY + 5 * MIN, '3天前'],
    [4 * DAY, '2026/06/11'],
    [6 * DAY, '2026/06/09'],
    [7 * DAY, '1周前'],
    [27 * DAY, '3周前'],
    [28 * DAY, '2026/05/18'],
    [29 * DAY, '2026/05/17'],
    [30 * DAY, '1个月前'],
    [119 * DAY, '3个月前'],
    [120 * DAY, '2026/02/15'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(relativeTime(ago(ms), NOW)).toBe(text)
  })
})

// Day numbers are subtracted only within one month: 15 - 7 = 8 leaves the weekday range, and 15 -
// 20 = -5 stays in it. On 1 July, 30 June fails the month test, so it reads as a date and not as
// 昨天.
describe('timeFormat', () => {
  const at = (y: number, m: number, d: number, h = 9, mi = 5) => timeText(new Date(y, m - 1, d, h, mi))
  it.each([
    ['today', NOW, at(2026, 6, 15), '09:05'],
    ['yesterday in the same month', NOW, at(2026, 6, 14, 23, 59), '昨天 23:59'],
    ['three days ago in the same month', NOW, at(2026, 6, 12), '星期五 09:05'],
    ['seven days ago, still by its weekday', NOW, at(2026, 6, 8), '星期一 09:05'],
    ['eight days ago', NOW, at(2026, 6, 7), '06-07 09:05'],
    ['the last day of the previous month, read on the 1st', new Date(2026, 6, 1, 8).getTime(), at(2026, 6, 30, 22, 1), '06-30 22:01'],
    ['a later day of this month', NOW, at(2026, 6, 20), '星期六 09:05'],
    ['last year', NOW, at(2025, 12, 31, 7, 3), '2025-12-31 07:03'],
    ['a later year', NOW, at(2027, 1, 2), '01-02 09:05'],
  ])('%s', (_, now, text, shown) => {
    expect(timeFormat(text, now)).toBe(shown)
  })

  it('names Sunday 星期天', () => {
    // Now is the 16th because against `NOW`, the 15th, this Sunday would read 昨天.
    expect(timeFormat(at(2026, 6, 14), new Date(2026, 6 - 1, 16).getTime())).toBe('星期天 09:05')
  })
})

// One-digit values in each field after the year show which are padded; `parseLocalDateTime`
// accepts one-digit times too.
it('writes rows the page adds with two-digit month and day and the rest without leading zeros', () => {
  expect(nowText(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe('2026-01-05 7:3:9')
})
