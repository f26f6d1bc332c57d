import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { brotliCopies } from '../../scripts/precompress'

/** The two floors the app is measured against: the same first job done with nothing, and with a bare Vue app. */
export const ANCHORS = ['vanilla', 'vue'] as const
export type Anchor = (typeof ANCHORS)[number]

/** The floors of the pages after the first screen: a deep link, a list paged to its end, a page opened by a tap, a tab switch. */
export const PAGE_FLOORS = ['link', 'rows', 'open', 'tabs'] as const

/** Builds each floor into `<dist>/floor-<name>/`, where the stand-in serves it beside the app. */
export async function buildAnchors<N extends string = Anchor>(dist: string, names: readonly N[] = ANCHORS as readonly string[] as N[]): Promise<Record<N, string>> {
  const paths = {} as Record<N, string>
  for (const name of names) {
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
