/*
 * Runs the 消息 tab in the mounted app with scripted HTTP answers and a scripted chat socket.
 * openTab signs the user in, mounts the page and then accepts the socket, so tests start with a
 * live connection. From there they push frames or tap controls, and compare the drawn rows with
 * the list requests sent: some changes must be made in place, others must load the list again. The
 * connection test mounts by hand, because it needs the moment before the socket is accepted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./message.vue')])
}, 60_000)

/**
 * Too large for a double to hold exactly, so it is kept as text; the ids in the rows use
 * LosslessNumber for the same reason.
 */
const ME = '1869254837216890881'
const USER = { token: 't1', refreshToken: 'r1', userId: ME, avatar: '', nickName: '卡友小蓝' }
const TAGS = [
  { tagId: 1, tagName: '买家' },
  { tagId: 2, tagName: '卖家' },
]
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The local time m minutes ago as 'YYYY-MM-DD HH:mm:ss'. getMonth counts from 0, hence the + 1,
 * and two pads 7 to '07'.
 */
const minutesAgo = (m: number) => {
  const d = new Date(Date.now() - m * 60_000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * One conversation, n * 5 minutes old. Only the first has unread messages (2) and a tag (id 2,
 * 卖家); the others carry the empty tagId, which means no tag.
 */
function conv(n: number, extra: Record<string, unknown> = {}) {
  return {
    conversationId: new LosslessNumber(String(1869254837300000000n + BigInt(n))),
    toId: new LosslessNumber(String(1869254837216890890n + BigInt(n))),
    nickName: `卡友${n}`,
    avatar: `https://img.example/${n}.png`,
    unreadCount: n === 1 ? 2 : 0,
    tagId: n === 1 ? 2 : '',
    msgType: 0,
    content: `消息${n}`,
    addTime: minutesAgo(n * 5),
    ...extra,
  }
}

/**
 * Built once when the module loads, so the tests share these rows and their times.
 */
const LIST = [1, 2, 3, 4].map((n) => conv(n))

/**
 * The same four rows answer any page, and the total of 2 leaves a second page to ask for. The
 * socket exists only once the app is mounted, so it is accepted after that.
 */
async function openTab(notices = { messageCount: 2, systemMsgCount: 0 }): Promise<TestApp> {
  answerLaunch(drivers().http, { notices })
    .reply('GET', '/im/conversation/list', { code: 200, data: { list: LIST, pages: 2 } })
    .reply('GET', '/im/tag/list', { code: 200, data: { list: TAGS, pages: 1 } })
  const app = await mountApp({ url: '/pages/message/message', storage: { userInfo: USER } })
  drivers().socket.last!.accept()
  await settle()
  return app
}

/**
 * Reads the rows as drawn. A missing badge becomes the empty text, while other missing parts stay
 * undefined.
 */
const rows = () => [...document.querySelectorAll('.msg-row')].map((r) => ({
  name: r.querySelector('.msg-row__name')?.textContent,
  tag: r.querySelector('.msg-tag')?.textContent?.trim(),
  last: r.querySelector('.msg-row__last')?.textContent,
  time: r.querySelector('.msg-row__time')?.textContent,
  badge: r.querySelector('.van-badge')?.textContent ?? '',
}))
/**
 * The unread recount goes to the same path, so the tab's own requests are picked out by their page
 * size of 9.
 */
const listCalls = () => drivers().http.seen('/im/conversation/list').filter((r) => r.query.limit === '9')

describe('消息 tab', () => {
  it('lists the conversations with their times, tags and unread counts, and the two entries with their badges', async () => {
    const app = await openTab()
    expect(listCalls().at(-1)!.query).toEqual({ tagId: '', page: '1', limit: '9' })
    expect(drivers().http.seen('/im/tag/list')[0].query).toEqual({ page: '1', limit: '200' })
    expect(rows()[0]).toEqual({ name: '卡友1', tag: '卖家', last: '消息1', time: '5分钟前', badge: '2' })
    expect(rows()[1]).toMatchObject({ tag: '添加标签', badge: '' })
    const entries = [...document.querySelectorAll('.msg-entry')].map((e) => e.textContent?.trim())
    // The badge text comes before the label, so 2 unread gives '2互动消息'; a count of 0 draws no
    // badge.
    expect(entries).toEqual(['2互动消息', '系统消息'])
    await app.tap('卡友3')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pageB/pages/msgdetail/msgdetail')
    // id is the other party's toId, not the conversation's id, and both must keep their last
    // digits: row 3 ends in 003 and 893.
    expect(top.query).toEqual({ nickname: '卡友3', conversationId: '1869254837300000003', img: 'https://img.example/3.png', id: '1869254837216890893' })
  })

  it('moves a pushed conversation to the top, and loads the list again for one it does not hold', async () => {
    await openTab()
    const before = listCalls().length
    // Names the fourth row, which has no unread messages, so its badge becomes 0 + 1 = 1. A
    // message of type 1 shows a fixed label instead of its raw JSON content.
    drivers().socket.last!.push({ chat: { recordChatId: 9, conversationId: new LosslessNumber('1869254837300000004'), fromId: 1, toId: ME, msgType: 1, content: '{"big":"x","short":""}' } })
    await settle()
    expect(rows().map((r) => r.name)).toEqual(['卡友4', '卡友1', '卡友2', '卡友3'])
    expect(rows()[0]).toMatchObject({ last: '图片消息', time: '刚刚', badge: '1' })
    expect(listCalls()).toHaveLength(before)
    // A frame without a chat part must change nothing and load nothing.
    drivers().socket.last!.push({ notChat: 1 })
    await settle()
    expect(listCalls()).toHaveLength(before)
    // No row has conversation 77, so applyPush returns null and the tab falls back to one fresh
    // request for the list.
    drivers().socket.last!.push({ chat: { recordChatId: 10, conversationId: 77, fromId: 1, toId: ME, msgType: 0, content: '新' } })
    await settle()
    expect(listCalls()).toHaveLength(before + 1)
    expect(listCalls().at(-1)!.query.tagId).toBe('')
  })

  it('filters by a tag, loads more of the same tag, and drops the filter when shown again', async () => {
    const app = await openTab()
    await app.tap('筛选')
    expect(app.text()).toContain('会话标签')
    // "确定" with no tag chosen shows every conversation.
    await app.tap('确定')
    expect(listCalls().at(-1)!.query.tagId).toBe('')
    await app.tap('筛选')
    await app.tap('卖家')
    await app.tap('确定')
    expect(listCalls().at(-1)!.query).toEqual({ tagId: '2', page: '1', limit: '9' })
    await app.reachBottom()
    // The next page must repeat the tag, or unfiltered rows would be appended to a filtered list.
    expect(listCalls().at(-1)!.query).toEqual({ tagId: '2', page: '2', limit: '9' })
    await app.tap('卡友1')
    const { back } = await import('@/platform')
    await back()
    await settle()
    // Returning to the tab counts as showing it again, so both the tag and the page number start
    // over.
    expect(listCalls().at(-1)!.query).toEqual({ tagId: '', page: '1', limit: '9' })
  })

  it('gives a row a tag from the picker without loading the list again', async () => {
    const app = await openTab()
    drivers().http.reply('GET', '/im/updateTag', { code: 200 })
    const before = listCalls().length
    ;(document.querySelectorAll('.msg-tag')[1] as HTMLElement).click()
    await settle()
    // The tag lies inside the row, yet tapping it must not open the conversation as a tap on the
    // row does.
    expect(app.stack()).toEqual(['pages/message/message'])
    await app.tap('确认')
    // Confirming without a choice takes the first tag, id 1, for the second row.
    expect(drivers().http.seen('/im/updateTag')[0].query).toEqual({ conversationId: '1869254837300000002', tagId: '1' })
    expect(rows()[1].tag).toBe('买家')
    expect(listCalls()).toHaveLength(before)
  })

  it('shows the connection banner while the chat connection is down', async () => {
    // openTab would accept the socket at once, so this test mounts the page itself to see it still
    // waiting.
    answerLaunch(drivers().http).reply('GET', '/im/tag/list', { code: 200, data: { list: TAGS } })
    const app = await mountApp({ url: '/pages/message/message', storage: { userInfo: USER } })
    expect(app.pageText()).toContain('正在连接聊天服务器,请稍后...')
    drivers().socket.last!.accept()
    await settle()
    expect(app.pageText()).not.toContain('正在连接聊天服务器')
  })
})
