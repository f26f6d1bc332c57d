import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { dropOutsideFonts, namesOutsideFont } from './iconFont'

const require = createRequire(import.meta.url)

describe("the kit's icon font", () => {
  it.each(['vant/es/icon/index.css', 'vant/lib/index.css'])('in %s keeps its inlined woff2 and loses the outside fallback', (file) => {
    const css = readFileSync(require.resolve(file), 'utf8')
    expect(namesOutsideFont(css)).toBe(true)
    const local = dropOutsideFonts(css)
    expect(namesOutsideFont(local)).toBe(false)
    expect(local).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/)
    // The icons themselves are untouched.
    expect(local.length).toBeGreaterThan(css.length - 200)
  })

  it.each([
    ['@font-face{src:url(a.woff2) format("woff2"),url(https://fonts.example/a.woff) format("woff")}', '@font-face{src:url(a.woff2) format("woff2")}'],
    ["@font-face{src:url('//cdn.example/a.woff'),url(/fonts/a.woff2)}", '@font-face{src:url(/fonts/a.woff2)}'],
    ['.a{background:url(https://img.example/a.png)}', '.a{background:url(https://img.example/a.png)}'],
  ])('rewrites %s', (css, expected) => {
    expect(dropOutsideFonts(css)).toBe(expected)
  })
})
