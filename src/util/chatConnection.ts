/**
 * The app's one chat connection, owned by the root. A ping goes out every
 * 10000 ms; a ping sent while no reconnect timer is armed arms one 15000 ms
 * timer (later pings leave its deadline alone), which closes and reopens the
 * socket unless a frame arrives first; every frame cancels it and restarts the
 * heartbeat. Every push adds one to the unread total and the 消息 badge.
 *
 * Pages listen through `subscribeFrames` (which outlives reconnects) and send
 * through `sendFrame`. Notices of a socket that has been dropped are ignored.
 */
import { $emit, connectSocket, getNetworkType, isRecord, onNetworkChange, setTabBarBadge, stringifyJson, tryParseJson } from '@/platform'
import type { NetworkStatus } from '@/platform'
import { MESSAGES_TAB, mutations, readStoredUserInfo, store, storedToken, toCount } from '@/store'
import { firstApi as api } from './firstApi'
import { refreshSession } from './request'
import { recountUnread } from './unread'
import { createChatGlobalData, type ChatGlobalData, type ChatSocket } from './chatGlobals'

export { createChatGlobalData, type ChatGlobalData, type ChatSocket }

type Timer = ReturnType<typeof setTimeout>

interface Clock {
  setInterval(fn: () => void, ms: number): Timer
  clearInterval(timer: Timer): void
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(timer: Timer): void
}

interface ChatDeps {
  /** @default the global timers, looked up at each call (so fake timers apply) */
  clock?: Clock
  /** @default the platform's `connectSocket` */
  open?: (url: string) => ChatSocket
  /** @default the platform's `onNetworkChange` */
  watchNetwork?: (cb: (status: NetworkStatus) => void) => () => void
  /** @default the platform's `getNetworkType` */
  network?: () => NetworkStatus
  /** @default the chat address of the endpoint table */
  address?: () => string
}

/** A pushed frame: a JSON object that is not the heartbeat answer. */
type ChatFrameRecord = Record<string, unknown>
export type FrameListener = (frame: ChatFrameRecord) => void

const RECONNECT_MS = 15000

const globalClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (t) => clearInterval(t),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t),
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export class ChatConnection {
  private readonly clock: Clock
  private readonly open: (url: string) => ChatSocket
  private readonly watch: (cb: (status: NetworkStatus) => void) => () => void
  private readonly address: () => string
  private readonly listeners = new Set<FrameListener>()
  private unwatch: (() => void) | null = null
  private stopped = false
  /** The socket opened with a token refreshed for it: refused again, it waits for the heartbeat. */
  private afterRefresh: ChatSocket | null = null

  constructor(
    readonly globalData: ChatGlobalData = createChatGlobalData(),
    deps: ChatDeps = {},
  ) {
    this.clock = deps.clock ?? globalClock
    this.open = deps.open ?? ((url) => connectSocket({ url }))
    this.watch = deps.watchNetwork ?? onNetworkChange
    this.address = deps.address ?? (() => api.chat)
    // The network as it is now: a device that is simply online sends no notice saying so.
    this.globalData.network = (deps.network ?? getNetworkType)().networkType !== 'none'
  }

  private get socket(): ChatSocket | null {
    return this.globalData.socketTask
  }

  private setFlags(open: boolean): void {
    this.globalData.is_open_socket = open
    mutations.setScoketSwitch(open)
  }

  /** Forgets the current socket first, so the notices its closing fires are ignored. */
  private dropSocket(): void {
    const socket = this.socket
    this.globalData.socketTask = null
    socket?.close()
  }

  private cancelReconnect(): void {
    if (this.globalData.timeopen !== null) this.clock.clearTimeout(this.globalData.timeopen)
    this.globalData.timeopen = null
  }

  private cancelHeartbeat(): void {
    if (this.globalData.timeoutObj !== null) this.clock.clearInterval(this.globalData.timeoutObj)
    this.globalData.timeoutObj = null
  }

  /** Opens a new socket with the stored token and makes it the current one. */
  setSocket(): void {
    if (this.stopped) return
    this.cancelReconnect()
    if (this.socket) this.dropSocket()
    const url = `${this.address()}?token=${encodeURIComponent(storedToken() ?? '')}`
    const socket = this.open(url)
    this.globalData.socketTask = socket
    this.afterRefresh = null
    socket.onOpen(() => this.opened(socket))
    socket.onError(() => this.failed(socket))
  }

  private opened(socket: ChatSocket): void {
    if (socket !== this.socket) return
    this.afterRefresh = null
    this.setFlags(true)
    socket.onMessage((text) => this.received(socket, text))
    socket.onClose(() => {
      // The store's flag, and with it the banner, follows at the next failed ping.
      if (socket === this.socket) this.globalData.is_open_socket = false
    })
    if (storedToken()) void this.getnewsNumeber()
    $emit('connect')
    this.reset()
  }

  private received(socket: ChatSocket, text: string): void {
    if (socket !== this.socket) return
    this.setFlags(true)
    const frame = tryParseJson(text)
    // Not JSON, or JSON that is not an object: dropped.
    if (!isRecord(frame)) return
    this.reset()
    // The heartbeat answer, or a frame that pushes no message: nothing to count.
    if (frame.heart === 'live' || !isRecord(frame.chat)) return
    mutations.addNewsNumber()
    setTabBarBadge(MESSAGES_TAB, String(toCount(store.state.userInfo.newsNumber)))
    for (const listener of [...this.listeners]) {
      try {
        listener(frame)
      } catch (err) {
        console.error(err)
      }
    }
  }

  /**
   * A refused or failed socket (an expired token, a server restart): with a
   * refresh token and a network, the token is refreshed and a socket opened
   * with it at once; a refresh the server refuses ends the session (the
   * sign-in page opens). Otherwise, or when a socket opened right after a
   * refresh fails too, the heartbeat reopens.
   */
  private failed(socket: ChatSocket): void {
    if (socket !== this.socket) return
    const refreshToken = readStoredUserInfo()?.refreshToken
    if (!this.globalData.network || typeof refreshToken !== 'string' || refreshToken === '') return this.reset()
    const retried = this.afterRefresh === socket
    void refreshSession().then(
      (outcome) => {
        if (socket !== this.socket || outcome.kind !== 'refreshed' || retried) return this.reset()
        this.setSocket()
        this.afterRefresh = this.socket
        this.reset()
      },
      () => this.reset(),
    )
  }

  /**
   * Closes the current socket (at sign-out); the heartbeat opens a new one,
   * with whatever token is stored then, at its next failed ping.
   */
  close(): void {
    this.socket?.close()
  }

  /** Restarts the heartbeat. */
  reset(): void {
    if (this.stopped) return
    this.cancelHeartbeat()
    this.cancelReconnect()
    this.start()
  }

  /** Runs the heartbeat: a ping every `timeout` ms. */
  start(): void {
    if (this.stopped) return
    this.cancelHeartbeat()
    this.globalData.timeoutObj = this.clock.setInterval(() => this.beat(), this.globalData.timeout)
  }

  private ping(): boolean {
    const socket = this.socket
    if (!socket) return false
    const userId = store.state.userInfo.userId
    const chat = present(userId) ? { fromId: userId, content: 'ping' } : { content: 'ping' }
    return socket.send(stringifyJson({ type: 3, chat }))
  }

  private beat(): void {
    if (this.ping()) {
      if (this.globalData.timeopen === null) {
        this.globalData.timeopen = this.clock.setTimeout(() => {
          this.globalData.timeopen = null
          this.dropSocket()
          this.setSocket()
        }, RECONNECT_MS)
      }
      return
    }
    this.setFlags(false)
    this.dropSocket()
    this.cancelReconnect()
    this.setSocket()
  }

  /** The launch check: opens the connection when none is open. */
  checkOpenSocket(): void {
    if (this.ping()) {
      this.setFlags(true)
      return
    }
    this.setFlags(false)
    this.dropSocket()
    this.setSocket()
    this.cancelReconnect()
  }

  /** Watches the network from now on (once per run). */
  watchNetwork(): void {
    if (this.unwatch || this.stopped) return
    this.unwatch = this.watch((status) => {
      if (status.networkType === 'none') {
        // Closed but kept: every ping fails from now on and tries to open a socket.
        this.globalData.network = false
        this.socket?.close()
        this.setFlags(false)
        return
      }
      this.dropSocket()
      this.globalData.network = true
      this.cancelHeartbeat()
      this.cancelReconnect()
      this.setSocket()
    })
  }

  /** The unread recount. */
  getnewsNumeber(): Promise<void> {
    return recountUnread()
  }

  /**
   * Listens to every pushed frame (parsed JSON objects other than the
   * heartbeat answer) of whichever socket is current, across reconnects,
   * after the root has counted it. Answers the remover.
   */
  subscribeFrames(listener: FrameListener): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /** Sends a frame on the current socket; false when it is not open. */
  sendFrame(frame: unknown): boolean {
    return this.socket?.send(stringifyJson(frame)) ?? false
  }

  /** Ends everything: timers, socket, watcher, listeners. The app never does; tests and hot reloads do. */
  stop(): void {
    this.stopped = true
    this.cancelHeartbeat()
    this.cancelReconnect()
    this.dropSocket()
    this.unwatch?.()
    this.unwatch = null
    this.listeners.clear()
  }
}
