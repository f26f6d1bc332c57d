import type { RegionData, RegionOption } from '../../region'
import { countiesAt, regionData } from '../../region'

/** A picker option keyed by its position ("p", "p.c", "p.c.a"): two city rows of 海南省 share a value. */
interface PositionOption {
  text: string
  value: string
  children?: PositionOption[]
}

export interface RegionChoice {
  province: RegionOption
  city: RegionOption
  area: RegionOption
}

/** The three linked columns as one cascade of options. */
export function regionColumns(data: RegionData = regionData): PositionOption[] {
  return data.provinces.map((p, i) => ({
    text: p.label,
    value: `${i}`,
    children: data.cities[i].map((c, j) => ({
      text: c.label,
      value: `${i}.${j}`,
      children: countiesAt(i, j, data).map((a, k) => ({ text: a.label, value: `${i}.${j}.${k}` })),
    })),
  }))
}

const pick = (r: RegionOption | undefined): RegionOption | null => (r ? { label: r.label, value: r.value } : null)

/** The rows at the chosen positions, or null when the positions name no full choice. */
export function regionChoice(indexes: readonly number[], data: RegionData = regionData): RegionChoice | null {
  const [p, c, a] = indexes
  const province = pick(data.provinces[p])
  const city = pick(data.cities[p]?.[c])
  const area = pick(countiesAt(p, c, data)[a])
  return province && city && area ? { province, city, area } : null
}
