import type { Api } from '../http'
import { ok } from '../envelope'
import type { Db } from '../data/db'

export interface NoticeCounts {
  /** Unread interaction messages. */
  messageCount: number
  /** Unread system notices. */
  systemMsgCount: number
}

/** Unread notice counts by user id. */
export function noticeCounts(db: Db): Map<string, NoticeCounts> {
  return db.slice('noticeCounts', (d) => {
    const buyer = d.userByPhone('13800000001')!
    return new Map([[buyer.userId, { messageCount: 1, systemMsgCount: 1 }]])
  })
}

export function register(api: Api): void {
  api.get('/api/notice/message', (ctx) => {
    const user = ctx.requireUser()
    return ok(noticeCounts(ctx.db).get(user.userId) ?? { messageCount: 0, systemMsgCount: 0 })
  })
}
