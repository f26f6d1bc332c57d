/*
 * Checks `earlyTable` on a small hand-made bundle, without running a real build. Two helpers shape
 * chunks and style sheets, a literal bundle ties them together by their import lists, and one
 * table built from it serves the first and last tests. The middle test spreads that bundle into a
 * new object with a loader chunk, so the shared one stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { brotliCompressSync } from 'node:zlib'
import { earlyTable } from './earlyLinks'
import asks from '../src/firstAsks.json'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], code = '') => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  facadeModuleId: null,
  code,
  viteMetadata: { importedCss: new Set(css) },
})
const sheet = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

describe("index.html's table of page files", () => {
  // `modules` is added by hand where links are read: b's module needs an entry, even with empty
  // code, to count as a route. The entry chunk has none, so the deal path in `view.ts` yields no
  // link.
  const bundle = {
    'assets/app.js': chunk('assets/app.js', ['/src/main.ts', '/src/pages/deal/deal.vue'], [], ['assets/app.css'], 'const app = 1;'.repeat(50)),
    'assets/kit.js': chunk('assets/kit.js', ['/node_modules/kit/button.mjs'], ['assets/app.js'], ['assets/kit.css']),
    'assets/a.js': {
      ...chunk('assets/a.js', ['/src/pageB/pages/a/a.vue'], ['assets/kit.js', 'assets/app.js'], ['assets/a.css']),
      modules: { '/src/pageB/pages/a/a.vue': { code: 'push("/pageB/pages/b/b?id=1")' }, '/src/pageB/pages/a/view.ts': { code: 'const BACK = "/pages/deal/deal"' } },
    },
    'assets/b.js': { ...chunk('assets/b.js', ['/src/pageB/pages/b/b.vue'], ['assets/app.js']), modules: { '/src/pageB/pages/b/b.vue': { code: '' } } },
    'assets/kit.css': sheet('assets/kit.css', '.kit{}'),
    'assets/a.css': sheet('assets/a.css', '.a{}'),
    'assets/font.woff2': { type: 'asset' as const, fileName: 'assets/font.woff2' },
  }
  const html = '<script type="module" src="/assets/app.js"></script><link rel="stylesheet" href="/assets/app.css">'
  // Only `.vue` modules under a `pages/` folder give a route: `/src/pageB/pages/a/a.vue` becomes
  // `pageB/pages/a/a`, while `view.ts` gives null.
  const route = (id: string) => /\/src\/(.*pages\/.*)\.vue$/.exec(id)?.[1] ?? null
  const table = earlyTable(bundle, html, route)
  // Turns indexes back into addresses, so the tests don't depend on how `files` is numbered.
  const filesOf = (page: string) => table.pages[page].map((i) => table.files[i])

  it("lists each page's style sheets in the order they apply, then its chunk and what it imports, without what the entry names", () => {
    // Sheets are collected after a chunk's imports are visited, scripts before: hence kit's sheet
    // precedes a's, but `a.js` precedes `kit.js`.
    expect(filesOf('pageB/pages/a/a')).toEqual(['/assets/kit.css', '/assets/a.css', '/assets/a.js', '/assets/kit.js'])
    expect(filesOf('pageB/pages/b/b')).toEqual(['/assets/b.js'])
    // The entry page needs nothing but the entry.
    expect(table.pages['pages/deal/deal']).toBeUndefined()
    expect(table.asks).toBe(asks)
    // What a page's own folder names, it can open; its chunk is fetched while the app is idle.
    expect(table.links).toEqual({ 'pageB/pages/a/a': ['pageB/pages/b/b'] })
  })

  it("leaves the page loader's own style sheets out of a page's sheets put together: the loader asks them by their address", () => {
    const withLoader = {
      ...bundle,
      'assets/common.js': chunk('assets/common.js', ['/src/pageLoad.ts'], ['assets/app.js'], ['assets/common.css']),
      'assets/a.js': { ...bundle['assets/a.js'], imports: ['assets/kit.js', 'assets/common.js', 'assets/app.js'] },
      'assets/common.css': sheet('assets/common.css', '.common{}'),
    }
    const loaded = earlyTable(withLoader, html, route, '/', ['/src/pageLoad.ts'])
    // `common.js` now comes before `kit.js`, though `a.js` imports kit first: the files of the
    // `everyPage` modules go ahead of the page's other imports.
    expect(loaded.pages['pageB/pages/a/a'].map((i) => loaded.files[i])).toEqual(['/assets/kit.css', '/assets/common.css', '/assets/a.css', '/assets/a.js', '/assets/common.js', '/assets/kit.js'])
    expect(loaded.loader.map((i) => loaded.files[i])).toEqual(['/assets/common.css'])
    // The file name carries a hash of the content, so it is looked up through `sheets`; `slice(1)`
    // drops the base `/`.
    expect(loaded.extra).toEqual([{ fileName: loaded.files[loaded.sheets['pageB/pages/a/a']].slice(1), code: '.kit{}\n.a{}' }])
  })

  it('puts the style sheets of a page together in one file, and names the entry with its size as sent', () => {
    const together = table.files[table.sheets['pageB/pages/a/a']]
    expect(table.extra).toEqual([{ fileName: together.slice(1), code: '.kit{}\n.a{}' }])
    // One style sheet needs no second file.
    expect(table.sheets['pageB/pages/b/b']).toBeUndefined()
    expect(table.entry).toBe('/assets/app.js')
    // Of what the page names: the entry, its style sheet (none in this bundle).
    expect(table.entryBytes).toBe(brotliCompressSync(bundle['assets/app.js'].code).length)
  })
})
