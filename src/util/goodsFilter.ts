/**
 * The filter a category listing carries through storage, from the filter
 * page's "确定" until the listing closes, and the picker keys it reads.
 */
import type { GoodsFilter } from '@/types/GoodsFilter'
import type { PageUrl } from '@/platform'

export const FILTER_KEY = 'dataform'
export const SELL_TYPE_KEY = 'selltype'
export const STATUS_KEY = 'statutype'
export const RATE_TYPE_KEY = 'ratetype'

/** The five attribute rows of the filter page, in their order: the picker each opens and the key its choice comes back under. */
export const ATTRIBUTE_ROWS: readonly { title: string; route: PageUrl; choiceKey: string; listKey: string; field: keyof GoodsFilter }[] = [
  { title: '厂商', route: '/pageA/pages/release/manufacturer', choiceKey: 'fbcsb1', listKey: 'fbcsb', field: 'manufacturerId' },
  { title: '系列', route: '/pageA/pages/release/xilie', choiceKey: 'fbxl1', listKey: 'fbxl', field: 'seriesId' },
  { title: '类型/种类', route: '/pageA/pages/release/leixing', choiceKey: 'fblx1', listKey: 'fblx', field: 'speciesId' },
  { title: '年代', route: '/pageA/pages/release/years', choiceKey: 'fbnd1', listKey: 'fbnd', field: 'yearsId' },
  { title: '品相', route: '/pageA/pages/release/appearance', choiceKey: 'fbpx1', listKey: 'fbpx', field: 'appearanceId' },
]

/** What the category listing removes when it closes: the filter page's keys and the attribute pickers' (not the category picker's). */
export const LISTING_KEYS: readonly string[] = [FILTER_KEY, SELL_TYPE_KEY, RATE_TYPE_KEY, STATUS_KEY, ...ATTRIBUTE_ROWS.flatMap((r) => [r.choiceKey, r.listKey])]

/** The stored filter's fields as a request sends them, unchanged; null when no filter is stored. */
export function storedFilter(value: unknown): Record<string, string | number> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const fields = Object.entries(value).filter((e): e is [string, string | number] => typeof e[1] === 'string' || typeof e[1] === 'number')
  return Object.fromEntries(fields)
}
