import type { ChatImage } from './ChatFrame'
import type { Id } from './UserInfo'

/** One message of a conversation, as the history (API key `ChatList`) and pushes carry it. */
export interface ChatMessage {
  /** Id of the stored message; rows the page adds itself have none until the history is loaded again. */
  recordChatId?: Id
  conversationId?: Id
  fromId: Id
  toId: Id
  /** 0 text, 1 picture. */
  msgType: number
  /** The text, or the picture (which arrives as JSON text). */
  content: string | ChatImage
  addTime: string
  /** Added by the page: a time line shows above the message. */
  _showTime?: boolean
  _timeStr?: string
  /** Added by the page: a row it added itself (a send, a push), kept until a history answer holds it. */
  _local?: boolean
}

/** A hit of the chat search (API key `chatSearch`). */
export interface ChatSearchHit {
  avatar: string
  nickName: string
  content: string
  conversationId: Id
  /** The other user's id. */
  userId: Id
}
