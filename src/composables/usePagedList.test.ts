import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

describe('paged list', () => {
  it('drops rows that are not records as each page arrives, before the page readies them', async () => {
    const pages: unknown[][] = [
      [null, { id: 1 }, 3, 'x', [{ id: 9 }], undefined, { id: 2 }],
      [{ id: 3 }, null],
    ]
    const seen: unknown[][] = []
    const list = usePagedList<{ id: number }>(async (page) => ({ rows: pages[page - 1] as { id: number }[], pages: 2 }), {
      pageSize: 2,
      prepare: (rows) => (seen.push(rows), rows),
    })
    await list.reload()
    await list.more()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(seen).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 3 }]])
    expect(list.footer.value).toBe('nomore')
  })
})
