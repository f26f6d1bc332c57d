import type { Db } from './db'

/** Failed sign-ins allowed in one window, per phone number and per caller's address, before sign-ins are refused. */
export const SIGN_IN_LIMITS = { perPhone: 5, perAddress: 20, windowMs: 15 * 60 * 1000 }
/** Keys kept at most; the oldest go first, so numbers made up by the thousand cannot fill the memory. */
const MAX_KEYS = 10_000

interface Count {
  failures: number
  since: number
}

/**
 * Failed sign-ins counted per key ("phone:…", "address:…") in windows that
 * start with the first failure. An attempt counts as a failure from before
 * its check runs, so attempts under way at once see each other: a burst of
 * guesses gets no more tries than the limit.
 */
class SignInFailures {
  private readonly counts = new Map<string, Count>()

  /** Counts an attempt on every key, or answers false (counting nothing) when a key has reached its limit. */
  attempt(keys: readonly { key: string; limit: number }[], now = Date.now()): boolean {
    if (this.blocked(keys, now)) return false
    this.failed(keys.map(({ key }) => key), now)
    return true
  }

  /** Takes back the attempt a key counted for a check that passed. */
  passed(key: string, now = Date.now()): void {
    const count = this.current(key, now)
    if (count && count.failures > 0) count.failures--
  }

  /** Whether any of the keys has reached its limit in its current window. */
  private blocked(keys: readonly { key: string; limit: number }[], now = Date.now()): boolean {
    return keys.some(({ key, limit }) => (this.current(key, now)?.failures ?? 0) >= limit)
  }

  private failed(keys: readonly string[], now = Date.now()): void {
    for (const key of keys) {
      const count = this.current(key, now) ?? { failures: 0, since: now }
      count.failures++
      this.counts.delete(key)
      this.counts.set(key, count)
      if (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value!)
    }
  }

  forget(key: string): void {
    this.counts.delete(key)
  }

  private current(key: string, now: number): Count | undefined {
    const count = this.counts.get(key)
    if (count && now - count.since >= SIGN_IN_LIMITS.windowMs) {
      this.counts.delete(key)
      return undefined
    }
    return count
  }
}

export function signInFailures(db: Db): SignInFailures {
  return db.slice('signInFailures', () => new SignInFailures())
}
