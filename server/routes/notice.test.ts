import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

describe('notices', () => {
  it("answers the buyer's unread notice counts", async () => {
    const s = await session('13800000001')
    expect((await call('/api/notice/message', { token: s.token })).data).toEqual({ messageCount: 1, systemMsgCount: 1 })
  })
})
