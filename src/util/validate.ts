/** Form checks shared by the account pages. */

/** A mainland mobile number: exactly 11 digits, "1", a digit from 3 to 9, nine more digits. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
