/**
 * Paging for every list of the app: the page counter moves only when a page
 * arrives, one load runs at a time, and an answer that belongs to an earlier
 * first-page load (another tab, sort, search or a refresh) is dropped. A next
 * page asked while a first page is on its way is not asked at all: the rows it
 * would follow are about to go, and the new list starts from its top.
 */

export interface PageOf<T> {
  rows: T[]
  /** The number of pages the server reports. */
  pages: number
}

/** The answer of a fetcher whose request the server refused (a business code): it answered, so nothing is wrong with the network. */
export const REFUSED = 'refused'

/**
 * Asks the server for one page; answers `REFUSED` when the server refused it,
 * null when no usable answer came (none, or one that could not be read). The
 * caller showed why.
 */
export type PageFetcher<T> = (page: number) => Promise<PageAnswer<T>>

/** What a fetcher answers: the page, the server's refusal, or null for no usable answer. */
export type PageAnswer<T> = PageOf<T> | typeof REFUSED | null

export type PageOutcome<T> =
  | { kind: 'page'; rows: T[]; pages: number; page: number }
  /** No usable answer came. */
  | { kind: 'failed' }
  /** The server refused the page; asking again may well succeed. */
  | { kind: 'refused' }
  /** An answer of an earlier first-page load: nothing to apply. */
  | { kind: 'stale' }
  | { kind: 'busy' }
  /** No page is left to load. */
  | { kind: 'end' }

export class Pager<T> {
  /** The last page that arrived. */
  page = 0
  pages = 0
  /** True after a first page failed or was refused: the list no longer matches any page count, only a new first page continues it. */
  failed = false
  private generation = 0
  private nextInFlight: number | null = null
  /** The generation of the newest first-page load while it is on its way. */
  private firstInFlight: number | null = null

  constructor(private readonly fetch: PageFetcher<T>) {}

  /** Whether the server reported more pages than have arrived. */
  get hasMore(): boolean {
    return this.pages > this.page
  }

  /** A next page is on its way. */
  get loadingMore(): boolean {
    return this.nextInFlight === this.generation
  }

  /** The newest first page is on its way. */
  get loadingFirst(): boolean {
    return this.firstInFlight === this.generation
  }

  /** Loads page 1 afresh; any answer still on its way for an earlier load is dropped. */
  async first(): Promise<PageOutcome<T>> {
    const generation = ++this.generation
    this.firstInFlight = generation
    let result: PageAnswer<T> = null
    try {
      result = await this.fetch(1)
    } finally {
      if (this.firstInFlight === generation) this.firstInFlight = null
      if (generation === this.generation) this.failed = !isPage(result)
    }
    if (generation !== this.generation) return { kind: 'stale' }
    if (!isPage(result)) return { kind: result === REFUSED ? 'refused' : 'failed' }
    this.page = 1
    this.pages = result.pages
    return { kind: 'page', rows: result.rows, pages: result.pages, page: 1 }
  }

  /** Loads the page after the last one that arrived, when the server reported one. */
  async next(): Promise<PageOutcome<T>> {
    if (this.loadingMore || this.loadingFirst) return { kind: 'busy' }
    if (this.failed) return { kind: 'failed' }
    if (!this.hasMore) return { kind: 'end' }
    const generation = this.generation
    this.nextInFlight = generation
    const wanted = this.page + 1
    let result: PageAnswer<T>
    try {
      result = await this.fetch(wanted)
    } finally {
      if (this.nextInFlight === generation) this.nextInFlight = null
    }
    if (generation !== this.generation) return { kind: 'stale' }
    if (!isPage(result)) return { kind: result === REFUSED ? 'refused' : 'failed' }
    this.page = wanted
    this.pages = result.pages
    return { kind: 'page', rows: result.rows, pages: result.pages, page: wanted }
  }

  /** Forgets every answer on its way, as a page that closes does. */
  drop(): void {
    this.generation++
    this.nextInFlight = null
    this.firstInFlight = null
  }
}

function isPage<T>(result: PageAnswer<T>): result is PageOf<T> {
  return result !== null && result !== REFUSED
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

/**
 * The rows of a fresh answer, each one that reads the same as the row shown at
 * its place kept as that very object, and the shown list itself when nothing
 * changed: a reload then draws only what changed.
 */
export function keepUnchanged<T>(shown: readonly T[], fresh: T[]): T[] {
  let same = shown.length === fresh.length
  const kept = fresh.map((row, i) => {
    if (i < shown.length && sameRecord(shown[i], row)) return shown[i]
    same = false
    return row
  })
  return same ? (shown as T[]) : kept
}

function sameRecord(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    // A row that cannot be written out (a cycle) counts as changed.
    return false
  }
}
