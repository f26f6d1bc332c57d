/**
 * Paging for every list of the app: the page counter moves only when a page
 * arrives, one next-page load runs at a time, and an answer that belongs to an
 * earlier first-page load (another tab, sort, search or a refresh) is dropped.
 * A next page asked while a first page is on its way waits for it and counts
 * from the list it made: emptying a list for a new tab shrinks the page, and
 * the bottom it reports then must not ask for page 3 of the old list.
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
  /** True after a first page failed: the list no longer matches any page count, only a new first page continues it. */
  failed = false
  private generation = 0
  private nextInFlight: number | null = null
  /** The newest first-page load while it is on its way. */
  private firstInFlight: Promise<unknown> | null = null
  private firstGeneration = 0
  private waiting = false
  private drops = 0

  constructor(private readonly fetch: PageFetcher<T>) {}

  /** Whether the server reported more pages than have arrived. */
  get hasMore(): boolean {
    return this.pages > this.page
  }

  /** A next page is on its way, or waits for a first page. */
  get loadingMore(): boolean {
    return this.waiting || this.nextInFlight === this.generation
  }

  get loadingFirst(): boolean {
    return this.firstInFlight !== null
  }

  /** Loads page 1 afresh; any answer still on its way for an earlier load is dropped. */
  first(): Promise<PageOutcome<T>> {
    const generation = ++this.generation
    this.firstGeneration = generation
    const run = this.loadFirst(generation)
    this.firstInFlight = run
    return run
  }

  private async loadFirst(generation: number): Promise<PageOutcome<T>> {
    let result: PageOf<T> | null = null
    try {
      result = await this.fetch(1)
    } finally {
      if (this.firstGeneration === generation) this.firstInFlight = null
      if (generation === this.generation) this.failed = !result
    }
    if (generation !== this.generation) return { kind: 'stale' }
    if (!result) return { kind: 'failed' }
    this.page = 1
    this.pages = result.pages
    return { kind: 'page', rows: result.rows, pages: result.pages, page: 1 }
  }

  /** Loads the page after the last one that arrived, when the server reported one. */
  async next(): Promise<PageOutcome<T>> {
    if (this.loadingMore) return { kind: 'busy' }
    if (this.firstInFlight) {
      const drops = this.drops
      this.waiting = true
      try {
        // Another first page may start while this one is on its way: the newest decides.
        while (this.firstInFlight) await this.firstInFlight.catch(() => undefined)
      } finally {
        this.waiting = false
      }
      if (drops !== this.drops) return { kind: 'stale' }
    }
    if (this.failed) return { kind: 'failed' }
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
    this.drops++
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
