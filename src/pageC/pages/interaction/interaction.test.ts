/*
 * Checks the list of likes, comments and replies that others left for the signed-in user. The
 * scripted list answers a mixed first page of three rows and full pages of ten after it, so row
 * counts show which pages are loaded. The tests open the reply popup from a row, type into it and
 * send, and then look at the posted body and at what is left in the field. The last test leaves
 * for a post and returns, to see that paging starts over.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, deferred, drivers, mountApp, settle, type ScriptedAnswer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./interaction.vue')])
}, 60_000)

const USER = { token: 't1', userId: '1869254837216890881', nickName: '卡友小蓝' }
/**
 * The second attachment is a video; the post box is expected to show the first one.
 */
const POST = { postId: new LosslessNumber('1869254837400000002'), annex: 'https://img.example/p.png,https://img.example/v.mp4', content: '第一次开到金卡' }
const WHO = { avatar: 'https://img.example/o.png', nickName: '老周收藏' }

/**
 * Type 1 is a like and has only a time, with no id or text to answer. Type 2 has no comment of the
 * user's to refer to, so toComment is null. Type 3 refers to one.
 */
const row = (type: number, n = 0) => ({
  type,
  commentator: WHO,
  comment: type === 1 ? { addTime: `点赞时间${n}` } : { commentId: new LosslessNumber(String(1869254837400000100n + BigInt(n))), content: `他的回复${n}`, addTime: `时间${n}` },
  post: n === 9 ? { ...POST, annex: null } : POST,
  toComment: type === 2 ? null : { content: `我的评论${n}` },
})

async function openList(pages = 3): Promise<TestApp> {
  answerLaunch(drivers().http)
    .reply('GET', /\/api\/forum\//, { code: 200, data: { list: [], pages: 0 } })
    .on('GET', '/api/forum/message/list', (req) => {
      const page = Number(req.query.page)
      const list = page === 1 ? [row(1, 1), row(2, 2), row(3, 3)] : Array.from({ length: 10 }, (_, i) => row(2, page * 10 + i))
      return { body: { code: 200, data: { list, pages } } }
    })
  const app = await mountApp({ storage: { userInfo: USER } })
  await push('/pageC/pages/interaction/interaction')
  await settle()
  return app
}

const rows = () => [...document.querySelectorAll('.hd-row')]
/**
 * Only types into the open popup and sends nothing; the tap on "回复" does that. The popup must be
 * open, or there is no textarea to fill.
 */
const reply = async (text: string) => {
  const field = document.querySelector<HTMLTextAreaElement>('.hd-popup textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('interaction messages', () => {
  it('shows a like with its fixed text and no reply, and the post box names the user and opens the post', async () => {
    const app = await openList()
    // The first page holds types 1, 2 and 3 in this order.
    const [like, comment, answer] = rows()
    expect(like.textContent).toContain('赞了这条评论')
    // The name in the post box is that of the signed-in user, not of the person who liked.
    expect(like.textContent).toContain('@卡友小蓝')
    expect(like.textContent).toContain('我的评论1')
    expect(like.textContent).toContain('点赞时间1')
    expect(like.querySelector('.hd-row__reply')).toBeNull()
    // With no comment to refer to, the box falls back to the content of the post.
    expect(comment.textContent).toContain('第一次开到金卡')
    expect(answer.textContent).toContain('我的评论3')
    expect(like.querySelector('.hd-post img')?.getAttribute('src')).toBe('https://img.example/p.png')
    await app.tap('他的回复2')
    ;(comment.querySelector('.hd-post') as HTMLElement).click()
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/conmunDetail/conmunDetail')
  })

  it('answers a reply with the post id and the other user’s reply id, refuses empty text, and keeps the text on cancel', async () => {
    const app = await openList()
    ;(rows()[2].querySelector('.hd-row__reply') as HTMLElement).click()
    await settle()
    await app.tap('回复')
    expect(app.toast()).toBe('请输入内容')
    // The empty text was stopped on the page, before any request.
    expect(drivers().http.seen('/api/forum/comment/add')).toEqual([])
    await reply('谢谢')
    await app.tap('取消')
    ;(rows()[2].querySelector('.hd-row__reply') as HTMLElement).click()
    await settle()
    expect(document.querySelector<HTMLTextAreaElement>('.hd-popup textarea')!.value).toBe('谢谢')
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 500, msg: '评论太频繁' })
    await app.tap('回复')
    expect(app.toast()).toBe('评论太频繁')
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 200, data: { commentId: 1 } })
    await app.tap('回复')
    // The row was built with n = 3, so its reply id ends in 103. Both ids are sent as strings to
    // keep every digit.
    expect(drivers().http.seen('/api/forum/comment/add').at(-1)!.body).toEqual({ postId: '1869254837400000002', content: '谢谢', commentId: '1869254837400000103' })
    expect(app.toast()).toBe('回复成功')
    // The popup may be gone after the success, so a missing textarea counts as empty here.
    expect(document.querySelector<HTMLTextAreaElement>('.hd-popup textarea')?.value ?? '').toBe('')
  })

  it('a slow reply keeps what was typed while it waited', async () => {
    const app = await openList()
    ;(rows()[2].querySelector('.hd-row__reply') as HTMLElement).click()
    await settle()
    const slow = deferred<ScriptedAnswer>()
    drivers().http.on('POST', '/api/forum/comment/add', () => slow.promise)
    await reply('谢谢')
    await app.tap('回复')
    // Typed after the tap, while the first reply is still waiting for its answer.
    await reply('谢谢，已关注')
    slow.resolve({ body: { code: 200, data: { commentId: 1 } } })
    await settle()
    // One post with the text of the tap: the later text was neither sent nor mixed in.
    expect(drivers().http.seen('/api/forum/comment/add').map((r) => (r.body as { content: string }).content)).toEqual(['谢谢'])
    expect(app.toast()).toBe('回复成功')
    expect(document.querySelector<HTMLTextAreaElement>('.hd-popup textarea')!.value).toBe('谢谢，已关注')
  })

  it('after three pages and a post opened, shows the first page again and the next bottom asks page 2', async () => {
    const app = await openList()
    await app.reachBottom()
    await app.reachBottom()
    // 3 rows from the first page and 10 from each of the next two.
    expect(rows()).toHaveLength(23)
    ;(rows()[0].querySelector('.hd-post') as HTMLElement).click()
    await settle()
    await back()
    await settle()
    expect(rows()).toHaveLength(3)
    await app.reachBottom()
    // The return asks for page 1 again and resets the counter, so the next bottom asks for page 2
    // and not page 4.
    expect(drivers().http.seen('/api/forum/message/list').map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2'])
  })
})
