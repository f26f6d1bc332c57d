import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type FakeServer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, buildUrl, getCurrentPages } from '@/platform'
import { getRoot } from '@/root'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./msgdetail.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const ME = '1869254837216890881'
const OTHER = '1869254837216890882'
const CONV = '1869254837300000001'
const USER = { token: 't1', refreshToken: 'r1', userId: ME, avatar: 'https://img.example/me.png', nickName: '卡友小蓝', newsNumber: 0 }
const big = (id: string) => new LosslessNumber(id)

function row(id: number, fromId: string, content: string, addTime: string, msgType = 0) {
  return { recordChatId: big(String(1869254837400000000n + BigInt(id))), conversationId: big(CONV), fromId: big(fromId), toId: big(fromId === ME ? OTHER : ME), msgType, content, addTime }
}

interface Setup {
  conversationId?: string
  /** The history, or its pages by number (two pages then). */
  history?: unknown[] | ((page: string) => unknown[])
  blockedByOther?: boolean
  blockedByMe?: boolean
}

function answer(http: FakeServer, { history = [], blockedByOther = false, blockedByMe = false }: Setup) {
  answerLaunch(http)
    .reply('POST', '/im/createConversation', { code: 200, data: big(CONV) })
    .on('GET', '/im/chat/list', (req) => {
      const list = typeof history === 'function' ? history(req.query.page) : history
      return { body: { code: 200, data: { list, pages: typeof history === 'function' ? 2 : list.length ? 1 : 0 } } }
    })
    .reply('GET', `/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`, { code: 200, data: blockedByOther })
    .reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: blockedByMe })
}

/** The chat page over an open chat connection. */
async function openChat(setup: Setup = {}): Promise<TestApp> {
  answer(drivers().http, setup)
  const url = buildUrl('/pageB/pages/msgdetail/msgdetail', { nickname: '沐岚卡铺', conversationId: setup.conversationId, img: 'https://img.example/o.png', id: OTHER })
  const app = await mountApp({ url, storage: { userInfo: USER } })
  drivers().socket.last!.accept()
  await settle()
  return app
}

const socket = () => drivers().socket.last!
const framesOf = (type: number) => (socket().frames() as { type: number; chat: Record<string, unknown> }[]).filter((f) => f.type === type)
const bubbles = () => [...document.querySelectorAll('.md-bubble')].map((b) => b.textContent)
const rowsText = () => [...document.querySelectorAll('.md-row')].map((r) => r.textContent?.trim())

