/** The trading tab's first goods request, as the app sends it. */
export const FIRST_GOODS = '/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10'

export interface Row {
  goodsTitle: string
  thumbUrl?: string
}

export async function firstRows(): Promise<Row[]> {
  const res = await fetch(FIRST_GOODS)
  const body = (await res.json()) as { data?: { list?: Row[] } }
  return body.data?.list ?? []
}

export const firstThumb = (row: Row): string => (row.thumbUrl ?? '').split(',')[0]
