import { describe, expect, it } from 'vitest'
import { MAX_FRAME_BYTES, RECORDED_FRAMES } from './chat'
import { useStandIn } from './testing'

const closed = (ws: import('ws').WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('the chat socket with test controls', () => {
  const harness = useStandIn()

  it('closes with 1009 on a frame above the limit, and takes one just under it', async () => {
    const s = await harness.socket('')
    // The JSON around the padding takes 19 bytes, so this frame is 81 below the limit and the
    // later one 19 above it.
    s.ws.send(JSON.stringify({ type: 3, pad: 'x'.repeat(MAX_FRAME_BYTES - 100) }))
    expect(await s.next()).toEqual({ heart: 'live' })
    // Listening starts before the oversized frame goes out, so the close event cannot be missed.
    const code = closed(s.ws)
    s.ws.send(JSON.stringify({ type: 3, pad: 'x'.repeat(MAX_FRAME_BYTES) }))
    expect(await code).toBe(1009)
    // The server goes on answering others.
    const other = await harness.socket('')
    other.ws.send('{"type":3}')
    expect(await other.next()).toEqual({ heart: 'live' })
    other.ws.close()
  })

  it('keeps only the latest frames for the controls', async () => {
    const s = await harness.socket('')
    const sent = RECORDED_FRAMES + 50
    for (let i = 0; i < sent; i++) s.ws.send(JSON.stringify({ type: 3, n: i }))
    // The hub records a frame before answering it, so after the last heartbeat all are recorded.
    for (let i = 0; i < sent; i++) await s.next()
    const frames = (await harness.call('/__control/frames')).data as { frame: { n: number } }[]
    expect(frames).toHaveLength(RECORDED_FRAMES)
    // The 50 oldest, n from 0 to 49, have been pushed out.
    expect(frames[0].frame.n).toBe(50)
    expect(frames.at(-1)!.frame.n).toBe(sent - 1)
    s.ws.close()
  })
})

describe('the chat socket without test controls', () => {
  const harness = useStandIn({})

  it('keeps no frame at all', async () => {
    const s = await harness.socket('')
    for (let i = 0; i < 20; i++) s.ws.send('{"type":3}')
    for (let i = 0; i < 20; i++) await s.next()
    expect(harness.standIn.state.hub.received).toHaveLength(0)
    s.ws.close()
  })
})
