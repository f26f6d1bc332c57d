import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session, socket } = useStandIn()

async function unread(token: string): Promise<number> {
  const { data } = await call('/im/conversation/list', { token })
  return (data.list as { unreadCount: number }[]).reduce((sum, row) => sum + row.unreadCount, 0)
}

describe('chat', () => {
  it("lists the buyer's conversations with unread counts and 19-digit ids", async () => {
    const s = await session('13800000001')
    const list = await call('/im/conversation/list', { token: s.token })
    expect(list.data.pages).toBe(1)
    expect(list.data.list[0]).toMatchObject({ nickName: '沐岚卡铺', toId: '1869254837216890882', unreadCount: 2, msgType: 0 })
    expect(list.data.list[0].addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(list.raw).toContain('"toId":1869254837216890882')
    expect(await unread(s.token)).toBe(3)
    const paged = await call('/im/conversation/list?tagId=&page=1&limit=1', { token: s.token })
    expect(paged.data).toMatchObject({ pages: 2 })
    expect(paged.data.list).toHaveLength(1)
  })

  it('answers pings, relays a chat message to its receiver, and lowers the unread count on a read receipt', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const b = await socket(buyer.token)
    const s = await socket(seller.token)
    s.ws.send(JSON.stringify({ type: 3, chat: { fromId: seller.userId, content: 'ping' } }))
    expect(await s.next()).toEqual({ heart: 'live' })
    s.ws.send(`{"type":1,"chat":{"toId":${buyer.userId},"msgType":0,"fromId":${seller.userId},"content":"还要吗？"}}`)
    const push = (await b.next()) as { chat: Record<string, unknown> }
    expect(push.chat).toMatchObject({ fromId: seller.userId, toId: buyer.userId, msgType: 0, content: '还要吗？' })
    expect(await unread(buyer.token)).toBe(4)
    b.ws.send(JSON.stringify({ type: 2, chat: { recordChatId: push.chat.recordChatId } }))
    b.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await b.next()).toEqual({ heart: 'live' })
    expect(await unread(buyer.token)).toBe(3)
    // A picture travels as the JSON text of { big, short }.
    s.ws.send(JSON.stringify({ type: 1, chat: { toId: buyer.userId, msgType: 1, fromId: seller.userId, content: { big: '/u/1.png', short: '/u/1s.png' } } }))
    expect(((await b.next()) as { chat: { content: string } }).chat.content).toBe('{"big":"/u/1.png","short":"/u/1s.png"}')
    expect(s.frames).toEqual([])
    b.ws.close()
    s.ws.close()
  })

  it('refuses a socket whose token is no longer good', async () => {
    const buyer = await session('13800000001')
    await call('/__control/expire-tokens', { method: 'POST', body: {} })
    await expect(socket(buyer.token)).rejects.toThrow(/401/)
    await expect(socket('unknown')).rejects.toThrow(/401/)
  })

  it('pushes a frame a test asks for, and a socket without a token gets heartbeat answers only', async () => {
    const buyer = await session('13800000001')
    const anon = await socket('')
    const b = await socket(buyer.token)
    const sent = await call('/__control/push', { method: 'POST', body: { userId: buyer.userId, frame: { chat: { content: 'hi' } } } })
    expect(sent.data).toEqual({ delivered: 1 })
    expect(await b.next()).toEqual({ chat: { content: 'hi' } })
    anon.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await anon.next()).toEqual({ heart: 'live' })
    anon.ws.close()
    b.ws.close()
  })
})
