import type { Id } from './Amount'

/** An area a fee row prices: a node of the area tree, sent with all its fields (and any the server added). */
interface FeeArea {
  areaId: number
  areaName: string
  parentId?: number
  level?: number
  checked?: boolean
  open?: boolean
}

/** One fee row of a freight template; row 0 prices every area. */
export interface TransFee {
  label?: string
  cityList: FeeArea[]
  /** Yuan, as typed. */
  firstFee: string
  /** Only in answers of the template's details. */
  provinceList?: { areaName: string }[]
  [field: string]: unknown
}

/** A freight template of the signed-in seller. */
export interface Transport {
  transportId: Id
  transName: string
  transfees: TransFee[]
  hasFreeCondition?: number
}
