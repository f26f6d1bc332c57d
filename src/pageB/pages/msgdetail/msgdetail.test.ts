/*
 * Drives the mounted chat page over a fake HTTP server and a fake socket, and checks what is
 * shown, what is sent and what is kept when something fails. History comes over HTTP, newest
 * first; pushes arrive on the socket, where a frame of type 1 sends a message and one of type 2
 * acknowledges a received one. openChat() scripts the answers, mounts the page at its URL and then
 * accepts the socket, which exists once the app has opened it. A test that needs other server
 * behaviour replaces a route after openChat(), so that the opening itself still succeeds.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, deferred, drivers, mountApp, settle, type FakeServer, type ScriptedAnswer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, buildUrl, getCurrentPages } from '@/platform'
import { getRoot } from '@/root'

// The dialogs are loaded along with the page, since the blocking test reads and confirms one. The
// hook has its own 60 000 ms for these first imports.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./msgdetail.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

/**
 * These ids lie beyond what a JavaScript number holds exactly. Doubles of this size are 256 apart,
 * so as numbers ME and OTHER would both become 1869254837216890880 and the two users could not be
 * told apart.
 */
const ME = '1869254837216890881'
const OTHER = '1869254837216890882'
const CONV = '1869254837300000001'
const USER = { token: 't1', refreshToken: 'r1', userId: ME, avatar: 'https://img.example/me.png', nickName: '卡友小蓝', newsNumber: 0 }
/**
 * Puts the id into a server answer as a JSON number with its digits intact, which a plain number
 * literal could not do.
 */
const big = (id: string) => new LosslessNumber(id)

/**
 * toId is derived as the other side of fromId. The id is added as a BigInt, so 4 becomes
 * 1869254837400000004 without rounding.
 */
function row(id: number, fromId: string, content: string, addTime: string, msgType = 0) {
  return { recordChatId: big(String(1869254837400000000n + BigInt(id))), conversationId: big(CONV), fromId: big(fromId), toId: big(fromId === ME ? OTHER : ME), msgType, content, addTime }
}

interface Setup {
  /**
   * Left out, the page gets no conversation from its URL and has to ask the server for one.
   */
  conversationId?: string
  /** The history, or its pages by number (two pages then). */
  history?: unknown[] | ((page: string) => unknown[])
  /**
   * This flag and the next feed two different status routes, so a test can set either direction of
   * blocking by itself.
   */
  blockedByOther?: boolean
  blockedByMe?: boolean
  /** The server knows no user of that id. */
  unknownUser?: boolean
}

/**
 * Can be called again later in a test to put the working answers back over failing ones.
 */
function answer(http: FakeServer, { history = [], blockedByOther = false, blockedByMe = false, unknownUser = false }: Setup) {
  answerLaunch(http)
    .reply('POST', '/im/createConversation', unknownUser ? { code: 500, msg: '用户不存在' } : { code: 200, data: big(CONV) })
    .on('GET', '/im/chat/list', (req) => {
      // A history function is called anew per request, so a test can change its data between
      // requests. The page count follows from the shape: 2 for a function, 1 for a filled list, 0
      // for an empty one.
      const list = typeof history === 'function' ? history(req.query.page) : history
      return { body: { code: 200, data: { list, pages: typeof history === 'function' ? 2 : list.length ? 1 : 0 } } }
    })
    .reply('GET', `/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`, { code: 200, data: blockedByOther })
    .reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: blockedByMe })
}

/** The chat page over an open chat connection. */
async function openChat(setup: Setup = {}): Promise<TestApp> {
  // Has to come before mounting, because the page asks for its conversation, history and block
  // status while it opens.
  answer(drivers().http, setup)
  const url = buildUrl('/pageB/pages/msgdetail/msgdetail', { nickname: '沐岚卡铺', conversationId: setup.conversationId, img: 'https://img.example/o.png', id: OTHER })
  const app = await mountApp({ url, storage: { userInfo: USER } })
  drivers().socket.last!.accept()
  await settle()
  return app
}

/**
 * Looked up at each call, so after a reconnect it means the new connection, and framesOf() then no
 * longer sees frames of the old one.
 */
const socket = () => drivers().socket.last!
const framesOf = (type: number) => (socket().frames() as { type: number; chat: Record<string, unknown> }[]).filter((f) => f.type === type)
/**
 * Holds the message texts alone, while rowsText() also includes a time line where a row has one.
 */
