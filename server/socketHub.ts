import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './data/db'
import { guarded } from './edge'

/** The largest frame the app ever sends is a chat message with a picture's two addresses; anything above this is refused with 1009. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Frames kept for the test controls: the latest only. */
export const RECORDED_FRAMES = 200

export interface HubOptions {
  /** Keep the latest frames the app sent, for the test controls. */
  record?: boolean
}

/** The close code of a socket whose session ended (a password reset, an account closed, a session cap). */
export const SESSION_ENDED = 4001

/**
 * What the stand-in's two sockets share: the open sockets, the cap on a
 * frame's size, the record of the latest frames (with the test controls
 * only), the sign-in a token holds, and closing. A socket lives no longer
 * than the session of the token it was opened with ('' for none).
 */
export class SocketHub<Peer extends { socket: WebSocket; token: string }, Recorded> {
  readonly peers = new Set<Peer>()
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly recorded: Recorded[] = []
  private readonly record: boolean

  constructor(
    readonly db: Db,
    options: HubOptions = {},
  ) {
    this.record = options.record ?? false
    db.onSessionsEnded((tokens) => {
      for (const peer of this.peers) if (tokens.has(peer.token)) this.end(peer)
    })
  }

  private end(peer: Peer): void {
    this.peers.delete(peer)
    peer.socket.close(SESSION_ENDED, 'session ended')
  }

  /** The user a token signs in while its session lasts, else null. */
  protected userOf(token: string): string | null {
    const session = this.db.sessions.get(token)
    return session && session.expiresAt > Date.now() ? session.userId : null
  }

  /** Refuses an upgrade as a server does a token that is no longer good. */
  protected refuse(socket: Duplex): void {
    socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
  }

  /**
   * Opens the socket: `open` makes its peer, each text frame goes to `text`;
   * closed or failed, it leaves the peers. A frame whose handling fails closes
   * its own socket (1011) and nothing else.
   */
  protected accept(req: IncomingMessage, socket: Duplex, head: Buffer, open: (ws: WebSocket) => Peer, text: (peer: Peer, data: string) => void): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const peer = open(ws)
      this.peers.add(peer)
      ws.on('message', (data) => {
        // A frame that was under way as the session ended is refused with it.
        if (peer.token !== '' && !this.db.sessions.has(peer.token)) return this.end(peer)
        void guarded(
          () => text(peer, data.toString()),
          () => ws.close(1011, 'frame refused'),
          () => undefined,
        )
      })
      ws.on('close', () => this.peers.delete(peer))
      ws.on('error', () => this.peers.delete(peer))
    })
  }

  protected remember(entry: Recorded): void {
    if (!this.record) return
    this.recorded.push(entry)
    if (this.recorded.length > RECORDED_FRAMES) this.recorded.shift()
  }

  /** The latest frames the app sent, oldest first; none unless the hub records. */
  get received(): readonly Recorded[] {
    return this.recorded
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
