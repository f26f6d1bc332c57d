/*
 * Exercises search history from the outside: signed-in goods searches go through
 * `/api/goods/list`, and what they leave behind is read back through the history routes. The goods
 * call is the writer here, so a history assertion depends on the searches awaited before it and on
 * their order. Refusals are checked by the code and message of the answer.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { MAX_ENTRIES } from '../data/searchHistory'

const { call, session } = useStandIn()

/**
 * The type may be a string so the refusal cases can send `x`, and an undefined token makes the
 * call as a guest. The page-size check further down relies on the default limit of 20.
 */
const history = (token: string | undefined, type: number | string, limit = 20) =>
  call(`/api/user/selectListSearchHistory?page=1&limit=${limit}&type=${type}`, { token })
const goods = (token: string, query: string) => call(`/api/goods/list?${query}`, { token })

describe('search history', () => {
  it('keeps each signed-in user’s goods searches, newest first, with how they searched, and never shows them to another', async () => {
    const buyer = await session('13800000001')
    const other = await session('13800000003')
    // Blank search fields must leave no entry behind.
    await goods(buyer.token, 'sort=add_time&userName=&goodsTitle=&page=1&limit=10')
    await goods(buyer.token, `page=1&limit=10&goodsTitle=${encodeURIComponent('幻兽')}`)
    // Asking for page 2 is paging through results, not a new search, so 翻页 must be missing from
    // the list below.
    await goods(buyer.token, `page=2&limit=10&goodsTitle=${encodeURIComponent('翻页')}`)
    await goods(buyer.token, `page=1&limit=10&userName=${encodeURIComponent('老周')}`)
    // The padded title is trimmed and matches the first search, so 幻兽 moves back ahead of 老周
    // instead of appearing twice.
    await goods(buyer.token, `page=1&limit=10&goodsTitle=${encodeURIComponent(' 幻兽 ')}`)
    const mine = await history(buyer.token, 1)
    expect(mine.code).toBe(200)
    expect(mine.data.list.map((e: Record<string, unknown>) => [e.content, e.search_goods_type])).toEqual([
      ['幻兽', 'goodsTitle'],
      ['老周', 'userName'],
    ])
    expect((await history(other.token, 1)).data.list).toEqual([])
    expect((await history(buyer.token, 2)).data.list).toEqual([])
    // A guest searches without a trace and has no history.
    await call(`/api/goods/list?page=1&limit=10&goodsTitle=guest`)
    // A guest gets an empty list with no refusal, because the route demands a user only when a
    // token header is present.
    expect((await history(undefined, 1)).data.list).toEqual([])
  })

  it('clears one type of the caller’s own history only', async () => {
    const buyer = await session('13800000001')
    const other = await session('13800000003')
    await goods(buyer.token, 'page=1&limit=10&goodsTitle=a')
    await goods(other.token, 'page=1&limit=10&goodsTitle=b')
    const cleared = await call('/api/user/deleteSearchHistory', { method: 'POST', token: buyer.token, body: { type: 1 } })
    expect(cleared.code).toBe(200)
    expect((await history(buyer.token, 1)).data.list).toEqual([])
    expect((await history(other.token, 1)).data.list.map((e: Record<string, unknown>) => e.content)).toEqual(['b'])
  })

  it('keeps the newest entries only and lists them a page at a time', async () => {
    const buyer = await session('13800000001')
    // Searches run one after another, k0 up to k(MAX_ENTRIES + 4), so the last is newest and five
    // more are made than may be kept.
    for (let i = 0; i < MAX_ENTRIES + 5; i++) await goods(buyer.token, `page=1&limit=1&goodsTitle=k${i}`)
    const first = await history(buyer.token, 1)
    expect(first.data.list).toHaveLength(20)
    expect(first.data.list[0].content).toBe(`k${MAX_ENTRIES + 4}`)
    // A limit of 200 puts everything kept on one page, so the length shows the cap and not the
    // page size.
    expect((await history(buyer.token, 1, 200)).data.list).toHaveLength(MAX_ENTRIES)
  })

  // A list call checks the type before the caller, while a clear asks for the user first, hence
  // 405 for a guest despite a valid type. `[1]` must not be coerced to 1, and an unknown token is
  // refused, not treated as a guest.
  it.each([
    ['an unknown type', (t: string) => history(t, 7), 500, '搜索类型不正确'],
    ['a type that is not a number', (t: string) => history(t, 'x'), 500, '搜索类型不正确'],
    ['a clear without a type', (t: string) => call('/api/user/deleteSearchHistory', { method: 'POST', token: t, body: {} }), 500, '搜索类型不正确'],
    ['a clear of a list', (t: string) => call('/api/user/deleteSearchHistory', { method: 'POST', token: t, body: { type: [1] } }), 500, '搜索类型不正确'],
    ['a clear by a guest', () => call('/api/user/deleteSearchHistory', { method: 'POST', body: { type: 1 } }), 405, '请先登录'],
    ['a list with an unknown token', () => history('nobody', 1), 405, '请先登录'],
  ])('refuses %s', async (_, send, code, msg) => {
    const buyer = await session('13800000001')
    const answer = await send(buyer.token)
    expect([answer.code, answer.msg]).toEqual([code, msg])
  })
})
