/**
 * How a page loads, out of the first chunk: its files by the table the build
 * writes into index.html (scripts/earlyLinks.ts), the reads it asks as a
 * navigation to it starts (firstAsks.ts), and the routes its code names.
 * Where there is no table (tests, the dev server) the page loaders serve.
 */
import { askFor, type AskTable } from './firstAsks'
import { askAhead } from './util/request'
import { apiBase, type PageModule } from './platform'

/** The table the build writes into index.html (see scripts/earlyLinks.ts), as this document holds it. */
export interface EarlyTable {
  files?: string[]
  /** Route → its files: style sheets in the order they apply, then scripts, the page's own first. */
  pages?: Record<string, number[]>
  /** Route → the index of its style sheets put together, which index.html preloads for the page it opens. */
  sheets?: Record<string, number>
  /** The style sheets of this module's own chunk, which loading it applied: no page's sheets put together hold them. */
  loader?: number[]
  /** The module of the routes each page names (so can open): route → routes. */
  links?: string
  asks?: AskTable
  /** Read by index.html's early script alone: the entry's address, and its bytes, which the page's files follow. */
  entry?: string
  entryBytes?: number
}

let read: { from: Element | null; table: EarlyTable } | null = null
/** The table of index.html; empty where there is none (tests, dev). */
function earlyTable(): EarlyTable {
  const from = typeof document === 'undefined' ? null : document.getElementById('early-links')
  if (read?.from !== from) {
    let table: EarlyTable = {}
    try {
      table = from ? (JSON.parse(from.textContent ?? '') as EarlyTable) : {}
    } catch {
      // none
    }
    read = { from, table }
  }
  return read.table
}

let files: Promise<typeof import('./pageFiles').pageFiles> | null = null
/** The loaders of every page, where index.html carries no table of their files (tests, dev). */
function pageFiles(): Promise<typeof import('./pageFiles').pageFiles> {
  files ??= import('./pageFiles').then(
    (m) => m.pageFiles,
    (error: unknown) => {
      files = null // a later navigation tries again
      throw error
    },
  )
  return files
}

// Without a table every page loads by the loaders: they are asked for now.
if (!earlyTable().pages) pageFiles().catch(() => {})

/** A style sheet applied, in the order asked; settles once it has loaded or failed. */
function styleSheet(href: string): Promise<void> {
  if (document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return Promise.resolve()
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = href
  const done = new Promise<void>((resolve) => (link.onload = link.onerror = () => resolve()))
  document.head.appendChild(link)
  return done
}

/** Notes style sheets as applied already (they are inside one put together): nothing asks them again. */
function covered(hrefs: readonly string[]): void {
  for (const href of hrefs) {
    if (document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) continue
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    // A disabled sheet is never fetched.
    link.disabled = true
    document.head.appendChild(link)
  }
}

let firstByTable = true

/**
 * A page's code by the table of index.html: its style sheets applied in their order, then its chunk; none
 * without a table. The first page takes its sheets as index.html preloaded them, put together in one file.
 */
function pageByTable(path: string): Promise<PageModule> | null {
  const table = earlyTable()
  const own = table.pages?.[path]?.map((i) => table.files![i])
  const code = own?.find((f) => f.endsWith('.js'))
  if (!own || !code) return null
  const sheets = own.filter((f) => f.endsWith('.css'))
  const together = firstByTable ? table.sheets?.[path] : undefined
  firstByTable = false
  const apart = new Set(table.loader?.map((i) => table.files![i]))
  const applied =
    together === undefined
      ? Promise.all(sheets.map(styleSheet))
      : Promise.all([...sheets.filter((f) => apart.has(f)).map(styleSheet), styleSheet(table.files![together])]).then(() => covered(sheets.filter((f) => !apart.has(f))))
  return applied.then(() => import(/* @vite-ignore */ code) as Promise<PageModule>)
}

/** A page's code: by the table, which names its chunk; by the page loaders where there is none, or where its chunk does not hold it alone. */
export function pageCode(path: string, file: string): Promise<PageModule> {
  const loaders = () => pageFiles().then((f) => f[file]())
  const byTable = pageByTable(path)
  return byTable ? byTable.then((mod) => ('default' in mod ? mod : loaders())) : loaders()
}

let named: Promise<Record<string, string[]>> | null = null
/** The routes a page names (so can open), loaded when first asked for; none without a table. */
export function pageLinks(path: string): Promise<string[]> {
  const from = earlyTable().links
  named ??= from
    ? (import(/* @vite-ignore */ from) as Promise<{ default: Record<string, string[]> }>).then(
        (m) => m.default,
        () => ((named = null), {}),
      )
    : Promise.resolve({})
  return named.then((links) => links[path] ?? [])
}

/**
 * Sends the reads the page at `path` sends as it opens, for this query, as the navigation to it starts;
 * settles once their answers are in (undefined when it sends none).
 */
export function askFirst(path: string, query: Readonly<Record<string, string | undefined>>): Promise<void> | undefined {
  const asks = (earlyTable().asks?.[path] ?? []).flatMap((ask) => {
    const sent = askFor(ask, query)
    return sent ? [{ url: apiBase() + sent.path, data: sent.fields, method: ask.method }] : []
  })
  return asks.length ? askAhead(asks) : undefined
}
