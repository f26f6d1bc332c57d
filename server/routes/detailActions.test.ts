import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { catalogue } from '../data/goods'

const harness = useStandIn()
const { call, session } = harness

const SELLER = '13800000002'
const BUYER = '13800000001'

/** The demo seller's listings on sale, with and without offers. */
function sellersListings() {
  // These are the server's own listing objects, so a test sees a changed goodsStatus on them after
  // a call. Pick them before acting: a listing that was taken down no longer passes the filter.
  const cat = catalogue(harness.standIn.state.db)
  const seller = harness.standIn.state.db.userByPhone(SELLER)!.userId
  const mine = cat.listings.filter((l) => l.sellerId === seller && l.goodsStatus === 0)
  return {
    quiet: mine.find((l) => l.sellType === 1 && l.bargainCount === 0)!,
    offered: mine.find((l) => (l.sellType === 0 ? l.bids.length : l.bargainCount) > 0)!,
  }
}

describe('collect', () => {
  it('collects and removes for the signed-in user, as the detail then shows', async () => {
    const { token } = await session(BUYER)
    const { quiet } = sellersListings()
    const detail = async () => (await call('/api/goods/selectGoodsDetails', { method: 'POST', token, body: { goodsId: quiet.goodsId } })).data.collect
    expect(await detail()).toBe(0)
    // collect 1 adds the listing and 0 removes it; the detail is read after each to see the stored
    // effect.
    const on = await call('/api/collect/collectOrCancel', { method: 'POST', token, body: { valueId: quiet.goodsId, collect: 1, collectType: 1 } })
    expect([on.code, await detail()]).toEqual([200, 1])
    await call('/api/collect/collectOrCancel', { method: 'POST', token, body: { valueId: quiet.goodsId, collect: 0, collectType: 1 } })
    expect(await detail()).toBe(0)
    // Without a token the request is turned away with 405.
    expect((await call('/api/collect/collectOrCancel', { method: 'POST', body: { valueId: quiet.goodsId, collect: 1, collectType: 1 } })).code).toBe(405)
  })
})

describe('take-down', () => {
  it('takes down the owner\'s listing without offers, once', async () => {
    const { token } = await session(SELLER)
    const { quiet } = sellersListings()
    const first = await call(`/api/goods/offShelfGoods?goodsId=${quiet.goodsId}`, { token })
    const again = await call(`/api/goods/offShelfGoods?goodsId=${quiet.goodsId}`, { token })
    // The second call gets its own code, 1064, and the listing stays at status 3.
    expect([first.code, again.code, quiet.goodsStatus]).toEqual([200, 1064, 3])
  })

  it('refuses another\'s listing and a listing with offers, which goes by a request instead', async () => {
    const seller = await session(SELLER)
    const buyer = await session(BUYER)
    const { quiet, offered } = sellersListings()
    // The seller's quiet listing would qualify for take-down, so only the caller's identity can
    // cause this refusal.
    expect((await call(`/api/goods/offShelfGoods?goodsId=${quiet.goodsId}`, { token: buyer.token })).msg).toBe('只能操作自己发布的商品')
    const direct = await call(`/api/goods/offShelfGoods?goodsId=${offered.goodsId}`, { token: seller.token })
    // Besides the refusal, the stored status must still be 0, so nothing changed halfway.
    expect([direct.code, offered.goodsStatus]).toEqual([500, 0])
    const apply = (content: string) => call('/api/applyShelves/apply', { method: 'POST', token: seller.token, body: { goodsId: offered.goodsId, content } })
    // The empty reason must not count as a request, or the next call would already be answered as
    // a repeat with 1066.
    expect((await apply('')).msg).toBe('请填写下架原因')
    expect((await apply('卡片损坏')).code).toBe(200)
    expect((await apply('卡片损坏')).code).toBe(1066)
    // Applying only files the request; the listing stays on sale.
    expect(offered.goodsStatus).toBe(0)
  })
})

describe('freight template details', () => {
  // The id may arrive with an encoded blank in front of it, and both spellings must reach template
  // 1.
  it.each([
    ['the blank sent as %20', '/api/transport/details/%201'],
    ['the blank left out', '/api/transport/details/1'],
  ])('answers the template\'s fee rows with their provinces, %s', async (_, path) => {
    const { data, code } = await call(path)
    expect(code).toBe(200)
    expect(data.transfees[0].firstFee).toBe('10')
    // toMatchObject lets the objects carry further fields but compares array lengths, so exactly
    // one province and two cities are expected.
    expect(data.transfees[1]).toMatchObject({ firstFee: '6', provinceList: [{ areaName: '北京市' }], cityList: [{ areaName: '东城区' }, { areaName: '西城区' }] })
  })

  // The second path holds nothing but the blank, which must be answered like an unknown id.
  it.each(['/api/transport/details/%2099', '/api/transport/details/%20'])('refuses an unknown or missing id: %s', async (path) => {
    expect(await call(path)).toMatchObject({ code: 500, msg: '运费模板不存在' })
  })
})
