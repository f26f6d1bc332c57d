import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testing'
import { auctionHub } from '../auctionSocket'
import { MAX_FRAME_BYTES, RECORDED_FRAMES } from '../socketHub'

const harness = useStandIn()
const { call, session } = harness

/**
 * The accounts have fixed parts in the seed: BUYER has a highest bid of 300 on WITH_BOND but no
 * paid deposit, SELLER owns both WITH_BOND and NO_BOND, and OTHER is exempt from deposits.
 */
const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'
/** Running, the shop's, deposit 50, bids 300 and 360. */
const WITH_BOND = '1870412345678900017'
/** Running, the shop's, no deposit, bids up to 192, reserve 240. */
const NO_BOND = '1870412345678900023'
/** Running, no bid yet. */
const NO_BID = '1870412345678900002'
/** Expired, with a bid. */
const EXPIRED = '1870412345678900062'
/** Sold. */
const SOLD = '1870412345678900011'

const post = (path: string, token: string, body: unknown) => call(path, { method: 'POST', token, body })

/**
 * Checks no answer code itself, so a step that fails here shows up only when the bid that follows
 * is refused.
 */
async function payDeposit(token: string, goodsId: string): Promise<void> {
  const order = await post('/api/goodsBondRecord/depositPayment', token, { bond: 50, goodsId })
  // `payType` 0 prepares an Alipay payment, whose answer is one string that can be handed back
  // unchanged as `orderInfo`. Without this step the notice would match no trade and book nothing.
  const prepared = await post('/api/goodsBondRecord/payDepositPayment', token, { bondOrderNo: order.data.bondOrderNo, payType: 0 })
  await post('/__sim/pay', token, { provider: 'alipay', orderInfo: prepared.data })
}

/** An auction socket of the token, with the frames it got. */
function auctionSocket(token: string): Promise<{ ws: WebSocket; frames: string[]; next: () => Promise<string> }> {
  const ws = new WebSocket(`${harness.standIn.url.replace('http', 'ws')}/websocket/${encodeURIComponent(token)}`)
  const frames: string[] = []
  // Readers still waiting for a frame, oldest first. Either this or `frames` is empty at any
  // moment: a frame goes to a waiting reader before it is queued, and a reader waits only when
  // nothing is queued.
  const waiting: ((f: string) => void)[] = []
  // Attached before the socket opens, so a greeting sent right after the handshake is not lost.
  ws.on('message', (data) => {
    const text = data.toString()
    const wake = waiting.shift()
    if (wake) wake(text)
    else frames.push(text)
  })
  // Takes the frame out of `frames`, which therefore holds just the unread ones. It has no timeout
  // of its own: if no frame comes, the test hangs until the runner stops it.
  const next = () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise<string>((resolve) => waiting.push(resolve)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, next }))
    // Before opening, an error rejects the promise. Afterwards the reject has no effect, but the
    // listener still keeps the error event from being thrown as unhandled.
    ws.on('error', reject)
  })
}

