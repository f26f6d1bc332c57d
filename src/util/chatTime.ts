/**
 * Times of the chat pages: the 消息 tab's relative time of a conversation's
 * last message, and the chat page's time lines. Both read server times
 * ("YYYY-MM-DD hh:mm:ss") as local times against a given now.
 */
import { parseLocalDateTime } from './datetime'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** Messages further apart than this get a time line between them. */
export const TIME_LINE_GAP_MS = 180_000

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The relative text of a conversation's last message: "刚刚", minutes, hours,
 * days, weeks or months ago, or its date (YYYY/MM/DD) where a count would be
 * above 3. The jumps (4 to 6 days and 28 to 29 days show the date) are the
 * app's rule.
 */
export function relativeTime(addTime: unknown, now: number = Date.now()): string {
  if (typeof addTime !== 'string') return ''
  const at = parseLocalDateTime(addTime.replace(/\//g, '-'))
  if (at === null) return addTime
  const d = now - at
  const date = addTime.replace(/-/g, '/').slice(0, 10)
  const count = (unit: number) => Math.floor(d / unit)
  if (d >= MONTH) return count(MONTH) > 3 ? date : `${count(MONTH)}个月前`
  if (d >= WEEK) return count(WEEK) > 3 ? date : `${count(WEEK)}周前`
  if (d >= DAY) return count(DAY) > 3 ? date : `${count(DAY)}天前`
  if (d >= HOUR) return `${count(HOUR)}个小时前`
  if (d >= MINUTE) return `${count(MINUTE)}分钟前`
  return '刚刚'
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The weekday's name of a local time. */
function weekFormat(at: number): string {
  return WEEKDAYS[new Date(at).getDay()]
}

/**
 * The text of a chat time line: hh:mm today, "昨天 hh:mm", the weekday within
 * the last week of this month, MM-DD hh:mm earlier this year (or yesterday in
 * the previous month), YYYY-MM-DD hh:mm in an earlier year.
 */
export function timeFormat(text: unknown, now: number = Date.now()): string {
  const at = parseLocalDateTime(text)
  if (at === null) return typeof text === 'string' ? text : ''
  const t = new Date(at)
  const n = new Date(now)
  const hm = `${two(t.getHours())}:${two(t.getMinutes())}`
  if (t.getFullYear() < n.getFullYear()) return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${hm}`
  if (t.getFullYear() === n.getFullYear() && t.getMonth() === n.getMonth() && n.getDate() - t.getDate() <= 7) {
    const diff = n.getDate() - t.getDate()
    if (diff === 1) return `昨天 ${hm}`
    if (diff === 0) return hm
    return `${weekFormat(at)} ${hm}`
  }
  return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${hm}`
}

/** The device's time as the chat page writes rows it adds itself: month and day with two digits, the rest without. */
export function nowText(now: number = Date.now()): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
