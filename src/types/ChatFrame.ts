import type { Id } from './UserInfo'

/** A picture of a chat message: its address and its thumbnail's. */
export interface ChatImage {
  big: string
  short: string
}

/** Frames the app sends on the chat socket (fields in this order). */
export type OutgoingChatFrame =
  | { type: 1; chat: { toId: Id; msgType: 0; fromId: Id; content: string } }
  | { type: 1; chat: { toId: Id; msgType: 1; fromId: Id; content: ChatImage } }
  | { type: 2; chat: { recordChatId: Id } }
  | { type: 3; chat: { fromId?: Id; content: 'ping' } }

/** A message the server pushes; a picture's `content` arrives as the JSON text of a `ChatImage`. */
export interface ChatPush {
  chat: {
    recordChatId: Id
    conversationId: Id
    fromId: Id
    toId: Id
    msgType: number
    content: string
  }
}

/** The unread notice counts (API key `xtlistnum`). */
export interface UnreadCount {
  /** Unread interaction messages. */
  messageCount: number
  /** Unread system notices. */
  systemMsgCount: number
}
