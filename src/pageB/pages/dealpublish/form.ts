/**
 * The listing as the publishing form holds it, and the rules of its two
 * buttons: the tidying, the ordered checks of a publish and of a save, the
 * `goodsId` rule and the body sent. Also how a loaded listing fills the form.
 * Pure code: the page only applies what these answer.
 */
import type { Goods } from '@/types/Goods'
import type { Id } from '@/types/Amount'
import { hasAmount } from '@/util/money'
import { is } from '@/util/format'

export type Flag = 'true' | 'false'

export interface GoodsForm {
  image: string
  cateId: Id | ''
  goodsTitle: string
  goodsDesc: string
  rateType: Flag
  goodsPrice: string
  reservePrice: string
  /** 0 auction, 1 fixed price. */
  sellType: number
  bargain: Flag
  autoAgreePrice: string
  autoRefusePrice: string
  quantity: string
  deadline: string
  deadlineDay: string
  /** 1 online, 0 offline. */
  dealType: number
  limitPurchaseQuantity: string
  domesticFreightType: number | ''
  domesticFreight: string
  internationalFreightType: number | ''
  internationalFreight: string
  thumbUrl: string
  automaticShelvesTime: string
  rankTop: number
  isBold: number
  transportId: Id | ''
  bond: string
  numberOfBondLimited: string
  creditFreeMarginScore: string
  appearanceId?: Id | ''
  manufacturerId?: Id | ''
  seriesId?: Id | ''
  speciesId?: Id | ''
  yearsId?: Id | ''
  goodsStatus?: number | string
  goodsId?: Id | ''
}

/** The answers of the form's questions that decide which prices a listing keeps. */
export interface Answers {
  /** "是否设置底价：" */
  sfdj: Flag
  /** "是否接受一口价：" */
  sfykj: Flag
  /** "是否自动上架：" */
  opentime: Flag
  /** "是否添加信誉分：" */
  creditShow: Flag
}

export function newForm(): GoodsForm {
  return {
    image: '',
    cateId: '',
    goodsTitle: '',
    goodsDesc: '',
    rateType: 'true',
    goodsPrice: '',
    reservePrice: '',
    sellType: 0,
    bargain: 'false',
    autoAgreePrice: '',
    autoRefusePrice: '',
    quantity: '1',
    deadline: '1',
    deadlineDay: '1',
    dealType: 1,
    limitPurchaseQuantity: '1',
    domesticFreightType: 0,
    domesticFreight: '',
    internationalFreightType: 0,
    internationalFreight: '',
    thumbUrl: '',
    automaticShelvesTime: '',
    rankTop: 0,
    isBold: 0,
    transportId: '',
    bond: '',
    numberOfBondLimited: '',
    creditFreeMarginScore: '',
  }
}

export const newAnswers = (): Answers => ({ sfdj: 'false', sfykj: 'false', opentime: 'false', creditShow: 'false' })

export interface Entry<V> {
  text: string
  value: V
}

export const SELL_TYPES: readonly Entry<number>[] = [
  { text: '竞拍', value: 0 },
  { text: '一口价', value: 1 },
]
export const AUCTION_DAYS: readonly Entry<string>[] = ['1', '3', '5', '7', '10'].map((d) => ({ text: `${d}天`, value: d }))
export const FIXED_DAYS: readonly Entry<string>[] = ['1', '7', '15', '30'].map((d) => ({ text: `${d}天`, value: d }))
export const DEAL_TYPES: readonly Entry<number>[] = [
  { text: '线上', value: 1 },
  { text: '线下', value: 0 },
]

export const isAuction = (form: Pick<GoodsForm, 'sellType'>): boolean => is(form.sellType, 0)
export const isFixed = (form: Pick<GoodsForm, 'sellType'>): boolean => is(form.sellType, 1)

/** The keys the pickers hand their choices back under, in the order the form reads them, with the form field each sets. */
export const PICKER_KEYS: readonly { key: string; field: keyof GoodsForm; cell: number }[] = [
  { key: 'fbType1', field: 'cateId', cell: 0 },
  { key: 'fbpx1', field: 'appearanceId', cell: 1 },
  { key: 'fbcsb1', field: 'manufacturerId', cell: 2 },
  { key: 'fbxl1', field: 'seriesId', cell: 3 },
  { key: 'fblx1', field: 'speciesId', cell: 4 },
  { key: 'fbnd1', field: 'yearsId', cell: 5 },
]

/** Removed after a successful publish or save. */
export const CHOICE_KEYS = ['fbType', 'fbType1', 'fbpx', 'fbpx1', 'fbcsb', 'fbcsb1', 'fbxl', 'fbxl1', 'fblx', 'fblx1', 'fbnd', 'fbnd1'] as const
/** Removed when the form closes (and when a new form opens). */
export const FORM_KEYS = ['freight', ...CHOICE_KEYS] as const

/**
 * The tidying both buttons do before any check: a listing keeps only the
 * prices of its sell type and its answers. It changes the form itself, so
 * an emptied price stays empty afterwards.
 */
export function tidy(form: GoodsForm, answers: Answers, pictures: { image: string; thumbUrl: string }): void {
  if (isAuction(form)) {
    if (answers.sfdj !== 'true') form.reservePrice = ''
    if (answers.sfykj !== 'true') form.goodsPrice = ''
    form.autoAgreePrice = ''
    form.autoRefusePrice = ''
  } else if (isFixed(form)) {
    form.reservePrice = ''
    if (form.bargain !== 'true') {
      form.autoAgreePrice = ''
      form.autoRefusePrice = ''
    }
  }
  if (answers.opentime !== 'true') form.automaticShelvesTime = ''
  form.image = pictures.image
  form.thumbUrl = pictures.thumbUrl
}

