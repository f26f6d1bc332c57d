import type { Api, Ctx } from '../http'
import { fail, ok, paged, type Envelope } from '../envelope'
import { big, idText } from '../json'
import { absolute } from '../assets'
import { photoPaths } from '../cards'
import { catalogue, makeCatalogue, nextGoodsId, topBid, type Attribute, type Catalogue, type Listing } from '../data/goods'
import { batchTimes, ListingRefusal, pointCost, readListing, schedule, type ListingFields } from '../data/publish'
import { listingFreightPrice, ownTemplate } from '../data/transport'
import { configValues } from '../data/config'
import { BILL, spendPoints } from '../data/salePoints'
import { recordFootprint } from '../data/footprints'
import { ratingOf } from '../data/evaluations'
import type { User } from '../data/users'
import { timeText } from '../time'
import { recordSearch } from '../data/searchHistory'
import { idOrNull, readChoice, readId, readIds, readText, refuse, TEXT_LIMIT } from '../edge'

/**
 * The marketplace's shop window: the goods list, banners, categories and one
 * listing's detail.
 */

/** Statuses that the trading lists show: on sale, and ended unsold ("已结束"); a sold listing leaves them. */
const PUBLIC = new Set([0, 2])

function sellerOf(ctx: Ctx, listing: Listing): User | undefined {
  return ctx.db.user(listing.sellerId)
}

/** The viewer's own highest bid on an auction, or "" . */
function ownBid(l: Listing, viewer: User | null): number | '' {
  if (!viewer) return ''
  const mine = l.bids.filter((b) => b.userId === viewer.userId).map((b) => b.price)
  return mine.length ? Math.max(...mine) : ''
}

/** A listing as list rows carry it. */
export function goodsItem(ctx: Ctx, l: Listing, viewer: User | null): Record<string, unknown> {
  const top = topBid(l)
  const pictures = photoPaths(l).map((p) => absolute(ctx, p)).join(',')
  const seller = sellerOf(ctx, l)
  // An auction without a bid has no current price: some rows say 0, some leave it empty, as the real server does.
  const noPrice = BigInt(l.goodsId) % 2n === 0n ? 0 : ''
  return {
    goodsId: big(l.goodsId),
    goodsTitle: l.goodsTitle,
    thumbUrl: pictures,
    image: pictures,
    sellType: l.sellType,
    dealType: l.dealType,
    goodsStatus: l.goodsStatus,
    goodsPrice: l.goodsPrice,
    price: l.sellType === 0 ? (top?.price ?? noPrice) : '',
    maxPrice: top?.price ?? '',
    userMaxBidPrice: l.sellType === 0 ? ownBid(l, viewer) : '',
    number: l.sellType === 0 ? l.bids.length : l.bargainCount,
    deadline: timeText(l.deadline),
    // What a buyer in the template's default area pays, as the card detail and the checkout have it.
    freightPrice: listingFreightPrice(ctx.db, l),
    isBold: l.isBold,
    rankTop: l.rankTop,
    automaticShelves: l.automaticShelves === null ? '' : timeText(l.automaticShelves),
    domesticFreightType: l.domesticFreightType,
    internationalFreightType: l.internationalFreightType,
    cateId: l.cateId,
    userId: big(l.sellerId),
    nickName: seller?.nickName ?? '',
    avatar: absolute(ctx, seller?.avatar ?? ''),
    addTime: timeText(l.addTime),
  }
}

function nameOf(list: { id: number; name: string }[], id: number): string {
  return list.find((a) => a.id === id)?.name ?? ''
}

