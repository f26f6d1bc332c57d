import { TIMEOUTS } from './config'
import { driver } from './drivers'

export const CONNECTING = 0
export const OPEN = 1
export const CLOSING = 2
export const CLOSED = 3

/** The wire socket, shaped like the browser's WebSocket. */
export interface RawSocket {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code?: number; reason?: string }) => void) | null
  onerror: ((event: unknown) => void) | null
}

export interface SocketDriver {
  open(url: string): RawSocket
}

export interface SocketCloseNotice {
  code: number
  reason: string
  /** True when this task was closed by our own `close()`, false when the server or network ended it. */
  byClient: boolean
}

export interface SocketErrorNotice {
  errMsg: string
}

type Listener<T> = (payload: T, task: SocketTask) => void

interface Notices {
  open: void
  message: string
  close: SocketCloseNotice
  error: SocketErrorNotice
}

let nextId = 1

/**
 * One socket connection. Many listeners of each kind may be added and each
 * removed again; every notice carries the task it is about, so a holder can
 * ignore notices of a task it has already dropped.
 */
export class SocketTask {
  readonly id = nextId++
  private raw: RawSocket | null = null
  private closedByClient = false
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private readonly listeners: { [K in keyof Notices]: Set<Listener<Notices[K]>> } = {
    open: new Set(),
    message: new Set(),
    close: new Set(),
    error: new Set(),
  }

  constructor(readonly url: string, connectTimeout: number = TIMEOUTS.connectSocket) {
    try {
      this.raw = driver('socket').open(url)
    } catch (err) {
      // An address the browser refuses fails like a connection that never opens.
      queueMicrotask(() => {
        this.emit('error', { errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` })
        this.emit('close', { code: 1006, reason: '', byClient: false })
      })
      return
    }
    const raw = this.raw
    this.connectTimer = setTimeout(() => {
      if (raw.readyState !== CONNECTING) return
      this.emit('error', { errMsg: 'connectSocket:fail timeout' })
      raw.close()
    }, connectTimeout)
    raw.onopen = () => {
      clearTimeout(this.connectTimer)
      this.emit('open', undefined)
    }
    raw.onmessage = (event) => this.emit('message', typeof event.data === 'string' ? event.data : String(event.data))
    raw.onerror = () => this.emit('error', { errMsg: 'socket error' })
    raw.onclose = (event) => {
      clearTimeout(this.connectTimer)
      this.emit('close', { code: event.code ?? 1006, reason: event.reason ?? '', byClient: this.closedByClient })
    }
  }

  get readyState(): number {
    return this.raw ? this.raw.readyState : CLOSED
  }

  /** True once our own `close()` was called. */
  get closed(): boolean {
    return this.closedByClient
  }

  /** Sends a text frame; answers false unless the socket is open. */
  send(text: string): boolean {
    if (!this.raw || this.raw.readyState !== OPEN) return false
    try {
      this.raw.send(text)
      return true
    } catch {
      return false
    }
  }

  close(code?: number, reason?: string): void {
    this.closedByClient = true
    clearTimeout(this.connectTimer)
    if (!this.raw || this.raw.readyState >= CLOSING) return
    try {
      this.raw.close(code, reason)
    } catch {
      this.raw.close()
    }
  }

  onOpen(cb: Listener<void>): () => void {
    return this.add('open', cb)
  }

  onMessage(cb: Listener<string>): () => void {
    return this.add('message', cb)
  }

  onClose(cb: Listener<SocketCloseNotice>): () => void {
    return this.add('close', cb)
  }

  onError(cb: Listener<SocketErrorNotice>): () => void {
    return this.add('error', cb)
  }

  private add<K extends keyof Notices>(kind: K, cb: Listener<Notices[K]>): () => void {
    const set = this.listeners[kind]
    set.add(cb)
    return () => void set.delete(cb)
  }

  private emit<K extends keyof Notices>(kind: K, payload: Notices[K]): void {
    for (const cb of [...this.listeners[kind]]) {
      try {
        cb(payload, this)
      } catch (err) {
        // One listener's fault must not starve the others.
        console.error(err)
      }
    }
  }
}

export function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  return new SocketTask(options.url, options.timeout)
}

/** The browser driver. */
export function webSocketDriver(): SocketDriver {
  return { open: (url) => new WebSocket(url) as unknown as RawSocket }
}

declare module './drivers' {
  interface Drivers {
    socket: SocketDriver
  }
}
