import { usePageTop } from '@/platform'
import { askPage, usePagedList, type PagedList, type PagedListOptions } from './usePagedList'
import { REFUSED, type PageAnswer, type PageOutcome } from '@/util/paged'

interface QueriedList<Q, T, R> extends Omit<PagedList<T, R>, 'reload'> {
  /** Loads page 1 of `query`; once it arrives its rows replace the list and the query becomes the list's. */
  load(query: Q): Promise<PageOutcome<T>>
  /** The query whose rows are shown; null before the first arrived. */
  shown(): Q | null
}

/** Asks one page of a query, answering as a `PageFetcher` does. */
type QueryFetcher<Q, T> = (query: Q, page: number) => Promise<PageAnswer<T>>

/**
 * A paged list asked with a query (a search, a sort tab, a filter): next pages
 * continue the query whose rows are shown, so a newer query that is refused,
 * or a field edited since, never adds rows of another query to the list. The
 * rows of another query than the one shown start at the top of the page.
 */
export function useQueriedList<Q, T, R = T>(fetch: QueryFetcher<Q, T>, options: PagedListOptions<T, R> = {}): QueriedList<Q, T, R> {
  let asking: Q | null = null
  let shown: Q | null = null
  let newest = 0
  const { reload, ...list } = usePagedList<T, R>(async (page) => {
    if (page !== 1) return shown === null ? null : fetch(shown, page)
    const mine = ++newest
    const query = asking as Q
    const result = await fetch(query, 1)
    // Taken as the list's query as its answer arrives, before a next page that waited for it is asked.
    if (result !== null && result !== REFUSED && mine === newest) shown = query
    return result
  }, options)

  const toTop = usePageTop()

  async function load(query: Q): Promise<PageOutcome<T>> {
    asking = query
    const before = shown
    const outcome = await reload()
    if (outcome.kind === 'page' && JSON.stringify(before) !== JSON.stringify(query)) toTop()
    return outcome
  }

  return { ...list, load, shown: () => shown }
}

/** The fetcher of a list endpoint asked with a query, as `askPage` makes one: its request fields for a query and a page. */
export function askQueryPage<Q, T>(url: string, fields: (query: Q, page: number) => Record<string, unknown>): QueryFetcher<Q, T> {
  return (query, page) => askPage<T>(url, (p) => fields(query, p))(page)
}
