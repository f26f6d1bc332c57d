import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One chunk of the build as Vite's manifest lists it. */
interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface FileSize {
  file: string
  raw: number
  gzip: number
  /** The build's brotli copy, which the stand-in sends to a browser that takes it; the gzip size when there is none. */
  brotli: number
}

interface SizeReport {
  /** What the entry page loads before it can draw the trading tab. */
  entry: { js: FileSize[]; css: FileSize[] }
  /** Each on-demand package: the JS and CSS its pages load beyond the entry's, and the most files one page loads. */
  packages: { name: string; js: FileSize[]; css: FileSize[]; largestPage: number }[]
}

const ENTRY_PAGE = 'src/pages/deal/deal.vue'

function sizeOf(dist: string, file: string): FileSize {
  const data = readFileSync(join(dist, file))
  const gzip = gzipSync(data).length
  const copy = join(dist, `${file}.br`)
  return { file, raw: data.length, gzip, brotli: existsSync(copy) ? readFileSync(copy).length : gzip }
}

/** The files a chunk pulls in by static imports, itself first. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): string[] {
  if (seen.has(key) || !manifest[key]) return []
  seen.add(key)
  return [key, ...(manifest[key].imports ?? []).flatMap((k) => closure(manifest, k, seen))]
}

/**
 * Reads the build: index.html's script, module preloads and style sheets, and
 * the trading tab's chunk with what it imports; the package chunks by name.
 */
export function measureSizes(dist: string): SizeReport {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const js = new Set<string>()
  const css = new Set<string>()
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]*src="\/([^"]+)"/g)) js.add(m[1])
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="\/([^"]+)"/g)) js.add(m[1])
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="\/([^"]+)"/g)) css.add(m[1])

  const manifestFile = join(dist, '.vite', 'manifest.json')
  const manifest: Manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}
  for (const key of closure(manifest, ENTRY_PAGE)) {
    js.add(manifest[key].file)
    for (const sheet of manifest[key].css ?? []) css.add(sheet)
  }

  // The files of each package's pages beyond the entry's, from the table index.html carries for its early script.
  const table = /<script type="application\/json" id="early-links">([^<]*)<\/script>/.exec(html)
  const early = (table ? JSON.parse(table[1]) : { files: [], pages: {} }) as { files: string[]; pages: Record<string, number[]> }
  const packages = ['pageA', 'pageB', 'pageC'].map((name) => {
    const files = [...new Set(Object.entries(early.pages).filter(([route]) => route.startsWith(`${name}/`)).flatMap(([, ids]) => ids.map((i) => early.files[i].replace(/^\//, ''))))]
    const largest = Math.max(0, ...Object.entries(early.pages).filter(([route]) => route.startsWith(`${name}/`)).map(([, ids]) => ids.length))
    return {
      name,
      js: files.filter((f) => f.endsWith('.js')).map((f) => sizeOf(dist, f)),
      css: files.filter((f) => f.endsWith('.css')).map((f) => sizeOf(dist, f)),
      largestPage: largest,
    }
  })
  return { entry: { js: [...js].map((f) => sizeOf(dist, f)), css: [...css].map((f) => sizeOf(dist, f)) }, packages }
}

export const total = (files: FileSize[], key: 'raw' | 'gzip' | 'brotli' = 'gzip'): number => files.reduce((sum, f) => sum + f[key], 0)

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
