/*
 * Plays price bargains between a buyer and a seller through the HTTP routes and checks the answer
 * codes, the thread of offers and the rows both sides see in their lists. `sides` signs both in,
 * picks an on-sale listing of the seller and gives each side its moves, which the rule tests then
 * play in turn. The order of moves is itself under test: who may offer, accept or refuse depends
 * on who made the newest offer and how many came before.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { BARGAIN_STATUS, sellerBargainListings } from '../data/bargains'

const harness = useStandIn()
const { call, session } = harness

const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'

/**
 * Tests need the chosen listing to have no thread yet between these two, since they count offers
 * from the first one.
 */
async function sides() {
  const buyer = await session(BUYER)
  const seller = await session(SELLER)
  const goodsId = sellerBargainListings(harness.standIn.state.db).onSale[0].goodsId
  const post = (token: string, path: string, body: Record<string, unknown>) => call(`/api/bargain/${path}`, { method: 'POST', token, body })
  // The thread is read from the seller's side, whichever side is moving, and is named by listing
  // and buyer together.
  const thread = async () => (await post(seller.token, 'selectReceiveBargainDetails', { bargainId: goodsId, buyerUserId: buyer.userId, goodsId })).data
  // The list runs newest first, so index 0 is the offer now awaiting an answer. It is undefined
  // while the thread is empty, so `accept` and `refuse` need an earlier offer.
  const newest = async () => (await thread()).bargainInfoList[0]
  const b = {
    offer: (price: string, reason = '') => post(buyer.token, 'buyerBargain', { goodsId, buyerBargainPrice: price, buyerReason: reason }),
    // For the buyer's answers `buyerUserId` carries the seller's id, the other party. The offer id
    // is fetched just before sending, because an answer to any but the newest offer is turned
    // down.
    accept: async () => post(buyer.token, 'buyerAcceptRebate', { buyerUserId: seller.userId, goodsId, buyerBargainPrice: '', bargainId: (await newest()).bargainId }),
    refuse: async () => post(buyer.token, 'buyerRefuseRebate', { buyerUserId: seller.userId, goodsId, buyerBargainPrice: '', bargainId: (await newest()).bargainId }),
  }
  const s = {
    offer: (price: string) => post(seller.token, 'sellerBargain', { goodsId, buyerBargainPrice: price, buyerReason: '', buyerUserId: buyer.userId }),
    accept: async () => post(seller.token, 'sellerAcceptRebate', { buyerUserId: buyer.userId, goodsId, buyerBargainPrice: '', bargainId: (await newest()).bargainId }),
    refuse: async () => post(seller.token, 'sellerRefuseRebate', { buyerUserId: buyer.userId, goodsId, buyerBargainPrice: '', bargainId: (await newest()).bargainId }),
  }
  // Looks at the first page of ten only and gives undefined if the listing is not on it.
  const row = async (token: string, path: string) => (await call(`/api/bargain/${path}?page=1&limit=10`, { token })).data.list.find((r: { goodsId: string }) => r.goodsId === goodsId)
  return { buyer, seller, goodsId, b, s, post, thread, newest, row }
}

const codes = (answers: { code: number }[]) => answers.map((a) => a.code)

describe('seeded bargains', () => {
  it('hold a thread between the demo buyer and seller in every state, listed on both sides', async () => {
    const buyer = await session(BUYER)
    const seller = await session(SELLER)
    const sent = (await call('/api/bargain/selectSendBargain?page=1&limit=10', { token: buyer.token })).data
    const received = (await call('/api/bargain/selectReceiveBargain?page=1&limit=10', { token: seller.token })).data
    // Both lists are sorted first, so only the ids have to agree and not the order in which each
    // side sees them.
    expect(sent.list.map((r: { goodsId: string }) => r.goodsId).sort()).toEqual(received.list.map((r: { goodsId: string }) => r.goodsId).sort())
    expect(new Set(sent.list.map((r: { goodsStatus: number }) => r.goodsStatus))).toEqual(new Set([0, 1, 2]))
    expect(sent.list[0]).toMatchObject({ buyerUserId: buyer.userId, sellerUserId: seller.userId, nickName: '沐岚卡铺' })
    expect(received.list[0].nickName).toBe('卡友小蓝')
    const statuses = []
    for (const r of received.list) {
      const { data } = await call('/api/bargain/selectReceiveBargainDetails', { method: 'POST', token: seller.token, body: { bargainId: r.goodsId, buyerUserId: r.buyerUserId, goodsId: r.goodsId } })
      statuses.push(data.bargainInfoList[0].bargainStatus)
    }
    // The newest offers of the seeded threads must between them show every bargain status, so a
    // new status needs a seeded thread as well.
    expect(new Set(statuses)).toEqual(new Set(Object.values(BARGAIN_STATUS)))
    const none = (await call('/api/bargain/selectSendBargain?page=1&limit=10', { token: (await session(OTHER)).token })).data
    expect(none).toMatchObject({ list: [], pages: 0 })
  })
})

