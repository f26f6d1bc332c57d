import type { Plugin } from 'vite'

/**
 * The entry's style sheets written into the page itself: their bytes come with the page, while the entry's script
 * is still a round trip away, instead of sharing the link with the script. Each keeps its link, disabled (a
 * disabled sheet is never fetched), so the code that loads later finds it applied by its address and does not
 * fetch it again. `sourceOf` gives a built file's text by its address, null where it has none.
 */
export function inlineStyles(html: string, sourceOf: (href: string) => string | null): string {
  return html.replace(/<link rel="stylesheet"([^>]*) href="([^"]+)">/g, (link, attrs: string, href: string) => {
    const css = sourceOf(href)
    // "</style" would end the element early; escaped, it reads the same in a CSS string or comment.
    return css === null ? link : `<link rel="stylesheet"${attrs} href="${href}" disabled>\n    <style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

export function inlineEntryStyles(): Plugin {
  let base = '/'
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return inlineStyles(html, (href) => {
          const item = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined
          if (item?.type !== 'asset') return null
          return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source)
        })
      },
    },
  }
}