describe('one auction and its bids', () => {
  it('answers the listing with its bids highest first and the viewer\'s own highest bid', async () => {
    const { token } = await session(BUYER)
    const res = await post('/api/goods/selectByGoodsId', token, { goodsId: WITH_BOND })
    expect(res.code).toBe(200)
    // Checked on the raw text because a 19-digit id is beyond what a JavaScript number holds
    // exactly, and to show that it is sent as a bare number without quotes.
    expect(res.raw).toContain(`"goodsId":${WITH_BOND}`)
    expect(res.data.auctionLogList.map((b: { price: number }) => b.price)).toEqual([360, 300])
    expect(res.data.auctionLogList[0]).toMatchObject({ nickName: '老周收藏', auctionAddTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The viewer's own highest bid is 300 although the auction stands at 360, so the two must not
    // be mixed up.
    expect(res.data).toMatchObject({ sellType: 0, goodsStatus: 0, bond: 50, userMaxBidPrice: 300, reservePrice: '' })
  })

  it('refuses bids by the rules, each with its code', async () => {
    const buyer = (await session(BUYER)).token
    const seller = (await session(SELLER)).token
    // The route checks its rules in a fixed order and answers with the first one broken, so each
    // row has to pass the checks before its own. The seller's 500 is well above the 202 needed,
    // which leaves ownership as the reason; 1000 on WITH_BOND is high enough too, which leaves the
    // unpaid deposit.
    const cases: [string, string, unknown, number][] = [
      [seller, NO_BOND, '500', 1002],
      [buyer, SOLD, '5000', 1004],
      [buyer, EXPIRED, '5000', 1003],
      [buyer, NO_BID, '0.5', 1001],
      [buyer, NO_BID, 'abc', 1054],
      // Beyond what whole fen hold exactly, the next bid would equal the highest one.
      [buyer, NO_BID, '100000000', 1054],
      [buyer, NO_BID, '99999999999999999999', 1054],
      [buyer, NO_BOND, '199', 1005],
      [buyer, NO_BOND, '201.99', 1005],
      [buyer, WITH_BOND, '1000', 500],
    ]
    // Refused bids leave the listings unchanged, so the rows do not affect one another. The id and
    // price are part of the comparison so that a failure shows which row it was.
    for (const [token, goodsId, price, code] of cases) {
      expect([goodsId, price, (await post('/api/auction/bid', token, { goodsId, price })).code]).toEqual([goodsId, price, code])
    }
    // 192 lies in the band from 100: the next valid bid is 202.
    expect((await post('/api/auction/bid', buyer, { goodsId: NO_BOND, price: '202' })).code).toBe(200)
    // With no bid yet the floor is 100 fen, so exactly 1 yuan is accepted.
    expect((await post('/api/auction/bid', buyer, { goodsId: NO_BID, price: '1' })).code).toBe(200)
    const after = await post('/api/goods/selectByGoodsId', buyer, { goodsId: NO_BOND })
    expect(after.data.auctionLogList[0]).toMatchObject({ price: 202, nickName: '卡友小蓝' })
  })

  it('asks no sign-in for the listing, but one for a bid', async () => {
    expect((await call('/api/goods/selectByGoodsId', { method: 'POST', body: { goodsId: NO_BID } })).code).toBe(200)
    // Bidding requires a user and answers 405 without one, while the listing merely makes use of a
    // user if there is one.
    expect((await call('/api/auction/bid', { method: 'POST', body: { goodsId: NO_BID, price: '5' } })).code).toBe(405)
  })
})

describe('deposits', () => {
  it('are booked only for a payment the stand-in prepared for them, never on the seller’s own auction', async () => {
    const { token } = await session(BUYER)
    // Asks the server afresh on each call, so it can be compared before and after a notice.
    const paid = async () => (await call(`/api/goodsBondRecord/whetherTheDepositHasBeenPaid?goodsId=${WITH_BOND}`, { token })).data
    const order = await post('/api/goodsBondRecord/depositPayment', token, { bond: 50, goodsId: WITH_BOND })
    const { bondOrderNo } = order.data
    // A notice naming the deposit order, with no payment prepared, or a prepared one under another channel or amount, books nothing.
    for (const notice of [
      { provider: 'alipay', orderInfo: `out_trade_no=${bondOrderNo}&total_amount=50.00` },
      { provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: `sim_${bondOrderNo}` }) },
    ]) {
      // The empty token is enough because the notice route asks for no user; what counts is
      // whether the notice matches a prepared trade.
      expect((await post('/__sim/pay', '', notice)).code).toBe(1040)
    }
    const ali = await post('/api/goodsBondRecord/payDepositPayment', token, { bondOrderNo, payType: 0 })
    // The order text names the trade, not the deposit order. Its number is real here, but it was
    // prepared for Alipay, so the same number under WeChat finds nothing.
    expect((await post('/__sim/pay', '', { provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: /out_trade_no=(\w+)/.exec(ali.data)![1] }) })).code).toBe(1040)
    expect((await post('/__sim/pay', '', { provider: 'alipay', orderInfo: ali.data.replace('total_amount=50.00', 'total_amount=0.01') })).code).toBe(1040)
    expect(await paid()).toBe(false)
    // 375 is the lowest price accepted next: 360 lies in the band from 200, whose step is 15. The
    // deposit is therefore the only thing in the way. The message is compared because code 500 is
    // shared by several refusals.
    expect((await post('/api/auction/bid', token, { goodsId: WITH_BOND, price: '375' })).msg).toBe('请先缴纳保证金')
    // The unaltered text still books the deposit, so the refused notices before it did not use up
    // the trade.
    expect((await post('/__sim/pay', '', { provider: 'alipay', orderInfo: ali.data })).code).toBe(200)
    expect(await paid()).toBe(true)

    const seller = await session(SELLER)
    expect(await post('/api/goodsBondRecord/depositPayment', seller.token, { bond: 50, goodsId: WITH_BOND })).toMatchObject({ code: 1002 })
  })

  it('takes the deposit from the listing, hands out one order per user and listing, and lets the bid through once paid', async () => {
    const { token } = await session(BUYER)
    const status = () => call(`/api/goodsBondRecord/whetherTheDepositHasBeenPaid?goodsId=${WITH_BOND}`, { token })
    expect((await status()).data).toBe(false)
    expect((await call(`/api/goods/whetherPressureFree?goodsId=${WITH_BOND}`, { token })).data).toBe(false)

    // The body claims a deposit of 0.01, yet the order comes back with the listing's 50.
    const first = await post('/api/goodsBondRecord/depositPayment', token, { bond: 0.01, goodsId: WITH_BOND })
    const again = await post('/api/goodsBondRecord/depositPayment', token, { bond: 50, goodsId: WITH_BOND })
    expect(first.data).toEqual({ bondOrderNo: expect.any(String), bond: 50 })
    expect(again.data.bondOrderNo).toBe(first.data.bondOrderNo)

    const wx = await post('/api/goodsBondRecord/payDepositPayment', token, { bondOrderNo: first.data.bondOrderNo, payType: 3 })
    expect(wx.data).toMatchObject({ prepayId: expect.stringMatching(/^SIM[0-9a-f]{24}$/), timeStamp: expect.any(String) })
    // A second payment may be prepared for the same unpaid order under another channel. It does
    // not cancel the first: the WeChat one is what gets paid below.
    const ali = await post('/api/goodsBondRecord/payDepositPayment', token, { bondOrderNo: first.data.bondOrderNo, payType: 0 })
    expect(ali.data).toMatch(/out_trade_no=SIM[0-9a-f]{24}&/)
    expect(ali.data).toContain('total_amount=50.00')
    // Preparing a payment is not paying it.
    expect((await status()).data).toBe(false)

    // The notice spells the field `prepayid`, while the prepared answer has `prepayId`.
    const orderInfo = JSON.stringify({ appid: 'wxsim', prepayid: wx.data.prepayId })
    expect((await post('/__sim/pay', token, { provider: 'wxpay', orderInfo })).code).toBe(200)
    expect((await status()).data).toBe(true)
    // Once paid, the route refuses instead of handing out the old order again.
    expect((await post('/api/goodsBondRecord/depositPayment', token, { bond: 50, goodsId: WITH_BOND })).code).toBe(500)
    expect((await post('/api/auction/bid', token, { goodsId: WITH_BOND, price: '375' })).code).toBe(200)
  })

  it('refuses another user\'s deposit order and a listing without a deposit; the exempt collector bids without one', async () => {
    const buyer = (await session(BUYER)).token
    const other = (await session(OTHER)).token
    const order = await post('/api/goodsBondRecord/depositPayment', buyer, { bond: 50, goodsId: WITH_BOND })
    // A foreign order gets the same code as one that does not exist.
    expect((await post('/api/goodsBondRecord/payDepositPayment', other, { bondOrderNo: order.data.bondOrderNo, payType: 0 })).code).toBe(1040)
    expect((await post('/api/goodsBondRecord/depositPayment', buyer, { bond: 50, goodsId: NO_BOND })).code).toBe(500)
    // Two separate reasons make a bidder deposit-free: here the listing asks for none, and on the
    // next line the user is exempt although the listing asks for 50.
    expect((await call(`/api/goods/whetherPressureFree?goodsId=${NO_BOND}`, { token: buyer })).data).toBe(true)
    expect((await call(`/api/goods/whetherPressureFree?goodsId=${WITH_BOND}`, { token: other })).data).toBe(true)
    expect((await post('/api/auction/bid', other, { goodsId: WITH_BOND, price: '400' })).code).toBe(200)
  })
})

