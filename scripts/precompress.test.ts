/*
 * Runs the brotli step on a temporary folder of real files and checks which copies appear, that
 * one unpacks to its source, and that it is much smaller.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { writeBrotliCopies } from './precompress'

describe('brotli copies of the build', () => {
  it('are written beside text files over 1 KB and unpack to the file; small files, pictures and incompressible text get none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brotli-'))
    const code = 'export const rows = [' + Array.from({ length: 200 }, (_, i) => `{ id: ${i}, title: "卡片 ${i}" }`).join(', ') + ']\n'
    // Each file meets one rule: app.css is 12 × 200 = 2400 bytes and passes, tiny.js is too short,
    // logo.png holds compressible text so only its extension excludes it, and the random bytes do
    // not shrink.
    const files: Record<string, string | Buffer> = { 'app.js': code, 'app.css': 'a{color:red}'.repeat(200), 'tiny.js': 'export{}', 'logo.png': code, 'noise.css': randomBytes(4096) }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    const written = await writeBrotliCopies(dir, Object.keys(files))
    // Results follow the input order, app.js first, so they are sorted before comparing.
    expect(written.sort()).toEqual(['app.css.br', 'app.js.br'])
    expect(existsSync(join(dir, 'tiny.js.br'))).toBe(false)
    expect(existsSync(join(dir, 'noise.css.br'))).toBe(false)
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString('utf8')).toBe(code)
    expect(readFileSync(join(dir, 'app.js.br')).length).toBeLessThan(code.length / 4)
  })
})
