/*
 * Checks `hintChunk` on small hand-made chunks; it changes them in place, so each test builds its
 * own and reads the result from it.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, hintChunk } from './compileHint'

const ENTRY = '/app/src/main.ts'
const chunk = (moduleIds: string[], map = true) => ({ code: 'const a=1;\nexport{a}', moduleIds, map: map ? { mappings: 'AAAA;AACA' } : null })

describe('the compile hint', () => {
  // In a source map a semicolon ends a generated line, so one put in front stands for the unmapped
  // hint line.
  it('goes on the first line of a chunk, and its map moves down one line', () => {
    const app = chunk(['/app/node_modules/vue/index.js', ENTRY])
    hintChunk(app)
    expect(app.code).toBe(COMPILE_ALL_HINT + 'const a=1;\nexport{a}')
    expect(app.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(app.map?.mappings).toBe(';AAAA;AACA')
  })

  it('moves the source map file written beside the chunk too', () => {
    const app = chunk([ENTRY])
    const file = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['main.ts'] }) }
    hintChunk(app, file)
    expect(JSON.parse(file.source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['main.ts'] })
  })

  // The second call returns at the code's first characters, before the map, which would otherwise
  // gain another semicolon.
  it('is not added twice', () => {
    const app = chunk([ENTRY])
    hintChunk(app)
    hintChunk(app)
    expect(app.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    expect(app.map?.mappings).toBe(';AAAA;AACA')
  })
})
