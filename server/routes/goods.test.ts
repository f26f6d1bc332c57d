import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { Db } from '../data/db'
import { catalogue, makeCatalogue } from '../data/goods'

const harness = useStandIn()
const { call, session } = harness

type Row = Record<string, unknown>

async function allPublic(): Promise<Row[]> {
  const rows: Row[] = []
  // The end comes from the `pages` of each answer, so the walk still stops after one request when
  // the list is empty.
  for (let page = 1; ; page++) {
    const { data } = await call(`/api/goods/list?sort=add_time&page=${page}&limit=10`)
    rows.push(...data.list)
    if (page >= data.pages) return rows
  }
}

describe('seeded catalogue', () => {
  it('holds at least 60 listings of every status, both ways of selling, from several sellers, the same at every start', () => {
    // Both catalogues get a fresh `Db`, the same fixed time and the same size, so any difference
    // between them could come only from the making itself.
    const a = makeCatalogue(new Db(), 1_700_000_000_000, 64)
    const b = makeCatalogue(new Db(), 1_700_000_000_000, 64)
    expect(a.listings.length).toBeGreaterThanOrEqual(60)
    expect(new Set(a.listings.map((l) => l.goodsStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(a.listings.map((l) => l.sellType))).toEqual(new Set([0, 1]))
    expect(new Set(a.listings.map((l) => l.sellerId)).size).toBeGreaterThanOrEqual(3)
    // Measured against the catalogue's own `madeAt`, not the present clock, so the check for ended
    // and running listings does not change with the day of the run.
    expect(a.listings.some((l) => l.deadline < a.madeAt) && a.listings.some((l) => l.deadline > a.madeAt)).toBe(true)
    expect(a.listings.every((l) => l.pictures >= 2)).toBe(true)
    expect(a.listings.some((l) => l.sellType === 0 && l.bids.length === 0)).toBe(true)
    expect(a.listings.some((l) => l.sellType === 1 && l.goodsPrice === '')).toBe(true)
    // Comparing the JSON text covers the order of the listings and of their fields as well as the
    // values.
    expect(JSON.stringify(a.listings)).toBe(JSON.stringify(b.listings))
  })
})

describe('goods list', () => {
  it('pages the public listings, newest first after the ranked ones, with 19-digit ids kept whole', async () => {
    const first = await call('/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10')
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.pages).toBe(Math.ceil(first.data.total / 10))
    const rows = await allPublic()
    // The rows gathered over all pages must add up to the announced total, so the paging may not
    // lose or add rows.
    expect(rows).toHaveLength(first.data.total)
    // Sold listings leave the trading tab; ended ones stay, shown as ended.
    expect(new Set(rows.map((r) => r.goodsStatus))).toEqual(new Set([0, 2]))
    // A 19-digit id is beyond what a number holds exactly, so it must arrive here as text.
    expect(rows.every((r) => typeof r.goodsId === 'string' && /^\d{19}$/.test(r.goodsId as string))).toBe(true)
    const unranked = rows.filter((r) => r.rankTop === 0).map((r) => r.addTime as string)
    // The times are compared as text. The array is copied before sorting because `sort` works in
    // place and would otherwise change the very order under test.
    expect(unranked).toEqual([...unranked].sort().reverse())
    expect((rows[0].thumbUrl as string).split(',').every((u) => u.startsWith(harness.standIn.url + '/seed/goods/'))).toBe(true)
  })

  it('searches by title and by seller name', async () => {
    const byTitle = await call(`/api/goods/list?page=1&limit=50&goodsTitle=${encodeURIComponent('幻兽纪元')}`)
    expect(byTitle.data.list.length).toBeGreaterThan(0)
    expect(byTitle.data.list.every((r: Row) => String(r.goodsTitle).includes('幻兽纪元'))).toBe(true)
    const bySeller = await call(`/api/goods/list?page=1&limit=50&userName=${encodeURIComponent('老周')}`)
    expect(bySeller.data.list.length).toBeGreaterThan(0)
    expect(bySeller.data.list.every((r: Row) => r.nickName === '老周收藏')).toBe(true)
  })

  it('can be made 500 rows long in one page for the benchmark', async () => {
    // Not every listing is public, so 750 are made to leave at least 500 to show. The page size
    // set here overrides the `limit=10` of the request below.
    await call('/__control/market', { method: 'POST', body: { listings: 750, pageSize: 500 } })
    const { data } = await call('/api/goods/list?sort=add_time&page=1&limit=10')
    expect(data.list).toHaveLength(500)
  })
})

describe('banners and categories', () => {
  it('answers banners as a page, categories as an array with icons', async () => {
    const banners = await call('/api/shuffling/getPageList?sort=add_time&page=1&limit=99')
    expect(banners.data.list.length).toBeGreaterThanOrEqual(3)
    const cates = await call('/api/cate/selectListCate')
    expect(cates.data.length).toBeGreaterThanOrEqual(6)
    // Compared as a sorted list, so a missing or an extra field fails while the order of the
    // fields is free.
    expect(Object.keys(cates.data[0]).sort()).toEqual(['cateIcon', 'cateId', 'cateName'])
    for (const url of [banners.data.list[0].shufflingUrl, cates.data[0].cateIcon]) {
      const res = await fetch(url)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
  })
})

describe('listing detail', () => {
  it('answers the whole record by id, with the viewer\'s collection and own bid', async () => {
    const rows = await allPublic()
    const { token, userId: viewerId } = await session('13800000001')
    // An auction seen by one of its bidders.
    const cat = catalogue(harness.standIn.state.db)
    // Needs a listing that the viewer has bid on and that is also public; if the seed stops
    // offering one, the test fails at the first use of `bidOn`.
    const bidOn = cat.listings.find((l) => l.bids.some((b) => b.userId === viewerId) && rows.some((r) => r.goodsId === l.goodsId))!
    const collected = [...cat.collections.get(viewerId)!][0]

    const detail = await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: bidOn.goodsId }, token })
    expect(detail.code).toBe(200)
    expect(detail.data.goodsId).toBe(bidOn.goodsId)
    // The viewer's own highest bid, even when someone else has bid more.
    expect(detail.data.userMaxBidPrice).toBe(Math.max(...bidOn.bids.filter((b) => b.userId === viewerId).map((b) => b.price)))
    for (const key of ['goodsDesc', 'cateName', 'quantity', 'bond', 'creditFreeMarginScore', 'highPraise', 'badReview', 'nickName', 'avatar', 'collect', 'bargain']) {
      expect(detail.data).toHaveProperty(key)
    }
    expect((await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: collected }, token })).data.collect).toBe(1)
    // The same listing asked for without a token: the collection mark belongs to the viewer, so it
    // falls back to 0.
    expect((await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: collected } })).data.collect).toBe(0)
    // Asked for with GET, the endpoint answers an array holding the record, while POST answers the
    // record itself.
    const asList = await call(`/api/goods/selectGoodsDetails?goodsId=${collected}`)
    expect(asList.data[0].goodsId).toBe(collected)

    const missing = await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: '1' } })
    expect(missing.code).not.toBe(200)
    // The picture number equal to the count is one past the last: a listing with 3 pictures has no
    // picture "-3".
    const photo = await fetch(`${harness.standIn.url}/seed/goods/${bidOn.goodsId}-${bidOn.pictures}.svg`)
    expect(photo.status).toBe(404)
  })
})

