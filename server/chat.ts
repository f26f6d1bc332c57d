import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'
import type { Db } from './data/db'
import { fromJson, toJson } from './json'
import { SocketHub, type HubOptions } from './socketHub'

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

export { MAX_FRAME_BYTES, RECORDED_FRAMES } from './socketHub'

/**
 * The chat socket at "/ws?token=…": answers every ping with the heartbeat
 * answer and relays what the chat pages send. Areas of the API add handlers
 * for the frame types they own.
 */
export class ChatHub extends SocketHub<ChatPeer, { userId: string | null; frame: unknown }> {
  private readonly handlers = new Map<number, FrameHandler[]>()

  constructor(db: Db, options: HubOptions = {}) {
    super(db, options)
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
    const userId = this.userOf(token)
    // A token that is no longer good is refused, as a real server does, so the app refreshes and reconnects;
    // no token at all opens an anonymous socket.
    if (token !== '' && !userId) return this.refuse(socket)
    this.accept(req, socket, head, (ws) => ({ socket: ws, userId, token }), (peer, text) => this.receive(peer, text))
  }

  private receive(peer: ChatPeer, text: string): void {
    let frame: unknown
    try {
      frame = fromJson(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    this.remember({ userId: peer.userId, frame })
    const f = frame as InFrame
    const type = typeof f.type === 'number' || typeof f.type === 'string' ? Number(f.type) : NaN
    const chat = typeof f.chat === 'object' && f.chat !== null && !Array.isArray(f.chat) ? f.chat : {}
    for (const handler of this.handlers.get(type) ?? []) handler(peer, { type, chat }, this)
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
}
