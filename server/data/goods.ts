import type { Db } from './db'
import { seededTemplateId } from './transport'

/**
 * The marketplace's seeded catalogue: categories, banners, the five card
 * attribute lists and the listings with their bids and collections. Made the same way at every start; times are offsets from the moment
 * the catalogue is made, so there are always listings that end soon, later and
 * that ended already.
 */

export type Amount = number | ''

export interface Category {
  cateId: number
  cateName: string
  /** Names of cards drawn for listings of this category. */
  cards: readonly string[]
  /** Two colours of its pictures. */
  colors: readonly [string, string]
}

/** A category below a top-level one, offered by the category picker of the publishing form. */
interface Subcategory {
  cateId: number
  cateName: string
  parentId: number
}

export interface Attribute {
  id: number
  name: string
}

export interface Bid {
  userId: string
  price: number
  time: number
}

export interface Listing {
  goodsId: string
  goodsTitle: string
  /** The card's name as its pictures write it. */
  cardName: string
  goodsDesc: string
  cateId: number
  appearanceId: number
  manufacturerId: number
  seriesId: number
  speciesId: number
  yearsId: number
  quantity: number
  /** 0 auction, 1 fixed price. */
  sellType: 0 | 1
  /** 1 online guaranteed, 0 offline. */
  dealType: 0 | 1
  /** 0 on sale, 1 sold, 2 expired, 3 taken down, 4 waiting to be published, 5 put on sale automatically. */
  goodsStatus: 0 | 1 | 2 | 3 | 4 | 5
  /** The fixed price, or an auction's buy-now price. */
  goodsPrice: Amount
  reservePrice: Amount
  bargain: boolean
  bargainCount: number
  autoAgreePrice: Amount
  autoRefusePrice: Amount
  rateType: boolean
  addTime: number
  deadline: number
  deadlineDay: number
  automaticShelves: number | null
  bond: Amount
  numberOfBondLimited: number | ''
  creditFreeMarginScore: number | ''
  rankTop: 0 | 1
  isBold: 0 | 1
  transportId: number | ''
  domesticFreightType: 0 | 1 | 2 | ''
  domesticFreight: Amount
  internationalFreightType: 0 | 1 | 2 | ''
  internationalFreight: Amount
  sellerId: string
  /** How many pictures the listing has (front, back, close-up, graded slab). */
  pictures: number
  /** The addresses of the seller's own pictures; seeded listings draw theirs. */
  images?: string[]
  bids: Bid[]
}

interface Banner {
  shufflingId: number
  title: string
  subtitle: string
  colors: readonly [string, string]
  addTime: number
}

export interface Catalogue {
  /** When the catalogue was made; every time in it is relative to this. */
  madeAt: number
  categories: Category[]
  /** Categories below the top level; the picker shows two levels, so those of the third stay out of it. */
  subcategories: Subcategory[]
  banners: Banner[]
  appearances: Attribute[]
  manufacturers: Attribute[]
  series: Attribute[]
  species: Attribute[]
  years: Attribute[]
  listings: Listing[]
  /** Goods ids each user collected. */
  collections: Map<string, Set<string>>
  /** When set, every goods list answers this many rows a page, whatever the app asked (benchmarks). */
  pageSize: number | null
}

const DEFAULT_LISTINGS = 64

/** Amounts a person types (bids, offers) stay below this many yuan, so they are worked in whole fen without loss. */
export { AMOUNT_LIMIT_YUAN } from '../edge'

