/*
 * Runs the messaging, blocking and report endpoints and the chat socket against a running server,
 * checking both the answers and the data the server keeps. A test signs in by phone number with
 * `session`, then hands the token to `call` for HTTP requests or to `socket` for a live
 * connection. What leaves no trace in an answer is read from the server's own state through
 * `imData`. The expected counts and texts come from seeded conversations, so they hold only when a
 * test starts from the seed again, without what an earlier test sent, blocked or reported.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import WebSocket from 'ws'
import { imData } from '../data/im'
import { DEMO_PASSWORD } from '../data/users'
import { SESSION_ENDED } from '../socketHub'

/**
 * `standIn` is read through `harness` inside the tests rather than taken out here, so a test sees
 * the value current when it runs.
 */
const harness = useStandIn()
const { call, session, socket } = harness

/**
 * Kept as strings because 19 digits do not fit a JavaScript number. At this size numbers lie 256
 * apart, so the three ids below would all round to 1869254837216890880 and become the same user.
 */
const BUYER = '1869254837216890881'
const SELLER = '1869254837216890882'
const COLLECTOR = '1869254837216890883'

type Row = Record<string, unknown>

/**
 * Adds up the counts of the rows one unpaged list request answers; for the seeded buyer that is 2
 * + 1 = 3. Asking for the list marks nothing read, so a test may call this between steps.
 */
async function unread(token: string): Promise<number> {
  const { data } = await call('/im/conversation/list', { token })
  return (data.list as { unreadCount: number }[]).reduce((sum, row) => sum + row.unreadCount, 0)
}

/**
 * Finds or creates the conversation, so a call can change the server's state. It insists on code
 * 200, which is why the refusal tests call the endpoint directly. `String` makes the id fit for
 * comparing and for a query string.
 */
async function conversationWith(token: string, toId: string): Promise<string> {
  const { code, data } = await call('/im/createConversation', { token, method: 'POST', body: { toId } })
  expect(code).toBe(200)
  return String(data)
}

