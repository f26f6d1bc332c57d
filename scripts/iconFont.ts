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

/** Whether a @font-face rule still names a font on another host. */
export function namesOutsideFont(css: string): boolean {
  return (css.match(/@font-face\s*{[^}]*}/g) ?? []).some((rule) => new RegExp(OUTSIDE_FONT.source).test(rule))
}

export function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return
      const css = dropOutsideFonts(code)
      if (!/@font-face\s*{[^}]*url\(/.test(css)) this.error(`${id}: no font of its own left`)
      return { code: css, map: null }
    },
  }
}
