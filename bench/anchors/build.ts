import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { brotliCopies } from '../../scripts/precompress'

/** The two floors the app is measured against: the same first job done with nothing, and with a bare Vue app. */
export const ANCHORS = ['vanilla', 'vue'] as const
export type Anchor = (typeof ANCHORS)[number]

/** Builds each floor into `<dist>/floor-<name>/`, where the stand-in serves it beside the app. */
export async function buildAnchors(dist: string): Promise<Record<Anchor, string>> {
  const paths = {} as Record<Anchor, string>
  for (const name of ANCHORS) {
    const base = `/floor-${name}/`
    await build({
      configFile: false,
      logLevel: 'warn',
      root: fileURLToPath(new URL(`./${name}`, import.meta.url)),
      base,
      // As the app's build sets them, and with the same brotli copies to be served.
      plugins: [brotliCopies()],
      define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { outDir: `${dist}${base}`, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
    })
    paths[name] = `${base}index.html`
  }
  return paths
}
