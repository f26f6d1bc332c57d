import type { Plugin } from 'vite'

/**
 * Chromium's engine compiles a function the first time it runs, on the main
 * thread. A script that starts with this comment is compiled whole while it
 * downloads, off the main thread: worth it for every chunk, each of which runs
 * most of its code as the screen it serves is drawn (the entry before the
 * first screen, a page's chunks as the page opens). Other engines ignore it.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

interface OutputChunk {
  code: string
  moduleIds: readonly string[]
  map?: { mappings: string } | null
}

interface MapFile {
  source: string | Uint8Array
}

/**
 * Puts the hint on top of the chunk. Its source map, held on the chunk and
 * already written out as a file of its own, moves down the one line.
 */
export function hintChunk(chunk: OutputChunk, mapFile?: MapFile): void {
  if (chunk.code.startsWith(COMPILE_ALL_HINT)) return
  chunk.code = COMPILE_ALL_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  if (mapFile) {
    const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string }
    map.mappings = ';' + map.mappings
    mapFile.source = JSON.stringify(map)
  }
}

export function compileChunksEarly(): Plugin {
  return {
    name: 'compile-chunks-early',
    apply: 'build',
    // Last, once the chunk is minified (which drops comments) and its preload list is written on top.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue
          const mapFile = bundle[`${item.fileName}.map`]
          hintChunk(item, mapFile?.type === 'asset' ? mapFile : undefined)
        }
      },
    },
  }
}
