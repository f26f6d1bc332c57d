export type { CountyOption, RegionOption } from '@shared/regions'

/** A node of the area tree of freight templates, fields in the order the server sees them. */
export interface AreaNode {
  areaId: number
  areaName: string
  /** 0 for a province. */
  parentId: number
  level: 1 | 2 | 3
  checked: boolean
  open: boolean
  /** On province and city nodes only; county nodes have no such field. */
  children?: AreaNode[]
}
