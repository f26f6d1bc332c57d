/**
 * Paging for every list of the app: the page counter moves only when a page
 * arrives, one next-page load runs at a time, and an answer that belongs to an
 * earlier first-page load (another tab, sort, search or a refresh) is dropped.
 */

export interface PageOf<T> {
  rows: T[]
  /** The number of pages the server reports. */
  pages: number
}

/** Asks the server for one page; answers null when it refused or did not answer (the caller showed why). */
export type PageFetcher<T> = (page: number) => Promise<PageOf<T> | null>

export type PageOutcome<T> =
  | { kind: 'page'; rows: T[]; pages: number; page: number }
  | { kind: 'failed' }
  /** An answer of an earlier first-page load, or a next page asked while one is loading: nothing to apply. */
  | { kind: 'stale' }
  | { kind: 'busy' }
  /** No page is left to load. */
  | { kind: 'end' }

export class Pager<T> {
  /** The last page that arrived. */
  page = 0
  pages = 0
  private generation = 0
  private nextInFlight: number | null = null

  constructor(private readonly fetch: PageFetcher<T>) {}

  /** Whether the server reported more pages than have arrived. */
  get hasMore(): boolean {
    return this.pages > this.page
  }

  get loadingMore(): boolean {
    return this.nextInFlight === this.generation
  }

  /** Loads page 1 afresh; any answer still on its way for an earlier load is dropped. */
  async first(): Promise<PageOutcome<T>> {
    const generation = ++this.generation
    const result = await this.fetch(1)
    if (generation !== this.generation) return { kind: 'stale' }
    if (!result) return { kind: 'failed' }
    this.page = 1
    this.pages = result.pages
    return { kind: 'page', rows: result.rows, pages: result.pages, page: 1 }
  }

  /** Loads the page after the last one that arrived, when the server reported one. */
  async next(): Promise<PageOutcome<T>> {
    if (this.nextInFlight === this.generation) return { kind: 'busy' }
    if (!this.hasMore) return { kind: 'end' }
    const generation = this.generation
    this.nextInFlight = generation
    const wanted = this.page + 1
    let result: PageOf<T> | null
    try {
      result = await this.fetch(wanted)
    } finally {
      if (this.nextInFlight === generation) this.nextInFlight = null
    }
    if (generation !== this.generation) return { kind: 'stale' }
    if (!result) return { kind: 'failed' }
    this.page = wanted
    this.pages = result.pages
    return { kind: 'page', rows: result.rows, pages: result.pages, page: wanted }
  }

  /** Forgets every answer on its way, as a page that closes does. */
  drop(): void {
    this.generation++
    this.nextInFlight = null
  }
}

/** The rows of a page that are records: a `null`, a number or a list in their place is dropped, not drawn. */
export function recordRows<T>(rows: readonly T[]): T[] {
  return rows.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
}

/** Reads `data.list` / `data.pages` of a paged answer; a missing list reads as none. */
export function pageOf<T>(data: unknown): PageOf<T> {
  const record = (data ?? {}) as { list?: unknown; pages?: unknown }
  return { rows: Array.isArray(record.list) ? (record.list as T[]) : [], pages: Number(record.pages) || 0 }
}