describe('the seller rating on the card detail', () => {
  it('counts the seller’s reviews as the shop does, a new review included', async () => {
    const buyer = await session('13800000001')
    const seller = await session('13800000002')
    const listing = catalogue(harness.standIn.state.db).listings.find((l) => l.sellerId === seller.userId && l.goodsStatus === 0)!
    // Every call first checks that the card detail and the seller's shop agree on both counts,
    // then returns the good one, so the agreement is tested before and after the new review. The
    // shop's figures sit directly on `data.list`, which is an object here, not an array.
    const counts = async () => {
      const detail = (await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: listing.goodsId } })).data
      const shop = (await call('/api/user/selectListFollowDetails', { method: 'POST', token: buyer.token, body: { page: 1, limit: 10, followId: seller.userId, goodsStatus: 0 } })).data.list
      expect({ highPraise: detail.highPraise, badReview: detail.badReview }).toEqual({ highPraise: shop.highPraise, badReview: shop.badReview })
      return detail.highPraise
    }
    // Must be taken before the review is sent, as the last check compares against it.
    const before = await counts()
    const received = (await call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=3', { token: buyer.token })).data.list
    // An `evaluationType` of 1 raises `highPraise`. The rated order has to be one from this
    // seller, or the count below would not move.
    const rated = await call('/api/tovrinEvaluation/buyerEvaluationSeller', { method: 'POST', token: buyer.token, body: { orderIdList: [received[0].orderId], evaluationType: 1, content: '好卡' } })
    expect(rated.code).toBe(200)
    expect(await counts()).toBe(before + 1)
  })
})
