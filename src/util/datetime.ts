/**
 * Server times are texts "YYYY-MM-DD hh:mm:ss" in the phone's local time.
 * They are read by hand: some browsers (Safari among them) refuse that form in
 * `new Date(text)`, and others read it as UTC.
 */
const LOCAL_DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** Milliseconds since the epoch of a local date and time, or null when the text is no such time. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_DATE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
  if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59) return null
  const date = new Date(y!, mo! - 1, d!, h, mi, s)
  // new Date rolls 02-30 over into March: such a text names no day.
  if (date.getDate() !== d || date.getMonth() !== mo! - 1) return null
  return date.getTime()
}