const bubbles = () => [...document.querySelectorAll('.md-bubble')].map((b) => b.textContent)
const rowsText = () => [...document.querySelectorAll('.md-row')].map((r) => r.textContent?.trim())

describe('chat page', () => {
  it('asks for the conversation when none is given, and the first text sent shows on the right with every digit of the receiver', async () => {
    const app = await openChat()
    const created = drivers().http.seen('/im/createConversation', 'POST')
    expect(created).toHaveLength(1)
    // The raw text is compared to show that the id goes out as a quoted string with its 19 digits,
    // not as a rounded number.
    expect(created[0].rawBody).toBe(`{"toId":"${OTHER}"}`)
    expect(drivers().http.seen('/im/chat/list')[0].query).toEqual({ page: '1', limit: '15', conversationId: CONV })
    expect(app.pageText()).toContain('沐岚卡铺')
    await app.type('输入消息', '你好')
    await app.tap('发送')
    // The filter leaves out other frames the connection carries. Comparing the text again shows
    // both user ids as quoted strings.
    expect(socket().sent.filter((s) => s.includes('"type":1'))).toEqual([`{"type":1,"chat":{"toId":"${OTHER}","msgType":0,"fromId":"${ME}","content":"你好"}}`])
    expect(document.querySelector('.md-msg--mine')?.textContent).toContain('你好')
    expect(app.field('输入消息')).toBe('')
  })

  it('shows a history page oldest first with time lines only where messages lie more than 180 s apart', async () => {
    // Newest first, as the server answers.
    const history = [
      row(4, OTHER, '第四', '2026-12-28 10:06:01'),
      row(3, ME, '第三', '2026-12-28 10:03:00'),
      row(2, OTHER, '第二', '2026-12-28 10:01:00'),
      row(1, OTHER, '第一', '2026-12-28 10:00:00'),
    ]
    await openChat({ conversationId: CONV, history })
    expect(drivers().http.seen('/im/createConversation')).toHaveLength(0)
    // The first message gets a time line. The second follows after 60 s and the third after 120 s,
    // so neither gets one; the fourth comes 181 s after the third, just over the limit, and does.
    expect(rowsText()).toEqual([expect.stringMatching(/10:00第一$/), '第二', '第三', expect.stringMatching(/10:06第四$/)])
    expect(document.querySelectorAll('.md-msg--theirs img.md-avatar')[0].getAttribute('src')).toBe('https://img.example/o.png')
  })

  it('acknowledges a push of this conversation addressed to the user, and leaves other pushes unread', async () => {
    const app = await openChat({ conversationId: CONV, history: [row(1, OTHER, '在吗', '2026-12-28 10:00:00')] })
    const lists = () => drivers().http.seen('/im/chat/list').length
    const before = lists()
    // The push makes the page do two things: acknowledge the message by its id, and ask the
    // history once more.
    socket().push({ chat: { recordChatId: big('1869254837400000009'), conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '还在' } })
    await settle()
    // The id arrived as a JSON number and goes back as text, with its last digit unchanged.
    expect(framesOf(2)).toEqual([{ type: 2, chat: { recordChatId: '1869254837400000009' } }])
    expect(lists()).toBe(before + 1)
    expect(app.stored<{ newsNumber: number }>('userInfo')?.newsNumber).toBe(0)

    // The server now counts the message of the other conversation as unread.
    answerLaunch(drivers().http, { unread: [1] })
    // Three pushes the page must pass over: a message of another conversation, text that is not
    // JSON, and JSON without a chat. None may be acknowledged or break the handler.
    socket().push({ chat: { recordChatId: big('1869254837400000010'), conversationId: big('1869254837300000099'), fromId: big('1869254837216890883'), toId: big(ME), msgType: 0, content: '别处' } })
    socket().push('not json')
    socket().push({ notChat: true })
    await settle()
    // Still the single acknowledgement from before. One for the other conversation would mark as
    // read a message the user has not seen.
    expect(framesOf(2)).toHaveLength(1)
    expect(app.badge(1)).toBe('1')
    expect(rowsText().join()).not.toContain('别处')
  })

  it('puts older pages in front on a pull, keeps them through a refresh, and still hears pushes after a reconnect', async () => {
    // page1 is changed in place further down; the history function hands out the same array, so
    // the next request sees the added row.
    const page1 = [row(16, OTHER, '最新', '2026-12-28 10:30:00'), row(15, ME, '第十五', '2026-12-28 10:20:00')]
    const page2 = [row(14, OTHER, '更早', '2026-12-28 09:00:00')]
    const app = await openChat({ conversationId: CONV, history: (page) => (page === '2' ? page2 : page1) })
    expect(bubbles()).toEqual(['第十五', '最新'])
    // Emits the component's event directly instead of imitating a touch drag.
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(drivers().http.seen('/im/chat/list').at(-1)!.query.page).toBe('2')
    expect(bubbles()).toEqual(['更早', '第十五', '最新'])

    // A push refreshes the newest page, merged over what is held.
    page1.unshift(row(17, OTHER, '又一条', '2026-12-28 10:31:00'))
    // The push carries the same recordChatId as the row just added to page 1, and the text appears
    // once.
    socket().push({ chat: { recordChatId: page1[0].recordChatId, conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '又一条' } })
    await settle()
    expect(drivers().http.seen('/im/chat/list').at(-1)!.query.page).toBe('1')
    // The refreshed page 1 does not hold "更早", so that row is there because the page kept what it
    // had loaded before.
    expect(bubbles()).toEqual(['更早', '第十五', '最新', '又一条'])

    // The server restarts its socket; the root opens another and the page still acknowledges what reaches it.
    socket().drop()
    // After this call drivers().socket.last is a new connection, which has to be accepted before
    // it can carry pushes.
    getRoot().setSocket()
    drivers().socket.last!.accept()
    await settle()
    drivers().socket.last!.push({ chat: { recordChatId: big('1869254837400000099'), conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '重连后' } })
    await settle()
    // One acknowledgement on the new connection: the page's listener outlived the old socket and
    // was not registered twice.
    expect(framesOf(2).map((f) => f.chat.recordChatId)).toEqual(['1869254837400000099'])

    ;(document.querySelector('.md-msg--theirs .md-avatar') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/business/business', query: { id: OTHER } })
  })

  it('sends pictures as they are uploaded, without setting the multipart type by hand', async () => {
    const app = await openChat({ conversationId: CONV })
    // Counts uploads so that the second of the three is answered with an HTML error page.
    let n = 0
    drivers().http.on('POST', '/api/storage/upload', () => {
      n++
      return n === 2 ? { body: '<html>502</html>', headers: { 'content-type': 'text/html' } } : { body: { code: 200, data: { filePath: `https://cdn.example/${n}.png`, thumbUrl: `https://cdn.example/${n}s.png` } } }
    })
    // Queues what the picker will hand over, so it has to stand before the click on the picture
    // button.
    drivers().media.picks.push([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' }), new File(['c'], 'c.png', { type: 'image/png' })])
    await app.type('输入消息', '还没发')
    ;(document.querySelector('[aria-label="发送图片"]') as HTMLElement).click()
    await settle()
    const uploads = drivers().http.seen('/api/storage/upload')
    expect(uploads).toHaveLength(3)
    // The multipart boundary is chosen when the body is encoded, so a content type set by hand
    // would lack it and the server could not split the parts.
    expect(uploads.every((u) => !Object.keys(u.headers).some((h) => h.toLowerCase() === 'content-type'))).toBe(true)
    expect(uploads[0].headers['Tovrin-Token']).toBe('t1')
    // The failed second picture is skipped without stopping the third, and the order of the others
    // is kept.
    expect(framesOf(1).map((f) => f.chat.content)).toEqual([
      { big: 'https://cdn.example/1.png', short: 'https://cdn.example/1s.png' },
      { big: 'https://cdn.example/3.png', short: 'https://cdn.example/3s.png' },
    ])
    expect([...document.querySelectorAll('.md-msg--mine .md-picture img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/1.png', 'https://cdn.example/3.png'])
    // The typed text is not lost to a picture.
    expect(app.field('输入消息')).toBe('还没发')
  })

  // The cases also fix the order of the checks. In the first, both blocks are set and the field is
  // empty, yet the other user's block is what is reported; the empty field is named when neither
  // block stands.
  it.each([
    ['blocked by the other user', { blockedByOther: true, blockedByMe: true }, '', '您已被对方拉黑，无法发送消息'],
    ['having blocked the other user', { blockedByMe: true }, '你好', '您已把对方拉黑，无法发送消息'],
    ['an empty field', {}, '', '请输入内容'],
  ])('sends no text when %s, and says why', async (_, blocks, text, why) => {
    const app = await openChat({ conversationId: CONV, ...blocks })
    if (text) await app.type('输入消息', text)
    await app.tap('发送')
    expect(app.toast()).toBe(why)
    expect(framesOf(1)).toEqual([])
    // The second request shows that the tap asks for the block status afresh instead of relying on
    // what opening the page learned, since the other user may have blocked in between.
    expect(drivers().http.seen(`/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`)).toHaveLength(2)
  })

  it.each([
    ['blocked by the other user', { blockedByOther: true }, '您已被对方拉黑，无法发送消息'],
    ['having blocked the other user', { blockedByMe: true }, '您已把对方拉黑，无法发送消息'],
  ])('uploads and sends no picture when %s, and says why', async (_, blocks, why) => {
    const app = await openChat({ conversationId: CONV, ...blocks })
    // The upload would succeed if it were asked, so the empty upload list below proves that the
    // block check comes first.
    drivers().http.reply('POST', '/api/storage/upload', { code: 200, data: { filePath: 'https://cdn.example/1.png', thumbUrl: '' } })
    drivers().media.picks.push([new File(['a'], 'a.png', { type: 'image/png' })])
    ;(document.querySelector('[aria-label="发送图片"]') as HTMLElement).click()
    await settle()
    expect(app.toast()).toBe(why)
    expect(drivers().http.seen('/api/storage/upload')).toEqual([])
    expect(framesOf(1)).toEqual([])
    expect(document.querySelectorAll('.md-msg--mine .md-picture')).toHaveLength(0)
  })

  it('sends the text of the tap while the block check is out, and keeps what was typed meanwhile', async () => {
    const app = await openChat({ conversationId: CONV })
    // Replaced after opening, so the check that hangs is the one made by the tap.
    const slow = deferred<ScriptedAnswer>()
    drivers().http.on('GET', `/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`, () => slow.promise)
    await app.type('输入消息', '你好')
    await app.tap('发送')
    // Typed while the check is still out. The page must send the text as it was at the tap, and
    // must not empty the field of the newer text once that is sent.
    await app.type('输入消息', '在吗')
    slow.resolve({ body: { code: 200, data: false } })
    await settle()
    expect(framesOf(1).map((f) => f.chat.content)).toEqual(['你好'])
    expect(bubbles()).toEqual(['你好'])
    expect(app.field('输入消息')).toBe('在吗')
  })

  it('keeps the text in the field while the connection is down, and says so', async () => {
    const app = await openChat({ conversationId: CONV })
    // With no connection a message could not leave, so the text must stay in the field for a later
    // try instead of being shown as sent.
    socket().drop()
    await settle()
    await app.type('输入消息', '晚点再发')
    await app.tap('发送')
    expect(app.toast()).toBe('正在连接聊天服务器,请稍后...')
    expect(app.field('输入消息')).toBe('晚点再发')
    expect(framesOf(1)).toEqual([])
  })

  it('blocks and unblocks from the menu, whose back key closes the menu first', async () => {
    const app = await openChat({ conversationId: CONV })
    drivers()
      .http.reply('GET', `/api/blockRelation/blackoutUser/${OTHER}`, { code: 200, msg: '拉黑成功' })
      .reply('GET', `/api/blockRelation/pullBackUser/${OTHER}`, { code: 200, msg: '已取消拉黑' })
    const menu = () => [...document.querySelectorAll('.md-menu__item')].map((b) => b.textContent)
    await app.tap('...')
    expect(menu()).toEqual(['举报', '拉黑'])
    // With the menu open, the back key is used up by closing it; the chat page stays on top of the
    // stack.
    await back(1, 'backbutton')
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/msgdetail/msgdetail')
    // The closed menu stays in the document and is merely hidden, so its display style is checked
    // rather than its absence.
    expect((document.querySelector('.md-menu') as HTMLElement).style.display).toBe('none')

    await app.tap('...')
    // Blocking takes two confirmations: "确定" in the menu opens the dialog, and "确定" there sends
    // the request. The status route is switched to true before that, so a status asked afterwards
    // is the new one.
    await app.tap('拉黑')
    drivers().http.reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: true })
    await app.tap('确定')
    expect(app.dialog()).toBe('是否确认拉黑此用户?')
    await app.tap('确定')
    expect(app.toast()).toBe('拉黑成功')
    await app.tap('...')
    expect(menu()).toEqual(['举报', '取消拉黑'])
    // Unblocking needs a single "确定"; its toast follows without a dialog in between.
    await app.tap('取消拉黑')
    drivers().http.reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: false })
    await app.tap('确定')
    expect(app.toast()).toBe('已取消拉黑')
    await app.tap('...')
    expect(menu()).toEqual(['举报', '拉黑'])

    await app.tap('举报')
    await app.tap('确定')
    expect(app.stack().at(-1)).toBe('pageC/pages/complaint/complaint')
    // The complaint page receives the chat's own parameters as one JSON text, with the id still a
    // string.
    expect(JSON.parse(getCurrentPages().at(-1)!.query.optionsData)).toEqual({ nickname: '沐岚卡铺', conversationId: CONV, img: 'https://img.example/o.png', id: OTHER })
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }, '系统繁忙', 'pageB/pages/msgdetail/msgdetail'],
    ['not answered', 'fail', '网络波动', 'pageB/pages/msgdetail/msgdetail'],
    ['answered with 405', { code: 405, msg: '请登录' }, '请登录', 'pageA/pages/login/login'],
  ] as const)('sends no text while the block check is %s, and keeps it in the field', async (_, check, why, top) => {
    const app = await openChat({ conversationId: CONV })
    // 'fail' stands for a request without an answer; the other two cases do get one, whose body
    // carries the error code. An unknown block status counts as a reason not to send.
    drivers().http.on('GET', `/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`, () => (check === 'fail' ? 'fail' : { body: check }))
    await app.type('输入消息', '在吗')
    await app.tap('发送')
    expect(app.toast()).toBe(why)
    expect(framesOf(1)).toEqual([])
    // Code 405 leads to the login page, while the other two failures leave the user in the chat.
    expect(app.stack().at(-1)).toBe(top)
    expect(document.querySelectorAll('.md-msg--mine')).toHaveLength(0)
    // The field is checked just where the chat is still the page on top.
    if (top === 'pageB/pages/msgdetail/msgdetail') expect(app.field('输入消息')).toBe('在吗')
  })

  it('sends nothing to a user the server does not know, and shows nothing as sent', async () => {
    const app = await openChat({ unknownUser: true })
    expect(app.toast()).toBe('用户不存在')
    await app.type('输入消息', '你好')
    await app.tap('发送')
    expect(app.toast()).toBe('用户不存在')
    // Without a conversation there is nothing to send into, so no frame goes out, no bubble
    // appears and the typed text stays.
    expect(framesOf(1)).toEqual([])
    expect(document.querySelectorAll('.md-msg--mine')).toHaveLength(0)
    expect(app.field('输入消息')).toBe('你好')
  })

  it('after more messages than a page holds came while the socket was down, shows the newest page alone and the older ones on a pull', async () => {
    // The 35 rows share one time, so their order cannot come from addTime.
    const all = Array.from({ length: 35 }, (_, i) => row(i + 1, i % 2 ? ME : OTHER, `M${String(i + 1).padStart(2, '0')}`, '2026-12-28 10:00:00'))
    let held = 15
    // Reverses the stored rows to newest first and cuts pages of 15. With 35 held, page 1 is M35
    // down to M21 and page 2 is M20 down to M06.
    const history = (page: string) => all.slice(0, held).reverse().slice((Number(page) - 1) * 15, Number(page) * 15)
    const app = await openChat({ conversationId: CONV, history })
    expect(bubbles()).toEqual(all.slice(0, 15).map((r) => r.content))
    // Down: twenty messages are stored meanwhile; the new connection's "connect" refreshes.
    socket().drop()
    held = 35
    getRoot().setSocket()
    drivers().socket.last!.accept()
    await settle()
    // The page held M01 to M15 and now gets M21 to M35. Merging them would join M15 to M21 and
    // hide that M16 to M20 are absent, so the old rows are let go.
    expect(bubbles()).toEqual(all.slice(20, 35).map((r) => r.content))
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(drivers().http.seen('/im/chat/list').at(-1)!.query.page).toBe('2')
    // The pull adds page 2, M06 to M20, directly in front of M21, so the list is without a gap
    // again.
    expect(bubbles()).toEqual(all.slice(5, 35).map((r) => r.content))
  })

  it('keeps a text just sent when an answer asked before it lands after it', async () => {
    const app = await openChat({ conversationId: CONV, history: [row(1, OTHER, '在吗', '2026-12-28 10:00:00')] })
    const late = deferred<ScriptedAnswer>()
    drivers().http.on('GET', '/im/chat/list', () => late.promise)
    // Returning to the foreground refreshes the history; that request is left hanging on late
    // while the text is sent.
    await app.foreground()
    await app.background()
    await app.foreground()
    await app.type('输入消息', '在的')
    await app.tap('发送')
    expect(bubbles()).toEqual(['在吗', '在的'])
    // This answer was made before the text was stored and so does not hold it. Replacing the rows
    // with it would make the sent message vanish.
    late.resolve({ body: { code: 200, data: { list: [row(1, OTHER, '在吗', '2026-12-28 10:00:00')], pages: 1 } } })
    await settle()
    expect(bubbles()).toEqual(['在吗', '在的'])
    // Once an answer holds it, it shows once.
    drivers().http.reply('GET', '/im/chat/list', { code: 200, data: { list: [row(2, ME, '在的', '2026-12-28 10:01:00'), row(1, OTHER, '在吗', '2026-12-28 10:00:00')], pages: 1 } })
    // The server's row for the text has an id that the local bubble was shown without, and the two
    // still have to be recognised as one message.
    await app.background()
    await app.foreground()
    expect(bubbles()).toEqual(['在吗', '在的'])
  })

  it('asks for an older page again after it failed, and a row that is not a message blanks nothing', async () => {
    // The null between two messages stands for a broken row; it has to be passed over without
    // losing its neighbours.
    const page1 = [row(16, OTHER, '最新', '2026-12-28 10:30:00'), null, row(15, ME, '第十五', '2026-12-28 10:20:00')]
    let fail = true
    const app = await openChat({ conversationId: CONV, history: (page) => (page === '2' ? (fail ? [] : [row(14, OTHER, '更早', '2026-12-28 09:00:00')]) : page1) })
    expect(bubbles()).toEqual(['第十五', '最新'])
    drivers().http.on('GET', '/im/chat/list', (req) => (req.query.page === '2' && fail ? 'fail' : { body: { code: 200, data: { list: req.query.page === '2' ? [row(14, OTHER, '更早', '2026-12-28 09:00:00')] : page1, pages: 2 } } }))
    const pull = async () => {
      app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await settle()
    }
    await pull()
    expect(bubbles()).toEqual(['第十五', '最新'])
    fail = false
    await pull()
    // Both pulls ask page 2: a failed pull does not move the page count on. Otherwise the second
    // would ask page 3 and "更早" would be skipped for good.
    expect(drivers().http.seen('/im/chat/list').slice(-2).map((r) => r.query.page)).toEqual(['2', '2'])
    expect(bubbles()).toEqual(['更早', '第十五', '最新'])
  })

  it.each([
    ['refused', { body: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['not JSON', { body: '<html>502 Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, null],
    ['without a list', { body: { code: 200, msg: '操作成功' } }, null],
    ['not answered', 'fail', null],
  ] as const)('says so when the history is %s, keeps what it shows, and asks again on "重新加载"', async (_, failure, toast) => {
    const history = [row(2, OTHER, '第二', '2026-12-28 10:01:00'), row(1, OTHER, '第一', '2026-12-28 10:00:00')]
    answer(drivers().http, { history })
    // Replaces the history route before mounting, so that the very first load fails; openChat() is
    // not used here because it would script a working history.
    drivers().http.on('GET', '/im/chat/list', () => failure as ScriptedAnswer | 'fail')
    const url = buildUrl('/pageB/pages/msgdetail/msgdetail', { nickname: '沐岚卡铺', conversationId: CONV, img: '', id: OTHER })
    const app = await mountApp({ url, storage: { userInfo: USER } })
    drivers().socket.last!.accept()
    await settle()
    expect(app.pageText()).toContain('网络波动重新加载')
    // The refusal brings its own message; the other failures have none, and the page text alone
    // reports them.
    if (toast) expect(app.toast()).toBe(toast)
    answer(drivers().http, { history })
    await app.tap('重新加载')
    expect(bubbles()).toEqual(['第一', '第二'])
    expect(app.pageText()).not.toContain('网络波动')
    // A refresh that fails keeps the rows shown.
    drivers().http.on('GET', '/im/chat/list', () => failure as ScriptedAnswer | 'fail')
    // Going to the background and back triggers the refresh that now fails.
    await app.background()
    await app.foreground()
    expect(bubbles()).toEqual(['第一', '第二'])
    // The retry notice stands together with the kept rows, unlike the first failure, which had no
    // rows to show.
    expect(app.pageText()).toContain('网络波动重新加载')
  })
})
