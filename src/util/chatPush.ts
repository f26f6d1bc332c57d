/** Reading the chat connection's pushes, for the pages that listen to them. */
import { isRecord } from '@/platform'
import type { ChatPush } from '@/types/ChatFrame'

/** The message a frame pushes, or null for a frame that carries none (which the pages ignore). */
export function pushedChat(frame: unknown): ChatPush['chat'] | null {
  if (!isRecord(frame) || !isRecord(frame.chat)) return null
  const chat = frame.chat as ChatPush['chat']
  return chat.conversationId === undefined || chat.fromId === undefined || chat.toId === undefined ? null : chat
}

/** The banner, and the answer to a send, while the chat connection is down. */
export const CONNECTING_TEXT = '正在连接聊天服务器,请稍后...'
