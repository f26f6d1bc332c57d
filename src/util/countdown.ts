/** Time left until a deadline, in whole days, hours, minutes and seconds. */
interface TimeLeft {
  day: number
  hour: number
  minute: number
  second: number
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

export const ENDED_TEXT = '0天0时0分0秒'

/**
 * Splits the time from `now` to `end` (both in ms). The day is rounded down, so
 * a deadline passed by any fraction of a second gives a negative day.
 */
export function timeLeft(end: number, now: number): TimeLeft {
  const left = end - now
  const day = Math.floor(left / DAY)
  const inDay = left - day * DAY
  const hour = Math.floor(inDay / HOUR)
  const inHour = inDay - hour * HOUR
  const minute = Math.floor(inHour / MINUTE)
  const second = Math.floor((inHour - minute * MINUTE) / 1000)
  return { day, hour, minute, second }
}

/**
 * The running text: each unit shows when it or a larger one is above 0, so
 * "1天0小时0分5秒", "2小时0分3秒", "30秒", and "" for under a second.
 */
export function runningText({ day, hour, minute, second }: TimeLeft): string {
  let text = ''
  if (day > 0) text += `${day}天`
  if (day > 0 || hour > 0) text += `${hour}小时`
  if (day > 0 || hour > 0 || minute > 0) text += `${minute}分`
  if (day > 0 || hour > 0 || minute > 0 || second > 0) text += `${second}秒`
  return text
}
