/** The 消息 tab's rules, as pure functions: readying conversation rows and applying a push. */
import { sameId } from '@/platform'
import type { ChatPush } from '@/types/ChatFrame'
import type { ChatTag, Conversation } from '@/types/Conversation'
import { relativeTime } from '@/util/chatTime'

/** A conversation as the tab shows it: `addTime` holds the relative text, `tagName` the tag's name. */
export type ConversationRow = Conversation & { tagName: string }

/** The name of the row's tag, the empty text when it has none the list knows. */
function tagNameOf(tagId: unknown, tags: readonly ChatTag[]): string {
  if (tagId === undefined || tagId === null || tagId === '') return ''
  return tags.find((t) => sameId(t.tagId, tagId))?.tagName ?? ''
}

/** Rows of an answer made ready to show, at the moment they arrive. */
export function prepareRows(rows: readonly Conversation[], tags: readonly ChatTag[], now: number = Date.now()): ConversationRow[] {
  return rows.map((row) => ({ ...row, addTime: relativeTime(row.addTime, now), tagName: tagNameOf(row.tagId, tags) }))
}

/** Every row labelled again from the tag list. */
export function relabel(rows: readonly ConversationRow[], tags: readonly ChatTag[]): ConversationRow[] {
  return rows.map((row) => ({ ...row, tagName: tagNameOf(row.tagId, tags) }))
}

/**
 * A pushed message applied to the list: its conversation shows "刚刚", the
 * message and one more unread, and moves to the top (the rows above it move
 * down one). Null when the conversation is not in the list.
 */
export function applyPush(rows: readonly ConversationRow[], chat: ChatPush['chat']): ConversationRow[] | null {
  const n = rows.findIndex((row) => sameId(row.conversationId, chat.conversationId))
  if (n < 0) return null
  const row = rows[n]
  const moved: ConversationRow = { ...row, addTime: '刚刚', content: chat.content, msgType: chat.msgType, unreadCount: (Number(row.unreadCount) || 0) + 1 }
  return [moved, ...rows.slice(0, n), ...rows.slice(n + 1)]
}
