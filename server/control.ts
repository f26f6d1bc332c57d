import type { Api } from './http'
import { ok } from './envelope'
import { signInRecord } from './routes/account'
import type { ChatHub } from './chat'
import type { StandInState } from './app'
import { registerControls as registerMarketControls } from './routes/market'

/**
 * Test controls under /__control, present only when the stand-in is started
 * with them (browser tests and `npm run dev`): push chat frames, restart the
 * socket, age tokens.
 */
export function registerControls(api: Api, hub: ChatHub, state: StandInState): void {
  api.post('/__control/access-ttl', (ctx) => {
    ctx.db.accessTtlMs = Number(ctx.body.ms) || ctx.db.accessTtlMs
    return ok({ accessTtlMs: ctx.db.accessTtlMs })
  })
  // A signed-in session without going through a sign-in page: { phone } → the sign-in answer's record.
  api.post('/__control/session', (ctx) => {
    const user = ctx.db.userByPhone(ctx.body.phone) ?? ctx.db.users[0]
    return ok(signInRecord(ctx, user))
  })
  api.post('/__control/expire-tokens', (ctx) => {
    for (const session of ctx.db.sessions.values()) session.expiresAt = Date.now() - 1
    return ok()
  })
  api.post('/__control/push', (ctx) => ok({ delivered: hub.pushTo(String(ctx.body.userId), ctx.body.frame) }))
  api.post('/__control/drop-sockets', () => {
    hub.dropAll()
    return ok()
  })
  api.get('/__control/peers', () => ok([...hub.peers].map((p) => ({ userId: p.userId }))))
  api.get('/__control/frames', () => ok(hub.received))
  registerMarketControls(api)
  api.post('/__control/reset', () => {
    state.reset()
    return ok()
  })
}