describe('conversations', () => {
  it("lists the buyer's conversations newest first with unread counts, tags and 19-digit ids", async () => {
    const s = await session('13800000001')
    const list = await call('/im/conversation/list', { token: s.token })
    expect(list.data.pages).toBe(1)
    expect(list.data.list.map((r: Row) => r.nickName)).toEqual(['沐岚卡铺', '老周收藏'])
    // `msgType` 0 is a text and 1 a picture, whose `content` is JSON text and has to be parsed
    // before its address can be checked.
    expect(list.data.list[0]).toMatchObject({ toId: SELLER, unreadCount: 2, msgType: 0, tagId: '2' })
    expect(list.data.list[1]).toMatchObject({ unreadCount: 1, msgType: 1 })
    expect(JSON.parse(list.data.list[1].content).big).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/goods\//)
    expect(list.data.list[0].addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The raw answer is checked as well: the id travels as bare digits without quotes, although
    // the parsed row above holds it as a string.
    expect(list.raw).toContain(`"toId":${SELLER}`)
    expect(await unread(s.token)).toBe(3)
    // An empty `tagId` sets no restriction, so both conversations count, and at one row a page
    // they make two pages.
    const paged = await call('/im/conversation/list?tagId=&page=1&limit=1', { token: s.token })
    expect(paged.data).toMatchObject({ pages: 2 })
    expect(paged.data.list).toHaveLength(1)
    const tagged = await call('/im/conversation/list?tagId=2&page=1&limit=9', { token: s.token })
    expect(tagged.data.list.map((r: Row) => r.nickName)).toEqual(['沐岚卡铺'])
  })

  it('keeps one conversation per pair of users, whoever asks, and refuses oneself or an unknown user', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const other = await session('13800000003')
    const id = await conversationWith(buyer.token, SELLER)
    // The seller asks from the other side and must get the id the buyer got, not a second
    // conversation.
    expect(await conversationWith(seller.token, BUYER)).toBe(id)
    const fresh = await conversationWith(other.token, '1869254837216890884')
    expect(fresh).not.toBe(id)
    expect((await call(`/im/chat/list?conversationId=${fresh}&page=1&limit=15`, { token: other.token })).data).toMatchObject({ list: [], pages: 0 })
    // A conversation without messages is not listed.
    expect((await call('/im/conversation/list', { token: other.token })).data.list).toHaveLength(2)
    // The first id is the caller's own, the second belongs to no user; both are refused with the
    // same code.
    for (const toId of [COLLECTOR, '1869254837216899999']) {
      expect((await call('/im/createConversation', { token: other.token, method: 'POST', body: { toId } })).code).toBe(500)
    }
  })

  it('answers a history page newest first, marks what it shows the reader as read, and shows it to the two parties only', async () => {
    const buyer = await session('13800000001')
    const other = await session('13800000003')
    const id = await conversationWith(buyer.token, SELLER)
    const page1 = await call(`/im/chat/list?conversationId=${id}&page=1&limit=4`, { token: buyer.token })
    // The conversation holds six messages: four on this page and two on the next, hence two pages.
    expect(page1.data.pages).toBe(2)
    expect(page1.data.list.map((r: Row) => r.content)).toEqual(['需要的话我给你留着', '今晚之前拍下可以包邮', '边角有白边吗？', expect.stringContaining('"big"')])
    expect(page1.data.list[0]).toMatchObject({ fromId: SELLER, toId: BUYER, conversationId: id })
    expect(page1.raw).toContain(`"fromId":${SELLER}`)
    // Opening the page marked the seller's two messages read, so of the 3 unread the one in the
    // other conversation is left.
    expect(await unread(buyer.token)).toBe(1)
    expect((await call(`/im/chat/list?conversationId=${id}&page=2&limit=4`, { token: buyer.token })).data.list).toHaveLength(2)
    expect((await call(`/im/chat/list?conversationId=${id}&page=1&limit=15`, { token: other.token })).code).toBe(500)
  })

  it("sets each party's own tag, and refuses an unknown tag or somebody else's conversation", async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const other = await session('13800000003')
    const tags = await call('/im/tag/list?page=1&limit=200', { token: buyer.token })
    expect(tags.data.list.map((t: Row) => t.tagName)).toEqual(['买家', '卖家', '重要', '已成交'])
    const id = await conversationWith(seller.token, BUYER)
    expect((await call(`/im/updateTag?conversationId=${id}&tagId=1`, { token: seller.token })).code).toBe(200)
    expect((await call('/im/conversation/list?tagId=1&page=1&limit=9', { token: seller.token })).data.list.map((r: Row) => r.nickName)).toEqual(['卡友小蓝'])
    // The buyer's tag on the same conversation is still the seeded one, though the seller has just
    // set another: a tag belongs to a party, not to the conversation.
    expect((await call('/im/conversation/list', { token: buyer.token })).data.list[0].tagId).toBe('2')
    expect((await call(`/im/updateTag?conversationId=${id}&tagId=99`, { token: seller.token })).code).toBe(500)
    expect((await call(`/im/updateTag?conversationId=${id}&tagId=1`, { token: other.token })).code).toBe(500)
  })

  it("finds texts of the user's own conversations only, with the other party's id", async () => {
    const buyer = await session('13800000001')
    const other = await session('13800000003')
    const hits = await call(`/im/chat/search?content=${encodeURIComponent('包邮')}&page=1&limit=200`, { token: buyer.token })
    // `userId` names the other party, here also the sender of the text found.
    expect(hits.data.list).toEqual([expect.objectContaining({ nickName: '沐岚卡铺', content: '今晚之前拍下可以包邮', userId: SELLER })])
    expect(hits.raw).toContain(`"userId":${SELLER}`)
    // A user outside the conversation gets an empty list with no hint that the text exists, while
    // the empty search text below is refused outright.
    expect((await call(`/im/chat/search?content=${encodeURIComponent('包邮')}`, { token: other.token })).data.list).toEqual([])
    expect((await call('/im/chat/search?content=', { token: buyer.token })).code).toBe(500)
  })
})

