/*
 * Builds a small hand-written bundle and checks the table that earlyTable derives from it. One
 * test covers the page files, their order and sharing, the asks and the links between pages.
 */
import { describe, expect, it } from 'vitest'
import { earlyTable } from './earlyLinks'
import { FIRST_ASKS } from '../src/firstAsks'

/**
 * Sets no `modules`, so a chunk made here adds no code to the link search unless the test spreads
 * it in.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
})

describe("index.html's table of page files", () => {
  it("lists each page's chunk, its imports and style sheets, and the loaders, without what the entry names", () => {
    // view.ts names /pages/deal/deal, yet no link results: app.js has no `modules`, so that route
    // is unknown to the link search.
    const bundle = {
      'assets/app.js': chunk('assets/app.js', ['/src/main.ts', '/src/pages/deal/deal.vue'], [], ['assets/app.css']),
      'assets/pageFiles.js': chunk('assets/pageFiles.js', ['/src/pageFiles.ts'], ['assets/app.js'], [], '/src/pageFiles.ts'),
      'assets/shared.js': chunk('assets/shared.js', ['/node_modules/kit/button.mjs'], ['assets/app.js'], ['assets/shared.css']),
      'assets/pageB.js': {
        ...chunk('assets/pageB.js', ['/src/pageB/pages/a/a.vue', '/src/pageB/pages/b/b.vue'], ['assets/shared.js', 'assets/app.js'], ['assets/pageB.css']),
        modules: { '/src/pageB/pages/a/a.vue': { code: 'push("/pageB/pages/b/b?id=1")' }, '/src/pageB/pages/a/view.ts': { code: 'const BACK = "/pages/deal/deal"' }, '/src/pageB/pages/b/b.vue': { code: '' } },
      },
      'assets/font.woff2': { type: 'asset' as const, fileName: 'assets/font.woff2' },
    }
    const html = '<script type="module" src="/assets/app.js"></script><link rel="stylesheet" href="/assets/app.css">'
    // Turns /src/pageB/pages/a/a.vue into pageB/pages/a/a; view.ts and button.mjs give null and so
    // are no pages.
    const route = (id: string) => /\/src\/(.*pages\/.*)\.vue$/.exec(id)?.[1] ?? null
    const table = earlyTable(bundle, html, route, '/src/pageFiles.ts')
    const filesOf = (page: string) => table.pages[page].map((i) => table.files[i])
    // Style sheets come first, then scripts breadth-first from the page chunk and the loaders'
    // chunk, which puts pageFiles.js before the imported shared.js.
    expect(filesOf('pageB/pages/a/a')).toEqual(['/assets/pageB.css', '/assets/shared.css', '/assets/pageB.js', '/assets/pageFiles.js', '/assets/shared.js'])
    expect(table.pages['pageB/pages/b/b']).toEqual(table.pages['pageB/pages/a/a'])
    // Both pages sit in one chunk and point at the same five entries.
    expect(table.files).toHaveLength(5)
    // The entry page needs nothing but the entry.
    expect(table.pages['pages/deal/deal']).toBeUndefined()
    expect(table.asks).toBe(FIRST_ASKS)
    // What a page's own folder names, it can open; its chunk is fetched while the app is idle.
    expect(table.links).toEqual({ 'pageB/pages/a/a': ['pageB/pages/b/b'] })
  })
})
