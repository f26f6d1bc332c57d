import type { Api } from '../http'
import type { ChatHub, ChatPeer } from '../chat'
import { ok, paged } from '../envelope'
import { big, idText } from '../json'
import { absolute } from '../assets'
import { timeText } from '../time'
import type { Db } from '../data/db'
import { imData, nextId, type ChatRecord, type StoredConversation } from '../data/im'

function unreadFor(conversation: StoredConversation, userId: string): number {
  return conversation.records.filter((r) => r.toId === userId && !r.read).length
}

function lastOf(conversation: StoredConversation): ChatRecord | undefined {
  return conversation.records[conversation.records.length - 1]
}

/** The conversation of two users, made on first use. */
export function conversationOf(db: Db, a: string, b: string): StoredConversation {
  const data = imData(db)
  let found = data.conversations.find((c) => c.users.includes(a) && c.users.includes(b))
  if (!found) {
    found = { conversationId: nextId(data), users: [a, b], tags: {}, records: [] }
    data.conversations.push(found)
  }
  return found
}

/** A stored message as a push carries it (a picture's content stays JSON text). */
function pushOf(record: ChatRecord) {
  return {
    chat: {
      recordChatId: big(record.recordChatId),
      conversationId: big(record.conversationId),
      fromId: big(record.fromId),
      toId: big(record.toId),
      msgType: record.msgType,
      content: record.content,
    },
  }
}

function contentText(msgType: number, content: unknown): string | null {
  if (msgType === 0) return typeof content === 'string' && content !== '' ? content : null
  if (msgType === 1 && typeof content === 'object' && content !== null) {
    const { big: bigUrl, short } = content as Record<string, unknown>
    if (typeof bigUrl === 'string' && typeof short === 'string') return JSON.stringify({ big: bigUrl, short })
  }
  return null
}

/** A chat message from a signed-in socket: stored, and pushed to the receiver's sockets (the sender's own are not echoed). */
function receiveMessage(db: Db, peer: ChatPeer, chat: Record<string, unknown>, hub: ChatHub): void {
  if (!peer.userId) return
  const toId = idText(chat.toId)
  const msgType = Number(chat.msgType)
  const content = contentText(msgType, chat.content)
  if (!db.user(toId) || toId === peer.userId || content === null) return
  const conversation = conversationOf(db, peer.userId, toId)
  const record: ChatRecord = {
    recordChatId: nextId(imData(db)),
    conversationId: conversation.conversationId,
    fromId: peer.userId,
    toId,
    msgType,
    content,
    addTime: timeText(Date.now()),
    read: false,
  }
  conversation.records.push(record)
  hub.pushTo(toId, pushOf(record))
}

/** A read receipt: only the message's receiver can mark it read. */
function receiveReceipt(db: Db, peer: ChatPeer, chat: Record<string, unknown>): void {
  if (!peer.userId) return
  const id = idText(chat.recordChatId)
  for (const conversation of imData(db).conversations) {
    const record = conversation.records.find((r) => r.recordChatId === id)
    if (record) {
      if (record.toId === peer.userId) record.read = true
      return
    }
  }
}

/** Chat: the conversation list, and the socket's chat messages and read receipts. */
export function register(api: Api, hub: ChatHub): void {
  api.get('/im/conversation/list', (ctx) => {
    const user = ctx.requireUser()
    const tagId = ctx.query.tagId ?? ''
    const rows = imData(ctx.db)
      .conversations.filter((c) => c.users.includes(user.userId) && c.records.length > 0)
      .filter((c) => tagId === '' || (c.tags[user.userId] ?? '') === tagId)
      .sort((x, y) => (lastOf(y)!.addTime > lastOf(x)!.addTime ? 1 : -1))
    // Asked with no paging fields (the unread recount), every conversation is answered.
    const limit = ctx.query.limit ?? Math.max(rows.length, 1)
    return ok(
      paged(rows, ctx.query.page, limit, (c) => {
        const other = ctx.db.user(c.users[0] === user.userId ? c.users[1] : c.users[0])!
        const last = lastOf(c)!
        return {
          conversationId: big(c.conversationId),
          toId: big(other.userId),
          nickName: other.nickName,
          avatar: absolute(ctx, other.avatar),
          unreadCount: unreadFor(c, user.userId),
          tagId: c.tags[user.userId] ?? '',
          msgType: last.msgType,
          content: last.content,
          addTime: last.addTime,
        }
      }),
    )
  })

  hub.on(1, (peer, frame, h) => receiveMessage(h.db, peer, frame.chat ?? {}, h))
  hub.on(2, (peer, frame, h) => receiveReceipt(h.db, peer, frame.chat ?? {}))
}
