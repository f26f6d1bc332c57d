import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { auctionSocketUrl, connectSocket, OPEN, type SocketTask } from '@/platform'

/** The server's notice that the auction changed. */
export const AUCTION_CHANGED = 'ok'
/** The server's greeting; it ends the heartbeat of that socket. */
export const AUCTION_GREETING = '已连接'
export const AUCTION_HEARTBEAT = 'heartbeat'
/** Sent after one's own bid, so the server can tell the other pages. */
export const AUCTION_BID_SENT = '请求一次发送一次message'

export const HEARTBEAT_MS = 55_000
/** Reconnects after unexpected texts wait 1 s, 2 s, 4 s … up to this. */
export const RECONNECT_MAX_MS = 30_000

export interface AuctionSocketOptions {
  /** The signed-in user's access token; no socket is opened without one. */
  token: () => string | undefined
  /** An "ok" frame arrived: reload the auction. */
  onChanged: () => void
}

export interface AuctionSocket {
  /** Opens the socket anew, closing the one held first. */
  open(): void
  /** Sends a text when the socket is open; answers whether it went. */
  send(text: string): boolean
  /** Closes the socket and stops its timers. */
  close(): void
  /** True while the socket held is open. */
  isOpen: Readonly<Ref<boolean>>
}

/**
 * The auction page's own socket: plain-text frames, a heartbeat every 55 s
 * until the server's greeting, a reconnect on any unexpected text (with a
 * growing delay, so a server that answers nothing else is not hammered), and
 * no action on a close by the server. The page holds at most one socket; a
 * dropped socket's late notices are ignored.
 */
export function useAuctionSocket(options: AuctionSocketOptions): AuctionSocket {
  const isOpen = ref(false)
  let task: SocketTask | null = null
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let failures = 0

  function stopHeartbeat(): void {
    clearInterval(heartbeat)
    heartbeat = undefined
  }

  function drop(): void {
    stopHeartbeat()
    clearTimeout(retry)
    retry = undefined
    isOpen.value = false
    const held = task
    task = null
    held?.close()
  }

  function reconnect(): void {
    const delay = Math.min(RECONNECT_MAX_MS, 1000 * 2 ** failures)
    failures++
    drop()
    retry = setTimeout(open, delay)
  }

  function open(): void {
    drop()
    const token = options.token()
    if (!token) return
    const mine = connectSocket({ url: auctionSocketUrl(token) })
    task = mine
    mine.onOpen(() => {
      if (task !== mine) return
      isOpen.value = true
      heartbeat = setInterval(() => mine.send(AUCTION_HEARTBEAT), HEARTBEAT_MS)
    })
    mine.onMessage((text) => {
      if (task !== mine) return
      if (text === AUCTION_CHANGED) {
        failures = 0
        options.onChanged()
      } else if (text === AUCTION_GREETING) {
        failures = 0
        stopHeartbeat()
      } else if (text === AUCTION_HEARTBEAT) {
        failures = 0
      } else {
        reconnect()
      }
    })
    // A close by the server waits for the next show of the page.
    mine.onClose(() => {
      if (task !== mine) return
      stopHeartbeat()
      isOpen.value = false
    })
  }

  function send(text: string): boolean {
    return !!task && task.readyState === OPEN && task.send(text)
  }

  if (getCurrentInstance()) onUnmounted(drop)
  return { open, send, close: drop, isOpen }
}
