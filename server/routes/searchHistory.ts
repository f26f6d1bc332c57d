import { TOKEN_HEADER, type Api, type Ctx } from '../http'
import { ok, paged } from '../envelope'
import { timeText } from '../time'
import { clearHistory, HISTORY_TYPES, historyOf } from '../data/searchHistory'
import { readChoice } from '../edge'
import type { User } from '../data/users'

/**
 * The caller's own search history, listed and cleared per type. A guest has
 * none; a call that brings a token must bring a valid one, so an expired token
 * is refreshed as on every other call.
 */
function caller(ctx: Ctx): User | null {
  return ctx.headers[TOKEN_HEADER] ? ctx.requireUser() : null
}

const BAD_TYPE = '搜索类型不正确'

export function registerSearchHistory(api: Api): void {
  api.get('/api/user/selectListSearchHistory', (ctx) => {
    const type = readChoice(ctx.query.type, HISTORY_TYPES, BAD_TYPE)
    const user = caller(ctx)
    const rows = user ? historyOf(ctx.db, user.userId, type) : []
    return ok(paged(rows, ctx.query.page, ctx.query.limit, (e) => ({ ...e, type, addTime: timeText(e.addTime) })))
  })

  api.post('/api/user/deleteSearchHistory', (ctx) => {
    const user = ctx.requireUser()
    const type = readChoice(ctx.body.type, HISTORY_TYPES, BAD_TYPE)
    clearHistory(ctx.db, user.userId, type)
    return ok(null, '删除成功')
  })
}
