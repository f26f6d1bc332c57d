import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** A font address on another host, in a @font-face source list: "url(//…)", "url(https://…)". */
const OUTSIDE_FONT = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/**
 * The kit ships its icon font inlined in its CSS as woff2, with a fallback on
 * a font host outside the app. The fallback goes: the app draws its icons
 * from its own bytes, and the content policy has nothing to block.
 */
export function dropOutsideFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(OUTSIDE_FONT, '').replace(/src:\s*,/, 'src:'))
}

/** A woff2 font inlined as a data: address. */
const INLINE_WOFF2 = /url\(\s*['"]?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)['"]?\s*\)/g

/**
 * Moves each inlined woff2 font out into a file of `dir`, named by its content,
 * and points the rule at it by a path relative to the style sheet `from`. A
 * style sheet is fetched whole by every page that shows one part of the kit; a
 * font only when a glyph of it is drawn.
 */
export function fontsToFiles(css: string, from: string, dir: string): string {
  return css.replace(INLINE_WOFF2, (_, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const file = join(dir, `icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`)
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, bytes)
    return `url(${relative(dirname(from), file).split(sep).join('/')})`
  })
}

const FONT_DIR = fileURLToPath(new URL('../node_modules/.cache/icon-font', import.meta.url))

export function localIconFont(): Plugin {
  let build = false
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    configResolved: (config) => void (build = config.command === 'build'),
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(file) || !code.includes('@font-face')) return
      const css = dropOutsideFonts(code)
      if (!/@font-face\s*{[^}]*url\(/.test(css)) this.error(`${id}: no font of its own left`)
      // The build serves the font as a file; the dev server keeps it inline.
      return { code: build ? fontsToFiles(css, file, FONT_DIR) : css, map: null }
    },
  }
}
