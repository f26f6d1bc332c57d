import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, hintEntry } from './compileHint'

const ENTRY = '/app/src/main.ts'
const chunk = (moduleIds: string[], map = true) => ({ code: 'const a=1;\nexport{a}', moduleIds, map: map ? { mappings: 'AAAA;AACA' } : null })

describe('the compile hint', () => {
  it('goes on the first line of the chunk holding the entry, and its map moves down one line', () => {
    const app = chunk(['/app/node_modules/vue/index.js', ENTRY])
    hintEntry(app, ENTRY)
    expect(app.code).toBe(COMPILE_ALL_HINT + 'const a=1;\nexport{a}')
    expect(app.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(app.map?.mappings).toBe(';AAAA;AACA')
  })

  it('moves the source map file written beside the chunk too', () => {
    const app = chunk([ENTRY])
    const file = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['main.ts'] }) }
    hintEntry(app, ENTRY, file)
    expect(JSON.parse(file.source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['main.ts'] })
  })

  it('leaves other chunks alone and is not added twice', () => {
    const other = chunk(['/app/src/pageA/pages/x.vue'], false)
    hintEntry(other, ENTRY)
    expect(other.code).toBe('const a=1;\nexport{a}')
    const app = chunk([ENTRY])
    hintEntry(app, ENTRY)
    hintEntry(app, ENTRY)
    expect(app.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    expect(app.map?.mappings).toBe(';AAAA;AACA')
  })
})
