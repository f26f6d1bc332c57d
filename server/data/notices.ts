import type { Db } from './db'

export interface NoticeCounts {
  /** Unread interaction messages. */
  messageCount: number
  /** Unread system notices. */
  systemMsgCount: number
}

/** Unread notice counts by user id: the demo buyer starts with one of each. */
export function noticeCounts(db: Db): Map<string, NoticeCounts> {
  return db.slice('noticeCounts', (d) => {
    const buyer = d.userByPhone('13800000001')!
    return new Map([[buyer.userId, { messageCount: 1, systemMsgCount: 1 }]])
  })
}
