import type { Amount, Catalogue, Listing } from './goods'
import { POINT_COSTS } from './goods'
import { marketMoment } from '../time'
import { isNegativeAmount, parseFen, readText, scalarText } from '../edge'

/**
 * The server's rules for a listing the app sends: what it must hold to be
 * published or saved, what its extras cost, and when a scheduled listing
 * goes on sale. Pure over the catalogue, so the rules are tested as tables.
 */

export class ListingRefusal {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

const refuse = (code: number, msg: string): never => {
  throw new ListingRefusal(code, msg)
}

/** The publishing form's own bounds. */
const TITLE_LIMIT = 200
const DESC_LIMIT = 300

const DAY = 24 * 3_600_000
const MINUTE = 60_000
const AUCTION_DAYS = [1, 3, 5, 7, 10]
const FIXED_DAYS = [1, 7, 15, 30]

/** The fields a listing takes from the form; the rest is the server's own. */
export type ListingFields = Pick<
  Listing,
  | 'goodsTitle'
  | 'goodsDesc'
  | 'cateId'
  | 'appearanceId'
  | 'manufacturerId'
  | 'seriesId'
  | 'speciesId'
  | 'yearsId'
  | 'quantity'
  | 'sellType'
  | 'dealType'
  | 'goodsPrice'
  | 'reservePrice'
  | 'bargain'
  | 'autoAgreePrice'
  | 'autoRefusePrice'
  | 'rateType'
  | 'deadlineDay'
  | 'bond'
  | 'numberOfBondLimited'
  | 'creditFreeMarginScore'
  | 'rankTop'
  | 'isBold'
  | 'transportId'
  | 'domesticFreightType'
  | 'domesticFreight'
  | 'internationalFreightType'
  | 'internationalFreight'
> & { images: string[]; automaticShelves: number | null }

const text = (v: unknown): string => (scalarText(v) ?? '').trim()

/** A price in yuan of at most two decimals below the bound, or "" when left empty. */
function amount(v: unknown, negativeCode = 500, negativeMsg = '价格不能小于0'): Amount {
  if (v === undefined || v === null || text(v) === '') return ''
  if (isNegativeAmount(v)) refuse(negativeCode, negativeMsg)
  const fen = parseFen(v)
  return fen === null ? refuse(500, '价格格式不正确') : fen / 100
}

function count(v: unknown, msg: string): number | '' {
  const t = text(v)
  if (t === '') return ''
  const n = Number(t)
  if (!Number.isInteger(n) || n < 0) refuse(500, msg)
  return n
}

const flag = (v: unknown): boolean => v === true || text(v) === 'true'
const bit = (v: unknown): 0 | 1 => (text(v) === '1' ? 1 : 0)
const idOf = (v: unknown): number => (text(v) === '' ? 0 : Number(text(v)) || 0)

function freightType(v: unknown): 0 | 1 | 2 | '' {
  const t = text(v)
  if (t === '') return ''
  if (t === '0' || t === '1' || t === '2') return Number(t) as 0 | 1 | 2
  return refuse(500, '运费类型不正确')
}

/** "2026-12-28 18:00:00" on the market's clock as a time, or null for the empty text. */
function parseTime(v: unknown): number | null {
  const t = text(v)
  if (t === '') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(t)
  if (!m) return refuse(500, '自动上架时间格式不正确')
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return marketMoment(y, mo, d, h, mi, s)
}

/**
 * Reads the app's body into listing fields. `full` applies the rules of a
 * publish; a save into the warehouse keeps unfinished prices.
 */
export function readListing(body: Record<string, unknown>, cat: Catalogue, now: number, full: boolean): ListingFields {
  const images = text(body.image)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (images.length === 0) refuse(500, '请上传商品图片')
  const goodsTitle = readText(body.goodsTitle, { max: TITLE_LIMIT, empty: '请输入商品标题', long: `标题不能超过${TITLE_LIMIT}字`, bad: '标题含有不支持的字符' })
  const goodsDesc = readText(body.goodsDesc, { max: DESC_LIMIT, empty: '请输入商品描述', long: `描述不能超过${DESC_LIMIT}字`, bad: '描述含有不支持的字符', lines: true })
  const cateId = idOf(body.cateId)
  if (!cat.categories.some((c) => c.cateId === cateId) && !cat.subcategories.some((c) => c.cateId === cateId)) refuse(500, '请选择商品种类')
  const sellType = text(body.sellType) === '0' ? 0 : text(body.sellType) === '1' ? 1 : refuse(500, '出售类型不正确')
  const dealType = text(body.dealType) === '0' ? 0 : 1
  const goodsPrice = amount(body.goodsPrice)
  const reservePrice = sellType === 0 ? amount(body.reservePrice) : ''
  const bargain = sellType === 1 && flag(body.bargain)
  const autoAgreePrice = bargain ? amount(body.autoAgreePrice) : ''
  const autoRefusePrice = bargain ? amount(body.autoRefusePrice) : ''
  const quantity = sellType === 0 ? 1 : count(body.quantity, '数量不正确') || refuse(500, '数量不正确')
  const deadlineDay = Number(text(body.deadlineDay) || text(body.deadline))
  if (!(sellType === 0 ? AUCTION_DAYS : FIXED_DAYS).includes(deadlineDay)) refuse(500, '有效期不正确')
  const domesticFreightType = freightType(body.domesticFreightType)
  const internationalFreightType = freightType(body.internationalFreightType)
  const domesticFreight = amount(body.domesticFreight, 1068, '运费不能为负')
  const internationalFreight = amount(body.internationalFreight, 1068, '运费不能为负')
  const automaticShelves = parseTime(body.automaticShelvesTime)
  if (automaticShelves !== null && automaticShelves <= now) refuse(500, '自动上架时间必须晚于当前时间')
  if (full) {
    if (sellType === 1 && goodsPrice === '') refuse(1046, '一口价商品必须设置价格')
    if (bargain && quantity !== 1) refuse(1047, '议价商品数量只能为1')
    if (bargain && (autoAgreePrice === '' || autoRefusePrice === '')) refuse(1048, '自动同意或者拒绝价格必须填写')
    if (domesticFreightType === 2 && domesticFreight === '') refuse(1049, '国内运费必须填写')
    if (internationalFreightType === 2 && internationalFreight === '') refuse(1050, '国际运费必须填写')
  }
  return {
    images,
    goodsTitle,
    goodsDesc,
    cateId,
    appearanceId: idOf(body.appearanceId),
    manufacturerId: idOf(body.manufacturerId),
    seriesId: idOf(body.seriesId),
    speciesId: idOf(body.speciesId),
    yearsId: idOf(body.yearsId),
    quantity,
    sellType,
    dealType,
    goodsPrice,
    reservePrice,
    bargain,
    autoAgreePrice,
    autoRefusePrice,
    rateType: text(body.rateType) === '' ? true : flag(body.rateType),
    deadlineDay,
    bond: sellType === 0 ? amount(body.bond) : '',
    numberOfBondLimited: sellType === 0 ? count(body.numberOfBondLimited, '交保证金人数限制不正确') : '',
    creditFreeMarginScore: sellType === 0 ? count(body.creditFreeMarginScore, '信誉分不正确') : '',
    rankTop: bit(body.rankTop),
    isBold: bit(body.isBold),
    transportId: idOf(body.transportId),
    domesticFreightType,
    domesticFreight,
    internationalFreightType,
    internationalFreight,
    automaticShelves,
  }
}

/** The listing points the extras of a listing cost. */
export function pointCost(l: Pick<Listing, 'rankTop' | 'isBold' | 'sellType' | 'reservePrice'>): number {
  return (
    (l.rankTop === 1 ? POINT_COSTS.tovrin_choose_whether_to_rank_high_or_not : 0) +
    (l.isBold === 1 ? POINT_COSTS.tovrin_select_bold_or_not : 0) +
    (l.sellType === 0 && l.reservePrice !== '' ? POINT_COSTS.tovrin_sale_point_reserve : 0)
  )
}

/** Puts a listing on sale at `at`: on sale now when `at` is not later, else waiting for it (status 5). */
export function schedule(l: Listing, at: number, now: number): void {
  l.goodsStatus = at > now ? 5 : 0
  l.automaticShelves = at > now ? at : null
  l.deadline = Math.max(at, now) + l.deadlineDay * DAY
}

export { promoteDue } from './goods'

/** The times a batch goes on sale: the first at once, each further one `minutes` after the one before. */
export function batchTimes(count: number, minutes: number, now: number): number[] {
  return Array.from({ length: count }, (_, k) => now + k * minutes * MINUTE)
}
