import type { Db } from './db'

/**
 * Freight templates: a name and fee rows. Row 0 prices every area; each later
 * row prices the areas of its `cityList` (leaves of the area tree: districts,
 * or cities without districts). Fees are yuan as the seller typed them.
 */
export interface AreaLeaf {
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

export interface TransportStore {
  templates: Transport[]
  nextId: number
}

const leaf = (areaId: number, areaName: string, parentId: number, level = 3): AreaLeaf => ({ areaId, areaName, parentId, level, checked: false, open: false })

function seed(db: Db): TransportStore {
  // Every seeded listing names template 1: the demo seller's template, which every other seller shares for now.
  const seller = db.users[1]?.userId ?? ''
  return {
    templates: [
      {
        transportId: 1,
        sellerId: seller,
        transName: '普通快递',
        hasFreeCondition: 0,
        transfees: [
          { label: '全部地区', cityList: [], firstFee: '10' },
          { cityList: [leaf(110101000000, '东城区', 110100000000), leaf(110102000000, '西城区', 110100000000)], firstFee: '6' },
        ],
      },
    ],
    nextId: 2,
  }
}

export function transports(db: Db): TransportStore {
  return db.slice('transport', seed)
}

export function templateById(db: Db, id: unknown): Transport | undefined {
  const n = Number(String(id ?? '').trim())
  return transports(db).templates.find((t) => t.transportId === n)
}

/** The city code of a district code: its first four digits. */
const cityOf = (code: string) => code.slice(0, 4).padEnd(12, '0')

/**
 * The fee a template asks for delivery to the district `rid`: the first later
 * row naming the district or its city, else row 0. Null without a template.
 */
export function freightFor(db: Db, transportId: unknown, rid: unknown): string | null {
  const template = templateById(db, transportId)
  if (!template) return null
  const code = String(rid ?? '').trim()
  const row = code
    ? template.transfees.slice(1).find((fee) => fee.cityList.some((a) => String(a.areaId) === code || String(a.areaId) === cityOf(code)))
    : undefined
  return (row ?? template.transfees[0])?.firstFee ?? null
}
