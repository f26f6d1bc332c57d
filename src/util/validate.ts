/** Form checks shared by the account pages. */

/** A mainland mobile number: exactly 11 digits, "1", a digit from 3 to 9, nine more digits. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** An SMS code: exactly four digits. */
export function isSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{4}$/.test(value)
}

/** A new password holds, anywhere in it, a run of at least six letters, digits or underscores; there is no upper bound. */
export function hasPasswordRun(value: unknown): boolean {
  return typeof value === 'string' && /[A-Za-z0-9_]{6,}/.test(value)
}
