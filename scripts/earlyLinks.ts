import { createHash } from 'node:crypto'
import { brotliCompressSync, constants } from 'node:zlib'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { writeBrotliCopies } from './precompress.ts'
import type { AskTable } from '../src/firstAsks.ts'
import asks from '../src/firstAsks.json' with { type: 'json' }

/** The parts of a bundle's chunk read here. */
interface Chunk {
  type: 'chunk'
  fileName: string
  code?: string
  modules?: Record<string, { code: string | null }>
  imports: string[]
  moduleIds: string[]
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string; source?: string | Uint8Array }>

/** The table index.html carries for its early script (shared/earlyGoods.js). */
export interface EarlyTable {
  /** Addresses of the files some page needs beyond the entry's. */
  files: string[]
  /** Route path → the indexes of its files: what the page loads besides the entry's own. */
  pages: Record<string, number[]>
  /** Route path → the routes its own code (the page and the files beside it) names, so can open. */
  links: Record<string, string[]>
  asks: AskTable
  /** The entry chunk's address, and the bytes (brotli) of what the page names to load first: the page's files follow them. */
  entry?: string
  entryBytes?: number
  /** Route path → the index of its style sheets as one file, for the page an address opens. */
  sheets: Record<string, number>
  /**
   * The indexes of the style sheets of what every page needs first (the page loader's chunk): the app applies
   * them as it loads the page loader, before any page's, so a page's sheets put together leave them out.
   */
  loader: number[]
  /** Files the table names that the build writes besides the bundle's: the style sheets put together. */
  extra: { fileName: string; code: string }[]
}

/**
 * Every page's files as the bundle holds them: its style sheets in the order
 * they apply (what a chunk imports before the chunk), then the chunk of the
 * page module and what it imports, and the files of the modules `everyPage`
 * (what every page's first answer waits for), the files the entry page
 * already names left out. The app loads a page by these (its first script is the page's).
 */
