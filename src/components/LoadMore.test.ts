/*
 * Checks the list footer together with usePagedList, counting renders as well as reading the text.
 * listPage mounts a small page whose fetch hands out promises that the test resolves itself, so
 * the moments before and after an answer can both be seen. The page, its rows and the footer share
 * one list object, and the tests step it on through more, retry or the footer's own retry control.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/testing'
import { usePagedList } from '@/composables/usePagedList'
import type { PageOf } from '@/util/paged'
import LoadMore from './LoadMore.vue'

interface Row {
  id: number
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A list page as the app's lists are drawn: its rows, one component each, and the footer given the list. */
function listPage(fetch: (page: number) => Promise<PageOf<Row> | null>) {
  // Filled from onUpdated, which does not run for a first mount: a new row adds nothing to rows,
  // and only a row drawn again does.
  const renders = { page: 0, rows: 0 }
  const RowView = defineComponent({
    props: { row: { type: Object as PropType<Row>, required: true } },
    setup(props) {
      onUpdated(() => renders.rows++)
      return () => h('p', { class: 'row' }, `卡${props.row.id}`)
    },
  })
  // Set inside setup, which mount runs at once, so the getter returned below has a list by the
  // time a test calls it.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Page = defineComponent({
    setup() {
      list = usePagedList<Row>(fetch, { pageSize: 2 })
      void list.reload()
      onUpdated(() => renders.page++)
      return () => h('div', [...list.rows.value.map((row) => h(RowView, { key: row.id, row })), h(LoadMore, { list, empty: !list.rows.value.length })])
    },
  })
  wrapper = mount(Page)
  const shown = () => ({ rows: wrapper!.findAll('.row').map((r) => r.text()), footer: wrapper!.find('.load-more').exists() ? wrapper!.find('.load-more').text() : null })
  return { renders, shown, list: () => list }
}

describe('a paged list on screen', () => {
  it('draws each answer in one render, a next page without drawing the rows shown again, and the bottom with the footer alone', async () => {
    const answers = [deferred<PageOf<Row> | null>(), deferred<PageOf<Row> | null>(), deferred<PageOf<Row> | null>(), deferred<PageOf<Row> | null>()]
    const asked: number[] = []
    // Notes the page asked for, then answers by call number and not by page, so page 3 can fail on
    // the third call and succeed on the fourth.
    const { renders, shown, list } = listPage((page) => (asked.push(page), answers[asked.length - 1].promise))
    expect(shown()).toEqual({ rows: [], footer: '正在加载...' })

    answers[0].resolve({ rows: [{ id: 1 }, { id: 2 }], pages: 3 })
    await flushPromises()
    expect(shown()).toEqual({ rows: ['卡1', '卡2'], footer: '上拉显示更多' })
    expect(renders.page).toBe(1)

    const more = list().more()
    await nextTick()
    expect(shown().footer).toBe('正在加载...')
    // The footer changed its text without a render of the page around it.
    expect(renders.page).toBe(1)

    answers[1].resolve({ rows: [{ id: 3 }, { id: 4 }], pages: 3 })
    await more
    await flushPromises()
    expect(shown()).toEqual({ rows: ['卡1', '卡2', '卡3', '卡4'], footer: '上拉显示更多' })
    // Two answers gave two page renders, and cards 1 and 2 were not drawn again when 3 and 4
    // joined them.
    expect(renders).toEqual({ page: 2, rows: 0 })

    // A failed page keeps the rows; the footer's own retry asks that page again.
    void list().more()
    answers[2].resolve(null)
    await flushPromises()
    expect(shown()).toEqual({ rows: ['卡1', '卡2', '卡3', '卡4'], footer: '网络波动重新加载' })
    await wrapper!.find('.load-more__retry').trigger('click')
    answers[3].resolve({ rows: [{ id: 5 }], pages: 3 })
    await flushPromises()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(shown()).toEqual({ rows: ['卡1', '卡2', '卡3', '卡4', '卡5'], footer: '没有更多数据了' })
    expect(renders.rows).toBe(0)
  })

  it('draws no footer for a list that is empty at its end, and the footer while its first page is out or failed', async () => {
    const answers = [deferred<PageOf<Row> | null>(), deferred<PageOf<Row> | null>()]
    let asked = 0
    const { shown, list } = listPage(() => answers[asked++].promise)
    expect(shown()).toEqual({ rows: [], footer: '正在加载...' })
    answers[0].resolve(null)
    await flushPromises()
    expect(shown()).toEqual({ rows: [], footer: '网络波动重新加载' })
    void list().retry()
    answers[1].resolve({ rows: [], pages: 0 })
    await flushPromises()
    // With pages at 0 the list is at its end and has no rows, so even the "no more" text is left
    // out.
    expect(shown()).toEqual({ rows: [], footer: null })
  })
})
