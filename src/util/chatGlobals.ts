import type { ChatGlobalData } from './chatConnection'

/** The heartbeat period of the chat connection. */
export const HEARTBEAT_MS = 10000

/** The chat connection's share of the root's `globalData`, as it starts. */
export function createChatGlobalData(): ChatGlobalData {
  return { socketTask: null, is_open_socket: false, timeout: HEARTBEAT_MS, timeoutObj: null, timeopen: null, network: false }
}
