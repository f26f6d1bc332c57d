import type { Api, Ctx } from '../http'
import type { ChatHub, ChatPeer } from '../chat'
import { fail, ok, paged, Refusal } from '../envelope'
import { big, idText } from '../json'
import { absolute } from '../assets'
import { timeText } from '../time'
import { hasForbiddenCharacters } from '../edge'
import type { Db } from '../data/db'
import type { User } from '../data/users'
import { hasBlocked, imData, keepMessage, maySend, nextId, type ChatRecord, type StoredConversation } from '../data/im'

function unreadFor(conversation: StoredConversation, userId: string): number {
  return conversation.records.filter((r) => r.toId === userId && !r.read).length
}

function lastOf(conversation: StoredConversation): ChatRecord | undefined {
  return conversation.records[conversation.records.length - 1]
}

function otherOf(conversation: StoredConversation, userId: string): string {
  return conversation.users[0] === userId ? conversation.users[1] : conversation.users[0]
}

/** Newest activity first; messages of the same second by their order of arrival. */
function newestFirst(x: StoredConversation, y: StoredConversation): number {
  const a = lastOf(x)!
  const b = lastOf(y)!
  if (a.addTime !== b.addTime) return a.addTime < b.addTime ? 1 : -1
  return BigInt(a.recordChatId) < BigInt(b.recordChatId) ? 1 : -1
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

/** The signed-in user's own conversation with this id; refused otherwise. */
function ownConversation(ctx: Ctx, user: User, id: unknown): StoredConversation {
  const text = idText(id)
  const found = imData(ctx.db).conversations.find((c) => c.conversationId === text && c.users.includes(user.userId))
  if (!found) throw new Refusal(fail(500, '会话不存在'))
  return found
}

/** A picture message's addresses made absolute on this host (seeded pictures are stored relative). */
function contentOut(ctx: Pick<Ctx, 'db'>, record: Pick<ChatRecord, 'msgType' | 'content'>): string {
  if (record.msgType !== 1) return record.content
  try {
    const picture = JSON.parse(record.content) as { big: string; short: string }
    return JSON.stringify({ big: absolute(ctx, picture.big), short: absolute(ctx, picture.short) })
  } catch {
    return record.content
  }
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

/** Longest text a message may hold, as the chat page's field allows. */
const MAX_TEXT = 500
/** Addresses of a picture message: only web addresses, never script or data. */
const WEB_ADDRESS = /^(https?:\/\/|\/)[^\s]{0,2000}$/

const webAddress = (text: unknown): text is string => typeof text === 'string' && WEB_ADDRESS.test(text) && !hasForbiddenCharacters(text)

/** What a message frame's content is stored as; null for content the free-text check or the picture rule refuses. */
function contentText(msgType: number, content: unknown): string | null {
  if (msgType === 0) return typeof content === 'string' && content !== '' && content.length <= MAX_TEXT && !hasForbiddenCharacters(content, true) ? content : null
  if (msgType === 1 && typeof content === 'object' && content !== null) {
    const { big: bigUrl, short } = content as Record<string, unknown>
    if (webAddress(bigUrl) && (short === '' || webAddress(short))) {
      return JSON.stringify({ big: bigUrl, short })
    }
  }
  return null
}

/**
 * A chat message from a signed-in socket: stored, and pushed to the
 * receiver's sockets (the sender's own are not echoed). Nothing goes between
 * two users when either has blocked the other.
 */
function receiveMessage(db: Db, peer: ChatPeer, chat: Record<string, unknown>, hub: ChatHub): void {
  if (!peer.userId) return
  const toId = idText(chat.toId)
  const kind = idText(chat.msgType)
  const msgType = kind === '0' ? 0 : kind === '1' ? 1 : -1
  const content = contentText(msgType, chat.content)
  if (!db.user(toId) || toId === peer.userId || content === null) return
  if (hasBlocked(db, toId, peer.userId) || hasBlocked(db, peer.userId, toId)) return
  if (!maySend(imData(db), peer.userId, Date.now())) return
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
  keepMessage(imData(db), conversation, record)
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

/** Chat: conversations, their messages and tags, the search, and the socket's chat messages and read receipts. */
export function register(api: Api, hub: ChatHub): void {
  api.get('/im/conversation/list', (ctx) => {
    const user = ctx.requireUser()
    const tagId = ctx.query.tagId ?? ''
    const rows = imData(ctx.db)
      .conversations.filter((c) => c.users.includes(user.userId) && c.records.length > 0)
      .filter((c) => tagId === '' || (c.tags[user.userId] ?? '') === tagId)
      .sort(newestFirst)
    // Asked with no paging fields (the unread recount), every conversation is answered.
    const limit = ctx.query.limit ?? Math.max(rows.length, 1)
    return ok(
      paged(rows, ctx.query.page, limit, (c) => {
        const other = ctx.db.user(otherOf(c, user.userId))!
        const last = lastOf(c)!
        return {
          conversationId: big(c.conversationId),
          toId: big(other.userId),
          nickName: other.nickName,
          avatar: absolute(ctx, other.avatar),
          unreadCount: unreadFor(c, user.userId),
          tagId: c.tags[user.userId] ?? '',
          msgType: last.msgType,
          content: contentOut(ctx, last),
          addTime: last.addTime,
        }
      }),
    )
  })

  // One conversation per pair of users: asking again answers the same id.
  api.post('/im/createConversation', (ctx) => {
    const user = ctx.requireUser()
    const toId = idText(ctx.body.toId)
    if (!ctx.db.user(toId)) return fail(500, '用户不存在')
    if (toId === user.userId) return fail(500, '不能和自己聊天')
    return ok(big(conversationOf(ctx.db, user.userId, toId).conversationId))
  })

  // Newest first. Reading a page marks the messages it holds for the reader as read.
  api.get('/im/chat/list', (ctx) => {
    const user = ctx.requireUser()
    const conversation = ownConversation(ctx, user, ctx.query.conversationId)
    const rows = [...conversation.records].reverse()
    const answer = paged(rows, ctx.query.page, ctx.query.limit ?? 15, (r) => {
      if (r.toId === user.userId) r.read = true
      return {
        recordChatId: big(r.recordChatId),
        conversationId: big(r.conversationId),
        fromId: big(r.fromId),
        toId: big(r.toId),
        msgType: r.msgType,
        content: contentOut(ctx, r),
        addTime: r.addTime,
      }
    })
    return ok(answer)
  })

  api.get('/im/tag/list', (ctx) => {
    ctx.requireUser()
    return ok(paged(imData(ctx.db).tags, ctx.query.page, ctx.query.limit ?? 200, (t) => ({ tagId: big(t.tagId), tagName: t.tagName })))
  })

  // Each party tags the conversation for themselves.
  api.get('/im/updateTag', (ctx) => {
    const user = ctx.requireUser()
    const conversation = ownConversation(ctx, user, ctx.query.conversationId)
    const tagId = idText(ctx.query.tagId)
    if (!imData(ctx.db).tags.some((t) => t.tagId === tagId)) return fail(500, '标签不存在')
    conversation.tags[user.userId] = tagId
    return ok()
  })

  // Texts of the user's conversations holding the keyword, newest first.
  api.get('/im/chat/search', (ctx) => {
    const user = ctx.requireUser()
    const keyword = ctx.query.content ?? ''
    if (keyword === '') return fail(500, '请输入关键词')
    const hits = imData(ctx.db)
      .conversations.filter((c) => c.users.includes(user.userId))
      .flatMap((c) => c.records.filter((r) => r.msgType === 0 && r.content.includes(keyword)).map((r) => ({ c, r })))
      .sort((x, y) => (BigInt(x.r.recordChatId) < BigInt(y.r.recordChatId) ? 1 : -1))
    return ok(
      paged(hits, ctx.query.page, ctx.query.limit ?? 200, ({ c, r }) => {
        const other = ctx.db.user(otherOf(c, user.userId))!
        return {
          avatar: absolute(ctx, other.avatar),
          nickName: other.nickName,
          content: r.content,
          conversationId: big(c.conversationId),
          userId: big(other.userId),
        }
      }),
    )
  })

  hub.on(1, (peer, frame, h) => receiveMessage(h.db, peer, frame.chat ?? {}, h))
  hub.on(2, (peer, frame, h) => receiveReceipt(h.db, peer, frame.chat ?? {}))
}
