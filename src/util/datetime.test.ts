/*
 * Checks that a date text becomes local milliseconds, with missing time parts as 0, and that
 * anything else gives null.
 */
import { describe, expect, it } from 'vitest'
import { parseLocalDateTime } from './datetime'

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-5-1 9:05:00', new Date(2024, 4, 1, 9, 5, 0)],
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %s as local time', (text, date) => {
    expect(parseLocalDateTime(text)).toBe(date.getTime())
  })

  // 2023-02-29 passes the range checks and is refused only because the built date rolls over to 1
  // March. The digit text fails the pattern, the bare number the string check.
  it.each(['', '明天', '2024-13-01 00:00:00', '2023-02-29 00:00:00', '2024-05-01 24:00:00', '2024-05-01 10:60:00', '1714528800000', null, 1714528800000])(
    'refuses %s',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull()
    },
  )
})
