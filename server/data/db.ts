import { randomBytes } from 'node:crypto'
import { hashPassword } from '../password'

export interface User {
  /** 19 digits: beyond what a JSON number holds exactly, so clients must keep it as text. */
  userId: string
  phone: string
  passwordHash: string
  nickName: string
  avatar: string
  email: string
  paymentAccount: string
  paymentName: string
  /** 0 normal; 1 disabled (the refresh answers code 7). */
  status: number
  salePoint: number
  /** WeChat identity when the account signs in with WeChat. */
  openid?: string
  unionid?: string
}

export interface Session {
  userId: string
  expiresAt: number
}

export const DEMO_PASSWORD = 'demo1234'

/**
 * The stand-in's in-memory data set, seeded the same way at every start so
 * tests are deterministic. Areas of the API keep their own data as named
 * slices, created on first use.
 */
export class Db {
  readonly users: User[] = []
  readonly sessions = new Map<string, Session>()
  readonly refreshTokens = new Map<string, { userId: string; used: boolean }>()
  /** Milliseconds an access token lives; tests make it short so 401 and the refresh happen for real. */
  accessTtlMs: number
  private readonly slices = new Map<string, unknown>()

  constructor(options: { accessTtlMs?: number } = {}) {
    this.accessTtlMs = options.accessTtlMs ?? 2 * 60 * 60 * 1000
    seedUsers(this)
  }

  /** A named part of the data set, made by `init` the first time it is asked for. */
  slice<T>(name: string, init: (db: Db) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init(this))
    return this.slices.get(name) as T
  }

  user(id: unknown): User | undefined {
    const text = String(id ?? '')
    return this.users.find((u) => u.userId === text)
  }

  userByPhone(phone: unknown): User | undefined {
    return this.users.find((u) => u.phone === String(phone ?? ''))
  }

  /** A new access token and refresh token for the user. */
  issueTokens(userId: string): { token: string; refreshToken: string } {
    const token = randomBytes(24).toString('base64url')
    const refreshToken = randomBytes(24).toString('base64url')
    this.sessions.set(token, { userId, expiresAt: Date.now() + this.accessTtlMs })
    this.refreshTokens.set(refreshToken, { userId, used: false })
    return { token, refreshToken }
  }
}

function seedUsers(db: Db): void {
  const hash = hashPassword(DEMO_PASSWORD)
  const base = { email: '', paymentAccount: '', paymentName: '', status: 0, passwordHash: hash }
  db.users.push(
    { ...base, userId: '1869254837216890881', phone: '13800000001', nickName: '卡友小蓝', avatar: '/seed/avatar/1.svg', salePoint: 20, openid: 'sim-openid-bound', unionid: 'sim-unionid-bound' },
    { ...base, userId: '1869254837216890882', phone: '13800000002', nickName: '沐岚卡铺', avatar: '/seed/avatar/2.svg', salePoint: 120, paymentAccount: 'seller@example.com', paymentName: '林岚' },
    { ...base, userId: '1869254837216890883', phone: '13800000003', nickName: '老周收藏', avatar: '/seed/avatar/3.svg', salePoint: 0 },
    { ...base, userId: '1869254837216890884', phone: '13800000004', nickName: '停用账号', avatar: '/seed/avatar/4.svg', salePoint: 0, status: 1 },
  )
}