describe('the chat socket', () => {
  it('answers pings, relays a chat message to its receiver, and lowers the unread count on a read receipt', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const b = await socket(buyer.token)
    const s = await socket(seller.token)
    s.ws.send(JSON.stringify({ type: 3, chat: { fromId: seller.userId, content: 'ping' } }))
    expect(await s.next()).toEqual({ heart: 'live' })
    // Built as text so that the ids go out as bare 19-digit numbers; `JSON.stringify` would quote
    // the string ids. The push must still give them back digit for digit.
    s.ws.send(`{"type":1,"chat":{"toId":${buyer.userId},"msgType":0,"fromId":${seller.userId},"content":"还要吗？"}}`)
    const push = (await b.next()) as { chat: Record<string, unknown> }
    expect(push.chat).toMatchObject({ fromId: seller.userId, toId: buyer.userId, msgType: 0, content: '还要吗？' })
    // The seeded 3 plus the message just relayed.
    expect(await unread(buyer.token)).toBe(4)
    // The seller cannot mark the buyer's message read.
    s.ws.send(JSON.stringify({ type: 2, chat: { recordChatId: push.chat.recordChatId } }))
    b.ws.send(JSON.stringify({ type: 2, chat: { recordChatId: push.chat.recordChatId } }))
    // A read receipt gets no answer of its own. Frames on one socket are handled in order, so the
    // heartbeat answer shows that the receipt has been dealt with before the count is read.
    b.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await b.next()).toEqual({ heart: 'live' })
    expect(await unread(buyer.token)).toBe(3)
    // A picture travels as the JSON text of { big, short }; an address that is not a web address is dropped.
    s.ws.send(JSON.stringify({ type: 1, chat: { toId: buyer.userId, msgType: 1, fromId: seller.userId, content: { big: 'javascript:alert(1)', short: '' } } }))
    s.ws.send(JSON.stringify({ type: 1, chat: { toId: buyer.userId, msgType: 1, fromId: seller.userId, content: { big: '/u/1.png', short: '/u/1s.png' } } }))
    // The first picture would have arrived before this one, so receiving this one next shows that
    // the first was dropped. The content was sent as an object and arrives as JSON text.
    expect(((await b.next()) as { chat: { content: string } }).chat.content).toBe('{"big":"/u/1.png","short":"/u/1s.png"}')
    // The sender gets neither a copy of its messages nor a notice about the dropped picture.
    expect(s.frames).toEqual([])
    b.ws.close()
    s.ws.close()
  })

  it('stores and relays no message whose text holds control or direction characters; line breaks pass', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const b = await socket(buyer.token)
    const s = await socket(seller.token)
    // Taken before sending, so the check at the end measures the change and does not depend on how
    // many messages the seed holds.
    const stored = imData(harness.standIn.state.db).stored
    const text = (content: unknown, msgType = 0) => s.ws.send(JSON.stringify({ type: 1, chat: { toId: buyer.userId, msgType, content } }))
    // The four texts hold NUL and BEL, a right-to-left override, a directional isolate and a C1
    // control character. The picture after them hides an override in its address.
    for (const bad of ['ctl\u0000\u0007x', 'rtl\u202Egpj.exe', 'isolate\u2066x', 'c1\u0085x']) text(bad)
    text({ big: '/u/1.png\u202E', short: '' }, 1)
    // This valid text goes last on the same socket: once the buyer has it, the five frames before
    // it have been handled, and the counter may have risen by one, not six.
    text('两行\n文字')
    expect(((await b.next()) as { chat: { content: string } }).chat.content).toBe('两行\n文字')
    expect(imData(harness.standIn.state.db).stored).toBe(stored + 1)
    b.ws.close()
    s.ws.close()
  })

  it('carries nothing between two users while either has blocked the other, and tells each side its status', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const b = await socket(buyer.token)
    const s = await socket(seller.token)
    // Reads one block from both sides: first whether the buyer has blocked the seller, then
    // whether the seller is blocked by the buyer. It asks the server anew at each call, so it can
    // be compared before and after.
    const status = async () => [
      (await call(`/api/blockRelation/blackOutOtherPartyStatusByOneself/${SELLER}`, { token: buyer.token })).data,
      (await call(`/api/blockRelation/blackOutStatusByBlockUserId/${BUYER}`, { token: seller.token })).data,
    ]
    expect(await status()).toEqual([false, false])
    expect((await call(`/api/blockRelation/blackoutUser/${SELLER}`, { token: buyer.token })).code).toBe(200)
    // Blocking somebody already blocked is refused, not quietly accepted.
    expect((await call(`/api/blockRelation/blackoutUser/${SELLER}`, { token: buyer.token })).code).toBe(500)
    expect(await status()).toEqual([true, true])
    const before = imData(harness.standIn.state.db).conversations[0].records.length
    // Tries both directions, as the block has to silence the one who set it too. `as const` keeps
    // the entries as tuples, so `ws` stays typed as a socket.
    for (const [ws, toId, text] of [[s.ws, BUYER, '在吗'], [b.ws, SELLER, '我拉黑你了']] as const) {
      ws.send(`{"type":1,"chat":{"toId":${toId},"msgType":0,"content":"${text}"}}`)
    }
    // A message held back by the block gets no answer, so the pings give both sockets something to
    // wait for; a relayed text would turn up in place of a heartbeat.
    b.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    s.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await b.next()).toEqual({ heart: 'live' })
    expect(await s.next()).toEqual({ heart: 'live' })
    expect(imData(harness.standIn.state.db).conversations[0].records).toHaveLength(before)
    expect((await call(`/api/blockRelation/pullBackUser/${SELLER}`, { token: buyer.token })).code).toBe(200)
    expect(await status()).toEqual([false, false])
    // The sockets opened before the block are used again: lifting it takes effect without a new
    // connection.
    s.ws.send(`{"type":1,"chat":{"toId":${BUYER},"msgType":0,"content":"又能聊了"}}`)
    expect(((await b.next()) as { chat: { content: string } }).chat.content).toBe('又能聊了')
    // Blocking oneself is refused.
    expect((await call(`/api/blockRelation/blackoutUser/${BUYER}`, { token: buyer.token })).code).toBe(500)
    b.ws.close()
    s.ws.close()
  })

  it('refuses a socket whose token is no longer good', async () => {
    const buyer = await session('13800000001')
    await call('/__control/expire-tokens', { method: 'POST', body: {} })
    // The refusal comes during the handshake as HTTP status 401, so the socket does not open and
    // the promise rejects instead of giving a close code.
    await expect(socket(buyer.token)).rejects.toThrow(/401/)
    await expect(socket('unknown')).rejects.toThrow(/401/)
  })

  it('closes the sockets of the sessions a password reset ends, and refuses a frame on a socket whose session has ended', async () => {
    const collector = await session('13800000003')
    const seller = await session('13800000002')
    const c = await socket(collector.token)
    const s = await socket(seller.token)
    const auction = new WebSocket(`${harness.standIn.url.replace('http', 'ws')}/websocket/${collector.token}`)
    // The listener is set before the reset is requested, so the close event cannot slip by
    // unheard.
    const auctionClosed = new Promise<number>((resolve) => auction.once('close', resolve))
    // Waits for the server's first frame, which shows that the connection is up before the session
    // is ended.
    await new Promise((resolve) => auction.once('message', resolve))
    await call('/api/user/request/code', { method: 'POST', body: { phone: '13800000003', from: 'forget' } })
    const { data: sms } = await call('/__control/sms', { method: 'POST', body: { phone: '13800000003' } })
    const reset = await call('/api/user/reset/password', { method: 'POST', body: { phone: '13800000003', code: sms.code, newPwd: 'new_pass1', confirmPwd: 'new_pass1' } })
    expect(reset.code).toBe(200)
    expect(await c.closed).toBe(SESSION_ENDED)
    expect(await auctionClosed).toBe(SESSION_ENDED)

    // A session that ends while its socket is open: the next frame closes the socket and nothing is stored.
    const fresh = await session('13800000003')
    const again = await socket(fresh.token)
    const stored = imData(harness.standIn.state.db).stored
    // Removes the session directly from the store, going round the password routes that close
    // sockets, so the socket is still open when the next frame arrives.
    harness.standIn.state.db.sessions.delete(fresh.token)
    again.ws.send(`{"type":1,"chat":{"toId":${SELLER},"msgType":0,"content":"还在吗"}}`)
    expect(await again.closed).toBe(SESSION_ENDED)
    // Had the text been relayed, it would reach the seller ahead of this heartbeat answer.
    s.ws.send('{"type":3}')
    expect(await s.next()).toEqual({ heart: 'live' })
    expect(imData(harness.standIn.state.db).stored).toBe(stored)
    s.ws.close()
  })

  it('closes the sockets of the other sessions a password change ends, and keeps the one that changed it', async () => {
    // Two sessions of the same user, so the change has to tell them apart by token and not by user
    // id.
    const here = await session('13800000003')
    const elsewhere = await session('13800000003')
    const kept = await socket(here.token)
    const ended = await socket(elsewhere.token)
    const change = await call('/api/user/update/password', { method: 'POST', token: here.token, body: { password: DEMO_PASSWORD, newPwd: 'abcdef1', confirmPwd: 'abcdef1' } })
    expect(change.code).toBe(200)
    expect(await ended.closed).toBe(SESSION_ENDED)
    expect((await call('/api/user/indexPage', { method: 'POST', body: {}, token: elsewhere.token })).code).toBe(405)
    // The refresh token ends together with the access token; otherwise the ended session could
    // simply renew itself.
    expect((await call(`/api/user/accessToken/refresh/${elsewhere.refreshToken}`)).code).toBe(405)
    kept.ws.send('{"type":3}')
    expect(await kept.next()).toEqual({ heart: 'live' })
    expect((await call(`/api/user/accessToken/refresh/${here.refreshToken}`)).code).toBe(200)
    kept.ws.close()
  })

  it('pushes a frame a test asks for, and a socket without a token gets heartbeat answers only', async () => {
    const buyer = await session('13800000001')
    // An empty token is let in, unlike the unknown one that gets 401.
    const anon = await socket('')
    const b = await socket(buyer.token)
    const sent = await call('/__control/push', { method: 'POST', body: { userId: buyer.userId, frame: { chat: { content: 'hi' } } } })
    // `delivered` is 1 with two sockets open: the one without a token belongs to no user and is
    // not counted.
    expect(sent.data).toEqual({ delivered: 1 })
    expect(await b.next()).toEqual({ chat: { content: 'hi' } })
    anon.ws.send(JSON.stringify({ type: 3, chat: { content: 'ping' } }))
    expect(await anon.next()).toEqual({ heart: 'live' })
    anon.ws.close()
    b.ws.close()
  })
})

