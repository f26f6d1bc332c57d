import type { Id } from './UserInfo'

/** A row of the conversation list (API key `ConverList`). */
export interface Conversation {
  conversationId: Id
  /** The other party's user id. */
  toId: Id
  nickName: string
  avatar: string
  unreadCount: number
  tagId?: Id | ''
  /** Kind of the last message: 0 text, 1 picture. */
  msgType: number
  /** The last message: its text, or for a picture the JSON text of { big, short }. */
  content: string
  /** YYYY-MM-DD hh:mm:ss */
  addTime: string
}

/** A tag a conversation can carry (API key `tagList`). */
export interface ChatTag {
  tagId: Id
  tagName: string
}
