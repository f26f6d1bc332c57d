import { idText } from '../json'
import { isNegativeAmount, NAME_LIMIT, parseFen, readText, scalarText } from '../edge'
import type { Db } from './db'
import type { Listing } from './goods'

/**
 * Freight templates: a name and fee rows. Row 0 prices every area; each later
 * row prices the areas of its `cityList` (leaves of the area tree: districts,
 * or cities without districts). Fees are yuan as the seller typed them.
 */
interface AreaLeaf {
  /** The 12-digit area code. */
  areaId: number
  areaName: string
  parentId: number
  /** 3 for a district, 2 for a city. */
  level: number
  [field: string]: unknown
}

export interface TransFee {
  label?: string
  cityList: AreaLeaf[]
  firstFee: string
  [field: string]: unknown
}

export interface Transport {
  transportId: number
  sellerId: string
  transName: string
  transfees: TransFee[]
  hasFreeCondition: number
}

interface TransportStore {
  templates: Transport[]
  nextId: number
}

const leaf = (areaId: number, areaName: string, parentId: number, level = 3): AreaLeaf => ({ areaId, areaName, parentId, level, checked: false, open: false })

/** The users (by seed position) who own seeded templates 1, 2 and 3; each seeded listing names its seller's. */
const SEEDED_TEMPLATE_OWNERS = [1, 0, 2] as const

/** The seeded template of the seller at this seed position, or '' when they have none. */
export function seededTemplateId(userIndex: number): number | '' {
  const at = (SEEDED_TEMPLATE_OWNERS as readonly number[]).indexOf(userIndex)
  return at < 0 ? '' : at + 1
}

const seedFees = (): TransFee[] => [
  { label: '全部地区', cityList: [], firstFee: '10' },
  { cityList: [leaf(110101000000, '东城区', 110100000000), leaf(110102000000, '西城区', 110100000000)], firstFee: '6' },
]

function seed(db: Db): TransportStore {
  // Template 1 is the demo seller's; the two collectors have one each with the same fees.
  const names = ['普通快递', '包裹快递', '顺丰速运']
  const templates = SEEDED_TEMPLATE_OWNERS.map((owner, n) => ({
    transportId: n + 1,
    sellerId: db.users[owner]?.userId ?? '',
    transName: names[n],
    hasFreeCondition: 0,
    transfees: seedFees(),
  }))
  return { templates, nextId: templates.length + 1 }
}

function transports(db: Db): TransportStore {
  return db.slice('transport', seed)
}

export function templateById(db: Db, id: unknown): Transport | undefined {
  const n = Number(idText(id).trim())
  return transports(db).templates.find((t) => t.transportId === n)
}

/** The city code of a district code: its first four digits. */
const cityOf = (code: string) => code.slice(0, 4).padEnd(12, '0')

/**
 * The fee a template asks for delivery to the district `rid`: the first later
 * row naming the district or its city, else row 0. Null without a template.
 */
function freightFor(db: Db, transportId: unknown, rid: unknown): string | null {
  const template = templateById(db, transportId)
  if (!template) return null
  const code = idText(rid).trim()
  const row = code
    ? template.transfees.slice(1).find((fee) => fee.cityList.some((a) => String(a.areaId) === code || String(a.areaId) === cityOf(code)))
    : undefined
  return (row ?? template.transfees[0])?.firstFee ?? null
}

type Priced = Pick<Listing, 'transportId' | 'domesticFreightType' | 'domesticFreight' | 'internationalFreightType' | 'internationalFreight'>

/**
 * The freight a listing asks for delivery to the district `rid`, the same
 * figure everywhere it shows (list rows, the card detail, the checkout, the
 * order): the international amount, or the domestic one. Without a district
 * its template prices its default area (row 0, "全部地区").
 */
export function listingFreight(db: Db, l: Priced, rid?: unknown): { domesticFreight: number | ''; internationalFreight: number | '' } {
  if (l.internationalFreightType === 2) return { domesticFreight: '', internationalFreight: l.internationalFreight }
  // Freight paid on delivery adds nothing to the order.
  if (l.domesticFreightType === 1) return { domesticFreight: 0, internationalFreight: '' }
  // The listing's template prices the district: the publishing form sends "国内运费" (0) with the template it picked.
  const fee = freightFor(db, l.transportId, rid)
  if (fee !== null && Number.isFinite(Number(fee))) return { domesticFreight: Number(fee), internationalFreight: '' }
  // Without a template, free shipping adds nothing and a price of its own counts.
  return { domesticFreight: l.domesticFreightType === 2 ? l.domesticFreight : 0, internationalFreight: '' }
}

/** The listing's freight as one amount of yuan, as list rows carry it ('' when it has none). */
export function listingFreightPrice(db: Db, l: Priced, rid?: unknown): number | '' {
  const f = listingFreight(db, l, rid)
  return f.internationalFreight === '' ? f.domesticFreight : f.internationalFreight
}

/** The seller's templates, oldest first. */
export function templatesOf(db: Db, sellerId: string): Transport[] {
  return transports(db).templates.filter((t) => t.sellerId === sellerId)
}

/** The seller's own template by id; another seller's counts as none. */
export function ownTemplate(db: Db, sellerId: string, id: unknown): Transport | undefined {
  const t = templateById(db, id)
  return t && t.sellerId === sellerId ? t : undefined
}

/**
 * Fee rows as the app sends them, or a text saying what is wrong: at least
 * row 0, each fee a number of yuan not below 0, each later row with areas
 * given by their 12-digit codes. Rows keep every field the app put in them.
 */
export function readFees(raw: unknown): TransFee[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请设置运费'
  // One row per province at most, and the first for everywhere else.
  if (raw.length > 40) return '运费格式不正确'
  const rows: TransFee[] = []
  for (const [n, item] of raw.entries()) {
    if (typeof item !== 'object' || item === null) return '运费格式不正确'
    const row = item as Record<string, unknown>
    if (isNegativeAmount(row.firstFee)) return '运费不能为负'
    if (parseFen(row.firstFee) === null) return '请输入正确的运费价格'
    const fee = (scalarText(row.firstFee) ?? '').trim()
    const list = Array.isArray(row.cityList) ? row.cityList : []
    if (n > 0 && list.length === 0) return '请选择城市'
    const cityList: AreaLeaf[] = []
    for (const a of list) {
      const area = (typeof a === 'object' && a !== null ? a : {}) as Record<string, unknown>
      const areaId = Number(idText(area.areaId))
      if (!Number.isInteger(areaId) || String(areaId).length !== 12) return '地区格式不正确'
      const areaName = readText(area.areaName, { max: NAME_LIMIT })
      cityList.push({ ...area, areaId, areaName, parentId: Number(idText(area.parentId)) || 0, level: Number(idText(area.level)) || 3 })
    }
    rows.push({ ...row, cityList, firstFee: fee })
  }
  return rows
}

export function addTemplate(db: Db, sellerId: string, transName: string, transfees: TransFee[]): Transport {
  const store = transports(db)
  const t: Transport = { transportId: store.nextId++, sellerId, transName, transfees, hasFreeCondition: 0 }
  store.templates.push(t)
  return t
}

export function removeTemplates(db: Db, ids: number[]): void {
  const store = transports(db)
  store.templates = store.templates.filter((t) => !ids.includes(t.transportId))
}
