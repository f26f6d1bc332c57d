import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const compress = promisify(brotliCompress)

/** Text a browser takes compressed; smaller files gain too little to be worth a second copy. */
const TEXT = /\.(js|css|html|svg|json)$/
const SMALLEST = 1024

/**
 * Writes a brotli copy ("<file>.br", the strongest setting) beside each built
 * text file over 1 KB, as static hosts keep them: the stand-in sends it to a
 * browser that takes brotli. Compressing once at build time costs no request
 * any time. Returns the files it wrote.
 */
export async function writeBrotliCopies(dir: string, files: readonly string[]): Promise<string[]> {
  const written = await Promise.all(
    files
      .filter((f) => TEXT.test(f))
      .map(async (f) => {
        const data = await readFile(join(dir, f))
        if (data.length <= SMALLEST) return null
        const packed = await compress(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        if (packed.length >= data.length) return null
        await writeFile(join(dir, `${f}.br`), packed)
        return `${f}.br`
      }),
  )
  return written.filter((f): f is string => f !== null)
}

export function brotliCopies(): Plugin {
  return {
    name: 'brotli-copies',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (options.dir) await writeBrotliCopies(options.dir, Object.keys(bundle))
    },
  }
}
