/*
 * Runs the forum post page against a scripted server: the post and its media, likes and follows,
 * paged comments, and reply threads in a popup. `openPost` answers the post and its comment list,
 * then pushes the page over a start page so that it can be closed again; `answerThread` adds the
 * replies of one thread. `send` submits any of the page's forms, and `sent`, `previewLines` and
 * `threadRows` read back what was requested and what is shown. Most checks turn on counts, which
 * must follow the server's totals and not the number of rows loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { LosslessNumber, deferred, drivers, mountApp, settle, type ScriptedAnswer, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./conmunDetail.vue')])
}, 60_000)

// Two tests switch to fake timers. Restoring here, and not at their end, also covers a test that
// fails midway.
afterEach(() => void vi.useRealTimers())

/**
 * Kept as a string because the id is too large for a double; the request bodies are compared with
 * it digit for digit.
 */
const POST_ID = '1869254837400000001'
const ME = { token: 't1', refreshToken: 'r1', userId: '1869254837216890881', avatar: 'https://img.example/me.png', nickName: '卡友小蓝' }
const AUTHOR = { userId: new LosslessNumber('1869254837216890882'), avatar: 'https://img.example/a.png', nickName: '沐岚卡铺' }
const OTHER = { userId: new LosslessNumber('1869254837216890883'), avatar: 'https://img.example/o.png', nickName: '老周收藏' }

const post = (annex: string) => ({
  postId: new LosslessNumber(POST_ID),
  title: '新到一批球星卡',
  content: '先拍了几张',
  annex,
  addTime: '2026-12-25 10:00:00',
  commentator: AUTHOR,
  userTop: false,
  top: 0,
  commentNum: 2,
  shareNum: 12,
})

/**
 * Ids are 500 + n and like counts equal n, so comment 2 has id 502 and 2 likes. A comment without
 * replies carries an empty string as `replyList`, not an empty list; `extra` overrides any field.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  commentId: 500 + n,
  commentator: OTHER,
  content: `评论${n}`,
  addTime: '2026-12-26 10:00:00',
  top: false,
  topNum: n,
  msgNum: 0,
  replyList: '',
  ...extra,
})
/**
 * Reply n gets id 1400 + n, since `comment` adds 500 to 900 + n. Every fifth reply answers
 * something other than the thread's own comment: reply 5 carries `toCommentId` 904 where its
 * neighbours carry 501, and the page then names the person answered.
 */
const replyOf = (n: number, thread = 501) => ({ ...comment(900 + n), content: `回复${n}`, toCommentId: n % 5 === 0 ? 900 + n - 1 : thread, toCommentator: AUTHOR })

/** A thread of `count` replies, newest first, answered by page. */
function answerThread(thread: number, count: number): void {
  // Ten replies to a page: with 25 of them, page 3 slices from 20 to 30, returns the last five,
  // and `pages` is 3.
  drivers().http.on('GET', `/api/forum/comment/getChildCommentList/${thread}`, (req) => {
    const page = Number(req.query.page)
    const all = Array.from({ length: count }, (_, i) => replyOf(i + 1, thread))
    return { body: { code: 200, data: { list: all.slice((page - 1) * 10, page * 10), pages: Math.ceil(count / 10) } } }
  })
}

/**
 * The default annex mixes an upper-case picture ending, a video and a .gif, which gets no picture.
 * The first comment claims 25 replies but brings two for its preview, and the list claims 12
 * comments over two pages but brings two. This makes a count taken from loaded rows differ from
 * the server's. With no comments, total and pages are both 0.
 */
async function openPost(annex = 'https://img.example/1.JPG,https://img.example/2.png,https://img.example/v.mp4,https://img.example/x.gif', comments = [comment(1, { msgNum: 25, replyList: [replyOf(1), replyOf(2)] }), comment(2)]): Promise<TestApp> {
  answerLaunch(drivers().http)
    .reply('GET', `/api/forum/post/detail/${POST_ID}`, { code: 200, data: post(annex) })
    .on('GET', `/api/forum/comment/getCommentList/${POST_ID}`, (req) =>
      req.query.page === '1'
        ? { body: { code: 200, data: { list: comments, total: comments.length ? 12 : 0, pages: comments.length ? 2 : 0 } } }
        : { body: { code: 200, data: { list: [comment(11), comment(12)], total: 12, pages: 2 } } },
    )
  const app = await mountApp({ storage: { userInfo: ME } })
  await push(`/pageB/pages/conmunDetail/conmunDetail?id=${POST_ID}`)
  await settle()
  return app
}

