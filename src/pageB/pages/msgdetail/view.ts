/** The chat page's rules, as pure functions: preparing history pages, merging a refresh, reading pushes. */
import { isRecord, sameId, tryParseJson } from '@/platform'
import type { ChatImage, ChatPush } from '@/types/ChatFrame'
import type { ChatMessage } from '@/types/ChatMessage'
import { parseLocalDateTime } from '@/util/datetime'
import { TIME_LINE_GAP_MS, timeFormat } from '@/util/chatTime'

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

/**
 * A refreshed first page merged over the rows held: the newest messages are
 * the page's, the older pages loaded before stay in front of it, and a message
 * is never shown twice. Rows the page added itself are in the page by now.
 */
export function mergeNewest(held: readonly ChatMessage[], newest: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(newest.map((r) => String(r.recordChatId)))
  const older = held.filter((r) => r.recordChatId !== undefined && !ids.has(String(r.recordChatId)))
  return [...older, ...newest]
}

/** Whether a push belongs to the open conversation and is addressed to the user: only those are acknowledged. */
export function isReadHere(chat: ChatPush['chat'], conversationId: unknown, userId: unknown): boolean {
  return sameId(chat.conversationId, conversationId) && sameId(chat.toId, userId)
}
