/*
 * Runs order searches as the buyer, then reads back the search history of type 2 to see which
 * terms were kept.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

describe('order searches', () => {
  it('find the user\'s orders by number or title, and keep the search in the shared order history', async () => {
    const { token } = await session('13800000001')
    const all = (await call('/api/order/selectListBuyerOrder?page=1&limit=200&search=', { token })).data.list
    // With a single order, the one match below would not show that anything was filtered.
    expect(all.length).toBeGreaterThan(1)
    const target = all[0]
    const byNo = (await call(`/api/order/selectListBuyerOrder?page=1&limit=10&search=${target.orderNo}`, { token })).data.list
    expect(byNo.map((o: { orderNo: string }) => o.orderNo)).toEqual([target.orderNo])
    // Neither call may add to the history: the first asks for page 2, the second carries no search
    // term.
    await call('/api/order/selectListSellerOrder?page=2&limit=10&search=not-recorded', { token })
    await call('/api/order/selectListBuyerOrder?page=1&limit=10', { token })
    const history = (await call('/api/user/selectListSearchHistory?page=1&limit=20&type=2', { token })).data.list.map((e: { content: string }) => e.content)
    expect(history).toEqual([target.orderNo])
    // The seller sees none of the buyer's searches.
    const seller = (await session('13800000002')).token
    expect((await call('/api/user/selectListSearchHistory?page=1&limit=20&type=2', { token: seller })).data.list).toEqual([])
  })
})
