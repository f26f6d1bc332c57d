/*
 * Checks the signed-in user's own lists by first doing what fills them: collecting a card, opening
 * a card's detail, following a shop, liking a post. Each list is then read as its owner and, in
 * most cases, as somebody else, who must not see the entries. Ids are compared as text throughout,
 * and the footprint test moves the clock to get entries on different days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

// Restores the real clock even when a test fails halfway, so a faked date cannot leak into the
// next test.
afterEach(() => vi.useRealTimers())

/**
 * The demo seller's user id. It is kept as text because its 19 digits are beyond the integers a
 * JavaScript number holds exactly.
 */
const SHOP = '1869254837216890882'

async function someGoods(n: number): Promise<string[]> {
  return (await call(`/api/goods/list?page=1&limit=${n}`)).data.list.map((g: { goodsId: string }) => String(g.goodsId))
}

/**
 * Opening a card's detail is what leaves a footprint. Without a token the viewer is anonymous.
 */
const open = (token: string | undefined, goodsId: string) => call('/api/goods/selectGoodsDetails', { token, method: 'POST', body: { goodsId } })

describe('collections', () => {
  it('lists the collected cards newest first, one user\'s alone, and drops a removed one', async () => {
    const { token } = await session('13800000003')
    const [a, b] = await someGoods(2)
    // The cards are collected one after the other, since the order of collecting decides the order
    // of the list: a, then b, is listed as b, a.
    for (const id of [a, b]) await call('/api/collect/collectOrCancel', { token, method: 'POST', body: { valueId: id, collect: 1, collectType: 1 } })
    const list = async (t: string) => (await call('/api/user/selectListCollect', { token: t, method: 'POST', body: { collectType: 1, page: 1, limit: 10 } })).data
    const mine = await list(token)
    expect(mine.list.map((r: { valueId: string }) => String(r.valueId))).toEqual([b, a])
    expect(mine.list[0].image).toMatch(/^http/)
    await call('/api/collect/collectOrCancel', { token, method: 'POST', body: { valueId: b, collect: 0, collectType: 1 } })
    expect((await list(token)).list.map((r: { valueId: string }) => String(r.valueId))).toEqual([a])
    expect((await list((await session('13800000002')).token)).list).toEqual([])
    expect((await call('/api/user/selectListCollect', { token, method: 'POST', body: { collectType: 'x' } })).msg).toBe('收藏类型错误')
  })
})

describe('footprints', () => {
  it('are left by a signed-in viewer of a card, one per card and day, grouped by day within the range', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b] = await someGoods(2)
    // Months count from zero, so 11 is December and this is 30 December 2026.
    vi.setSystemTime(new Date(2026, 11, 30, 9))
    await open((await session('13800000001')).token, a)
    // This anonymous view must leave nothing: b is expected below under 2 January alone.
    await open(undefined, b)
    // Days later, in a session of that day.
    vi.setSystemTime(new Date(2027, 0, 2, 10))
    const { token } = await session('13800000001')
    await open(token, a)
    await open(token, b)
    // A second view of a on the same day adds no entry but moves a ahead of b.
    await open(token, a)
    const range = async (startTime: string, endTime: string) =>
      (await call(`/api/user/selectListFootPrint?page=1&limit=200&startTime=${startTime}&endTime=${endTime}`, { token })).data.list.map((g: { goodsId: string; addTime: string }[]) =>
        g.map((r) => `${String(r.goodsId) === a ? 'a' : 'b'} ${r.addTime.slice(0, 10)}`),
      )
    expect(await range('2026-12-26', '2027-01-02')).toEqual([['a 2027-01-02', 'b 2027-01-02'], ['a 2026-12-30']])
    // Both days lie between the two visits, so no group is returned, not even an empty one.
    expect(await range('2026-12-31', '2027-01-01')).toEqual([])
    // Four signed-in views of two cards give three footprints: a on 30 December, and a and b on 2
    // January.
    expect((await call('/api/user/indexPage', { token, method: 'POST', body: {} })).data.footPrintNumber).toBe(3)
    // The slashes break the expected day format. The empty endTime is allowed and means no upper
    // bound.
    expect((await call('/api/user/selectListFootPrint?page=1&limit=200&startTime=12/26&endTime=', { token })).msg).toBe('请选择正确的日期')
    expect((await call('/api/user/selectListFootPrint?page=1&limit=200', {})).code).toBe(405)
  })
})

describe('follows and fans', () => {
  it('lists the shops a user follows and a shop\'s fans one level deeper, with their cards on sale', async () => {
    const buyer = (await session('13800000001')).token
    const collector = (await session('13800000003')).token
    for (const t of [buyer, collector]) await call('/api/follow/follow', { token: t, method: 'POST', body: { followUserId: SHOP, top: 1 } })
    const followed = (await call('/api/user/selectListFollow', { token: buyer })).data.data.list
    expect(followed).toHaveLength(1)
    expect(followed[0]).toMatchObject({ nickName: '沐岚卡铺' })
    expect(String(followed[0].userId)).toBe(SHOP)
    expect(followed[0].goodsNumber).toBeGreaterThan(0)
    const shop = (await session('13800000002')).token
    const fans = (await call('/api/user/selectListFollowMy?page=1&limit=200', { token: shop })).data.data.list
    // Fans are not reversed like the followed shops: the buyer, who followed first, comes first.
    expect(fans.map((f: { nickName: string }) => f.nickName)).toEqual(['卡友小蓝', '老周收藏'])
    expect((await call('/api/user/selectListFollowMy?page=1&limit=200', { token: buyer })).data.data.list).toEqual([])
  })
})

describe('own posts', () => {
  it('lists the user\'s own posts newest first, with the like the user gave and the counts', async () => {
    const { token } = await session('13800000001')
    const mine = async () => (await call('/api/user/selectListMySendForum?page=1&limit=10', { token })).data
    const first = await mine()
    expect(first.list.length).toBeGreaterThan(0)
    expect(first.list.map((p: { title: string }) => p.title)).toContain('第一次开到金卡，求估价')
    // Comparing the counter with the page length works while the user has no more than ten posts.
    expect((await call('/api/user/indexPage', { token, method: 'POST', body: {} })).data.forumPostNumber).toBe(first.list.length)
    const post = first.list[0]
    expect(post).toMatchObject({ top: false })
    await call('/api/forum/post/top', { token, method: 'POST', body: { postId: String(post.postId), top: 1 } })
    const liked = (await mine()).list[0]
    // The like shows both as the user's own mark and as one more in the count.
    expect(liked).toMatchObject({ top: true, commentTopNumber: post.commentTopNumber + 1 })
    // Another user's list holds none of these.
    const theirs = (await call('/api/user/selectListMySendForum?page=1&limit=10', { token: (await session('13800000003')).token })).data.list
    expect(theirs.map((p: { postId: unknown }) => String(p.postId))).not.toContain(String(post.postId))
  })
})
