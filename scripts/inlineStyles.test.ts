/*
 * Checks on one small page how a style sheet link becomes a disabled link followed by a style
 * element, with a plain record in place of the build's files.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyles } from './inlineStyles'

describe("the entry's style sheets written into the page", () => {
  const html = '<head>\n    <script type="module" src="/assets/app.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/app.css">\n</head>'
  const files: Record<string, string> = { '/assets/app.css': '.a{content:"</style>"}' }

  it('come as a style element beside their link, disabled so nothing fetches them, with no text that ends the element', () => {
    // The doubled backslash is a single one in the page, enough to keep the HTML parser from
    // closing the element.
    expect(inlineStyles(html, (href) => files[href] ?? null)).toBe(
      '<head>\n    <script type="module" src="/assets/app.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/app.css" disabled>\n    <style>.a{content:"<\\/style>"}</style>\n</head>',
    )
  })

  it('leave a sheet the build does not hold as it is', () => {
    expect(inlineStyles(html, () => null)).toBe(html)
  })
})
