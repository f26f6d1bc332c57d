import type { SocketTask } from '@/platform'

type Timer = ReturnType<typeof setTimeout>

/** The chat connection's share of the root's `globalData`. */
export type ChatGlobalData = {
  /** The current socket, or none. */
  socketTask: ChatSocket | null
  /** The root's own record that the socket is open; the chat page sends only while it is true. */
  is_open_socket: boolean
  /** The heartbeat period. */
  timeout: number
  /** The heartbeat timer. */
  timeoutObj: Timer | null
  /** The reconnect timer: at most one. */
  timeopen: Timer | null
  /** Whether the last network notice reported a connection; false at start. */
  network: boolean
}

/** What the connection needs of a socket (the platform's `SocketTask`). */
export type ChatSocket = Pick<SocketTask, 'readyState' | 'send' | 'close' | 'onOpen' | 'onMessage' | 'onClose' | 'onError'>

/** The heartbeat period of the chat connection. */
export const HEARTBEAT_MS = 10000

/** The chat connection's share of the root's `globalData`, as it starts. */
export function createChatGlobalData(): ChatGlobalData {
  return { socketTask: null, is_open_socket: false, timeout: HEARTBEAT_MS, timeoutObj: null, timeopen: null, network: false }
}