describe('reports', () => {
  it('answers the categories on both forms of the path and keeps a report with its screenshots', async () => {
    const buyer = await session('13800000001')
    // The second form ends in two encoded spaces and must reach the same list.
    for (const path of ['/api/reportType/list', '/api/reportType/list%20%20']) {
      const types = await call(path, { token: buyer.token })
      expect(types.data[0]).toEqual({ id: 1, reportType: '欺诈骗钱' })
    }
    const body = { reportedUserId: SELLER, reportContent: '发假图', reportImgsList: ['http://x/u/1.png'], reportTypeId: 4 }
    const sent = await call('/api/report/reportUser', { token: buyer.token, method: 'POST', body })
    expect(sent).toMatchObject({ code: 200, data: '举报成功，我们会尽快处理' })
    // The body names no reporter, so `reporterId` comes from the session behind the token.
    expect(imData(harness.standIn.state.db).reports).toEqual([expect.objectContaining({ reporterId: BUYER, reportedUserId: SELLER, reportTypeId: 4, reportImgsList: ['http://x/u/1.png'] })])
  })

  // A row gives the case's name, the fields that spoil a valid report, and the message expected.
  // The last one has 101 screenshots, one above the limit of 100.
  it.each([
    ['an empty reason', { reportContent: '' }, '请输入举报理由'],
    ['oneself', { reportedUserId: BUYER }, '不能举报自己'],
    ['an unknown user', { reportedUserId: '1869254837216899999' }, '被举报用户不存在'],
    ['an unknown category', { reportTypeId: 42 }, '举报类型不存在'],
    ['screenshots that are not a list of web addresses', { reportImgsList: 'http://x/1.png' }, '截图格式错误'],
    ['more screenshots than anyone adds', { reportImgsList: Array.from({ length: 101 }, (_, i) => `http://x/${i}.png`) }, '截图不能超过100张'],
  ])('refuses a report of %s', async (_, change, msg) => {
    const buyer = await session('13800000001')
    // `change` is spread last so that it overrides the valid fields, leaving one thing wrong in a
    // case. As the code is 500 throughout, the message is what shows which rule refused it.
    const body = { reportedUserId: SELLER, reportContent: '发假图', reportImgsList: [], reportTypeId: null, ...change }
    const refused = await call('/api/report/reportUser', { token: buyer.token, method: 'POST', body })
    expect(refused).toMatchObject({ code: 500, msg })
    // A refused report must leave nothing behind in the store.
    expect(imData(harness.standIn.state.db).reports).toEqual([])
  })
})