const CATEGORIES: readonly Category[] = [
  { cateId: 1, cateName: '店铺精选', cards: ['镇店之宝', '年度典藏', '主理人推荐', '限定礼盒'], colors: ['#73A9E5', '#3D6FB6'] },
  { cateId: 2, cateName: '幻兽纪元', cards: ['烈焰雷鸟', '深海巨鲸', '森林守护者', '雪原白狐', '雷霆幼龙'], colors: ['#F2994A', '#D9480F'] },
  { cateId: 3, cateName: '龙域对决', cards: ['黑曜龙骑士', '圣光审判者', '暗影魔导师', '星河守门人'], colors: ['#9B51E0', '#5F3DC4'] },
  { cateId: 4, cateName: '篮球球星卡', cards: ['林浩然 新秀签字', '陈子墨 金属折射', '周野 限量编号', '马骁 球衣切割'], colors: ['#EB5757', '#A61E4D'] },
  { cateId: 5, cateName: '足球球星卡', cards: ['赵一鸣 金折射', '莫拉莱斯 新秀', '欧阳辰 签字卡', '费拉 限量版'], colors: ['#27AE60', '#0B7285'] },
  { cateId: 6, cateName: '秘境法典', cards: ['古代秘钥', '时光沙漏', '混沌法典', '星界之门'], colors: ['#2D9CDB', '#1864AB'] },
  { cateId: 7, cateName: '动漫角色卡', cards: ['樱花剑士 SP', '机甲少女 UR', '猫耳魔法师 SSR', '夏日海滩 特典'], colors: ['#F78FB3', '#C2255C'] },
  { cateId: 8, cateName: '周边配件', cards: ['磁吸卡砖 35PT', '顶部装载卡套', '九格收藏册', '透明评级卡盒'], colors: ['#828282', '#343A40'] },
]

const APPEARANCES = ['全新', '近全新', '轻微瑕疵', '明显瑕疵']
const MANUFACTURERS = ['星辰卡业', '龙腾文化', '北极光出版', '蓝鲸印务']
const SPECIES = ['普卡', '闪卡', '签字卡', '编号卡', '评级卡']
const FIRST_YEAR = 2016
const YEARS = 9

const SUFFIXES = ['评级10分', '裸卡 近全新', '原封未拆', '评级9.5', '', '限量编号', '闪卡 无划痕', '']
const FIXED_PRICES = [88, 168, 299, 520, 1280, 36, 2999, 75.5, 450, 12800, 199, 660, 58, 3600]
const AUCTION_BASES = [50, 120, 300, 800, 1500, 20, 260]
const DESCRIPTIONS = [
  '卡面干净，四角锐利，无白边。\n实物拍摄，所见即所得。\n发货前会再次检查并加固包装。',
  '个人收藏多年，一直放在卡砖里保存。\n边角有极轻微磨损，请看细节图。',
  '原封未拆，塑封完好。\n同城可以当面交易，外地走平台担保。',
  '评级卡，分数见标签。\n卡盒有细小使用痕迹，不影响卡片本身。',
  '新到货，数量有限。\n可议价，诚心要的私聊 <不退不换> & 拍前请看清图片。',
]

const SELLER_ORDER = [1, 1, 1, 0, 2] // indexes into the active demo users: mostly the shop, some from two collectors

const HOUR = 3_600_000
const DAY = 24 * HOUR
const MINUTE = 60_000

/** The catalogue of the stand-in's data set. */
/** The catalogue as it stands now: every read first puts scheduled listings on sale and ends those whose deadline has passed. */
export function catalogue(db: Db): Catalogue {
  const cat = db.slice('catalogue', (d) => makeCatalogue(d, Date.now(), DEFAULT_LISTINGS))
  const now = Date.now()
  promoteDue(cat, now)
  endDue(cat, now)
  return cat
}

/** Scheduled listings whose time has come go on sale. */
export function promoteDue(cat: Catalogue, now: number): void {
  for (const l of cat.listings) {
    if (l.goodsStatus === 5 && l.automaticShelves !== null && l.automaticShelves <= now) {
      l.goodsStatus = 0
      l.addTime = l.automaticShelves
      l.automaticShelves = null
    }
  }
}


/** Listings on sale past their deadline end: an auction with bids as sold to its highest bidder, anything else unsold. */
function endDue(cat: Catalogue, now: number): void {
  for (const l of cat.listings) {
    if (l.goodsStatus === 0 && l.deadline <= now) l.goodsStatus = l.sellType === 0 && l.bids.length > 0 ? 1 : 2
  }
}

