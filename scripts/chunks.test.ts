import { describe, expect, it } from 'vitest'
import { planChunks, type ModuleGraph } from './chunks'

/** A module graph from "id: static imports | dynamic imports" lines, each module `size` bytes of code unless told. */
function graph(lines: Record<string, string>, sizes: Record<string, number> = {}): ModuleGraph {
  const split = (text = '') => text.split(' ').filter(Boolean)
  return {
    getModuleInfo(id) {
      if (!(id in lines)) return null
      const [imports, dynamic] = lines[id].split('|')
      return { importedIds: split(imports), dynamicallyImportedIds: split(dynamic), code: (id === 'main' ? 'late' : '').padEnd(sizes[id] ?? 100, 'x') }
    },
  }
}

const plan = {
  entries: ['main'],
  isPage: (id: string) => id.includes('/pages/'),
  afterPaint: (code: string) => code.startsWith('late'),
  groupOf: (page: string) => page.split('/')[0],
  heavy: 1000,
  fewPages: 2,
  little: 300,
  isKit: (id: string) => id.startsWith('nm/'),
  isComponent: (id: string) => id.endsWith('.vue'),
}

describe('the chunks of the build', () => {
  const app = graph(
    {
      main: 'core tab/pages/deal | soon pageA/pages/a1 pageA/pages/a2 pageA/pages/a3 pageB/pages/b1 pageB/pages/b2 pageB/pages/b3',
      core: '',
      'tab/pages/deal': 'core',
      soon: 'tables',
      tables: '',
      'pageA/pages/a1': 'core util aOnly widget row.vue a1a3',
      'pageA/pages/a2': 'aOnly a2a3',
      'pageA/pages/a3': 'picker aOnly a2a3 a1a3',
      picker: 'regions',
      regions: '',
      'pageB/pages/b1': 'util tables widget',
      'pageB/pages/b2': 'util bBig',
      'pageB/pages/b3': 'util row.vue',
      bBig: 'bHelper',
      bHelper: '',
      aOnly: '',
      a2a3: '',
      a1a3: '',
      util: '',
      widget: 'nm/button',
      'row.vue': 'util',
      'nm/button': 'core',
    },
    { regions: 5000, bBig: 1200, a1a3: 400 },
  )
  const chunks = planChunks(app, plan)

  it('keep the first screen whole, and what it loads after its paint out of the page chunks', () => {
    expect(['main', 'core', 'tab/pages/deal'].map((id) => chunks.get(id))).toEqual(['app', 'app', 'app'])
    expect(chunks.get('soon')).toBeUndefined()
    // What pages use too is one chunk, which pages take from there.
    expect(chunks.get('tables')).toBe('later')
  })

  it('give each package one chunk of what only its pages use, and one for what packages share', () => {
    expect(['pageA/pages/a1', 'pageA/pages/a2'].map((id) => chunks.get(id))).toEqual(['pageA', 'pageA'])
    expect(['pageB/pages/b1', 'pageB/pages/b3'].map((id) => chunks.get(id))).toEqual(['pageB', 'pageB'])
    expect(chunks.get('util')).toBe('shared')
  })

  it("cut what packages share into the kit's parts with the code that draws them, the app's components, and plain code", () => {
    expect(['widget', 'nm/button'].map((id) => chunks.get(id))).toEqual(['kit', 'kit'])
    expect(chunks.get('row.vue')).toBe('widgets')
    // What a shared component uses stays plain code, which a page that draws nothing shared can load alone.
    expect(chunks.get('util')).toBe('shared')
  })

  it('count a page with a chunk of its own apart from its package for the little it shares with it', () => {
    // a3 has its own chunk: the little it shares with a2 alone, or with the rest of its package, goes with what
    // packages share rather than pull in the package's chunk; more (what it shares with a1) stays in the package's chunk.
    expect(['a2a3', 'aOnly', 'a1a3'].map((id) => chunks.get(id))).toEqual(['shared', 'shared', 'pageA'])
  })

  it('move what few pages use heavily into a chunk of their own, with all that only those pages use', () => {
    expect(['regions', 'picker', 'pageA/pages/a3'].map((id) => chunks.get(id))).toEqual(['a3', 'a3', 'a3'])
    expect(['bBig', 'bHelper', 'pageB/pages/b2'].map((id) => chunks.get(id))).toEqual(['b2', 'b2', 'b2'])
  })

  it('fall into place for a page added later, without a list of files', () => {
    const grown = planChunks(
      graph({ main: '| pageC/pages/c1 pageC/pages/c2', 'pageC/pages/c1': 'cPart', 'pageC/pages/c2': 'cPart', cPart: '' }),
      plan,
    )
    expect([...grown.values()]).toEqual(['app', 'pageC', 'pageC', 'pageC'])
  })
})
