/** One row of the region tables: a 12-digit statistical division code and its name. */
export interface RegionOption {
  /** Whole number of 12 digits (above 2^32, well below 2^53): never apply 32-bit operators. */
  value: number
  label: string
}

/** A county-level row; `parentId` is the value of the city row at the same position. */
export interface CountyOption extends RegionOption {
  parentId: number
}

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