export function makeCatalogue(db: Db, madeAt: number, count: number): Catalogue {
  const sellers = db.users.filter((u) => u.status === 0).map((u) => u.userId)
  const categories = CATEGORIES.map((c) => ({ ...c }))
  const series = categories.flatMap((c, ci) => [
    { id: ci * 2 + 1, name: `${c.cateName} 第一弹` },
    { id: ci * 2 + 2, name: `${c.cateName} 典藏版` },
  ])
  const listings = Array.from({ length: count }, (_, i) => makeListing(i, madeAt, sellers))
  const collections = new Map<string, Set<string>>()
  if (sellers[0]) collections.set(sellers[0], new Set(listings.filter((_, i) => i % 9 === 2).map((l) => l.goodsId)))
  return {
    madeAt,
    categories,
    subcategories: [
      { cateId: 21, cateName: '幻兽纪元 补充包', parentId: 2 },
      { cateId: 22, cateName: '幻兽纪元 预组', parentId: 2 },
      { cateId: 41, cateName: '新秀卡', parentId: 4 },
      { cateId: 42, cateName: '签字卡', parentId: 4 },
      { cateId: 421, cateName: '限量签字卡', parentId: 42 },
    ],
    banners: [
      { shufflingId: 1, title: '新卡首发', subtitle: '每周五晚八点 准时上新', colors: ['#73A9E5', '#3D6FB6'], addTime: madeAt - DAY },
      { shufflingId: 2, title: '一元起拍', subtitle: '竞拍专场 好卡不停', colors: ['#F2994A', '#D9480F'], addTime: madeAt - 2 * DAY },
      { shufflingId: 3, title: '平台担保', subtitle: '线上支付 放心交易', colors: ['#27AE60', '#0B7285'], addTime: madeAt - 3 * DAY },
    ],
    appearances: APPEARANCES.map((name, n) => ({ id: n + 1, name })),
    manufacturers: MANUFACTURERS.map((name, n) => ({ id: n + 1, name })),
    series,
    species: SPECIES.map((name, n) => ({ id: n + 1, name })),
    years: Array.from({ length: YEARS }, (_, n) => ({ id: n + 1, name: String(FIRST_YEAR + n) })),
    listings,
    collections,
    pageSize: null,
  }
}

