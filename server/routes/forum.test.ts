/*
 * Drives the forum endpoints through `call` and checks the answers against the seeded community: a
 * post whose last attachment is a video, its 12 first-level comments and its thread of 23 replies.
 * `firstPost` finds that post in the public list, and the ids of its comments and replies are read
 * from later answers instead of being written down here. `session` signs in the members who act as
 * buyer, seller and third user. The expected texts, names and counts depend on the seed and must
 * change with it.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes

async function firstPost(token?: string): Promise<Row> {
  const { data } = await call('/api/user/selectListRecommendForum?page=1&limit=10', { token })
  // The attachments come as one comma-joined text, so `endsWith` looks at the last of them.
  // Without such a post among the first ten this yields undefined, and the callers fail on
  // `hit.postId`.
  return data.list.find((p: Row) => String(p.annex).endsWith('.mp4'))
}

describe('forum posts and comments', () => {
  it('answers a post with its media, its author and the reader’s like and follow, and refuses an unknown post', async () => {
    const buyer = await session('13800000001')
    const hit = await firstPost()
    const { data, raw } = await call(`/api/forum/post/detail/${hit.postId}`, { token: buyer.token })
    // `commentNum` carries the number of likes, here 2; the first-level comments number 12, as the
    // paging test shows.
    expect(data).toMatchObject({ title: '新到一批球星卡，开卡视频来了', top: true, userTop: false, commentNum: 2, shareNum: 12 })
    expect(data.annex.split(',')).toHaveLength(4)
    expect(data.annex).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/forum\/1\.png,/)
    expect(data.commentator.nickName).toBe('沐岚卡铺')
    // Looked for in the raw text: the id must be sent as a bare number with all its digits, which
    // a parsed and rounded number could not prove.
    expect(raw).toContain(`"postId":${hit.postId}`)
    expect((await call('/api/forum/post/detail/1')).msg).toBe('帖子不存在')
  })

  it('pages the comments ten at a time and a thread of 23 replies newest first, with previews and counts', async () => {
    const hit = await firstPost()
    const page1 = (await call(`/api/forum/comment/getCommentList/${hit.postId}?page=1&limit=10`)).data
    // Only first-level comments are paged: 12 at ten a page make 2 pages, and the 23 replies stay
    // out of the total.
    expect(page1).toMatchObject({ total: 12, pages: 2 })
    const thread = (await call(`/api/forum/comment/getCommentList/${hit.postId}?page=1&limit=10`)).data.list[0]
    expect(thread).toMatchObject({ content: '金卡那张还在吗？想收', msgNum: 23, topNum: 2 })
    expect(thread.replyList).toHaveLength(2)
    expect(page1.list[1].replyList).toBe('')
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await call(`/api/forum/comment/getChildCommentList/${thread.commentId}?page=${p}&limit=10`)).data))
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages[0].pages).toBe(3)
    expect(pages[2].list.at(-1).content).toBe('还在的，可以私聊')
    // A reply that answers another reply names it and its author.
    const nested = pages.flatMap((p) => p.list).find((r: Row) => String(r.toCommentId) !== String(thread.commentId))
    expect(nested.toCommentator.nickName).toMatch(/沐岚卡铺|老周收藏/)
    // A reply is no thread of its own.
    expect((await call(`/api/forum/comment/getChildCommentList/${pages[0].list[0].commentId}?page=1&limit=10`)).code).toBe(500)
  })

  it('files a reply to a reply in its thread, tells the one answered, and counts it unread for them only', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const hit = await firstPost()
    const thread = (await call(`/api/forum/comment/getCommentList/${hit.postId}?page=1&limit=10`)).data.list[0]
    const reply = (await call(`/api/forum/comment/getChildCommentList/${thread.commentId}?page=1&limit=10`)).data.list[0]
    const before = (await call('/api/notice/message', { token: seller.token })).data.messageCount
    // The answered comment is itself a reply, so the new one must be filed under the thread's head
    // while `toCommentId` still names the reply.
    const sent = await call('/api/forum/comment/add', { token: buyer.token, method: 'POST', body: { postId: hit.postId, content: '好的，我私信你', commentId: reply.commentId } })
    expect(sent.code).toBe(200)
    expect(String(sent.data.toCommentId)).toBe(String(reply.commentId))
    const after = (await call(`/api/forum/comment/getChildCommentList/${thread.commentId}?page=1&limit=10`)).data
    expect(after.list[0]).toMatchObject({ content: '好的，我私信你', commentator: { nickName: '卡友小蓝' } })
    expect(String(after.list[0].commentId)).toBe(String(sent.data.commentId))
    // Either of two members may have written the newest seeded reply, so the one to be told is
    // picked by name. For the seller the count rises by one from `before`; the third user is
    // expected to start at 0 and reach 1.
    const replier = reply.commentator.nickName === '沐岚卡铺' ? seller : await session('13800000003')
    expect((await call('/api/notice/message', { token: replier.token })).data.messageCount).toBe((replier === seller ? before : 0) + 1)
    const told = (await call('/api/forum/message/list?page=1&limit=10', { token: replier.token })).data.list[0]
    expect(told).toMatchObject({ type: 3, commentator: { nickName: '卡友小蓝' }, comment: { content: '好的，我私信你' }, toComment: { content: reply.content } })
    expect((await call('/api/notice/message', { token: replier.token })).data.messageCount).toBe(0)
  })

  // Blank text counts as empty, and 1001 characters is one over the limit. An object whose
  // `toString` is not a function would throw when turned into text, so it must be refused as a bad
  // field first. U+202E, which reverses the reading direction, is refused too. The last two rows
  // carry valid content, so the id is what fails.
  it.each([
    [{ content: '' }, '请输入内容'],
    [{ content: '   ' }, '请输入内容'],
    [{ content: 'x'.repeat(1001) }, '内容不能超过1000字'],
    [{ content: { toString: 1 } }, '参数错误'],
    [{ content: 'a\u202Eb' }, '内容含有不支持的字符'],
    [{ content: '好', commentId: '1' }, '评论不存在'],
    [{ content: '好', postId: 'x' }, '帖子不存在'],
  ])('refuses a comment %o with its message', async (fields, msg) => {
    const buyer = await session('13800000001')
    const hit = await firstPost()
    const res = await call('/api/forum/comment/add', { token: buyer.token, method: 'POST', body: { postId: hit.postId, ...fields } })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('likes and unlikes a post and a comment for the signed-in user, and asks a sign-in first', async () => {
    const other = await session('13800000003')
    const hit = await firstPost()
    const list = (await call(`/api/forum/comment/getCommentList/${hit.postId}?page=1&limit=10`)).data.list
    expect((await call('/api/forum/post/top', { method: 'POST', body: { postId: hit.postId, top: 1 } })).code).toBe(405)
    expect((await call('/api/forum/post/top', { token: other.token, method: 'POST', body: { postId: hit.postId, top: 2 } })).msg).toBe('参数错误')
    // This user already likes the seeded post, so taking the like back lowers the count from 2 to
    // 1.
    await call('/api/forum/post/top', { token: other.token, method: 'POST', body: { postId: hit.postId, top: 0 } })
    expect((await call(`/api/forum/post/detail/${hit.postId}`, { token: other.token })).data).toMatchObject({ top: false, commentNum: 1 })
    // Sent with a trailing slash although the route is registered without one; the raised count
    // below shows that it still arrives.
    await call('/api/forum/comment/top/', { token: other.token, method: 'POST', body: { commentId: list[1].commentId, top: 1 } })
    const again = (await call(`/api/forum/comment/getCommentList/${hit.postId}?page=1&limit=10`, { token: other.token })).data.list[1]
    expect(again).toMatchObject({ top: true, topNum: list[1].topNum + 1 })
  })

  it('publishes a post with pictures that the search then finds, and refuses a bad form with the form’s messages', async () => {
    const buyer = await session('13800000001')
    const form = { cateId: 1, title: '我的第一张签字卡', content: '终于收到了', annex: '/uploads/a.png,/uploads/b.png', thumbUrl: '/uploads/a.png,/uploads/b.png' }
    const bad: [Record<string, unknown>, string][] = [
      [{ cateId: 99 }, '请选择种类'],
      [{ title: '' }, '请填写标题'],
      [{ title: '字'.repeat(51) }, '标题长度不能超过50'],
      [{ content: '字'.repeat(241) }, '内容长度不能超过240'],
      [{ annex: 'javascript:alert(1)' }, '图片地址错误'],
      [{ annex: Array.from({ length: 101 }, (_, i) => `/uploads/${i}.png`).join(',') }, '图片不能超过100张'],
    ]
    // Each row spoils one field of an otherwise valid form, so the message can come from that
    // field alone; 51, 241 and 101 are each one over their limit.
    for (const [fields, msg] of bad) {
      expect(await call('/api/forum/post/add', { token: buyer.token, method: 'POST', body: { ...form, ...fields } })).toMatchObject({ code: 500, msg })
    }
    // Both limits are met exactly: 50 characters of title, and 120 emoji of two 16-bit units each,
    // which make 240.
    expect((await call('/api/forum/post/add', { token: buyer.token, method: 'POST', body: { ...form, title: '字'.repeat(50), content: '😀'.repeat(120) } })).code).toBe(200)
    const many = Array.from({ length: 100 }, (_, i) => `/uploads/${i}.png`).join(',')
    expect((await call('/api/forum/post/add', { token: buyer.token, method: 'POST', body: { ...form, title: '一百张', annex: many, thumbUrl: many } })).code).toBe(200)
    expect((await call('/api/forum/post/add', { token: buyer.token, method: 'POST', body: form })).code).toBe(200)
    // Searched without a sign-in. The posts filed just before do not hold the word, so exactly one
    // is found, and the buyer's history stays empty until the same search is sent with a token.
    const found = (await call(`/api/user/selectListRecommendForum?search=${encodeURIComponent('签字卡')}&page=1&limit=10&type=0`)).data
    expect(found.list).toHaveLength(1)
    expect(found.list[0]).toMatchObject({ title: '我的第一张签字卡', nickName: '卡友小蓝', number: 0 })
    expect(found.list[0].annex).toMatch(/\/uploads\/a\.png,http/)
    const history = (await call('/api/user/selectListSearchHistory?page=1&limit=20&type=0', { token: buyer.token })).data.list
    expect(history.map((e: Row) => e.content)).toEqual([])
    await call(`/api/user/selectListRecommendForum?search=${encodeURIComponent('签字卡')}&page=1&limit=10&type=0`, { token: buyer.token })
    expect((await call('/api/user/selectListSearchHistory?page=1&limit=20&type=0', { token: buyer.token })).data.list.map((e: Row) => e.content)).toEqual(['签字卡'])
    expect((await call('/api/forum/cate/list?sort=sort&order=asc&page=1&limit=200')).data.list.map((c: Row) => c.cateName)).toEqual(['球星卡', '宝可梦', '收藏心得', '交易经验'])
  })
})
