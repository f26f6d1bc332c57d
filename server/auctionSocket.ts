import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './data/db'

/** The greeting of the auction socket; the page stops its heartbeat on it. */
export const GREETING = '已连接'
export const HEARTBEAT = 'heartbeat'
/** The notice that an auction changed: every open auction page reloads. */
export const CHANGED = 'ok'

export interface AuctionPeer {
  socket: WebSocket
  userId: string
}

/**
 * The auction socket at "/websocket/<token>": plain-text frames. It greets
 * every connection, lets the heartbeat pass, and tells every open auction
 * page when a bid lands. The address names no listing, so the notice goes to
 * every page; each reloads its own auction.
 */
export class AuctionHub {
  readonly peers = new Set<AuctionPeer>()
  /** Every frame the app sent, for tests. */
  readonly received: { userId: string; text: string }[] = []
  private readonly wss = new WebSocketServer({ noServer: true })

  constructor(readonly db: Db) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0]
    let token = ''
    try {
      token = decodeURIComponent(path.slice('/websocket/'.length))
    } catch {
      // a broken address holds no token
    }
    const session = this.db.sessions.get(token)
    // Only a signed-in page listens; the address holds the token, so nothing about it is logged.
    if (!session || session.expiresAt <= Date.now()) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const peer: AuctionPeer = { socket: ws, userId: session.userId }
      this.peers.add(peer)
      ws.on('message', (data) => {
        const text = data.toString()
        this.received.push({ userId: peer.userId, text })
        if (text === HEARTBEAT && ws.readyState === ws.OPEN) ws.send(HEARTBEAT)
      })
      ws.on('close', () => this.peers.delete(peer))
      ws.on('error', () => this.peers.delete(peer))
      ws.send(GREETING)
    })
  }

  /** Sends a text to every open auction socket; answers how many got it. */
  broadcast(text: string): number {
    let n = 0
    for (const peer of this.peers) {
      if (peer.socket.readyState === peer.socket.OPEN) {
        peer.socket.send(text)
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

const hubs = new WeakMap<Db, AuctionHub>()

/** The auction socket of a data set; a reset data set gets a new one. */
export function auctionHub(db: Db): AuctionHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new AuctionHub(db)
    hubs.set(db, hub)
  }
  return hub
}
