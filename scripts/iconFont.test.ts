import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dropOutsideFonts, fontsToFiles } from './iconFont'

/**
 * An ES module has no require of its own; this one finds vant's CSS by package path.
 */
const require = createRequire(import.meta.url)

/** Whether a @font-face rule names a font on another host: "url(//…)", "url(https://…)". */
const namesOutsideFont = (css: string): boolean => (css.match(/@font-face\s*{[^}]*}/g) ?? []).some((rule) => /url\(\s*['"]?(?:https?:)?\/\//.test(rule))

describe("the kit's icon font", () => {
  it.each(['vant/es/icon/index.css', 'vant/lib/index.css'])('in %s keeps its inlined woff2 and loses the outside fallback', (file) => {
    const css = readFileSync(require.resolve(file), 'utf8')
    // Checked before the rewrite too, so the test cannot pass on a sheet that had no outside
    // address to lose.
    expect(namesOutsideFont(css)).toBe(true)
    const local = dropOutsideFonts(css)
    expect(namesOutsideFont(local)).toBe(false)
    expect(local).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/)
    // The icons themselves are untouched.
    expect(local.length).toBeGreaterThan(css.length - 200)
  })

  // Cutting the first address of a list leaves "src:,", so that comma must go too.
  it.each([
    ['@font-face{src:url(a.woff2) format("woff2"),url(https://fonts.example/a.woff) format("woff")}', '@font-face{src:url(a.woff2) format("woff2")}'],
    ["@font-face{src:url('//cdn.example/a.woff'),url(/fonts/a.woff2)}", '@font-face{src:url(/fonts/a.woff2)}'],
    ['.a{background:url(https://img.example/a.png)}', '.a{background:url(https://img.example/a.png)}'],
  ])('rewrites %s', (css, expected) => {
    expect(dropOutsideFonts(css)).toBe(expected)
  })

  it('moves out of the style sheet into a file named by its bytes, addressed from the sheet', () => {
    const dir = mkdtempSync(join(tmpdir(), 'font-'))
    const css = dropOutsideFonts(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8'))
    // This sheet is never written: its folder, kit/icon, only fixes the relative address, two
    // levels up.
    const from = join(dir, 'kit', 'icon', 'index.css')
    const moved = fontsToFiles(css, from, join(dir, 'fonts'))
    const [file] = readdirSync(join(dir, 'fonts'))
    expect(moved).toContain(`src:url(../../fonts/${file}) format("woff2")`)
    expect(moved).not.toContain('data:font')
    expect(readFileSync(join(dir, 'fonts', file)).subarray(0, 4).toString()).toBe('wOF2')
    expect(css.length - moved.length).toBeGreaterThan(20_000)
    expect(fontsToFiles('.a{color:red}', from, join(dir, 'fonts'))).toBe('.a{color:red}')
  })
})
