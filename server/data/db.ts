import { randomBytes } from 'node:crypto'
import { seedUsers, type User } from './users'
import { idText } from '../json'

/** Signed-in devices a user keeps at once. */
const SESSIONS_PER_USER = 20
const EXPIRED_KEPT_MS = 24 * 3_600_000

/** The user's oldest keys of a map in insertion order, beyond the newest `keep`. */
function oldestBeyond(map: Map<string, { userId: string }>, userId: string, keep: number): string[] {
  const mine = [...map].filter(([, entry]) => entry.userId === userId).map(([key]) => key)
  return mine.slice(0, Math.max(0, mine.length - keep))
}

interface Session {
  userId: string
  expiresAt: number
}

interface RefreshEntry {
  userId: string
  used: boolean
  /** The access token issued with it. */
  token: string
}

/**
 * The stand-in's in-memory data set, seeded the same way at every start so
 * tests are deterministic. Areas of the API keep their own data as named
 * slices, created on first use.
 */
export class Db {
  readonly users: User[] = seedUsers()
  readonly sessions = new Map<string, Session>()
  readonly refreshTokens = new Map<string, RefreshEntry>()
  /** Milliseconds an access token lives; tests make it short so 401 and the refresh happen for real. */
  accessTtlMs: number
  /** The address the stand-in is reached at, which the addresses it hands out start with (never a caller's Host header). */
  origin: string
  /** Whether the SMS codes it "sends" are printed to the log (the demo reads them there). */
  readonly logCodes: boolean
  private readonly slices = new Map<string, unknown>()
  private readonly endListeners = new Set<(tokens: ReadonlySet<string>) => void>()

  constructor(options: { accessTtlMs?: number; logCodes?: boolean; origin?: string } = {}) {
    this.accessTtlMs = options.accessTtlMs ?? 2 * 60 * 60 * 1000
    this.origin = options.origin ?? 'http://localhost'
    this.logCodes = options.logCodes ?? false
  }

  /** Every part of the data set made so far. */
  sliceValues(): IterableIterator<unknown> {
    return this.slices.values()
  }

  /** A named part of the data set, made by `init` the first time it is asked for. */
  slice<T>(name: string, init: (db: Db) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init(this))
    return this.slices.get(name) as T
  }

  user(id: unknown): User | undefined {
    const text = idText(id)
    return this.users.find((u) => u.userId === text)
  }

  userByPhone(phone: unknown): User | undefined {
    const text = idText(phone)
    // A closed account keeps no number.
    return text ? this.users.find((u) => u.phone === text) : undefined
  }

  /** Calls `listener` with the access tokens of every session that ends, as it ends (the sockets opened with them close). */
  onSessionsEnded(listener: (tokens: ReadonlySet<string>) => void): void {
    this.endListeners.add(listener)
  }

  /** Ends these sessions: their access tokens stop working, and whoever listens hears of it. */
  endSessions(tokens: Iterable<string>): void {
    const ended = new Set<string>()
    for (const token of tokens) if (this.sessions.delete(token)) ended.add(token)
    if (ended.size > 0) for (const listener of this.endListeners) listener(ended)
  }

  /** Ends every session of the user but the one of `keep`'s token, and their refresh tokens with them. */
  endSessionsOf(userId: string, keep?: string): void {
    for (const [refresh, entry] of this.refreshTokens) if (entry.userId === userId && entry.token !== keep) this.refreshTokens.delete(refresh)
    this.endSessions([...this.sessions].filter(([token, s]) => s.userId === userId && token !== keep).map(([token]) => token))
  }

  /**
   * A new access token and refresh token for the user. Sessions expired a
   * day ago go (one just expired still answers 401, so calls under way when
   * it is refreshed are replayed rather than signed out), and a user keeps
   * SESSIONS_PER_USER of each at most, the oldest going first, so signing in
   * again and again grows nothing.
   */
  issueTokens(userId: string): { token: string; refreshToken: string } {
    const now = Date.now()
    const stale = [...this.sessions].filter(([, s]) => s.expiresAt <= now - EXPIRED_KEPT_MS).map(([token]) => token)
    this.endSessions(stale)
    this.endSessions(oldestBeyond(this.sessions, userId, SESSIONS_PER_USER - 1))
    for (const old of oldestBeyond(this.refreshTokens, userId, SESSIONS_PER_USER - 1)) this.refreshTokens.delete(old)
    const token = randomBytes(24).toString('base64url')
    const refreshToken = randomBytes(24).toString('base64url')
    this.sessions.set(token, { userId, expiresAt: now + this.accessTtlMs })
    this.refreshTokens.set(refreshToken, { userId, used: false, token })
    return { token, refreshToken }
  }
}