/** The whole listing record, as the card detail reads it. */
export function goodsRecord(ctx: Ctx, cat: Catalogue, l: Listing, viewer: User | null): Record<string, unknown> {
  const rating = ratingOf(ctx.db, l.sellerId)
  return {
    ...goodsItem(ctx, l, viewer),
    goodsDesc: l.goodsDesc,
    cateName: [...cat.categories, ...cat.subcategories].find((c) => c.cateId === l.cateId)?.cateName ?? '',
    appearanceId: l.appearanceId,
    appearanceName: nameOf(cat.appearances, l.appearanceId),
    manufacturerId: l.manufacturerId,
    manufacturerName: nameOf(cat.manufacturers, l.manufacturerId),
    seriesId: l.seriesId,
    seriesName: nameOf(cat.series, l.seriesId),
    speciesId: l.speciesId,
    speciesName: nameOf(cat.species, l.speciesId),
    yearsId: l.yearsId,
    yearsName: nameOf(cat.years, l.yearsId),
    quantity: l.quantity,
    reservePrice: l.reservePrice,
    bargain: l.bargain,
    // The automatic prices are the seller's own: a buyer who read them could offer exactly the one that accepts.
    ...(viewer?.userId === l.sellerId ? { autoAgreePrice: l.autoAgreePrice, autoRefusePrice: l.autoRefusePrice } : {}),
    rateType: l.rateType,
    deadlineDay: l.deadlineDay,
    bond: l.bond,
    numberOfBondLimited: l.numberOfBondLimited,
    creditFreeMarginScore: l.creditFreeMarginScore,
    collect: viewer && cat.collections.get(viewer.userId)?.has(l.goodsId) ? 1 : 0,
    transportId: l.transportId,
    domesticFreight: l.domesticFreight,
    internationalFreight: l.internationalFreight,
    highPraise: rating.highPraise,
    badReview: rating.badReview,
  }
}

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.trim().toLowerCase())
}

/** The public goods list: ranked listings first, then the newest. */
function publicGoods(ctx: Ctx, cat: Catalogue, filter: { goodsTitle?: string; userName?: string }): Listing[] {
  return cat.listings
    .filter((l) => PUBLIC.has(l.goodsStatus))
    .filter((l) => !filter.goodsTitle || contains(l.goodsTitle, filter.goodsTitle))
    .filter((l) => !filter.userName || contains(sellerOf(ctx, l)?.nickName ?? '', filter.userName))
    .sort((a, b) => b.rankTop - a.rankTop || b.addTime - a.addTime)
}

/** Statuses a category listing shows: its filter asks for sold listings as well. */
const LISTED = new Set([0, 1, 2])
/** The filter fields of a category listing, each an id, "" for no restriction. */
const FILTER_FIELDS = ['sellType', 'goodsStatus', 'appearanceId', 'manufacturerId', 'seriesId', 'speciesId', 'yearsId'] as const
/** Longer search texts are refused. */
const MAX_SEARCH = 100

/** The sort tabs of a category listing: 0 ending first, 1 ending last, 2 newest, 3 oldest, 4 cheapest. */
const SORTS: readonly ((a: Listing, b: Listing) => number)[] = [
  (a, b) => Number(a.goodsStatus !== 0) - Number(b.goodsStatus !== 0) || a.deadline - b.deadline,
  (a, b) => Number(a.goodsStatus !== 0) - Number(b.goodsStatus !== 0) || b.deadline - a.deadline,
  (a, b) => b.addTime - a.addTime,
  (a, b) => a.addTime - b.addTime,
  (a, b) => currentPrice(a) - currentPrice(b) || b.addTime - a.addTime,
]

/** What a buyer pays now: the top bid, else the fixed or buy-now price. */
function currentPrice(l: Listing): number {
  return topBid(l)?.price ?? (Number(l.goodsPrice) || 0)
}

/** The category and every category below it. */
function categoryAndBelow(cat: Catalogue, cateId: number): Set<number> {
  const ids = new Set([cateId])
  let before = 0
  while (ids.size !== before) {
    before = ids.size
    for (const c of cat.subcategories) if (ids.has(c.parentId)) ids.add(c.cateId)
  }
  return ids
}

/** A search text as the app sends it: any text of up to MAX_SEARCH characters, without hidden characters. */
const readSearch = (value: unknown) => readText(value, { max: MAX_SEARCH, long: '搜索内容过长', bad: '搜索内容含有不支持的字符' })

