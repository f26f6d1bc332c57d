/*
 * Follows the demo buyer from unread notices to none, then reads one article in full. The order of
 * calls matters: the counts are read first, because fetching the notice list and the interaction
 * list is what clears them. A second user is checked to have separate counts and interactions.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

describe('notices', () => {
  it("answers the buyer's unread notice counts, and reading the notices and interactions clears them", async () => {
    const s = await session('13800000001')
    expect((await call('/api/notice/message', { token: s.token })).data).toEqual({ messageCount: 1, systemMsgCount: 1 })
    const first = (await call('/api/notice/list?page=1&limit=10', { token: s.token })).data
    // 25 notices at ten a page make three pages, the last holding five.
    expect(first).toMatchObject({ pages: 3, total: 25 })
    expect(first.list.map((n: { noticeId: number }) => n.noticeId)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16])
    // The list leaves an article's content empty, so a client has to ask for the detail to get the
    // body.
    expect(first.list[0]).toMatchObject({ type: 0, content: '', title: '年度收藏家评选开始报名' })
    expect(first.list[0].thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/forum\//)
    expect(first.list[1]).toMatchObject({ type: 1, title: '' })
    expect((await call('/api/notice/list?page=3&limit=10', { token: s.token })).data.list).toHaveLength(5)
    const hd = (await call('/api/forum/message/list?page=1&limit=10', { token: s.token })).data
    expect(hd.list.map((i: { type: number }) => i.type)).toEqual([3, 2, 1, 3])
    // Reading the first page clears the system count although the buyer was sent 10 of the 25
    // notices.
    expect((await call('/api/notice/message', { token: s.token })).data).toEqual({ messageCount: 0, systemMsgCount: 0 })
    // Another user's counts are their own.
    const other = await session('13800000002')
    expect((await call('/api/notice/message', { token: other.token })).data).toEqual({ messageCount: 0, systemMsgCount: 0 })
    expect((await call('/api/forum/message/list?page=1&limit=10', { token: other.token })).data.list).toEqual([])
  })

  it('answers an article with its HTML body, and refuses an unknown notice or a caller without a sign-in', async () => {
    const s = await session('13800000001')
    const { data } = await call('/api/notice/noticeDetails?noticeId=20', { token: s.token })
    expect(data).toMatchObject({ title: '平台打击假卡公告' })
    expect(data.content).toContain('<h2>平台打击假卡公告</h2>')
    expect(data.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Text that is no number gets the same answer as a notice that does not exist.
    expect((await call('/api/notice/noticeDetails?noticeId=abc', { token: s.token })).msg).toBe('通知不存在')
    expect((await call('/api/notice/list?page=1&limit=10')).code).toBe(405)
  })
})