describe('the auction socket', () => {
  it('greets, answers the heartbeat, and tells every open page when a bid lands', async () => {
    const buyer = (await session(BUYER)).token
    const other = (await session(OTHER)).token
    const a = await auctionSocket(buyer)
    const b = await auctionSocket(other)
    expect(await a.next()).toBe('已连接')
    expect(await b.next()).toBe('已连接')
    a.ws.send('heartbeat')
    expect(await a.next()).toBe('heartbeat')
    await payDeposit(buyer, WITH_BOND)
    expect((await post('/api/auction/bid', buyer, { goodsId: WITH_BOND, price: '375' })).code).toBe(200)
    // The bidder's own socket is told as well, not just the other page's.
    expect([await a.next(), await b.next()]).toEqual(['ok', 'ok'])
    // A refused bid changes nothing and tells nobody.
    await post('/api/auction/bid', other, { goodsId: WITH_BOND, price: '376' })
    a.ws.send('请求一次发送一次message')
    // An empty body sends no frame and drops no socket, so this call just reads what the hub has
    // received.
    const seen = (await post('/__control/auction-socket', buyer, {})).data
    expect(seen.received.map((r: { text: string }) => r.text)).toEqual(['heartbeat', '请求一次发送一次message'])
    // Nothing is left unread: neither the refused 376, below the 390 needed after 375, nor the
    // text sent above had brought a frame by now.
    expect(a.frames).toEqual([])
    a.ws.close()
    b.ws.close()
  })

  it('refuses an address without a valid token', async () => {
    // The handshake is answered with 401, which `ws` reports as an error event, and
    // `auctionSocket` turns that into a rejection.
    await expect(auctionSocket('not-a-token')).rejects.toThrow(/401/)
  })

  it('closes with 1009 on a frame above the limit, and keeps only the latest frames for the controls', async () => {
    const a = await auctionSocket((await session(BUYER)).token)
    expect(await a.next()).toBe('已连接')
    const sent = RECORDED_FRAMES + 20
    for (let i = 0; i < sent; i++) a.ws.send(`frame ${i}`)
    // Serves as a marker: frames of one socket arrive in order, so once this is answered all the
    // numbered ones have been handled.
    a.ws.send('heartbeat')
    expect(await a.next()).toBe('heartbeat')
    const received = auctionHub(harness.standIn.state.db).received
    expect(received).toHaveLength(RECORDED_FRAMES)
    // The heartbeat is recorded too and comes last, so the final numbered frame is the one before
    // it.
    expect(received.at(-2)!.text).toBe(`frame ${sent - 1}`)
    // Listens before the oversized frame is sent, so the close event cannot be missed.
    const code = new Promise<number>((resolve) => a.ws.once('close', resolve))
    a.ws.send('x'.repeat(MAX_FRAME_BYTES + 1))
    expect(await code).toBe(1009)
  })
})

