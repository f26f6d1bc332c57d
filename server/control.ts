import type { Api } from './http'
import { ok } from './envelope'
import type { StandInState } from './state'
import { AREAS } from './routes'
import { auctionHub } from './auctionSocket'

/**
 * Test controls under /__control, present only when the stand-in is started
 * with them (browser tests and `npm run dev`): age tokens, push chat frames,
 * drop the sockets or play a restart, reset the data set; and each area's own controls.
 */
export function registerControls(api: Api, state: StandInState): void {
  api.post('/__control/access-ttl', (ctx) => {
    ctx.db.accessTtlMs = Number(ctx.body.ms) || ctx.db.accessTtlMs
    return ok({ accessTtlMs: ctx.db.accessTtlMs })
  })
  api.post('/__control/expire-tokens', (ctx) => {
    for (const session of ctx.db.sessions.values()) session.expiresAt = Date.now() - 1
    return ok()
  })
  api.post('/__control/push', (ctx) => ok({ delivered: state.hub.pushTo(String(ctx.body.userId), ctx.body.frame) }))
  api.post('/__control/drop-sockets', () => {
    state.hub.dropAll()
    return ok()
  })
  // A restart: every socket closes and no access token is good any more; refresh tokens, kept by the server, still are.
  api.post('/__control/restart', (ctx) => {
    for (const session of ctx.db.sessions.values()) session.expiresAt = Date.now() - 1
    state.hub.dropAll()
    auctionHub(ctx.db).dropAll()
    return ok()
  })
  api.get('/__control/peers', () => ok([...state.hub.peers].map((p) => ({ userId: p.userId }))))
  api.get('/__control/frames', () => ok(state.hub.received))
  for (const area of AREAS) area.registerControls?.(api, state)
  api.post('/__control/reset', () => {
    state.reset()
    return ok()
  })
}