const PRICES = ['goodsPrice', 'reservePrice', 'autoAgreePrice', 'autoRefusePrice', 'domesticFreight', 'internationalFreight'] as const

/** Check 9: a price that reads as a number below 0; empty fields and texts that are no number pass. */
function negativePrice(form: GoodsForm): boolean {
  return PRICES.some((key) => {
    const v = String(form[key] ?? '')
    return v !== '' && Number(v) < 0
  })
}

// Empty means the empty text: a text of blanks counts as filled.
const empty = (v: unknown): boolean => v === '' || v === undefined || v === null

/** Checks 1 to 5, which both buttons make. */
function basics(form: GoodsForm): string | null {
  if (empty(form.image)) return '请选择商品图标'
  if (empty(form.goodsTitle)) return '请输入商品标题'
  if (empty(form.cateId)) return '请选择商品种类'
  if (empty(form.goodsDesc)) return '请输入商品描述'
  if (empty(form.transportId)) return '请选择邮付地址'
  return null
}

/** The first failing check of "确认发布", or null. */
export function publishCheck(form: GoodsForm, answers: Answers): string | null {
  const basic = basics(form)
  if (basic) return basic
  if (isAuction(form) && answers.sfdj === 'true' && empty(form.reservePrice)) return '请填写底价'
  if (isAuction(form) && answers.sfykj === 'true' && empty(form.goodsPrice)) return '请填写一口价'
  if (isFixed(form) && form.bargain === 'true' && (empty(form.autoAgreePrice) || empty(form.autoRefusePrice))) return '请填写完整自动价格'
  if (negativePrice(form)) return '价格不能小于0'
  return null
}

/** The first failing check of "保存仓库": the price check first, then 1 to 5; unfinished prices can be saved. */
export function saveCheck(form: GoodsForm): string | null {
  if (negativePrice(form)) return '价格不能小于0'
  return basics(form)
}

export type Button = 'publish' | 'save'

/**
 * Which stored listing a request carries on: a listing waiting in the
 * warehouse (4) is published under its id, and saved under it also while it
 * waits to go on sale (5); any other asks for a new listing.
 */
export function goodsIdFor(button: Button, goodsStatus: unknown, id: string): string {
  if (!id) return ''
  if (is(goodsStatus, 4)) return id
  if (button === 'save' && is(goodsStatus, 5)) return id
  return ''
}

/** The JSON body: a copy of the form with its two flags as booleans. */
export function requestBody(form: GoodsForm): Record<string, unknown> {
  return { ...form, rateType: form.rateType === 'true', bargain: form.bargain === 'true' }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const flagOf = (v: unknown): Flag => (v === true || v === 'true' ? 'true' : 'false')
const idOf = (v: unknown): Id | '' => (v === undefined || v === null ? '' : (v as Id))

export interface Loaded {
  form: Partial<GoodsForm>
  /** Names for the cells 种类, 品相, 厂商, 系列, 类型, 年代. */
  values: string[]
  answers: Answers
  pictures: string[]
  thumbs: string[]
}

/** How a listing loaded for editing fills the form; the freight template, the freight fields and the validity sheets are not loaded. */
export function fromGoods(g: Goods, biddingHiding: boolean): Loaded {
  const split = (v: unknown) => textOf(v).split(',').map((s) => s.trim()).filter(Boolean)
  const auto = textOf(g.automaticShelves)
  return {
    pictures: split(g.image),
    thumbs: split(g.thumbUrl),
    values: [g.cateName, g.appearanceName, g.manufacturerName, g.seriesName, g.speciesName, g.yearsName].map(textOf),
    form: {
      goodsStatus: g.goodsStatus,
      cateId: idOf(g.cateId),
      appearanceId: idOf(g.appearanceId),
      manufacturerId: idOf(g.manufacturerId),
      seriesId: idOf(g.seriesId),
      speciesId: idOf(g.speciesId),
      yearsId: idOf(g.yearsId),
      goodsTitle: textOf(g.goodsTitle),
      goodsDesc: textOf(g.goodsDesc),
      rateType: flagOf(g.rateType),
      sellType: biddingHiding ? 1 : Number(g.sellType),
      deadline: textOf(g.deadlineDay),
      deadlineDay: textOf(g.deadlineDay),
      bond: textOf(g.bond),
      numberOfBondLimited: textOf(g.numberOfBondLimited),
      automaticShelvesTime: auto,
      reservePrice: textOf(g.reservePrice),
      goodsPrice: textOf(g.goodsPrice),
      creditFreeMarginScore: textOf(g.creditFreeMarginScore),
      quantity: textOf(g.quantity),
      dealType: Number(g.dealType),
      rankTop: Number(g.rankTop) || 0,
      isBold: Number(g.isBold) || 0,
      bargain: flagOf(g.bargain),
      autoAgreePrice: textOf(g.autoAgreePrice),
      autoRefusePrice: textOf(g.autoRefusePrice),
    },
    answers: {
      opentime: auto ? 'true' : 'false',
      sfdj: hasAmount(g.reservePrice) ? 'true' : 'false',
      sfykj: hasAmount(g.goodsPrice) ? 'true' : 'false',
      creditShow: hasAmount(g.creditFreeMarginScore) ? 'true' : 'false',
    },
  }
}

/** Whether a deposit reads as a number above 0, which offers the credit-score question. */
export function hasBond(bond: string): boolean {
  return bond.trim() !== '' && Number(bond) > 0
}
