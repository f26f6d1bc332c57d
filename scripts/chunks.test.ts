/*
 * Checks how planChunks assigns modules to files, using small hand-written module graphs in place
 * of a real build. A graph built from text lines goes in with a plan of thresholds, and the tests
 * read the resulting map from module to chunk name. One larger graph is planned once and shared by
 * most tests, so a change to its imports or sizes can shift several expectations together.
 */
import { describe, expect, it } from 'vitest'
import { planChunks, type ModuleGraph } from './chunks'

/** A module graph from "id: static imports | dynamic imports" lines, each module `size` bytes of code unless told. */
function graph(lines: Record<string, string>, sizes: Record<string, number> = {}): ModuleGraph {
  // The default covers a line without a bar, whose dynamic half is undefined; the filter drops the
  // empty strings that spaces around the bar leave.
  const split = (text = '') => text.split(' ').filter(Boolean)
  return {
    getModuleInfo(id) {
      if (!(id in lines)) return null
      const [imports, dynamic] = lines[id].split('|')
      // The size is the whole length, prefix included. Only main starts with 'late', which is what
      // the plan's afterPaint looks for, so its dynamic imports count as loaded after the paint.
      return { importedIds: split(imports), dynamicallyImportedIds: split(dynamic), code: (id === 'main' ? 'late' : '').padEnd(sizes[id] ?? 100, 'x') }
    },
  }
}

/**
 * With modules of 100 bytes by default, a fileCost of 1000 makes most merges worthwhile, so a test
 * needs a heavy module to see one refused.
 */
const plan = {
  entries: ['main'],
  isPage: (id: string) => id.includes('/pages/'),
  afterPaint: (code: string) => code.startsWith('late'),
  fileCost: 1000,
  manyPages: 4,
  isKit: (id: string) => id.startsWith('nm/'),
}

const PAGES = ['pageA/pages/a1', 'pageA/pages/a2', 'pageB/pages/b1', 'pageB/pages/b2', 'pageC/pages/c1']

/** The static imports of a module, itself included, without the first screen's. */
function reach(g: ModuleGraph, from: string, first: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    // Skipping seen modules also ends the walk on an import cycle; stopping at the first screen
    // leaves out what is already downloaded.
    if (seen.has(id) || first.has(id)) continue
    seen.add(id)
    queue.push(...(g.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

describe('the chunks of the build', () => {
  const app = graph(
    {
      main: `core tab/pages/deal | soon ${PAGES.join(' ')}`,
      core: '',
      'tab/pages/deal': 'core',
      soon: 'carousel',
      carousel: 'nm/swipe',
      'nm/swipe': 'nm/base',
      'nm/base': '',
      'pageA/pages/a1': 'core api nm/cell a1own a1part pair1 pair2',
      'pageA/pages/a2': 'api nm/cell nm/swipe pair1 pair2 regions',
      'pageB/pages/b1': 'api nm/cell | sheet',
      sheet: 'a1part',
      'pageB/pages/b2': 'api regions',
      'pageC/pages/c1': 'api format',
      a1own: '',
      a1part: '',
      pair1: '',
      pair2: '',
      regions: '',
      api: 'format',
      format: '',
      'nm/cell': 'nm/base',
    },
    { regions: 50_000 },
  )
  const chunks = planChunks(app, plan)
  const first = new Set(['main', 'core', 'tab/pages/deal'])
  // Follows static imports only, so what a page's sheet loads later is not counted as the page's
  // download.
  const chunksOf = (page: string) => new Set([...reach(app, page, first)].map((id) => chunks.get(id)))

  it('keep the first screen whole, and leave what only it loads after its paint to the bundler', () => {
    expect(['main', 'core', 'tab/pages/deal'].map((id) => chunks.get(id))).toEqual(['app', 'app', 'app'])
    // These two have the late download as their sole user, so they get no entry; nm/swipe, which
    // a2 imports too, does get one.
    expect(chunks.get('soon')).toBeUndefined()
    expect(chunks.get('carousel')).toBeUndefined()
  })

  it("give each page a chunk of its own, which no other page downloads", () => {
    expect(chunks.get('pageA/pages/a1')).toBe('a1')
    expect(chunks.get('a1own')).toBe('a1')
    // What another page's sheet uses too is shared, so that sheet never imports a page's chunk.
    expect(chunks.get('a1part')).not.toBe('a1')
    for (const page of PAGES) {
      const others = PAGES.filter((p) => p !== page).map((p) => chunks.get(p))
      expect([...chunksOf(page)].filter((c) => others.includes(c)), page).toEqual([])
    }
  })

  it('put what many pages use in one chunk, the kit apart from plain code, so a page that draws no kit part downloads none', () => {
    // All five pages reach api, and format through it, which passes the manyPages limit of 4.
    expect(chunks.get('api')).toBe('common')
    expect(chunks.get('format')).toBe('common')
    // The kit's base counts the first screen's download after its paint as one more of its users.
    expect(chunks.get('nm/base')).toBe('kit')
    expect(chunksOf('pageC/pages/c1')).toEqual(new Set(['c1', 'common']))
  })

  it('put pieces together that save their common pages a file, and keep apart what would make other pages download much', () => {
    // Used by the same two pages but cut apart by nothing: one file.
    expect(chunks.get('pair1')).toBe(chunks.get('pair2'))
    // The region tables are heavy: put with the pair, b2 would download the pair, a1 the tables.
    expect(chunks.get('regions')).not.toBe(chunks.get('pair1'))
    expect(chunksOf('pageA/pages/a1').has(chunks.get('regions'))).toBe(false)
  })

  it('put the small pieces of plain code several pages share with the plain code many use, but no kit part nor style sheet', () => {
    // The later keys override the spread defaults, leaving only c1 with api alone. At 100 bytes
    // tiny falls under the limit of 200, while big at 300 does not.
    const small = planChunks(
      graph({ ...Object.fromEntries(PAGES.map((p) => [p, 'api'])), main: `| ${PAGES.join(' ')}`, api: '', 'pageA/pages/a1': 'api tiny nm/tiny', 'pageA/pages/a2': 'api tiny sheet.css', 'pageB/pages/b1': 'api nm/tiny sheet.css big', 'pageB/pages/b2': 'api big', tiny: '', 'nm/tiny': '', 'sheet.css': '', big: '' }, { big: 300 }),
      { ...plan, smallBytes: 200 },
    )
    expect(small.get('tiny')).toBe('common')
    expect(small.get('big')).not.toBe('common')
    // Small pieces are folded in on the plain side only, and with two users nm/tiny is short of
    // the four that would make a kit chunk.
    expect(small.get('nm/tiny')).not.toBe('kit')
    expect(small.get('sheet.css')).not.toBe('common')
  })

  it('fall into place for a page added later, without a list of files', () => {
    const grown = planChunks(graph({ main: '| pageD/pages/d1 pageD/pages/d2', 'pageD/pages/d1': 'dPart', 'pageD/pages/d2': 'dPart', dPart: '' }), plan)
    // Compares the whole map, so an extra or missing module fails too. Two users are below
    // manyPages, so dPart is named after itself.
    expect(Object.fromEntries(grown)).toEqual({ main: 'app', 'pageD/pages/d1': 'd1', 'pageD/pages/d2': 'd2', dPart: 'dPart' })
  })
})
