/*
 * Checks over HTTP how the goods list turns the limit text of a query into a page size.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE } from './envelope'
import { useStandIn } from './testing'

const { call } = useStandIn()

describe('lists', () => {
  // 'abc' becomes NaN and falls back to 10, while -5 is a usable number and is raised to 1.
  it.each([
    ['5000', MAX_PAGE_SIZE],
    ['Infinity', MAX_PAGE_SIZE],
    ['1e9', MAX_PAGE_SIZE],
    [String(MAX_PAGE_SIZE), MAX_PAGE_SIZE],
    ['20', 20],
    ['-5', 1],
    ['abc', 10],
  ])('answer at most the capped page for limit=%s', async (limit, size) => {
    await call('/__control/market', { method: 'POST', body: { listings: 1000 } })
    const answer = await call(`/api/goods/list?page=1&limit=${limit}`)
    expect(answer.data.list).toHaveLength(size)
    expect(answer.data.limit).toBe(size)
    expect(answer.data.pages).toBe(Math.ceil(answer.data.total / size))
  })
})
