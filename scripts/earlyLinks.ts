import type { Plugin } from 'vite'
import { FIRST_ASKS } from '../src/firstAsks.ts'

/** The parts of a bundle's chunk read here. */
interface Chunk {
  type: 'chunk'
  fileName: string
  modules?: Record<string, { code: string | null }>
  imports: string[]
  moduleIds: string[]
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>

/** The table index.html carries for its early script (shared/earlyGoods.js). */
export interface EarlyTable {
  /** Addresses of the files some page needs beyond the entry's. */
  files: string[]
  /** Route path → the indexes of its files: what the page loads besides the entry's own. */
  pages: Record<string, number[]>
  /** Route path → the routes its own code (the page and the files beside it) names, so can open. */
  links: Record<string, string[]>
  asks: typeof FIRST_ASKS
}

/**
 * Every page's files as the bundle holds them: the chunk of the page module
 * and what it imports, with their style sheets, and the page loaders' chunk
 * (`loaders`), the files the entry page already names left out.
 */
export function earlyTable(bundle: Bundle, html: string, pageRoute: (moduleId: string) => string | null, loaders: string, base = '/'): EarlyTable {
  const chunks = new Map<string, Chunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]))
  const closure = (from: string[]): string[] => {
    const seen = new Set<string>()
    const css = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const file = queue.shift()!
      const chunk = chunks.get(file)
      if (seen.has(file) || !chunk) continue
      seen.add(file)
      for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
      queue.push(...chunk.imports)
    }
    // Style sheets first: they are asked in the order the page applies them.
    return [...css, ...seen].map((f) => base + f).filter((f) => !named.has(f))
  }
  const loader = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(loaders))
  const files: string[] = []
  const index = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    // The entry page comes with the entry.
    if (named.has(base + chunk.fileName)) continue
    for (const id of chunk.moduleIds) {
      const route = pageRoute(id)
      if (!route) continue
      const own = closure([chunk.fileName, ...(loader ? [loader.fileName] : [])])
      if (own.length) pages[route] = own.map(index)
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
  return { files, pages, links, asks: FIRST_ASKS }
}

/** Writes the table into the built index.html, just before the early script that reads it. */
export function earlyLinks(pageRoute: (moduleId: string) => string | null, loaders: string): Plugin {
  let base = '/'
  return {
    name: 'early-links',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const table = earlyTable(ctx.bundle as unknown as Bundle, html, pageRoute, loaders, base)
        // As data, which no content policy stops and no browser runs; "<" escaped so no text ends the element.
        const json = JSON.stringify(table).replace(/</g, '\\u003c')
        return html.replace(/(<meta charset[^>]*>)/, `$1\n    <script type="application/json" id="early-links">${json}</script>`)
      },
    },
  }
}