describe('the auction socket without test controls', () => {
  // A second server with its own database, started with an empty options object where the shared
  // harness passes none.
  const bare = useStandIn({})

  it('keeps no frame at all', async () => {
    const db = bare.standIn.state.db
    // The token is issued straight from this server's database, because `session` belongs to the
    // other harness.
    const { token } = db.issueTokens(db.userByPhone(BUYER)!.userId)
    const ws = new WebSocket(`${bare.standIn.url.replace('http', 'ws')}/websocket/${encodeURIComponent(token)}`)
    const greeted = new Promise((resolve) => ws.once('message', resolve))
    await greeted
    const answered = new Promise((resolve) => ws.once('message', resolve))
    ws.send('heartbeat')
    await answered
    // The heartbeat was answered, so it did reach the hub; with the controls on it would have been
    // recorded.
    expect(auctionHub(bare.standIn.state.db).received).toHaveLength(0)
    ws.close()
  })
})

describe('my auctions', () => {
  it('lists the running and the ended auctions the user bid in, ten to a page', async () => {
    const { token } = await session(BUYER)
    const running = await post('/api/auction/selectListAuctionBiding', token, { page: 1, limit: 10 })
    const ended = await post('/api/auction/selectListAuctionEnd', token, { page: 1, limit: 10 })
    expect(running.data.list.length).toBeGreaterThan(3)
    // `every` is also true for an empty list, so the length check above is what gives this line
    // its force.
    expect(running.data.list.every((r: Record<string, unknown>) => r.goodsStatus === 0)).toBe(true)
    expect(running.data.list[0]).toMatchObject({ auctionGoodsId: expect.any(String), number: expect.any(Number), image: expect.stringContaining(','), freightPrice: expect.anything() })
    // Exactly one ended auction is expected, with status 2. The sort would matter only if there
    // were several.
    expect(ended.data.list.map((r: { goodsStatus: number }) => r.goodsStatus).sort()).toEqual([2])
    expect(running.raw).toMatch(/"auctionGoodsId":1870412345678900\d{3}/)
  })
})

