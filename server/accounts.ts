/**
 * What the sign-in and account areas share: the WeChat grants the simulated
 * authorisation hands out, the record a sign-in answers, and who follows whom.
 */
import type { Ctx } from './http'
import { big } from './json'
import { absolute } from './assets'
import type { User } from './data/users'
import type { Db } from './data/db'

/**
 * WeChat grants the simulated authorisation hands out: a real server checks
 * the access token with WeChat; the stand-in knows these pairs only.
 */
const WECHAT_GRANTS: ReadonlyMap<string, { unionid: string; accessToken: string }> = new Map([
  ['sim-openid-bound', { unionid: 'sim-unionid-bound', accessToken: 'sim-access-bound' }],
  ['sim-openid-new', { unionid: 'sim-unionid-new', accessToken: 'sim-access-new' }],
])

/** Whether the three values are a grant WeChat handed out. */
export function wechatGrantValid(openid: string, unionid: string, accessToken: string): boolean {
  const grant = WECHAT_GRANTS.get(openid)
  return !!grant && grant.unionid === unionid && grant.accessToken === accessToken
}

/** The record a sign-in answers: new tokens and the user's public fields. */
export function signInRecord(ctx: Pick<Ctx, 'db'>, user: User) {
  const { token, refreshToken } = ctx.db.issueTokens(user.userId)
  return { token, refreshToken, userId: big(user.userId), avatar: absolute(ctx, user.avatar), nickName: user.nickName }
}

/** Who follows whom: follower id → the ids they follow. */
export function follows(db: Db): Map<string, Set<string>> {
  return db.slice('follows', () => new Map<string, Set<string>>())
}

export function isFollowing(db: Db, followerId: string, userId: string): boolean {
  return follows(db).get(followerId)?.has(userId) ?? false
}
