import type { Db } from './db'
import { timeText } from '../time'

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

export interface ImData {
  conversations: StoredConversation[]
  nextId: bigint
}

/** The next id of a conversation or a message. */
export function nextId(data: ImData): string {
  data.nextId += 1n
  return String(data.nextId)
}

function seed(db: Db): ImData {
  const data: ImData = { conversations: [], nextId: 1869254837300000000n }
  const [buyer, seller, collector] = ['13800000001', '13800000002', '13800000003'].map((phone) => db.userByPhone(phone)!.userId)
  const ago = (minutes: number) => timeText(Date.now() - minutes * 60_000)
  const talk = (a: string, b: string, lines: [from: string, text: string, minutesAgo: number, read: boolean][]) => {
    const conversationId = nextId(data)
    const records = lines.map(([from, content, minutes, read]) => ({
      recordChatId: nextId(data),
      conversationId,
      fromId: from,
      toId: from === a ? b : a,
      msgType: 0,
      content,
      addTime: ago(minutes),
      read,
    }))
    data.conversations.push({ conversationId, users: [a, b], tags: {}, records })
  }
  talk(buyer, seller, [
    [buyer, '老板，这张皮卡丘还在吗？', 190, true],
    [seller, '在的，品相很好，可以看看细节图', 185, true],
    [seller, '今晚之前拍下可以包邮', 12, false],
    [seller, '需要的话我给你留着', 11, false],
  ])
  talk(collector, buyer, [[collector, '你那张喷火龙考虑出吗？', 60 * 26, false]])
  talk(seller, collector, [[collector, '收到了，谢谢', 60 * 50, true]])
  return data
}

/** The conversations and their messages: three seeded talks between the demo users. */
export function imData(db: Db): ImData {
  return db.slice('im', seed)
}