describe('chat page', () => {
  it('asks for the conversation when none is given, and the first text sent shows on the right with every digit of the receiver', async () => {
    const app = await openChat()
    const created = drivers().http.seen('/im/createConversation', 'POST')
    expect(created).toHaveLength(1)
    expect(created[0].rawBody).toBe(`{"toId":"${OTHER}"}`)
    expect(drivers().http.seen('/im/chat/list')[0].query).toEqual({ page: '1', limit: '15', conversationId: CONV })
    expect(app.pageText()).toContain('沐岚卡铺')
    await app.type('输入消息', '你好')
    await app.tap('发送')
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
    expect(rowsText()).toEqual([expect.stringMatching(/10:00第一$/), '第二', '第三', expect.stringMatching(/10:06第四$/)])
    expect(document.querySelectorAll('.md-msg--theirs img.md-avatar')[0].getAttribute('src')).toBe('https://img.example/o.png')
  })

  it('acknowledges a push of this conversation addressed to the user, and leaves other pushes unread', async () => {
    const app = await openChat({ conversationId: CONV, history: [row(1, OTHER, '在吗', '2026-12-28 10:00:00')] })
    const lists = () => drivers().http.seen('/im/chat/list').length
    const before = lists()
    socket().push({ chat: { recordChatId: big('1869254837400000009'), conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '还在' } })
    await settle()
    expect(framesOf(2)).toEqual([{ type: 2, chat: { recordChatId: '1869254837400000009' } }])
    expect(lists()).toBe(before + 1)
    expect(app.stored<{ newsNumber: number }>('userInfo')?.newsNumber).toBe(0)

    // The server now counts the message of the other conversation as unread.
    answerLaunch(drivers().http, { unread: [1] })
    socket().push({ chat: { recordChatId: big('1869254837400000010'), conversationId: big('1869254837300000099'), fromId: big('1869254837216890883'), toId: big(ME), msgType: 0, content: '别处' } })
    socket().push('not json')
    socket().push({ notChat: true })
    await settle()
    expect(framesOf(2)).toHaveLength(1)
    expect(app.badge(1)).toBe('1')
    expect(rowsText().join()).not.toContain('别处')
  })

  it('puts older pages in front on a pull, keeps them through a refresh, and still hears pushes after a reconnect', async () => {
    const page1 = [row(16, OTHER, '最新', '2026-12-28 10:30:00'), row(15, ME, '第十五', '2026-12-28 10:20:00')]
    const page2 = [row(14, OTHER, '更早', '2026-12-28 09:00:00')]
    const app = await openChat({ conversationId: CONV, history: (page) => (page === '2' ? page2 : page1) })
    expect(bubbles()).toEqual(['第十五', '最新'])
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(drivers().http.seen('/im/chat/list').at(-1)!.query.page).toBe('2')
    expect(bubbles()).toEqual(['更早', '第十五', '最新'])

    // A push refreshes the newest page, merged over what is held.
    page1.unshift(row(17, OTHER, '又一条', '2026-12-28 10:31:00'))
    socket().push({ chat: { recordChatId: page1[0].recordChatId, conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '又一条' } })
    await settle()
    expect(drivers().http.seen('/im/chat/list').at(-1)!.query.page).toBe('1')
    expect(bubbles()).toEqual(['更早', '第十五', '最新', '又一条'])

    // The server restarts its socket; the root opens another and the page still acknowledges what reaches it.
    socket().drop()
    getRoot().setSocket()
    drivers().socket.last!.accept()
    await settle()
    drivers().socket.last!.push({ chat: { recordChatId: big('1869254837400000099'), conversationId: big(CONV), fromId: big(OTHER), toId: big(ME), msgType: 0, content: '重连后' } })
    await settle()
    expect(framesOf(2).map((f) => f.chat.recordChatId)).toEqual(['1869254837400000099'])

    ;(document.querySelector('.md-msg--theirs .md-avatar') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/business/business', query: { id: OTHER } })
  })

  it('sends pictures as they are uploaded, without setting the multipart type by hand', async () => {
    const app = await openChat({ conversationId: CONV })
    let n = 0
    drivers().http.on('POST', '/api/storage/upload', () => {
      n++
      return n === 2 ? { body: '<html>502</html>', headers: { 'content-type': 'text/html' } } : { body: { code: 200, data: { filePath: `https://cdn.example/${n}.png`, thumbUrl: `https://cdn.example/${n}s.png` } } }
    })
    drivers().media.picks.push([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' }), new File(['c'], 'c.png', { type: 'image/png' })])
    await app.type('输入消息', '还没发')
    ;(document.querySelector('[aria-label="发送图片"]') as HTMLElement).click()
    await settle()
    const uploads = drivers().http.seen('/api/storage/upload')
    expect(uploads).toHaveLength(3)
    expect(uploads.every((u) => !Object.keys(u.headers).some((h) => h.toLowerCase() === 'content-type'))).toBe(true)
    expect(uploads[0].headers['Tovrin-Token']).toBe('t1')
    expect(framesOf(1).map((f) => f.chat.content)).toEqual([
      { big: 'https://cdn.example/1.png', short: 'https://cdn.example/1s.png' },
      { big: 'https://cdn.example/3.png', short: 'https://cdn.example/3s.png' },
    ])
    expect([...document.querySelectorAll('.md-msg--mine .md-picture img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/1.png', 'https://cdn.example/3.png'])
    // The typed text is not lost to a picture.
    expect(app.field('输入消息')).toBe('还没发')
  })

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
    expect(drivers().http.seen(`/api/blockRelation/blackOutStatusByBlockUserId/${OTHER}`)).toHaveLength(2)
  })

  it.each([
    ['blocked by the other user', { blockedByOther: true }, '您已被对方拉黑，无法发送消息'],
    ['having blocked the other user', { blockedByMe: true }, '您已把对方拉黑，无法发送消息'],
  ])('uploads and sends no picture when %s, and says why', async (_, blocks, why) => {
    const app = await openChat({ conversationId: CONV, ...blocks })
    drivers().http.reply('POST', '/api/storage/upload', { code: 200, data: { filePath: 'https://cdn.example/1.png', thumbUrl: '' } })
    drivers().media.picks.push([new File(['a'], 'a.png', { type: 'image/png' })])
    ;(document.querySelector('[aria-label="发送图片"]') as HTMLElement).click()
    await settle()
    expect(app.toast()).toBe(why)
    expect(drivers().http.seen('/api/storage/upload')).toEqual([])
    expect(framesOf(1)).toEqual([])
    expect(document.querySelectorAll('.md-msg--mine .md-picture')).toHaveLength(0)
  })

  it('keeps the text in the field while the connection is down, and says so', async () => {
    const app = await openChat({ conversationId: CONV })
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
    await back(1, 'backbutton')
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/msgdetail/msgdetail')
    expect((document.querySelector('.md-menu') as HTMLElement).style.display).toBe('none')

    await app.tap('...')
    await app.tap('拉黑')
    drivers().http.reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: true })
    await app.tap('确定')
    expect(app.dialog()).toBe('是否确认拉黑此用户?')
    await app.tap('确定')
    expect(app.toast()).toBe('拉黑成功')
    await app.tap('...')
    expect(menu()).toEqual(['举报', '取消拉黑'])
    await app.tap('取消拉黑')
    drivers().http.reply('GET', `/api/blockRelation/blackOutOtherPartyStatusByOneself/${OTHER}`, { code: 200, data: false })
    await app.tap('确定')
    expect(app.toast()).toBe('已取消拉黑')
    await app.tap('...')
    expect(menu()).toEqual(['举报', '拉黑'])

    await app.tap('举报')
    await app.tap('确定')
    expect(app.stack().at(-1)).toBe('pageC/pages/complaint/complaint')
    expect(JSON.parse(getCurrentPages().at(-1)!.query.optionsData)).toEqual({ nickname: '沐岚卡铺', conversationId: CONV, img: 'https://img.example/o.png', id: OTHER })
  })
})
