/*
 * Drives `useOrderList` against a scripted order endpoint and checks which rows show, and which
 * pages are asked, while a filter load takes over from a tab load. The handler tells the two apart
 * by `nickName` in the query. The filter's first answer waits on `held`, so a test can look at the
 * list while that load is out and then end it with `release`. The handler is set before the first
 * load, which sends a request.
 */
import { describe, expect, it } from 'vitest'
import { drivers, settle } from '@/testing'
import { useOrderList } from './useOrderList'
import type { OrderFilter } from '@/util/order'
import { api } from '@/util/api'

const LIST = '/api/order/selectListSellerOrder'
const FILTER: OrderFilter = { afterPrice: '', beforePrice: '', dealType: '', nickName: '卡友', startTime: '2026-12-01', endTime: '2026-12-28' }

describe('order list paging', () => {
  it.each([
    [true, []],
    [false, ['old']],
  ])('a filter load with clearOnFilter %s shows %j until its answer arrives', async (clearOnFilter, meanwhile) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    drivers().http.on('GET', LIST, async (req) => {
      if (req.query.nickName) await held
      const orderNo = req.query.nickName ? 'new' : 'old'
      return { body: { code: 200, data: { list: [{ orderId: 1, orderNo, orderStatus: 0, dealType: 1, tovrinOrderGoodsList: '' }], pages: 1 } } }
    })
    const list = useOrderList({ url: api.orderListsy2, clearOnFilter })
    await list.loadTab(1)
    // Not awaited here: its answer is held until `release()` below, so waiting on it now would
    // never end.
    const loading = list.loadFilter(0, FILTER)
    await settle()
    expect(list.rows.value.map((r) => r.orderNo)).toEqual(meanwhile)
    release()
    await loading
    expect(list.rows.value.map((r) => [r.orderNo, r.length])).toEqual([['new', 0]])
    expect(list.sx.value).toBe(true)
    expect(drivers().http.seen(LIST).map((r) => r.query)).toEqual([
      { page: '1', limit: '10', orderStatus: '0' },
      { page: '1', limit: '10', afterPrice: '', beforePrice: '', dealType: '', nickName: '卡友', startTime: '2026-12-01', endTime: '2026-12-28', orderStatus: '0' },
    ])
  })

  it('after the third page of 全部, a filter load asks its page 1 only, even with the bottom reported meanwhile, and the next bottom its page 2', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    drivers().http.on('GET', LIST, async (req) => {
      const page = Number(req.query.page)
      if (req.query.nickName && page === 1) await held
      const tag = req.query.nickName ? 'f' : 'a'
      // Pages 1 and 2 hold 10 rows, page 3 holds 3. The number in `orderNo` runs on across pages:
      // the first row of page 2 is (2 - 1) * 10 + 0 + 1, so `a11`.
      const count = page === 3 ? 3 : 10
      const list = Array.from({ length: count }, (_, i) => ({ orderId: `${tag}${page}-${i}`, orderNo: `${tag}${(page - 1) * 10 + i + 1}`, orderStatus: 0, dealType: 1, tovrinOrderGoodsList: '' }))
      return { body: { code: 200, data: { list, pages: 3 } } }
    })
    const list = useOrderList({ url: api.orderListsy2 })
    await list.loadTab(0)
    await list.more()
    await list.more()
    const filtering = list.loadFilter('', FILTER)
    // The rows of the old list are about to go: no page continues either list.
    expect((await list.more()).kind).toBe('busy')
    await settle()
    release()
    await filtering
    // The 23 rows of the old list are gone; only the filter's first page shows.
    expect(list.rows.value).toHaveLength(10)
    await list.more()
    expect(drivers().http.seen(LIST).map((r) => `${r.query.nickName ? 'filter' : 'all'}:${r.query.page}`)).toEqual(['all:1', 'all:2', 'all:3', 'filter:1', 'filter:2'])
    // Page 2 of 3 follows page 1 without a gap or a repeat, and one page is still left.
    expect(list.rows.value.map((r) => r.orderNo)).toEqual(Array.from({ length: 20 }, (_, i) => `f${i + 1}`))
    expect(list.footer.value).toBe('loadmore')
  })
})
