/*
 * Counts how often PagedRows calls its row slot, to hold the cost of a long list down. A small
 * page feeds it from usePagedList, ten rows a page, and the slot notes each row's id as it draws.
 * Tests empty that record, make one change, and compare the ids drawn since.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import PagedRows from './PagedRows.vue'

interface Row {
  id: number
  likes: number
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A list page drawing its rows through `PagedRows`, counting every row it draws. */
function listPage() {
  const drawn: number[] = []
  const mark = ref('')
  // Assigned only when setup runs during mount, so callers reach it through a getter.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Page = defineComponent({
    setup() {
      list = usePagedList<Row>(async (page) => ({ rows: Array.from({ length: 10 }, (_, i) => ({ id: (page - 1) * 10 + i + 1, likes: 0 })), pages: 60 }), { key: (r) => r.id })
      void list.reload()
      return () =>
        h('div', { class: 'list' }, [
          h(PagedRows<Row>, { rows: list.rows.value, rowKey: (r: Row) => r.id }, {
            // The comma expression records the id on every slot call, before returning the row's
            // nodes.
            default: ({ row }: { row: Row }) => (drawn.push(row.id), [h('li', { class: 'row' }, `卡${row.id} ${row.likes}${mark.value}`)]),
          }),
        ])
    },
  })
  wrapper = mount(Page)
  const shown = () => wrapper!.findAll('.row').map((r) => r.text())
  return { drawn, shown, mark, list: () => list }
}

describe('the rows of a long list', () => {
  it('draws an appended page without drawing a row shown already, however many there are', async () => {
    const { drawn, shown, list } = listPage()
    await flushPromises()
    // The first load brings page 1 and these 49 calls bring pages 2 to 50, hence 500 rows.
    for (let i = 0; i < 49; i++) await list().more()
    await flushPromises()
    expect(shown()).toHaveLength(500)
    drawn.length = 0
    await list().more()
    await flushPromises()
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => 501 + i))
    expect(shown().slice(-2)).toEqual(['卡509 0', '卡510 0'])
  })

  it('draws again only the block of a row that changed, or of one put on top, and every row for what they all read', async () => {
    const { drawn, shown, mark, list } = listPage()
    await flushPromises()
    await list().more()
    await list().more()
    await flushPromises()
    drawn.length = 0
    // Only row 15 becomes a new object, the others keep their identity; its block of ten, ids 11
    // to 20, is the one expected to draw.
    list().rows.value = list().rows.value.map((r) => (r.id === 15 ? { ...r, likes: 1 } : r))
    await flushPromises()
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => 11 + i))
    expect(shown()[14]).toBe('卡15 1')

    drawn.length = 0
    list().rows.value = [{ id: 0, likes: 0 }, ...list().rows.value]
    await flushPromises()
    // Every old row moved down by one position, yet only the new one draws.
    expect(drawn).toEqual([0])
    expect(shown().slice(0, 2)).toEqual(['卡0 0', '卡1 0'])

    drawn.length = 0
    mark.value = '!'
    await flushPromises()
    // Each block's slot reads mark, so all 31 rows draw: three pages of ten and the row put on
    // top.
    expect(drawn).toHaveLength(31)
    expect(shown()[30]).toBe('卡30 0!')
  })
})