/** One category's public listings under the filter, the sort and the search text; a field out of range is refused. */
function categoryListings(ctx: Ctx, cat: Catalogue): Listing[] {
  const q = ctx.query
  const cateId = readId(q.cateId, '分类不存在')
  const filter: Partial<Record<(typeof FILTER_FIELDS)[number], number>> = {}
  for (const field of FILTER_FIELDS) {
    const value = (q[field] ?? '').trim()
    if (value !== '') filter[field] = Number(idOrNull(value) ?? refuse('筛选条件不正确'))
  }
  const rate = (q.rateType ?? '').trim() === '' ? null : readChoice(q.rateType, [0, 1], '筛选条件不正确')
  const sort = SORTS[readChoice((q.status ?? '').trim() || 0, [0, 1, 2, 3, 4], '排序方式不正确')]
  const search = readSearch(q.search)
  const within = categoryAndBelow(cat, Number(cateId))
  return cat.listings
    .filter((l) => LISTED.has(l.goodsStatus) && within.has(l.cateId))
    .filter((l) => FILTER_FIELDS.every((f) => filter[f] === undefined || l[f] === filter[f]))
    .filter((l) => rate === null || l.rateType === (rate === 1))
    .filter((l) => !search || contains(l.goodsTitle, search))
    .sort(sort)
}

export function listingById(cat: Catalogue, id: unknown): Listing | undefined {
  const text = idText(id).trim()
  return cat.listings.find((l) => l.goodsId === text)
}

/** Waiting in the warehouse or for its time to go on sale: only its seller reads it. */
const UNPUBLISHED = new Set([4, 5])

/** A listing the viewer may read: anyone a published one, only its seller one not yet published. */
export function readableListing(cat: Catalogue, id: unknown, viewer: User | null): Listing | undefined {
  const l = listingById(cat, id)
  return l && (!UNPUBLISHED.has(l.goodsStatus) || viewer?.userId === l.sellerId) ? l : undefined
}

/** Take-down requests of owners whose listings already have bids or offers; the platform decides on them. */
interface ShelfRequest {
  goodsId: string
  userId: string
  content: string
  addTime: number
}

const shelfRequests = (ctx: Ctx) => ctx.db.slice<ShelfRequest[]>('shelfRequests', () => [])

/** Bids of an auction, bargain offers of a fixed price: what stops a take-down at once. */
function offersOn(l: Listing): number {
  return l.sellType === 0 ? l.bids.length : l.bargainCount
}

/** The caller's own listing, or the refusal to answer. */
function ownListing(ctx: Ctx, id: unknown): Listing | Envelope {
  const user = ctx.requireUser()
  const listing = listingById(catalogue(ctx.db), id)
  if (!listing) return fail(500, '商品不存在')
  if (listing.sellerId !== user.userId) return fail(500, '只能操作自己发布的商品')
  return listing
}

function registerOwnerActions(api: Api): void {
  api.post('/api/collect/collectOrCancel', (ctx) => {
    const user = ctx.requireUser()
    const cat = catalogue(ctx.db)
    const listing = listingById(cat, ctx.body.valueId)
    if (!listing || idText(ctx.body.collectType) !== '1') return fail(500, '收藏对象不存在')
    const mine = cat.collections.get(user.userId) ?? new Set<string>()
    cat.collections.set(user.userId, mine)
    if (idText(ctx.body.collect) === '1') mine.add(listing.goodsId)
    else mine.delete(listing.goodsId)
    return ok(null, mine.has(listing.goodsId) ? '收藏成功' : '已取消收藏')
  })

  api.get('/api/goods/offShelfGoods', (ctx) => {
    const listing = ownListing(ctx, ctx.query.goodsId)
    if (!('goodsId' in listing)) return listing
    if (listing.goodsStatus === 3) return fail(1064, '商品已下架')
    if (listing.goodsStatus === 1) return fail(1065, '商品下架出错')
    if (offersOn(listing) > 0) return fail(500, '已有买家出价，请申请下架')
    listing.goodsStatus = 3
    return ok(null, '下架成功')
  })

  api.post('/api/applyShelves/apply', (ctx) => {
    const listing = ownListing(ctx, ctx.body.goodsId)
    if (!('goodsId' in listing)) return listing
    const content = readText(ctx.body.content, { empty: '请填写下架原因', long: `下架原因不能超过${TEXT_LIMIT}字`, lines: true })
    if (listing.goodsStatus === 3) return fail(1064, '商品已下架')
    const requests = shelfRequests(ctx)
    if (requests.some((r) => r.goodsId === listing.goodsId)) return fail(1066, '下架审核中')
    requests.push({ goodsId: listing.goodsId, userId: listing.sellerId, content, addTime: Date.now() })
    return ok(null, '申请成功')
  })
}