describe('the seller shop', () => {
  it('answers the owner once with a page of their running or ended listings and the review counts', async () => {
    const { token, userId } = await session(BUYER)
    const shop = (await session(SELLER)).userId
    // `goodsStatus` is a filter here, not a listing's own status: 1 asks for ended listings, which
    // covers both statuses 1 and 2.
    const body = (goodsStatus: number, page = 1) => ({ page, limit: 10, followId: shop, goodsStatus })
    const first = await post('/api/user/selectListFollowDetails', token, body(0))
    expect(first.data.list).toMatchObject({ userId: shop, nickName: '沐岚卡铺', followStatus: false, highPraise: 236, badReview: 4 })
    expect(first.data.list.auctionLogList).toHaveLength(10)
    expect(first.data.pages).toBeGreaterThan(1)
    const ended = await post('/api/user/selectListFollowDetails', token, body(1))
    expect(new Set(ended.data.list.auctionLogList.map((r: { goodsStatus: number }) => r.goodsStatus))).toEqual(new Set([1, 2]))

    // `top` 1 follows and 0 unfollows; the shop's `followStatus` is read back after each.
    expect((await post('/api/follow/follow', token, { followUserId: shop, top: 1 })).code).toBe(200)
    expect((await post('/api/user/selectListFollowDetails', token, body(0))).data.list.followStatus).toBe(true)
    expect((await post('/api/follow/follow', token, { followUserId: shop, top: 0 })).code).toBe(200)
    expect((await post('/api/user/selectListFollowDetails', token, body(0))).data.list.followStatus).toBe(false)
    expect((await post('/api/follow/follow', token, { followUserId: userId, top: 1 })).code).toBe(1057)
  })

  it('pages a seller\'s reviews by grade; a seller without reviews has none', async () => {
    const shop = (await session(SELLER)).userId
    const other = (await session(OTHER)).userId
    const reviews = (seller: string, grade: number, page = 1) => call(`/api/tovrinEvaluation/selectSellerEvaluation?page=${page}&limit=10&evaluationType=${grade}&sellerUserId=${seller}`)
    const good = await reviews(shop, 1)
    // With 236 good reviews at ten to a page, 23 pages are full and the last holds 6, which makes
    // 24.
    expect(good.data.pages).toBe(24)
    expect(good.data.list[0]).toMatchObject({ evaluationType: 1, nickName: expect.any(String), content: expect.any(String), addTime: expect.any(String) })
    expect((await reviews(shop, 0)).data.list.length).toBeGreaterThan(0)
    // Grade -1 holds the bad reviews, and the 4 found here agree with the shop's `badReview`
    // count.
    expect((await reviews(shop, -1)).data.list).toHaveLength(4)
    expect((await reviews(other, 1)).data.list).toEqual([])
  })
})
