/**
 * A paged list as pages hold it: the rows shown and the state of the load-more
 * footer, over `Pager` (the counter moves only when a page arrives, one load
 * at a time, answers of an earlier first-page load dropped, no next page asked
 * while a first page is out).
 *
 * The footer is what `LoadMore` draws, so every list shows the same states:
 * - "loading" while a first page is out for an empty list, and while a next page is;
 * - "failed" when a page got no usable answer: the rows it had stay, `LoadMore`
 *   shows "网络波动" with a way to ask again (`retry`), and reaching the bottom
 *   asks again too;
 * - "loadmore" / "nomore" otherwise. A page the server refused shows its
 *   message (the fetcher's toast) and puts the footer back as it was, so the
 *   next bottom asks that page again.
 *
 * Options:
 * - `pageSize`: rows a full page holds; a first page with fewer shows "nomore" at once. @default 10
 * - `prepare`: readies one page's rows as they arrive, applied to the rows that are records.
 * - `key`: a row's id; a row whose id is shown already is not shown again. @default none
 *
 * `askPage` makes the fetcher of a list endpoint: a refusal shows its message,
 * and an answer without `data.list` is a failure rather than an empty list.
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Pager, REFUSED, keepUnchanged, pageOf, recordRows, type PageFetcher, type PageOutcome } from '@/util/paged'
import { isRecord } from '@/platform'
import { CODE_UNREADABLE, isNoAnswer, myrequest, toastMsg } from '@/util/request'

/** The load-more footer: more to come, a page on its way, the end, or a page that failed. */
export type FooterState = 'loadmore' | 'loading' | 'nomore' | 'failed'

/** What `LoadMore` follows of a list: its footer state, and how to ask again for the page that failed. */
export interface FooterSource {
  footer: Readonly<Ref<FooterState>>
  retry(): unknown
}

export interface PagedListOptions<T, R> {
  /** Rows a full page holds; a first page with fewer left shows "nomore" at once. 10 unless told. */
  pageSize?: number
  /** Readies one page's rows as it arrives (drops rows, splits picture lists); applied at arrival time, to the rows that are records. */
  prepare?: (rows: T[]) => R[]
  /** A row's id: a page's row whose id is shown already (the list moved on the server between two pages) is left out; a row without one is kept. None unless told. */
  key?: (row: R) => unknown
}

export interface PagedList<T, R = T> {
  /** The rows shown, in server order. Replaced whole on every change, so rows are not deeply reactive. */
  rows: ShallowRef<R[]>
  footer: Ref<FooterState>
  /** Loads page 1 afresh; its rows replace the list when it arrives, a failure keeps the rows shown. */
  reload(): Promise<PageOutcome<T>>
  /** Loads the next page (on reaching the bottom) and appends it; "nomore" when none is left. */
  more(): Promise<PageOutcome<T>>
  /** Asks again for the page that failed ("重新加载" of the footer). */
  retry(): Promise<PageOutcome<T>>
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
  /** Where the footer was before the load under way: a refusal puts it back. */
  let resting: FooterState = 'loadmore'
  const settle = (state: FooterState) => (footer.value = resting = state)
  const once = options.key ? onceBy(options.key) : null

  async function reload(): Promise<PageOutcome<T>> {
    const running = pager.first()
    // An empty list shows that its first page is on its way, not "没有更多数据了".
    if (!rows.value.length) footer.value = 'loading'
    const outcome = await running
    if (outcome.kind === 'page') {
      const fresh = prepare(outcome.rows)
      rows.value = keepUnchanged(rows.value, once ? once.first(fresh) : fresh)
      once?.track(rows.value)
      settle(rows.value.length < pageSize ? 'nomore' : 'loadmore')
    } else if (outcome.kind === 'failed') {
      footer.value = 'failed'
    } else if (outcome.kind === 'refused') {
      footer.value = resting
    }
    return outcome
  }

  async function more(): Promise<PageOutcome<T>> {
    // The rows a next page would follow are about to be replaced: the new list starts from its top.
    if (pager.loadingMore || pager.loadingFirst) return { kind: 'busy' }
    // After a failed first page the bottom asks for that page again: no count continues the list.
    if (pager.failed) return reload()
    if (!pager.hasMore) {
      settle('nomore')
      return { kind: 'end' }
    }
    footer.value = 'loading'
    const outcome = await pager.next()
    if (outcome.kind === 'page') {
      const fresh = prepare(outcome.rows)
      const added = once ? once.next(rows.value, fresh) : fresh
      if (added.length) rows.value = [...rows.value, ...added]
      once?.track(rows.value)
      settle(pager.hasMore ? 'loadmore' : 'nomore')
      // A page of rows all shown already leaves the user at the same bottom: the one after it is what they asked for.
      if (!added.length && pager.hasMore) return more()
    } else if (outcome.kind === 'failed') {
      // Reaching the bottom again, or the footer's retry, asks the same page once more.
      footer.value = 'failed'
    } else if (outcome.kind === 'refused') {
      footer.value = resting
    } else if (outcome.kind === 'end') {
      settle('nomore')
    }
    return outcome
  }

  function retry(): Promise<PageOutcome<T>> {
    return pager.failed || pager.page === 0 ? reload() : more()
  }

  if (getCurrentInstance()) onUnmounted(() => pager.drop())
  return { rows, footer, reload, more, retry, pager }
}

/**
 * Rows shown once, by id. The ids of the rows shown are kept for the list they
 * were read from, so a next page is checked against a set, not against every
 * row; a list the page set itself (a comment it sent) is read anew.
 */
function onceBy<R>(key: (row: R) => unknown) {
  // A row without an id is always shown: nothing tells it is one shown already.
  const id = (row: R) => {
    const k = key(row)
    return k === undefined || k === null || k === '' ? null : String(k)
  }
  let seen = new Set<string>()
  let seenIn: readonly R[] | null = null
  /** The rows of `page` whose id is not in `seen`, each id taken once. */
  const unseen = (page: R[]) =>
    page.filter((row) => {
      const k = id(row)
      if (k === null) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  return {
    /** A first page, each id once. */
    first(page: R[]): R[] {
      seen = new Set()
      seenIn = null
      return unseen(page)
    },
    /** The rows of a next page that `shown` does not hold. */
    next(shown: readonly R[], page: R[]): R[] {
      if (seenIn !== shown) seen = new Set(shown.map(id).filter((k) => k !== null))
      return unseen(page)
    },
    /** The list shown now holds the ids seen. */
    track(shown: readonly R[]): void {
      seenIn = shown
    },
  }
}

/**
 * The fetcher of one list endpoint (`data.list`, `data.pages`): a refusal
 * shows its message; no answer, or an answer without a list, is a failure
 * that the footer shows.
 */
export function askPage<T>(url: string, query: (page: number) => Record<string, unknown>): PageFetcher<T> {
  return async (page) => {
    const res = await myrequest<unknown>(url, query(page))
    if (res.code !== 200) return notAPage(res)
    return isRecord(res.data) && Array.isArray(res.data.list) ? pageOf<T>(res.data) : null
  }
}

/**
 * A list answer that brought no page, for a fetcher to answer with: the
 * answer's message shows, and it reads as the server's refusal, or as no
 * usable answer (none came, or its body could not be read) which the footer
 * shows as a network failure.
 */
export function notAPage(res: { code: unknown }): typeof REFUSED | null {
  toastMsg(res)
  return isNoAnswer(res) || res.code === CODE_UNREADABLE ? null : REFUSED
}