export function register(api: Api): void {
  registerOwnerActions(api)
  registerSelling(api)
  api.get('/api/goods/list', (ctx) => {
    const cat = catalogue(ctx.db)
    const viewer = ctx.optionalUser()
    const goodsTitle = readSearch(ctx.query.goodsTitle)
    const userName = readSearch(ctx.query.userName)
    const rows = publicGoods(ctx, cat, { goodsTitle, userName })
    if (goodsTitle || userName) {
      const kind = goodsTitle ? 'goodsTitle' : 'userName'
      recordSearch(ctx.db, viewer?.userId, { type: 1, content: goodsTitle || userName, page: ctx.query.page, kind })
    }
    return ok(paged(rows, ctx.query.page, cat.pageSize ?? ctx.query.limit, (l) => goodsItem(ctx, l, viewer)))
  })

  // One category's listings, filtered, sorted by tab or searched; the rows carry the goods id as auctionGoodsId.
  api.get('/api/cate/selectListCateDetails', (ctx) => {
    const cat = catalogue(ctx.db)
    const rows = categoryListings(ctx, cat)
    const viewer = ctx.optionalUser()
    recordSearch(ctx.db, viewer?.userId, { type: 2, content: readSearch(ctx.query.search), page: ctx.query.page })
    return ok(paged(rows, ctx.query.page, cat.pageSize ?? ctx.query.limit, (l) => ({ auctionGoodsId: big(l.goodsId), ...goodsItem(ctx, l, viewer) })))
  })

  api.get('/api/shuffling/getPageList', (ctx) => {
    const cat = catalogue(ctx.db)
    const rows = [...cat.banners].sort((a, b) => b.addTime - a.addTime)
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (b) => ({
        shufflingId: b.shufflingId,
        shufflingUrl: absolute(ctx, `/seed/banner/${b.shufflingId}.svg`),
        addTime: timeText(b.addTime),
      })),
    )
  })

  api.get('/api/cate/selectListCate', (ctx) =>
    ok(
      catalogue(ctx.db).categories.map((c) => ({
        cateId: c.cateId,
        cateName: c.cateName,
        cateIcon: absolute(ctx, `/seed/cate/${c.cateId}.svg`),
      })),
    ),
  )

  // One path, two answers: POST gives the record, GET a list holding it.
  api.post('/api/goods/selectGoodsDetails', (ctx) => {
    const cat = catalogue(ctx.db)
    const listing = readableListing(cat, ctx.body.goodsId, ctx.optionalUser())
    if (!listing) return fail(500, '商品不存在')
    const viewer = ctx.optionalUser()
    // The card detail asks this way: a signed-in viewer leaves a footprint.
    if (viewer) recordFootprint(ctx.db, viewer.userId, listing.goodsId)
    return ok(goodsRecord(ctx, cat, listing, viewer))
  })
  api.get('/api/goods/selectGoodsDetails', (ctx) => {
    const cat = catalogue(ctx.db)
    const listing = readableListing(cat, ctx.query.goodsId, ctx.optionalUser())
    if (!listing) return fail(500, '商品不存在')
    return ok([goodsRecord(ctx, cat, listing, ctx.optionalUser())])
  })
}

