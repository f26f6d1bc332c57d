import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './data/db'
import { fromJson, toJson } from './json'

/** A chat frame as the app sends it: 1 chat message, 2 read receipt, 3 ping. */
interface InFrame {
  type?: number
  chat?: Record<string, unknown>
}

export interface ChatPeer {
  socket: WebSocket
  /** Null for a socket opened without a valid token: it gets heartbeat answers and nothing else. */
  userId: string | null
  token: string
}

type FrameHandler = (peer: ChatPeer, frame: InFrame, hub: ChatHub) => void

/** The largest frame the app ever sends is a chat message with a picture's two addresses; anything above this is refused with 1009. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Frames kept for the test controls: the latest only. */
export const RECORDED_FRAMES = 200

export interface ChatHubOptions {
  /** Keep the latest frames the app sent, for the test controls. */
  record?: boolean
}

/**
 * The chat socket at "/ws?token=…": answers every ping with the heartbeat
 * answer and relays what the chat pages send. Areas of the API add handlers
 * for the frame types they own.
 */
export class ChatHub {
  readonly peers = new Set<ChatPeer>()
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly handlers = new Map<number, FrameHandler[]>()
  private readonly recorded: { userId: string | null; frame: unknown }[] = []
  private readonly record: boolean

  constructor(
    readonly db: Db,
    options: ChatHubOptions = {},
  ) {
    this.record = options.record ?? false
    this.on(3, (peer) => this.send(peer, { heart: 'live' }))
  }

  on(type: number, handler: FrameHandler): void {
    const list = this.handlers.get(type) ?? []
    list.push(handler)
    this.handlers.set(type, list)
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const token = url.searchParams.get('token') ?? ''
    const session = this.db.sessions.get(token)
    const userId = session && session.expiresAt > Date.now() ? session.userId : null
    // A token that is no longer good is refused, as a real server does, so the app refreshes and reconnects;
    // no token at all opens an anonymous socket.
    if (token !== '' && !userId) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const peer: ChatPeer = { socket: ws, userId, token }
      this.peers.add(peer)
      ws.on('message', (data) => this.receive(peer, data.toString()))
      ws.on('close', () => this.peers.delete(peer))
      ws.on('error', () => this.peers.delete(peer))
    })
  }

  private receive(peer: ChatPeer, text: string): void {
    let frame: unknown
    try {
      frame = fromJson(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    if (this.record) {
      this.recorded.push({ userId: peer.userId, frame })
      if (this.recorded.length > RECORDED_FRAMES) this.recorded.shift()
    }
    const f = frame as InFrame
    for (const handler of this.handlers.get(Number(f.type)) ?? []) handler(peer, f, this)
  }

  /** The latest frames the app sent, oldest first; none unless the hub records. */
  get received(): readonly { userId: string | null; frame: unknown }[] {
    return this.recorded
  }

  send(peer: ChatPeer, frame: unknown): void {
    if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(toJson(frame))
  }

  /** Sends a frame to every socket of the user; answers how many got it. */
  pushTo(userId: string, frame: unknown): number {
    let n = 0
    for (const peer of this.peers) {
      if (peer.userId === userId) {
        this.send(peer, frame)
        n++
      }
    }
    return n
  }

  /** Closes every socket, as a restarting server does. */
  dropAll(code = 1012): void {
    for (const peer of this.peers) peer.socket.close(code, 'restart')
    this.peers.clear()
  }

  close(): void {
    this.dropAll(1001)
    this.wss.close()
  }
}
