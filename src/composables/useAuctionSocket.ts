import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { auctionSocketUrl, connectSocket, OPEN, type SocketTask } from '@/platform'

/** The server's notice that the auction changed. */
const AUCTION_CHANGED = 'ok'
/** The server's greeting; it ends the heartbeat of that socket. */
const AUCTION_GREETING = '已连接'
const AUCTION_HEARTBEAT = 'heartbeat'
/** Sent after one's own bid, so the server can tell the other pages. */
export const AUCTION_BID_SENT = '请求一次发送一次message'

export const HEARTBEAT_MS = 55_000
/** Reconnects after unexpected texts wait 1 s, 2 s, 4 s … up to this. */
const RECONNECT_MAX_MS = 30_000

interface AuctionSocketOptions {
  /** The signed-in user's access token; no socket is opened without one. */
  token: () => string | undefined
  /** An "ok" frame arrived, or a socket was opened again after a drop: reload the auction. */
  onChanged: () => void
}

interface AuctionSocket {
  /** The page is shown: opens the socket anew, closing the one held first. */
  open(): void
  /** The page is hidden: the socket held stays, but a lost one waits for the next show. */
  pause(): void
  /** Sends a text when the socket is open; answers whether it went. */
  send(text: string): boolean
  /** Closes the socket and stops its timers. */
  close(): void
  /** True while the socket held is open. */
  isOpen: Readonly<Ref<boolean>>
}

/**
 * The auction page's own socket: plain-text frames, a heartbeat every 55 s
 * until the server's greeting, and a reconnect on any unexpected text and, while
 * the page is shown, on a lost socket, with a growing delay (1 s, 2 s … 30 s),
 * so a server that answers nothing else is not hammered. Every socket after the
 * first reloads the auction once it has opened, or failed to (its request
 * refreshes a token the server no longer takes), so a bidder never bids against
 * a price that went by while the page was cut off. The page holds at most one
 * socket; a dropped socket's late notices are ignored.
 */
export function useAuctionSocket(options: AuctionSocketOptions): AuctionSocket {
  const isOpen = ref(false)
  let task: SocketTask | null = null
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let attempts = 0
  let shown = false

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
    drop()
    if (!shown) return
    const delay = Math.min(RECONNECT_MAX_MS, 1000 * 2 ** failures)
    failures++
    retry = setTimeout(connect, delay)
  }

  function connect(): void {
    drop()
    const token = options.token()
    if (!token) return
    const again = attempts++ > 0
    const mine = connectSocket({ url: auctionSocketUrl(token) })
    task = mine
    mine.onOpen(() => {
      if (task !== mine) return
      isOpen.value = true
      heartbeat = setInterval(() => mine.send(AUCTION_HEARTBEAT), HEARTBEAT_MS)
      if (again) options.onChanged()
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
    mine.onClose(({ byClient }) => {
      if (task !== mine || byClient) return
      const opened = isOpen.value
      if (again && !opened) options.onChanged()
      reconnect()
    })
  }

  function open(): void {
    shown = true
    connect()
  }

  function pause(): void {
    shown = false
    // A reconnect already waiting is left to the next show.
    clearTimeout(retry)
    retry = undefined
  }

  function close(): void {
    shown = false
    drop()
  }

  function send(text: string): boolean {
    return !!task && task.readyState === OPEN && task.send(text)
  }

  if (getCurrentInstance()) onUnmounted(close)
  return { open, pause, send, close, isOpen }
}
