/*
 * Checks that a listing's state follows the clock at the moment it is read. The first test places
 * a bid, moves the date past the deadlines and reads the same listings through several endpoints,
 * which must agree. The second shows that a direct purchase takes effect without any passing of
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'

/** Deadlines end listings, read at any time after. */

const { call, session } = useStandIn()
const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

/** Running, the shop's, no deposit, bids up to 192. */
const WITH_BIDS = '1870412345678900023'
/** Running, no bid yet. */
const NO_BID = '1870412345678900002'
const DAY = 86_400_000

// Restores the real clock even after a failed test, so the shifted date does not leak into the
// next one.
afterEach(() => vi.useRealTimers())

type Row = { goodsId: string; goodsStatus: number }

describe('a shifted clock', () => {
  it('ends an auction with bids as sold and one without as unsold, in every list that shows them', async () => {
    const buyer = await session('13800000001')
    expect((await post('/api/auction/bid', buyer.token, { goodsId: WITH_BIDS, price: '300' })).code).toBe(200)
    const running = async (token: string) => (await post('/api/auction/selectListAuctionBiding', token, { page: 1, limit: 100 })).data.list.map((r: Row) => r.goodsId)
    expect(await running(buyer.token)).toContain(WITH_BIDS)

    // Only Date is faked; timers keep running, so the requests that follow can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Sixty days ahead lies past the deadlines of both listings.
    vi.setSystemTime(Date.now() + 60 * DAY)
    const { token } = await session('13800000001')
    const status = async (goodsId: string) => (await post('/api/goods/selectByGoodsId', token, { goodsId })).data.goodsStatus
    // Nothing closes the auctions in between: the read itself must give 1 for the one with bids
    // and 2 for the one without.
    expect(await status(WITH_BIDS)).toBe(1)
    expect(await status(NO_BID)).toBe(2)
    expect(await running(token)).not.toContain(WITH_BIDS)
    const ended = (await post('/api/auction/selectListAuctionEnd', token, { page: 1, limit: 100 })).data.list
    expect(ended.find((r: Row) => r.goodsId === WITH_BIDS)).toMatchObject({ goodsStatus: 1 })
    // Nothing on the trading tab runs on, and nothing sold stays there.
    const trading: Row[] = (await call('/api/goods/list?page=1&limit=200')).data.list
    expect(trading.filter((r) => r.goodsStatus === 0)).toEqual([])
    expect(trading.map((r) => r.goodsId)).not.toContain(WITH_BIDS)
    expect(trading.map((r) => r.goodsId)).toContain(NO_BID)
    // A listing that ended unsold is still shown on the tab, but a bid on it is refused.
    expect((await post('/api/auction/bid', token, { goodsId: NO_BID, price: '10' })).code).toBe(1003)
  })

  it('takes a card bought at its fixed price off the trading tab at once', async () => {
    const buyer = await session('13800000001')
    const trading = async (): Promise<Row[]> => (await call('/api/goods/list?page=1&limit=200')).data.list
    // Needs a running fixed-price card that is not the buyer's own. The casts reach fields which
    // the local Row type leaves out.
    const card = (await trading()).find((r) => r.goodsStatus === 0 && (r as { sellType?: number }).sellType === 1 && (r as { userId?: string }).userId !== buyer.userId)!
    expect((await post('/api/auction/onePrice', buyer.token, { goodsId: card.goodsId, addressId: 1 })).code).toBe(200)
    expect((await trading()).map((r) => r.goodsId)).not.toContain(card.goodsId)
  })
})
