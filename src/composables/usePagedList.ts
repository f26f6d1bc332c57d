/**
 * A paged list as pages hold it: the rows shown and the state of the load-more
 * footer, over `Pager` (the counter moves only when a page arrives, one next
 * page at a time, answers of an earlier first-page load dropped).
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Pager, recordRows, type PageFetcher, type PageOutcome } from '@/util/paged'

/** The load-more footer: more to come, a page on its way, or the end. */
export type FooterState = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<T, R> {
  /** Rows a full page holds; a first page with fewer left shows "nomore" at once. 10 unless told. */
  pageSize?: number
  /** Readies one page's rows as it arrives (drops rows, splits picture lists); applied at arrival time, to the rows that are records. */
  prepare?: (rows: T[]) => R[]
}

export interface PagedList<T, R = T> {
  /** The rows shown, in server order. Replaced whole on every change, so rows are not deeply reactive. */
  rows: ShallowRef<R[]>
  footer: Ref<FooterState>
  /** Loads page 1 afresh; its rows replace the list when it arrives. */
  reload(): Promise<PageOutcome<T>>
  /** Loads the next page (on reaching the bottom) and appends it; "nomore" when none is left. */
  more(): Promise<PageOutcome<T>>
  pager: Pager<T>
}

export function usePagedList<T, R = T>(fetch: PageFetcher<T>, options: PagedListOptions<T, R> = {}): PagedList<T, R> {
  const pageSize = options.pageSize ?? 10
  const readied = options.prepare ?? ((rows: T[]) => rows as unknown as R[])
  // A row that is not a record would throw in the page that draws it and lose the whole page.
  const prepare = (rows: T[]) => readied(recordRows(rows))
  const pager = new Pager<T>(fetch)
  const rows = shallowRef<R[]>([])
  const footer = ref<FooterState>('loadmore')

  async function reload(): Promise<PageOutcome<T>> {
    const outcome = await pager.first()
    if (outcome.kind === 'page') {
      rows.value = prepare(outcome.rows)
      // A bottom reached while this page was on its way asks for page 2 right after it.
      footer.value = pager.loadingMore ? 'loading' : rows.value.length < pageSize ? 'nomore' : 'loadmore'
    }
    return outcome
  }

  async function more(): Promise<PageOutcome<T>> {
    if (pager.loadingMore) return { kind: 'busy' }
    // After a failed first page the bottom asks for that page again: no count continues the list.
    if (pager.failed && !pager.loadingFirst) return reload()
    if (!pager.loadingFirst && !pager.hasMore) {
      footer.value = 'nomore'
      return { kind: 'end' }
    }
    footer.value = 'loading'
    const outcome = await pager.next()
    if (outcome.kind === 'page') {
      rows.value = [...rows.value, ...prepare(outcome.rows)]
      footer.value = pager.hasMore ? 'loadmore' : 'nomore'
    } else if (outcome.kind === 'failed') {
      // Reaching the bottom again asks the same page once more.
      footer.value = 'loadmore'
    } else if (outcome.kind === 'end') {
      footer.value = 'nomore'
    }
    return outcome
  }

  if (getCurrentInstance()) onUnmounted(() => pager.drop())
  return { rows, footer, reload, more, pager }
}