/** The five attribute lists: path, and the names of the id and name fields in the rows. */
const ATTRIBUTES: readonly [path: string, pick: (c: Catalogue) => Attribute[], id: string, name: string][] = [
  ['/api/appearance/list', (c) => c.appearances, 'appearanceId', 'appearanceName'],
  ['/api/manufacturer/list', (c) => c.manufacturers, 'manufacturerId', 'manufacturerName'],
  ['/api/series/list', (c) => c.series, 'seriesId', 'seriesName'],
  ['/api/species/list', (c) => c.species, 'speciesId', 'speciesName'],
  ['/api/years/list', (c) => c.years, 'yearsId', 'yearsName'],
]

/** The category tree: the top-level categories with the ones below them, as deep as they go. */
function categoryTree(cat: Catalogue) {
  const below = (parentId: number): { cateId: number; cateName: string; children: unknown[] }[] =>
    cat.subcategories.filter((c) => c.parentId === parentId).map((c) => ({ cateId: c.cateId, cateName: c.cateName, children: below(c.cateId) }))
  return { cateId: 0, cateName: '全部', children: cat.categories.map((c) => ({ cateId: c.cateId, cateName: c.cateName, children: below(c.cateId) })) }
}

/** Runs a rule-checked change, answering its refusal's code and text. */
function checked(run: () => Envelope): Envelope {
  try {
    return run()
  } catch (e) {
    if (e instanceof ListingRefusal) return fail(e.code, e.msg)
    throw e
  }
}

function newListing(cat: Catalogue, sellerId: string, fields: ListingFields, now: number): Listing {
  const { images, ...rest } = fields
  const l: Listing = {
    ...rest,
    goodsId: nextGoodsId(cat),
    cardName: fields.goodsTitle,
    goodsStatus: 4,
    bargainCount: 0,
    addTime: now,
    deadline: now + fields.deadlineDay * 86_400_000,
    sellerId,
    pictures: images.length,
    images,
    bids: [],
  }
  cat.listings.push(l)
  return l
}

/** The listing the app carries on under `goodsId`, when it is the seller's own and in one of `statuses`; else a new one. */
function carriedOn(cat: Catalogue, sellerId: string, goodsId: unknown, statuses: readonly number[]): Listing | null | 'foreign' {
  if (idText(goodsId).trim() === '') return null
  const l = listingById(cat, goodsId)
  if (!l || l.sellerId !== sellerId) return 'foreign'
  return statuses.includes(l.goodsStatus) ? l : null
}

/** Listings one seller keeps at most, in every state. */
const LISTINGS_PER_SELLER = 2000

/** Publishing or saving: the receiving account, the fields, the seller's own template, then the points for the extras. */
function publish(ctx: Ctx, full: boolean): Envelope {
  const user = ctx.requireUser()
  if (!user.paymentAccount) return fail(1063, '收款账号未填写')
  const cat = catalogue(ctx.db)
  const now = Date.now()
  return checked(() => {
    const fields = readListing(ctx.body, cat, now, full)
    if (!ownTemplate(ctx.db, user.userId, fields.transportId)) return fail(500, '请选择运费模板')
    const target = carriedOn(cat, user.userId, ctx.body.goodsId, full ? [4] : [4, 5])
    if (target === 'foreign') return fail(500, '商品不存在')
    if (!target && cat.listings.filter((l) => l.sellerId === user.userId).length >= LISTINGS_PER_SELLER) return fail(500, '商品数量已达上限')
    const cost = full ? pointCost(fields) : 0
    if (!spendPoints(ctx.db, user, cost, `发布商品：${fields.goodsTitle}`, BILL.publish, now)) return fail(1051, '上架点余额不足')
    const listing = target ?? newListing(cat, user.userId, fields, now)
    if (target) {
      const { images, ...rest } = fields
      Object.assign(target, rest, { images, pictures: images.length, cardName: fields.goodsTitle })
    }
    if (full) schedule(listing, fields.automaticShelves ?? now, now)
    else Object.assign(listing, { goodsStatus: 4, automaticShelves: null })
    if (full && listing.goodsStatus === 0) listing.addTime = now
    return ok({ goodsId: big(listing.goodsId) })
  })
}

