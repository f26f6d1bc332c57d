/** The chat history's rules, as pure functions: preparing history pages, merging a refresh, reading pushes. */
import { isRecord, sameId, tryParseJson } from '@/platform'
import type { ChatImage, ChatPush } from '@/types/ChatFrame'
import type { ChatMessage } from '@/types/ChatMessage'
import { parseLocalDateTime } from './datetime'
import { TIME_LINE_GAP_MS, timeFormat } from './chatTime'

/** A picture's record from its JSON text (or the record itself); null when it is none. */
export function toImage(content: unknown): ChatImage | null {
  const value = typeof content === 'string' ? tryParseJson(content) : content
  if (!isRecord(value) || typeof value.big !== 'string') return null
  return { big: value.big, short: typeof value.short === 'string' ? value.short : '' }
}

/**
 * One history page (newest first, as the server answers it) made ready to
 * show: oldest first, picture contents as records, and a time line above every
 * message more than 180 s after the one before it (so above the first of the
 * page always). A picture whose content cannot be read shows as an empty text.
 */
export function preparePage(rows: readonly ChatMessage[], now: number = Date.now()): ChatMessage[] {
  let previous = 0
  return [...rows].reverse().map((row) => {
    const at = parseLocalDateTime(row.addTime) ?? 0
    const showTime = at - previous > TIME_LINE_GAP_MS
    previous = at
    const content = row.msgType === 1 ? (toImage(row.content) ?? '') : row.content
    return { ...row, content, _showTime: showTime, _timeStr: showTime ? timeFormat(row.addTime, now) : '' }
  })
}

/** Puts an older page in front of the rows held, leaving out messages already held. */
export function prependOlder(held: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(held.filter((r) => r.recordChatId !== undefined).map((r) => String(r.recordChatId)))
  return [...older.filter((r) => r.recordChatId === undefined || !ids.has(String(r.recordChatId))), ...held]
}

const idOf = (row: ChatMessage): string | null => (row.recordChatId === undefined || row.recordChatId === null ? null : String(row.recordChatId))

function sameContent(a: ChatMessage, b: ChatMessage): boolean {
  if (Number(a.msgType) !== Number(b.msgType)) return false
  const big = (c: ChatMessage['content']) => (typeof c === 'object' && c !== null ? c.big : c)
  return big(a.content) === big(b.content)
}

/**
 * The rows the page added itself that `answer` does not hold yet: a push is
 * held once the answer has its id; a send of the user's, once the answer has
 * a message of the user's with the same content that the page did not hold
 * before (each answer row holds one send).
 */
function notYetHeld(local: readonly ChatMessage[], answer: readonly ChatMessage[], heldIds: Set<string>, userId: unknown): ChatMessage[] {
  const ids = new Set(answer.map(idOf).filter((id): id is string => id !== null))
  const unclaimed = answer.filter((r) => sameId(r.fromId, userId) && !heldIds.has(idOf(r) ?? ''))
  return local.filter((row) => {
    const id = idOf(row)
    if (id !== null) return !ids.has(id)
    const i = unclaimed.findIndex((r) => sameContent(r, row))
    if (i < 0) return true
    unclaimed.splice(i, 1)
    return false
  })
}

interface Merged {
  rows: ChatMessage[]
  /** The newest page shares no message with the rows held: more came than a page holds, so it replaced them. */
  replaced: boolean
}

/**
 * A refreshed first page over the rows held. When it shares a message with
 * them, the older pages loaded before stay in front of it and no message shows
 * twice. When it shares none, more messages came than a page holds (a socket
 * that was down): the page replaces the rows, so no older message sits right
 * above it as if nothing lay between. Either way, the rows the page added
 * itself stay after it until an answer holds them.
 */
export function mergeNewest(held: readonly ChatMessage[], newest: readonly ChatMessage[], userId: unknown): Merged {
  const fresh = new Set(newest.map(idOf))
  const stored = held.filter((r) => !r._local && idOf(r) !== null)
  const heldIds = new Set(stored.map((r) => idOf(r)!))
  const replaced = stored.length > 0 && !stored.some((r) => fresh.has(idOf(r)))
  const older = replaced ? [] : stored.filter((r) => !fresh.has(idOf(r)))
  const local = notYetHeld(held.filter((r) => r._local), newest, heldIds, userId)
  return { rows: [...older, ...newest, ...local], replaced }
}

/** Whether a push belongs to the open conversation and is addressed to the user: only those are acknowledged. */
export function isReadHere(chat: ChatPush['chat'], conversationId: unknown, userId: unknown): boolean {
  return sameId(chat.conversationId, conversationId) && sameId(chat.toId, userId)
}