export function earlyTable(bundle: Bundle, html: string, pageRoute: (moduleId: string) => string | null, base = '/', everyPage: readonly string[] = []): EarlyTable {
  const chunks = new Map<string, Chunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]))
  const filesOf = (page: string): string[] => {
    const scripts: string[] = []
    const sheets: string[] = []
    const visit = (file: string) => {
      const chunk = chunks.get(file)
      if (scripts.includes(file) || !chunk) return
      scripts.push(file)
      for (const next of chunk.imports) visit(next)
      for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(sheet)) sheets.push(sheet)
    }
    visit(page)
    return [...sheets, ...scripts].map((f) => base + f).filter((f) => !named.has(f))
  }
  const files: string[] = []
  const index = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  const pages: Record<string, number[]> = {}
  // What every page's first answer waits for, though the entry loads it only after its paint.
  const always = [...chunks.values()].filter((c) => c.moduleIds.some((id) => everyPage.includes(id))).map((c) => c.fileName)
  for (const chunk of chunks.values()) {
    // The entry page comes with the entry.
    if (named.has(base + chunk.fileName)) continue
    for (const id of chunk.moduleIds) {
      const route = pageRoute(id)
      if (!route) continue
      // The page's chunk first (the app takes its page from there), then what every page needs first, then the rest.
      const own = filesOf(chunk.fileName)
      const scripts = own.filter((f) => f.endsWith('.js'))
      const first = [...always.flatMap(filesOf), ...scripts.slice(1)]
      pages[route] = [...new Set([...own.filter((f) => f.endsWith('.css')), ...scripts.slice(0, 1), ...first])].map(index)
    }
  }
  // The routes a page names in its own folder's code.
  const code = new Map<string, string>()
  for (const chunk of chunks.values()) for (const [id, mod] of Object.entries(chunk.modules ?? {})) code.set(id, mod.code ?? '')
  const routes = new Map<string, string>()
  for (const id of code.keys()) {
    const route = pageRoute(id.split('?')[0])
    if (route) routes.set(route, id.split('?')[0])
  }
  const links: Record<string, string[]> = {}
  for (const [route, file] of routes) {
    const folder = file.slice(0, file.lastIndexOf('/') + 1)
    const text = [...code].filter(([id]) => id.startsWith(folder)).map(([, c]) => c).join('\n')
    const named = [...routes.keys()].filter((other) => other !== route && text.includes(`/${other}`))
    if (named.length) links[route] = named
  }
  // A page opened by its address takes its style sheets as one file, so their number costs it no round trips;
  // those of the page loader's chunk apart, as the loader asks for them by their own addresses.
  const loaderSheets = [...new Set(always.flatMap(filesOf).filter((f) => f.endsWith('.css') && files.includes(f)))]
  const extra: { fileName: string; code: string }[] = []
  const sheets: Record<string, number> = {}
  const sourceOf = (file: string) => {
    const item = bundle[file.slice(base.length)]
    const source = item && item.type === 'asset' ? item.source : undefined
    return typeof source === 'string' ? source : source ? new TextDecoder().decode(source) : null
  }
  for (const [route, ids] of Object.entries(pages)) {
    const css = ids.map((i) => files[i]).filter((f) => f.endsWith('.css') && !loaderSheets.includes(f))
    const parts = css.map(sourceOf)
    if (css.length < 2 || parts.some((p) => p === null)) continue
    const code = parts.join('\n')
    const fileName = `assets/sheets-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.css`
    if (!extra.some((e) => e.fileName === fileName)) extra.push({ fileName, code })
    sheets[route] = index(base + fileName)
  }
  // The entry is the last module script the page names: what runs the app.
  const entry = [...html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g)].at(-1)?.[1]
  // What the page names comes before anything else on the link: its scripts and style sheets, as sent.
  const sent = [...named].map((file) => {
    const item = bundle[file.slice(base.length)]
    const text = item?.type === 'chunk' ? item.code : item?.type === 'asset' ? item.source : undefined
    return text ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length : 0
  })
  const entryBytes = sent.reduce((a, b) => a + b, 0) || undefined
  return { files, pages, links, asks: asks as unknown as AskTable, ...(entry ? { entry } : {}), ...(entryBytes ? { entryBytes } : {}), sheets, loader: loaderSheets.map(index), extra }
}

/**
 * Writes the table into the built index.html, with the early script that reads it, at the end of the head.
 * What pages name, which the app needs only once a page is shown, goes to a module of its own (`links`, its
 * address); each page's style sheets put together go to files of their own.
 */
export function earlyLinks(pageRoute: (moduleId: string) => string | null, everyPage: readonly string[] = []): Plugin {
  let base = '/'
  let written: { fileName: string; code: string }[] = []
  return {
    name: 'early-links',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { links, extra, ...table } = earlyTable(ctx.bundle as unknown as Bundle, html, pageRoute, base, everyPage)
        const code = `export default ${JSON.stringify(links)}\n`
        const named = { fileName: `assets/links-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`, code }
        written = [...extra, named]
        // As data, which no content policy stops and no browser runs; "<" escaped so no text ends the element.
        const json = JSON.stringify({ ...table, links: base + named.fileName }).replace(/</g, '\\u003c')
        // With the early script that reads it, after the entry's scripts, so the browser has asked for them, and
        // before its style sheet, which would hold the script up until it has come.
        const script = /\n\s*<script id="early-goods">[\s\S]*?<\/script>/.exec(html)?.[0] ?? ''
        const rest = html.replace(script, '')
        const at = /\n\s*<link rel="stylesheet"/.exec(rest)?.index ?? rest.search(/\s*<\/head>/)
        return `${rest.slice(0, at)}\n    <script type="application/json" id="early-links">${json}</script>${script}${rest.slice(at)}`
      },
    },
    async writeBundle(options) {
      const dir = options.dir
      if (!dir) return
      for (const { fileName, code } of written) {
        await mkdir(dirname(join(dir, fileName)), { recursive: true })
        await writeFile(join(dir, fileName), code)
      }
      await writeBrotliCopies(dir, written.map((w) => w.fileName))
    },
  }
}
