import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const PACKAGES = ['pageA', 'pageB', 'pageC'] as const

/** Each on-demand package of pages becomes one chunk of its own. */
function packageOf(id: string): string | null {
  const m = /\/src\/(page[ABC])\//.exec(id)
  return m && (PACKAGES as readonly string[]).includes(m[1]) ? m[1] : null
}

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

const ENTRY_PAGE_FILE = '/src/pages/deal/deal.vue'

/**
 * The entry page's own chunk and style sheet load with the app's script, not
 * after it has run: the page is needed for the first screen anyway, and this
 * saves a round trip on a slow link.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE_FILE))
        if (!page) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || js.has(file)) return
          js.add(file)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
          chunk.imports.forEach(walk)
        }
        walk(page.fileName)
        const missing = (file: string) => !html.includes(`/${file}"`)
        return [
          ...[...css].filter(missing).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...js].filter(missing).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** Scripts may come only from the app's own origin; server text can never run as script. */
function contentSecurityPolicy(): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    // The kit's icon font is inlined as a data: address.
    "font-src 'self' data:",
    "media-src 'self' blob: http: https:",
    "connect-src 'self' ws: wss: http: https:",
    "frame-src http: https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return {
    name: 'csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  }
}

export default defineConfig({
  plugins: [
    // Pictures are addressed as "/static/image/x.png" and served as they are, not imported as modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    contentSecurityPolicy(),
    preloadEntryPage(),
    staticDir(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: (id: string) => packageOf(id),
              test: /\/src\/page[ABC]\//,
              // Only the package's own modules: shared ones (Vue, the kit) must not be pulled in.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
})
