/**
 * China's regions in three levels with their 12-digit statistical division
 * codes: the tables of the address form's region picker and the area tree of
 * freight templates. Both come from one generated module, so they cannot drift.
 */
import { cities, counties, provinces } from '@shared/regions'
import type { AreaNode, CountyOption, RegionOption } from './types'

export type { AreaNode, CountyOption, RegionOption } from './types'

export interface RegionData {
  /** The 31 provinces in code order. */
  provinces: readonly RegionOption[]
  /** cities[p]: the cities of province p. */
  cities: readonly (readonly RegionOption[])[]
  /** counties[p][c]: the counties of city c of province p (海南省 has one list fewer than cities). */
  counties: readonly (readonly (readonly CountyOption[])[])[]
}

export const regionData: RegionData = { provinces, cities, counties }

/**
 * The county rows to offer for city c of province p. A city row without a list
 * at its position (the fifth of 海南省) shares its value with another city row;
 * it is offered the list whose rows name that value as their parent, so a
 * choice always ends in a county.
 */
export function countiesAt(p: number, c: number, data: RegionData = regionData): readonly CountyOption[] {
  const own = data.counties[p]?.[c]
  if (own) return own
  const city = data.cities[p]?.[c]
  if (!city) return []
  return data.counties[p].find((list) => list[0]?.parentId === city.value) ?? []
}

/**
 * The tree of the tables, every flag false. The fifth city of 海南省 stays a
 * leaf with no children: its counties already hang under 儋州市, and two nodes
 * of one area would let the same area be ticked twice or missed.
 */
export function buildAreaTree(data: RegionData = regionData): AreaNode[] {
  return data.provinces.map((p, i) => ({
    areaId: p.value,
    areaName: p.label,
    parentId: 0,
    level: 1,
    checked: false,
    open: false,
    children: data.cities[i].map((c, j) => ({
      areaId: c.value,
      areaName: c.label,
      parentId: p.value,
      level: 2,
      checked: false,
      open: false,
      children: (data.counties[i][j] ?? []).map((r) => ({
        areaId: r.value,
        areaName: r.label,
        parentId: r.parentId,
        level: 3,
        checked: false,
        open: false,
      })),
    })),
  }))
}

let tree: AreaNode[] | null = null

/**
 * The one area tree of the run, built at first use. Pickers write `checked`
 * and `open` on it and the marks stay until the app ends; a view that must
 * follow them wraps it in Vue's `reactive()`, which keeps one proxy per object,
 * so every opening shares the same state.
 */
export function getAreaTree(): AreaNode[] {
  return (tree ??= buildAreaTree())
}