/** Listing number i: every status, both ways of selling, both ways of paying, come round in a fixed pattern. */
function makeListing(i: number, madeAt: number, sellers: string[]): Listing {
  const cate = CATEGORIES[i % CATEGORIES.length]
  const names = cate.cateId === 1 ? CATEGORIES[1 + ((i >> 3) % (CATEGORIES.length - 1))].cards : cate.cards
  const card = names[(i >> 3) % names.length]
  const year = FIRST_YEAR + ((i * 5) % YEARS)
  const accessory = cate.cateId === 8
  const suffix = accessory ? '' : SUFFIXES[(i * 3) % SUFFIXES.length]
  const seriesName = cate.cateId === 1 ? CATEGORIES[1 + ((i >> 3) % (CATEGORIES.length - 1))].cateName : cate.cateName
  const p = i % 16
  const goodsStatus: Listing['goodsStatus'] = p === 10 ? 1 : p === 13 ? 2 : p === 7 ? 3 : p === 11 ? 4 : p === 15 ? 5 : 0
  const sellType: 0 | 1 = i % 3 === 1 ? 0 : 1
  const addTime = madeAt - (i * 47 + 5) * MINUTE
  let deadline: number
  if (goodsStatus === 0) deadline = i === 3 ? madeAt + 25 * MINUTE : madeAt + (3 + ((i * 13) % 230)) * HOUR + (i % 60) * MINUTE
  else if (goodsStatus === 1 || goodsStatus === 2) deadline = madeAt - (2 + (i % 40)) * HOUR
  else deadline = madeAt + (5 + (i % 20)) * DAY
  const automaticShelves = goodsStatus === 5 ? madeAt + 2 * DAY + (i % 12) * HOUR : null
  const sellerIndex = SELLER_ORDER[i % SELLER_ORDER.length] % sellers.length
  const seller = sellers[sellerIndex]
  const buyers = sellers.filter((s) => s !== seller)

  let goodsPrice: Amount
  const bids: Bid[] = []
  if (sellType === 1) {
    goodsPrice = i === 20 ? '' : FIXED_PRICES[i % FIXED_PRICES.length]
  } else {
    const base = AUCTION_BASES[i % AUCTION_BASES.length]
    goodsPrice = i % 2 === 0 ? base * 4 : ''
    const count = i === 1 ? 0 : (i * 7) % 5
    for (let b = 0; b < count; b++) {
      bids.push({ userId: buyers[b % buyers.length], price: base + b * Math.max(10, base / 5), time: addTime + (b + 1) * 30 * MINUTE })
    }
  }
  const international = i % 9 === 4
  const domesticFreightType = international ? '' : ((i % 3) as 0 | 1 | 2)
  return {
    goodsId: String(1870412345678900001n + BigInt(i)),
    goodsTitle: (accessory ? [card, `${10 + (i % 5) * 10}个装`] : [String(year), seriesName, card, suffix]).filter(Boolean).join(' '),
    cardName: card.split(' ')[0],
    goodsDesc: DESCRIPTIONS[i % DESCRIPTIONS.length],
    cateId: cate.cateId,
    appearanceId: 1 + (i % APPEARANCES.length),
    manufacturerId: 1 + (i % MANUFACTURERS.length),
    seriesId: (cate.cateId - 1) * 2 + 1 + (i % 2),
    speciesId: 1 + (i % SPECIES.length),
    yearsId: year - FIRST_YEAR + 1,
    quantity: accessory ? 1 + (i % 20) : 1,
    sellType,
    dealType: i % 4 === 3 ? 0 : 1,
    goodsStatus,
    goodsPrice,
    // Two running auctions with bids carry a reserve as well: one below it, one exactly on it.
    reservePrice: sellType === 0 && i % 5 === 0 ? AUCTION_BASES[i % AUCTION_BASES.length] * 2 : i === 22 ? 240 : i === 37 ? 480 : '',
    bargain: sellType === 1 && i % 2 === 0,
    bargainCount: sellType === 1 && i % 2 === 0 ? i % 4 : 0,
    autoAgreePrice: '',
    autoRefusePrice: '',
    rateType: true,
    addTime,
    deadline,
    deadlineDay: sellType === 0 ? [1, 3, 5, 7, 10][i % 5] : [1, 7, 15, 30][i % 4],
    automaticShelves,
    bond: sellType === 0 && i % 4 === 0 ? 50 : '',
    numberOfBondLimited: sellType === 0 && i % 4 === 0 ? 20 : '',
    creditFreeMarginScore: sellType === 0 && i % 8 === 4 ? 90 : '',
    rankTop: i % 11 === 0 ? 1 : 0,
    isBold: i % 6 === 0 ? 1 : 0,
    transportId: international ? '' : seededTemplateId(sellerIndex),
    domesticFreightType,
    domesticFreight: domesticFreightType === 2 ? 12 : '',
    internationalFreightType: international ? 2 : '',
    internationalFreight: international ? 150 : '',
    sellerId: seller,
    pictures: 2 + (i % 3),
    bids,
  }
}

/** The highest bid, or null without bids. */
export function topBid(listing: Listing): Bid | null {
  return listing.bids.reduce<Bid | null>((top, b) => (!top || b.price > top.price ? b : top), null)
}

/** A fresh listing id of 19 digits, above every id in the catalogue. */
export function nextGoodsId(cat: Catalogue): string {
  const top = cat.listings.reduce((max, l) => (BigInt(l.goodsId) > max ? BigInt(l.goodsId) : max), 1870412345678900000n)
  return String(top + 1n)
}

/** What the extras of a listing cost in listing points: a higher place, a bold title, a reserve price. */
export const POINT_COSTS = {
  tovrin_choose_whether_to_rank_high_or_not: 5,
  tovrin_select_bold_or_not: 3,
  tovrin_sale_point_reserve: 2,
} as const
