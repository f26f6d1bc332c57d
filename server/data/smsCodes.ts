import { randomInt } from 'node:crypto'
import type { Db } from './db'

/** What a code proves, as the app sends it with the request. */
const CODE_PURPOSES = ['login', 'register', 'forget', 'update', 'cancellation'] as const
export type CodePurpose = (typeof CODE_PURPOSES)[number]

export const isCodePurpose = (value: unknown): value is CodePurpose => (CODE_PURPOSES as readonly unknown[]).includes(value)

/**
 * How codes are handed out: one per number and purpose a minute, ten per number an hour,
 * thirty per caller an hour; a code lives five minutes and dies after five
 * wrong tries, so four digits cannot be guessed.
 */
export const CODE_LIMITS = {
  ttlMs: 5 * 60 * 1000,
  resendMs: 60 * 1000,
  perPhoneHour: 10,
  perAddressHour: 30,
  attempts: 5,
  /** Numbers and callers kept at most; the oldest go first. */
  maxKeys: 10_000,
}

const HOUR = 60 * 60 * 1000

interface Issued {
  code: string
  expiresAt: number
  wrong: number
}

interface Sender {
  /** Times of the requests within the last hour. */
  sent: number[]
  /** When each purpose's newest code went out. */
  lastOf: Map<CodePurpose, number>
  issued: Map<CodePurpose, Issued>
}

type CodeCheck = 'ok' | 'expired' | 'wrong'

/** The SMS codes the stand-in "sends": they go to its log and to a test control, never to a phone. */
class SmsCodes {
  private readonly phones = new Map<string, Sender>()
  private readonly addresses = new Map<string, number[]>()
  /** The newest code of each number, for the test control. */
  private readonly last = new Map<string, { code: string; from: CodePurpose; at: number }>()

  constructor(private readonly log: ((line: string) => void) | null) {}

  /** A new code, or the business code of the refusal: 3 too soon after the last, 1023 too many this hour. */
  request(phone: string, from: CodePurpose, address: string, now = Date.now()): { code: string } | { refused: 3 | 1023 } {
    const sender = this.touch(this.phones, phone, () => ({ sent: [], lastOf: new Map(), issued: new Map() }))
    sender.sent = sender.sent.filter((t) => now - t < HOUR)
    const fromAddress = this.touch(this.addresses, address, () => []).filter((t) => now - t < HOUR)
    this.addresses.set(address, fromAddress)
    const newest = sender.lastOf.get(from)
    if (newest !== undefined && now - newest < CODE_LIMITS.resendMs) return { refused: 3 }
    if (sender.sent.length >= CODE_LIMITS.perPhoneHour || fromAddress.length >= CODE_LIMITS.perAddressHour) return { refused: 1023 }
    sender.sent.push(now)
    sender.lastOf.set(from, now)
    fromAddress.push(now)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    sender.issued.set(from, { code, expiresAt: now + CODE_LIMITS.ttlMs, wrong: 0 })
    this.last.delete(phone)
    this.last.set(phone, { code, from, at: now })
    if (this.last.size > CODE_LIMITS.maxKeys) this.last.delete(this.last.keys().next().value!)
    this.log?.(`[短信] ${phone} 的${from}验证码：${code}（5 分钟内有效）`)
    return { code }
  }

  /** Checks a code; a good code is spent, and a code that was tried wrong too often is void. */
  check(phone: string, from: CodePurpose, code: string, now = Date.now()): CodeCheck {
    const issued = this.phones.get(phone)?.issued
    const entry = issued?.get(from)
    if (!issued || !entry || entry.expiresAt <= now) {
      issued?.delete(from)
      return 'expired'
    }
    if (entry.code !== code) {
      if (++entry.wrong >= CODE_LIMITS.attempts) issued.delete(from)
      return 'wrong'
    }
    issued.delete(from)
    return 'ok'
  }

  /** The newest code sent to a number, for the test control. */
  newest(phone: string): { code: string; from: CodePurpose; at: number } | null {
    return this.last.get(phone) ?? null
  }

  private touch<T>(map: Map<string, T>, key: string, make: () => T): T {
    const value = map.get(key) ?? make()
    map.delete(key)
    map.set(key, value)
    if (map.size > CODE_LIMITS.maxKeys) map.delete(map.keys().next().value!)
    return value
  }
}

export function smsCodes(db: Db): SmsCodes {
  return db.slice('smsCodes', (d) => new SmsCodes(d.logCodes ? (line) => console.log(line) : null))
}
