import type { Api } from '../http'
import { ok } from '../envelope'
import { noticeCounts } from '../data/notices'

/** Notices: the unread counts of interaction messages and system notices. */
export function register(api: Api): void {
  api.get('/api/notice/message', (ctx) => {
    const user = ctx.requireUser()
    return ok(noticeCounts(ctx.db).get(user.userId) ?? { messageCount: 0, systemMsgCount: 0 })
  })
}
