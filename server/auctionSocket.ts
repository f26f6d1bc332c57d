import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'
import type { Db } from './data/db'
import { SocketHub, type HubOptions } from './socketHub'

/** The greeting of the auction socket; the page stops its heartbeat on it. */
const GREETING = '已连接'
const HEARTBEAT = 'heartbeat'
/** The notice that an auction changed: every open auction page reloads. */
export const CHANGED = 'ok'

interface AuctionPeer {
  socket: WebSocket
  userId: string
  token: string
}

/**
 * The auction socket at "/websocket/<token>": plain-text frames. It greets
 * every connection, lets the heartbeat pass, and tells every open auction
 * page when a bid lands. The address names no listing, so the notice goes to
 * every page; each reloads its own auction.
 */
class AuctionHub extends SocketHub<AuctionPeer, { userId: string; text: string }> {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0]
    let token = ''
    try {
      token = decodeURIComponent(path.slice('/websocket/'.length))
    } catch {
      // a broken address holds no token
    }
    const userId = this.userOf(token)
    // Only a signed-in page listens; the address holds the token, so nothing about it is logged.
    if (!userId) return this.refuse(socket)
    this.accept(
      req,
      socket,
      head,
      (ws) => {
        ws.send(GREETING)
        return { socket: ws, userId, token }
      },
      (peer, text) => {
        this.remember({ userId: peer.userId, text })
        if (text === HEARTBEAT && peer.socket.readyState === peer.socket.OPEN) peer.socket.send(HEARTBEAT)
      },
    )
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
}

const hubs = new WeakMap<Db, AuctionHub>()

/**
 * The auction socket of a data set; a reset data set gets a new one. The
 * options count when the data set's hub is first made (the stand-in makes it
 * with the data set).
 */
export function auctionHub(db: Db, options?: HubOptions): AuctionHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new AuctionHub(db, options)
    hubs.set(db, hub)
  }
  return hub
}
