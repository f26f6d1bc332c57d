import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { CONTENT_POLICY } from './shared/contentPolicy.ts'
import { EARLY_GOODS_SCRIPT } from './shared/earlyGoodsScript.ts'
import { localIconFont } from './scripts/iconFont.ts'
import { compileChunksEarly } from './scripts/compileHint.ts'
import { brotliCopies } from './scripts/precompress.ts'
import { chunkNamer } from './scripts/chunks.ts'
import { earlyLinks } from './scripts/earlyLinks.ts'
import { inlineEntryStyles } from './scripts/inlineStyles.ts'

const STATIC_DIR = fileURLToPath(new URL('./src/static', import.meta.url))
const MIME: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

/** Pictures live in src/static and are addressed as "/static/...", as the pages write them. */
function staticDir(): Plugin {
  return {
    name: 'static-dir',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(STATIC_DIR, rel)
        if (!file.startsWith(STATIC_DIR) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      if (options.dir && existsSync(STATIC_DIR)) cpSync(STATIC_DIR, join(options.dir, 'static'), { recursive: true })
    },
  }
}

const SRC_DIR = fileURLToPath(new URL('./src', import.meta.url))
/**
 * Kit components used by their tags are imported from their own folders (with
 * their CSS), never from the kit's index: that keeps each chunk's dependencies
 * exactly the components it draws.
 */
function kitResolver(): ComponentResolver {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    type: 'component',
    resolve: (name) => {
      if (!name.startsWith('Van')) return
      const dir = kebab(name.slice(3))
      return { name: name.slice(3), from: `vant/es/${dir}/index.mjs`, sideEffects: `vant/es/${dir}/style/index` }
    },
  }
}

/** The entry and the entry page (the trading tab), which the first screen always draws. */
const ENTRY_MODULES = [
  fileURLToPath(new URL('./src/main.ts', import.meta.url)),
  fileURLToPath(new URL('./src/pages/deal/deal.vue', import.meta.url)),
]

const PAGE_FILE = /\/src\/(pages|page[ABC]\/pages)\/.*\.vue$/

/** The chunks of the build (see scripts/chunks.ts): the first screen, one per page, what pages share cut by who uses it. */
const chunkName = chunkNamer({
  entries: ENTRY_MODULES,
  isPage: (id) => PAGE_FILE.test(id),
  afterPaint: (code) => code.includes('loadAfterFirstPaint('),
  fileCost: 5_000,
  manyPages: 8,
  // 1 KB of code is about 350 bytes gzip, 2 ms at 1.6 Mbps for a page that does not use it; a file past the
  // browser's six connections costs a page that does a round trip (150 ms on a slow link).
  smallBytes: 1_000,
  isKit: (id) => id.includes('/node_modules/'),
  together: [join(SRC_DIR, 'pageLoad.ts'), join(SRC_DIR, 'util/codes.ts')],
})

/**
 * The content policy as a meta tag of the built page (the stand-in sends it as
 * a header too), and right after it the early goods request, which the policy
 * allows by its hash. That request goes to the page's own origin, so it is left
 * out when the API lives elsewhere.
 */
function contentSecurityPolicy(): Plugin {
  let sameOrigin = true
  return {
    name: 'csp',
    apply: 'build',
    configResolved: (config) => void (sameOrigin = !config.env.VITE_API_BASE),
    transformIndexHtml: (html) => {
      const policy = html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}" />`)
      return sameOrigin ? policy.replace(/(<meta charset[^>]*>)/, `$1\n    <script id="early-goods">${EARLY_GOODS_SCRIPT}</script>`) : policy
    },
  }
}

export default defineConfig({
  plugins: [
    // Pictures are addressed as "/static/image/x.png" and served as they are, not imported as modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [kitResolver()], dts: false, dirs: [] }),
    contentSecurityPolicy(),
    inlineEntryStyles(),
    // Every page loads through the route table's page loader, and its first answer takes the texts of the
    // business codes: the entry loads both after its paint, index.html with the page an address opens.
    earlyLinks((id) => (PAGE_FILE.test(id) ? relative(SRC_DIR, id).split(sep).join('/').replace(/\.vue$/, '') : null), [join(SRC_DIR, 'pageLoad.ts'), join(SRC_DIR, 'util/codes.ts')]),
    localIconFont(),
    compileChunksEarly(),
    brotliCopies(),
    staticDir(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: chunkName, debugName: 'pages', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { port: 5173 },
})
