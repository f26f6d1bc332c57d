import type { Db } from './db'
import { DEMO_IDS } from './users'
import { timeText } from '../time'
import { catalogue } from './goods'
import { photoPaths } from '../cards'

export interface ChatRecord {
  recordChatId: string
  conversationId: string
  fromId: string
  toId: string
  /** 0 text, 1 picture (content: the JSON text of { big, short }). */
  msgType: number
  content: string
  addTime: string
  /** Whether the receiver has read it. */
  read: boolean
}

export interface StoredConversation {
  conversationId: string
  /** The two parties' user ids. */
  users: [string, string]
  /** Each party's tag for the conversation, by user id ('' untagged). */
  tags: Record<string, string>
  records: ChatRecord[]
}

export interface ChatTag {
  tagId: string
  tagName: string
}

export interface ReportType {
  id: number
  reportType: string
}

export interface Report {
  reporterId: string
  reportedUserId: string
  reportContent: string
  reportImgsList: string[]
  reportTypeId: number | null
  addTime: string
}

/**
 * What one user may send and the stand-in keeps: messages beyond the rate are
 * dropped, and past either bound of the history the oldest messages go, so
 * one socket cannot grow the server without end.
 */
export const CHAT_LIMITS = { perSecond: 5, burst: 20, perConversation: 1000, total: 20_000 }

interface ImData {
  conversations: StoredConversation[]
  /** Messages kept in all conversations. */
  stored: number
  /** Each sender's allowance: messages it may send now, and when that was counted. */
  allowance: Map<string, { left: number; at: number }>
  nextId: bigint
  /** The tags every user can give a conversation. */
  tags: ChatTag[]
  /** Blocks as "blocker>blocked". */
  blocks: Set<string>
  reportTypes: ReportType[]
  reports: Report[]
}

/** The next id of a conversation or a message. */
export function nextId(data: ImData): string {
  data.nextId += 1n
  return String(data.nextId)
}

type Line = [from: string, content: string | { big: string; short: string }, minutesAgo: number, read: boolean]

function seed(db: Db): ImData {
  const data: ImData = {
    conversations: [],
    stored: 0,
    allowance: new Map(),
    nextId: 1869254837300000000n,
    tags: [
      { tagId: '1', tagName: '买家' },
      { tagId: '2', tagName: '卖家' },
      { tagId: '3', tagName: '重要' },
      { tagId: '4', tagName: '已成交' },
    ],
    blocks: new Set(),
    reportTypes: [
      { id: 1, reportType: '欺诈骗钱' },
      { id: 2, reportType: '色情低俗' },
      { id: 3, reportType: '辱骂骚扰' },
      { id: 4, reportType: '虚假商品' },
      { id: 5, reportType: '其他' },
    ],
    reports: [],
  }
  const [buyer, seller, collector] = [DEMO_IDS['13800000001'], DEMO_IDS['13800000002'], DEMO_IDS['13800000003']]
  const photos = photoPaths(catalogue(db).listings[0])
  const picture = (n: number) => ({ big: photos[n % photos.length], short: photos[n % photos.length] })
  const ago = (minutes: number) => timeText(Date.now() - minutes * 60_000)
  const talk = (a: string, b: string, lines: Line[], tags: Record<string, string> = {}) => {
    const conversationId = nextId(data)
    const records = lines.map(([from, content, minutes, read]) => ({
      recordChatId: nextId(data),
      conversationId,
      fromId: from,
      toId: from === a ? b : a,
      msgType: typeof content === 'string' ? 0 : 1,
      content: typeof content === 'string' ? content : JSON.stringify(content),
      addTime: ago(minutes),
      read,
    }))
    data.conversations.push({ conversationId, users: [a, b], tags, records })
    data.stored += records.length
  }
  talk(
    buyer,
    seller,
    [
      [buyer, '老板，这张皮卡丘还在吗？', 190, true],
      [seller, '在的，品相很好，可以看看细节图', 185, true],
      [seller, picture(0), 184, true],
      [buyer, '边角有白边吗？', 183, true],
      [seller, '今晚之前拍下可以包邮', 12, false],
      [seller, '需要的话我给你留着', 11, false],
    ],
    { [buyer]: '2' },
  )
  talk(collector, buyer, [
    [collector, '你那张喷火龙考虑出吗？', 60 * 26, true],
    [collector, picture(1), 60 * 26 - 1, false],
  ])
  talk(seller, collector, [[collector, '收到了，谢谢', 60 * 50, true]])
  return data
}

/** The conversations and their messages, tags, blocks and reports: three seeded talks between the demo users. */
export function imData(db: Db): ImData {
  return db.slice('im', seed)
}

/** Whether the sender may send a message now; each one sent uses up its allowance, which refills at the rate. */
export function maySend(data: ImData, userId: string, now: number, limits = CHAT_LIMITS): boolean {
  const own = data.allowance.get(userId) ?? { left: limits.burst, at: now }
  own.left = Math.min(limits.burst, own.left + ((now - own.at) / 1000) * limits.perSecond)
  own.at = now
  data.allowance.set(userId, own)
  if (own.left < 1) return false
  own.left -= 1
  return true
}

/** Keeps a message; past a bound the oldest of its conversation go, or the oldest of the fullest one. */
export function keepMessage(data: ImData, conversation: StoredConversation, record: ChatRecord, limits = CHAT_LIMITS): void {
  conversation.records.push(record)
  data.stored++
  while (conversation.records.length > limits.perConversation) {
    conversation.records.shift()
    data.stored--
  }
  while (data.stored > limits.total) {
    const fullest = data.conversations.reduce((a, b) => (b.records.length > a.records.length ? b : a))
    fullest.records.shift()
    data.stored--
  }
}

/** Whether `blocker` has blocked `blocked`. */
export function hasBlocked(db: Db, blocker: string, blocked: string): boolean {
  return imData(db).blocks.has(`${blocker}>${blocked}`)
}

export function setBlocked(db: Db, blocker: string, blocked: string, on: boolean): void {
  const key = `${blocker}>${blocked}`
  if (on) imData(db).blocks.add(key)
  else imData(db).blocks.delete(key)
}
