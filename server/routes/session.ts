import type { Api } from '../http'
import { fail, ok } from '../envelope'

/**
 * The token refresh: "/api/user/accessToken/refresh/" + the refresh token,
 * with no token header. Refresh tokens rotate: each is good for one refresh.
 */
export function register(api: Api): void {
  api.prefix('GET', '/api/user/accessToken/refresh/', (ctx) => {
    const entry = ctx.db.refreshTokens.get(ctx.param)
    const user = entry ? ctx.db.user(entry.userId) : undefined
    if (!entry || entry.used || !user) return fail(405, '登录已失效，请重新登录')
    if (user.status === 1) return fail(7, '账号已被禁用')
    entry.used = true
    const { token, refreshToken } = ctx.db.issueTokens(user.userId)
    return ok([token, refreshToken])
  })
}