const sent = () => drivers().http.seen('/api/forum/comment/add').map((r) => r.body)
const previewLines = (i: number) => [...document.querySelectorAll('.cd-comment')[i].querySelectorAll('.cd-preview__line')].map((l) => l.textContent)
/**
 * All white space is removed, so the name answered and the text compare as one string whatever the
 * template's line breaks.
 */
const threadRows = () => [...document.querySelectorAll('.cd-reply .cd-comment__text')].map((r) => r.textContent?.replace(/\s+/g, ''))

async function click(selector: string, index = 0): Promise<void> {
  document.querySelectorAll<HTMLElement>(selector)[index].click()
  await settle()
}

/**
 * An empty `field` submits what the input already holds; any other value makes `text` go in first,
 * with an input event so that the page's model follows. The input itself is found through `form`.
 */
async function send(form: string, text: string, field: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`${form} input`)!
  if (field) {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  // The event is cancelable so that the page's handler can stop the browser's own form submission.
  document.querySelector(form)!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

describe('forum post detail', () => {
  it('shows the post, its pictures and video by their endings in any case, and previews the pictures only', async () => {
    const app = await openPost()
    expect(app.pageText()).toContain('新到一批球星卡')
    expect(app.pageText()).toContain('沐岚卡铺')
    expect(app.pageText()).toContain('共12条评论')
    expect([...document.querySelectorAll('.cd-media img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/1.JPG', 'https://img.example/2.png'])
    expect(document.querySelector('.cd-media video')?.getAttribute('src')).toBe('https://img.example/v.mp4')
    ;(document.querySelectorAll<HTMLElement>('.cd-media__picture')[1]).click()
    // The index counts pictures only, so the second picture is 1 and the video takes no place.
    expect(drivers().media.previews.at(-1)).toEqual({ urls: ['https://img.example/1.JPG', 'https://img.example/2.png'], index: 1 })
    expect(app.share()).toEqual([{ title: '新到一批球星卡', path: `/pageB/pages/conmunDetail/conmunDetail?id=${POST_ID}` }])
    await click('.cd-action')
    expect(drivers().wechat.shared.at(-1)).toMatchObject({ type: 5, scene: 'WXSceneSession', imageUrl: 'https://img.example/1.JPG', title: '新到一批球星卡' })
  })

  it('gives no media and a card without a picture for an empty annex, and the first comment makes the count 1', async () => {
    const app = await openPost('', [])
    expect(document.querySelectorAll('.cd-media > *')).toHaveLength(0)
    await click('.cd-action')
    // `expect.anything()` matches neither null nor undefined, so this passes whether `imageUrl` is
    // absent or undefined, and fails on a real address.
    expect(drivers().wechat.shared.at(-1)).not.toHaveProperty('imageUrl', expect.anything())
    // The post still carries `commentNum` 2 and `shareNum` 12 here, so the 0 comes from the
    // comment list's total.
    expect(app.pageText()).toContain('共0条评论')
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 200, data: { commentId: 777 } })
    await send('.cd-bar', '第一条', '我也说几句')
    expect(sent()).toEqual([{ postId: POST_ID, content: '第一条' }])
    expect(app.pageText()).toContain('共1条评论')
    // The answer brought only an id. The name on the new row comes from the signed-in user, and
    // its time reads "刚刚" without a server time.
    expect(document.querySelector('.cd-comment')?.textContent).toContain('卡友小蓝')
    expect(document.querySelector('.cd-comment')?.textContent).toContain('刚刚')
    expect(app.field('我也说几句')).toBe('')
  })

  it('likes and follows on each tap, moving the counts by the answers, and shows a refusal', async () => {
    const app = await openPost()
    // Refusal 1057 comes with an empty `msg`, so the toast checked below is the page's own text
    // for that code.
    drivers().http.reply('POST', '/api/forum/post/top', { code: 200 }).reply('POST', '/api/forum/comment/top/', { code: 200 }).reply('POST', '/api/follow/follow', { code: 1057, msg: '' })
    await click('.cd-actions .cd-action', 1)
    expect(drivers().http.seen('/api/forum/post/top')[0].body).toEqual({ postId: POST_ID, top: 1 })
    expect(document.querySelector('.cd-actions')?.textContent).toContain('3')
    // A second tap takes the like back: the same request with `top` 0, and the count returns to 2.
    await click('.cd-actions .cd-action', 1)
    expect(drivers().http.seen('/api/forum/post/top')[1].body).toMatchObject({ top: 0 })
    expect(document.querySelector('.cd-actions')?.textContent).toContain('2')
    await click('.cd-comment .cd-like', 1)
    expect(drivers().http.seen('/api/forum/comment/top/')[0].body).toEqual({ commentId: 502, top: 1 })
    expect(document.querySelectorAll('.cd-comment .cd-like')[1].textContent).toBe('3')
    // A like is no tap on the comment: no reply box opens.
    expect(document.querySelector('.cd-box')).toBeNull()
    await app.tap('+关注')
    expect(drivers().http.seen('/api/follow/follow')[0].body).toEqual({ followUserId: '1869254837216890882', top: 1 })
    expect(app.toast()).toBe('不可以关注自己')
    // The refused follow leaves the button as it was.
    expect(app.pageText()).toContain('+关注')
  })

  it('a like on another comment goes while one is on its way; a double tap on one comment sends once', async () => {
    await openPost()
    const slow = deferred<ScriptedAnswer>()
    // All likes wait on this one promise, so the three taps happen while no answer has come. The
    // repeat on comment 501 is dropped and comment 502 goes through, which shows that the block is
    // held per comment and not for the page.
    drivers().http.on('POST', '/api/forum/comment/top/', () => slow.promise)
    await click('.cd-comment .cd-like', 0)
    await click('.cd-comment .cd-like', 0)
    await click('.cd-comment .cd-like', 1)
    expect(drivers().http.seen('/api/forum/comment/top/').map((r) => r.body)).toEqual([{ commentId: 501, top: 1 }, { commentId: 502, top: 1 }])
    slow.resolve({ body: { code: 200 } })
    await settle()
    expect([...document.querySelectorAll('.cd-comment .cd-like')].map((l) => l.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
  })

  it('loads the next comments at the bottom once, keeps the rows of a failed page and asks it again from the footer', async () => {
    const app = await openPost()
    const comments = `/api/forum/comment/getCommentList/${POST_ID}`
    // The number of list requests made while opening; slicing from it leaves only those sent by
    // the steps below.
    const answer = drivers().http.seen(comments).length
    drivers().http.on('GET', comments, () => 'fail')
    await app.reachBottom()
    expect(document.querySelectorAll('.cd-comment')).toHaveLength(2)
    expect(app.pageText()).toContain('网络波动')
    drivers().http.reply('GET', comments, { code: 200, data: { list: [comment(11), comment(12)], total: 12, pages: 2 } })
    await app.tap('重新加载')
    await app.reachBottom()
    // Page 2 is asked twice, once for the failure and once for the reload. The scroll after that
    // sends nothing, because page 2 is the last.
    expect(drivers().http.seen(comments).slice(answer).map((r) => r.query.page)).toEqual(['2', '2'])
    expect(document.querySelectorAll('.cd-comment')).toHaveLength(4)
    expect(app.pageText()).toContain('没有更多数据了')
  })

  it('shows "网络波动" with "重新加载" in place of a post that did not load, and the post once it does', async () => {
    // Only the post's request fails; the comment list answers normally, so the failure shown
    // belongs to the post.
    answerLaunch(drivers().http).on('GET', `/api/forum/post/detail/${POST_ID}`, () => 'fail').reply('GET', `/api/forum/comment/getCommentList/${POST_ID}`, { code: 200, data: { list: [], total: 0, pages: 0 } })
    const app = await mountApp({ storage: { userInfo: ME } })
    await push(`/pageB/pages/conmunDetail/conmunDetail?id=${POST_ID}`)
    await settle()
    expect(app.pageText()).toContain('网络波动')
    drivers().http.reply('GET', `/api/forum/post/detail/${POST_ID}`, { code: 200, data: post('') })
    await app.tap('重新加载')
    expect(app.pageText()).toContain('新到一批球星卡')
  })

  it('drops a second send within 1000 ms, lets an empty attempt start the window, and keeps the text of a refused send', async () => {
    // Only the timeout functions are faked, which lets the test step through the 1000 ms window
    // while promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openPost()
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 500, msg: '评论太频繁' })
    await send('.cd-bar', '', '')
    expect(app.toast()).toBe('请输入内容')
    // The empty attempt above sent nothing but started the window, so this valid text is dropped
    // and stays in the input.
    await send('.cd-bar', '好卡', '我也说几句')
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The window has passed, and the empty `field` submits the text left from the dropped attempt.
    // The refusal then keeps it in the input as well.
    await send('.cd-bar', '好卡', '')
    expect(sent()).toHaveLength(1)
    expect(app.toast()).toBe('评论太频繁')
    expect(app.field('我也说几句')).toBe('好卡')
    // One window for all four inputs: the reply box is blocked too.
    await app.tap('评论2')
    // Still inside the window opened by the refused send, so the count of requests stays at 1.
    await send('.cd-box form', '回你', '@老周收藏')
    expect(sent()).toHaveLength(1)
  })

  // Each send: how its input opens, its form, its field, and where the record it adds shows.
  it.each([
    { send: 'the page bar', open: async () => {}, form: '.cd-bar', field: '我也说几句', record: () => document.querySelector('.cd-comment .cd-comment__text')?.textContent },
    { send: 'the reply box', open: (app: TestApp) => app.tap('评论2'), form: '.cd-box form', field: '回复老周收藏', record: () => previewLines(1)[0] },
    { send: 'the thread bar', open: (app: TestApp) => app.tap('共25条回复 >'), form: '.cd-thread form', field: '回复评论', record: () => threadRows()[0] },
    {
      send: 'the thread "@" bar',
      // Tapping a reply inside the open thread turns the thread's form into one that answers that
      // reply.
      open: async (app: TestApp) => {
        await app.tap('共25条回复 >')
        await app.tap('回复2')
      },
      form: '.cd-thread form',
      field: '回复老周收藏',
      record: () => threadRows()[0],
    },
  ])('$send: a slow send shows the text it sent and keeps what was typed while it waited', async ({ open, form, field, record }) => {
    const app = await openPost()
    answerThread(501, 3)
    await open(app)
    const slow = deferred<ScriptedAnswer>()
    drivers().http.on('POST', '/api/forum/comment/add', () => slow.promise)
    await send(form, '慢评论', field)
    // Typed while the first send is still waiting. The answer may neither clear this text nor use
    // it for the new record, which must show what was actually sent.
    await app.type(field, '第二条')
    slow.resolve({ body: { code: 200, data: { commentId: 781, toCommentId: 501 } } })
    await settle()
    expect(sent().map((b) => (b as { content: string }).content)).toEqual(['慢评论'])
    // Anchored at the end only, because a preview line puts the sender's name before the text.
    expect(record()).toMatch(/慢评论$/)
    expect(app.pageText()).not.toContain('第二条')
    // The fallback to `app.field` serves a form that is no longer in the document after the send.
    expect(document.querySelector<HTMLInputElement>(`${form} input`)?.value ?? app.field(field)).toBe('第二条')
  })

  it('replies to a comment from the reply box: the comment gains a preview line and its count, and the box closes', async () => {
    const app = await openPost()
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 200, data: { commentId: 778, toCommentId: 502 } })
    await app.tap('评论2')
    // The page's own bar gives way while the reply box is open.
    expect(document.querySelector('.cd-bar:not(.cd-bar--box)')).toBeNull()
    await send('.cd-box form', '我也想要', '@老周收藏')
    expect(sent()).toEqual([{ postId: POST_ID, content: '我也想要', commentId: 502 }])
    // Comment 2 came with an empty string as its reply list and 0 replies; the first reply has to
    // turn that into one preview line and a count of 1.
    expect(previewLines(1)).toEqual(['卡友小蓝 : 我也想要'])
    expect(document.querySelectorAll('.cd-comment')[1].textContent).toContain('共1条回复 >')
    // The popup stays in the document after closing, so its hidden style is checked and not its
    // absence.
    expect(document.querySelector('.cd-box')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('shows each comment once when one sent meanwhile pushes a shown one into the next page', async () => {
    // The server's 25 comments, newest first; the one sent goes on top, so page 2 starts with the last one of page 1.
    const all = Array.from({ length: 25 }, (_, i) => comment(25 - i))
    // This first opening only mounts the app. The list is then scripted anew, and the page is
    // closed and pushed again so that it loads its first page from `all`.
    const app = await openPost(undefined, [])
    drivers()
      .http.on('GET', `/api/forum/comment/getCommentList/${POST_ID}`, (req) => {
        const page = Number(req.query.page)
        return { body: { code: 200, data: { list: all.slice((page - 1) * 10, page * 10), total: all.length, pages: Math.ceil(all.length / 10) } } }
      })
      .on('POST', '/api/forum/comment/add', (req) => {
        // Page 1 showed comments 25 to 16. With 26 on top, page 2 covers places 10 to 19, which
        // are comments 16 to 7, so 16 arrives a second time. The page has to drop it by id and
        // still end with 26 different rows.
        all.unshift(comment(26, { content: String((req.body as { content: string }).content) }))
        return { body: { code: 200, data: { commentId: 526 } } }
      })
    await back(1)
    await push(`/pageB/pages/conmunDetail/conmunDetail?id=${POST_ID}`)
    await settle()
    await send('.cd-bar', '我也说几句', '我也说几句')
    await app.reachBottom()
    await app.reachBottom()
    const ids = [...document.querySelectorAll('.cd-comment .cd-comment__text')].map((el) => el.textContent)
    expect(ids).toHaveLength(26)
    expect(new Set(ids).size).toBe(26)
    expect(ids[0]).toBe('我也说几句')
  })

  it('pages a thread of 25 replies once per page, restarts for another thread, and closes on the back key keeping the true count', async () => {
    const app = await openPost(undefined, [comment(1, { msgNum: 25, replyList: [replyOf(1), replyOf(2)] }), comment(2, { msgNum: 3, replyList: [replyOf(1, 502)] })])
    answerThread(501, 25)
    answerThread(502, 3)
    await app.tap('共25条回复 >')
    expect(threadRows()).toHaveLength(10)
    // A reply that answers another reply names whom it answers.
    expect(threadRows()[4]).toBe('回复@沐岚卡铺：回复5')
    // The popup's list scrolled to its end, each time its rows have come: a scroll that goes nowhere asks nothing.
    const scroller = document.querySelector<HTMLElement>('.cd-thread__scroll')!
    // The test sets the scroller's sizes itself: 100 px a row in a 500 px window. Ten rows make
    // 1000 px, so the end is reached at a `scrollTop` of 500.
    let top = 0
    Object.defineProperties(scroller, {
      clientHeight: { get: () => 500 },
      scrollHeight: { get: () => 100 * threadRows().length },
      scrollTop: { get: () => top },
    })
    // This event comes at the very top, with 500 px still below, and must not ask for a page.
    scroller.dispatchEvent(new Event('scroll'))
    // Four rounds for two remaining pages: the positions are 500, 1500, 2000 and 2000. The last
    // two find all 25 rows loaded and must send nothing.
    for (let i = 0; i < 4; i++) {
      top = scroller.scrollHeight - 500
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(drivers().http.seen('/api/forum/comment/getChildCommentList/501').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(threadRows()).toHaveLength(25)
    // The back key closes the popup first, so the post page is still on top of the stack
    // afterwards.
    await back(1, 'backbutton')
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/conmunDetail/conmunDetail')
    expect(document.querySelectorAll('.cd-comment')[0].textContent).toContain('共25条回复 >')
    await app.tap('共3条回复 >')
    // The second thread starts again at page 1 and shows only its own three replies, with nothing
    // carried over from the 25 of the first.
    expect(drivers().http.seen('/api/forum/comment/getChildCommentList/502').map((r) => r.query.page)).toEqual(['1'])
    expect(threadRows()).toHaveLength(3)
  })

  it('closing a thread after only its first page keeps the count; a reply sent in it leads the preview and raises the count', async () => {
    const app = await openPost()
    answerThread(501, 25)
    await app.tap('共25条回复 >')
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 200, data: { commentId: 779, toCommentId: 501 } })
    await send('.cd-thread form', '我来晚了', '回复评论')
    expect(sent()).toEqual([{ postId: POST_ID, content: '我来晚了', commentId: 501 }])
    expect(threadRows()[0]).toBe('我来晚了')
    await back(1, 'backbutton')
    await settle()
    // The preview keeps two lines: the new reply takes the first place and "回复2" drops out.
    expect(previewLines(0)).toEqual(['卡友小蓝 : 我来晚了', '老周收藏 : 回复1'])
    // 25 + 1: the count grows from the server's number, although only ten replies were loaded when
    // the thread closed.
    expect(document.querySelectorAll('.cd-comment')[0].textContent).toContain('共26条回复 >')
  })

  it('answers one reply of a thread in the "@" form, naming its author', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openPost()
    answerThread(501, 3)
    await app.tap('共25条回复 >')
    await app.tap('回复2')
    expect(document.querySelector<HTMLInputElement>('.cd-thread form input')!.placeholder).toBe('@老周收藏')
    // 1402 is the id of reply 2. As it differs from the thread's 501, the new row is shown as an
    // answer to that reply's author.
    drivers().http.reply('POST', '/api/forum/comment/add', { code: 200, data: { commentId: 780, toCommentId: 1402 } })
    await send('.cd-thread form', '同意', '@老周收藏')
    // `commentId` carries the reply being answered, where the plain thread bar sends the thread's
    // own id.
    expect(sent()).toEqual([{ postId: POST_ID, content: '同意', commentId: 1402 }])
    expect(threadRows()[0]).toBe('回复@老周收藏：同意')
  })
})