/** Publishing saved listings one after another: the first at once, each next `time` minutes later. */
function batchPublish(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const cat = catalogue(ctx.db)
  if (!Array.isArray(ctx.body.goods) || ctx.body.goods.length === 0) return fail(4000, '只有待发布状态才能批量发布')
  // Each listing once: [X, X, X] would charge its points three times.
  const ids = readIds(ctx.body.goods, { empty: '只有待发布状态才能批量发布', repeated: '商品不能重复', bad: '商品不存在' })
  const minutes = Number(idText(ctx.body.time).trim() || 30)
  if (!Number.isFinite(minutes) || minutes < 0) return fail(500, '请输入正确的间隔时间')
  const listings = ids.map((id) => listingById(cat, id))
  if (listings.length === 0 || listings.some((l) => !l || l.sellerId !== user.userId || l.goodsStatus !== 4)) return fail(4000, '只有待发布状态才能批量发布')
  const own = listings as Listing[]
  const now = Date.now()
  return checked(() => {
    // Each listing must hold what a publish asks for; the rules read it back as the app would send it.
    for (const l of own) readListing({ ...l, image: photoPaths(l).join(','), automaticShelvesTime: '' }, cat, now, true)
    const cost = own.reduce((sum, l) => sum + pointCost(l), 0)
    if (!spendPoints(ctx.db, user, cost, `批量发布商品（${own.length}件）`, BILL.batchPublish, now)) return fail(1051, '上架点余额不足')
    batchTimes(own.length, minutes, now).forEach((at, k) => {
      schedule(own[k], at, now)
      if (own[k].goodsStatus === 0) own[k].addTime = now
    })
    return ok()
  })
}

/** Selling: the pickers' lists, the point costs, publishing, the warehouse and its batch publish. */
function registerSelling(api: Api): void {
  for (const [path, pick, id, name] of ATTRIBUTES) {
    api.get(path, (ctx) => {
      const rows = pick(catalogue(ctx.db))
        .slice()
        .reverse()
        .map((a) => ({ [id]: a.id, [name]: a.name }))
      return ok(paged(rows, ctx.query.page, ctx.query.limit))
    })
  }
  api.get('/api/cate/findCateTree', (ctx) => ok(categoryTree(catalogue(ctx.db))))
  api.post('/api/goods/create', (ctx) => publish(ctx, true))
  api.post('/api/goods/createNotValid', (ctx) => publish(ctx, false))
  api.post('/api/goods/goodsBatchAutomatic', batchPublish)
  // The seller's own listings in every state, newest first.
  api.get('/api/goods/selectListGoods', (ctx) => {
    const user = ctx.requireUser()
    const cat = catalogue(ctx.db)
    const rows = cat.listings.filter((l) => l.sellerId === user.userId).sort((a, b) => b.addTime - a.addTime)
    return ok(paged(rows, ctx.query.page, ctx.query.limit, (l) => goodsItem(ctx, l, user)))
  })
}

/**
 * Test controls: { biddingHiding } switches auctions off, { pageSize } makes
 * every goods page that long, { listings } reseeds the catalogue with that
 * many listings (benchmarks ask for 500).
 */
export function registerControls(api: Api): void {
  api.post('/__control/market', (ctx) => {
    const cat = catalogue(ctx.db)
    const config = configValues(ctx.db)
    const body = ctx.body
    if (body.listings !== undefined) {
      const { pageSize } = cat
      Object.assign(cat, makeCatalogue(ctx.db, cat.madeAt, Math.max(0, Math.min(5000, Number(body.listings) || 0))), { pageSize })
    }
    if (body.biddingHiding !== undefined) config.biddingHiding = body.biddingHiding === true || body.biddingHiding === 'true'
    if (body.pageSize !== undefined) cat.pageSize = Number(body.pageSize) > 0 ? Number(body.pageSize) : null
    return ok({ listings: cat.listings.length, biddingHiding: config.biddingHiding, pageSize: cat.pageSize })
  })
}