describe('a bargain, played by its rules', () => {
  it('alternates three offers a side, refuses a fourth, and ends at the price the buyer accepts', async () => {
    const { b, s, thread, row, buyer, seller } = await sides()
    expect((await thread()).bargainInfoList).toEqual([])
    const first = await b.offer('100', '诚心要')
    expect([first.code, first.data]).toEqual([200, '报价成功，请等待卖家回复'])
    // The awaits inside the array run from left to right, each finishing before the next offer is
    // sent, which keeps the turns alternating.
    expect(codes([await s.offer('180'), await b.offer('120'), await s.offer('160'), await b.offer('130'), await s.offer('150')])).toEqual([200, 200, 200, 200, 200])
    // It is the buyer's turn, so the refusal comes from the limit: 100, 120 and 130 have used up
    // the three offers.
    expect(await b.offer('140')).toMatchObject({ code: 1012 })
    const t = await thread()
    // The highest price the buyer offered, not the highest in the thread, which is the seller's
    // 180.
    expect(t.maxPrice).toBe('130')
    // `bargainType` is 1 for the seller's offers and 0 for the buyer's; `buyerBid` holds the price
    // in both cases.
    expect(t.bargainInfoList.map((o: { buyerBid: string; bargainType: number }) => `${o.bargainType}:${o.buyerBid}`)).toEqual(['1:150', '0:130', '1:160', '0:120', '1:180', '0:100'])
    // Index 5 is the opening offer. It keeps its waiting status although the seller has countered,
    // so only the newest offer tells where the bargain stands.
    expect(t.bargainInfoList[5]).toMatchObject({ buyerReason: '诚心要', userNickName: '卡友小蓝', bargainStatus: BARGAIN_STATUS.sellerToAnswer })
    expect(t.bargainInfoList[0]).toMatchObject({ userNickName: '沐岚卡铺', bargainStatus: BARGAIN_STATUS.buyerToAnswer })
    expect((await b.accept()).code).toBe(200)
    expect((await b.offer('1')).code).toBe(1004)
    expect((await b.refuse()).code).toBe(1004)
    expect((await thread()).bargainInfoList[0].bargainStatus).toBe(BARGAIN_STATUS.acceptedByBuyer)
    // The agreed price is the seller's last offer of 150, shown in `buyerBid`, and `number`
    // matches the six offers made.
    expect(await row(buyer.token, 'selectSendBargain')).toMatchObject({ goodsStatus: 1, buyerBid: '150', number: 6 })
    expect(await row(seller.token, 'selectReceiveBargain')).toMatchObject({ goodsStatus: 1, buyerBid: '150' })
  })

  it('answers out of turn with the codes the app knows', async () => {
    const { b, s, post, goodsId, seller } = await sides()
    // The seller cannot open a bargain; there must be an offer from the buyer first.
    expect((await s.offer('100')).code).toBe(1014)
    expect((await b.offer('12,5')).code).toBe(1054)
    expect((await b.offer('05')).code).toBe(1054)
    // Zero is accepted as a price, while a comma or a leading zero is not. The two malformed
    // offers did not use up the buyer's turn.
    expect((await b.offer('0')).code).toBe(200)
    expect((await b.offer('10')).code).toBe(1013)
    // The newest offer is the buyer's own, so there is nothing for the buyer to accept.
    expect((await b.accept()).code).toBe(1013)
    expect((await post(seller.token, 'buyerBargain', { goodsId, buyerBargainPrice: '1', buyerReason: '' })).code).toBe(1011)
    // The id belongs to no current offer, so the seller is told that the offer has changed even
    // though it is the seller's turn.
    const stale = await post(seller.token, 'sellerAcceptRebate', { buyerUserId: (await session(BUYER)).userId, goodsId, bargainId: 999999 })
    expect(stale.msg).toBe('报价已变化，请刷新后再试')
    expect((await call('/api/bargain/buyerBargain', { method: 'POST', body: { goodsId, buyerBargainPrice: '1' } })).code).toBe(405)
  })

  it('lets the buyer bargain on after the seller refuses, counting afresh; a second refusal is refused', async () => {
    const { b, s, newest, row, buyer } = await sides()
    await b.offer('10')
    await s.offer('50')
    await b.offer('20')
    await s.offer('45')
    // This is the buyer's third offer, so without a fresh count the next one would be refused.
    await b.offer('25')
    expect((await s.refuse()).code).toBe(200)
    expect((await newest()).bargainStatus).toBe(BARGAIN_STATUS.refusedBySeller)
    expect((await s.refuse()).code).toBe(1017)
    // A refusal does not end the bargain: the row still has status 0, and the buyer may go on.
    expect((await row(buyer.token, 'selectSendBargain')).goodsStatus).toBe(0)
    // Three more buyer offers pass after the refusal, six in all, which shows that the limit
    // counts from the last refusal.
    expect(codes([await b.offer('30'), await s.offer('40'), await b.offer('32'), await s.offer('38'), await b.offer('34')])).toEqual([200, 200, 200, 200, 200])
    expect((await s.accept()).code).toBe(200)
    expect((await newest()).bargainStatus).toBe(BARGAIN_STATUS.acceptedBySeller)
    expect((await row(buyer.token, 'selectSendBargain')).buyerBid).toBe('34')
  })

  it('keeps a third party out of the seller\'s side of a thread', async () => {
    const { b, post, goodsId, buyer } = await sides()
    // An offer is made first so that a real thread exists for the third party to be kept out of.
    await b.offer('10')
    const other = await session(OTHER)
    expect((await post(other.token, 'selectReceiveBargainDetails', { bargainId: goodsId, buyerUserId: buyer.userId, goodsId })).code).toBe(500)
    expect((await post(other.token, 'sellerAcceptRebate', { buyerUserId: buyer.userId, goodsId, bargainId: 1 })).code).toBe(500)
  })
})
