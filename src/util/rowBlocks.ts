/**
 * The rows of a long list cut into blocks, so that a change draws only the
 * blocks it touches: a page appended (or put on top) is a block of its own, and
 * the blocks of rows that stayed where they were are kept as the same objects,
 * which a view need not draw again. A row changed in place renews the block it
 * lies in, under the same key.
 */
interface RowBlock<R> {
  /** Stable while the block holds rows at the same places. */
  key: number
  rows: readonly R[]
}

export interface RowBlocks<R> {
  blocks: readonly RowBlock<R>[]
  /** The rows the blocks were cut from. */
  rows: readonly R[]
}

/** Rows a block holds at most: a page of the lists. */
export const BLOCK_ROWS = 10

let keys = 0

export const NO_BLOCKS: RowBlocks<never> = { blocks: [], rows: [] }

function cut<R>(rows: readonly R[], from: number, to: number, keyOf: (i: number) => number | undefined): RowBlock<R>[] {
  const out: RowBlock<R>[] = []
  for (let at = from, i = 0; at < to; at += BLOCK_ROWS, i++) out.push({ key: keyOf(i) ?? ++keys, rows: rows.slice(at, Math.min(to, at + BLOCK_ROWS)) })
  return out
}

/** The blocks of `rows`, keeping those of `prev` whose rows are still the same objects at the same places from either end. */
export function nextBlocks<R>(prev: RowBlocks<R>, rows: readonly R[]): RowBlocks<R> {
  const old = prev.rows
  if (rows === old) return prev
  const most = Math.min(old.length, rows.length)
  let head = 0
  while (head < most && old[head] === rows[head]) head++
  let tail = 0
  while (tail < most - head && old[old.length - 1 - tail] === rows[rows.length - 1 - tail]) tail++

  const front: RowBlock<R>[] = []
  const back: RowBlock<R>[] = []
  const between: RowBlock<R>[] = []
  let at = 0
  for (const block of prev.blocks) {
    const end = at + block.rows.length
    if (end <= head) front.push(block)
    else if (at >= old.length - tail) back.push(block)
    else between.push(block)
    at = end
  }
  const from = front.reduce((n, b) => n + b.rows.length, 0)
  const to = rows.length - back.reduce((n, b) => n + b.rows.length, 0)
  // The blocks in between are drawn again under their keys, so what stays in them (a row's focus) is patched, not made anew.
  const middle = cut(rows, from, to, (i) => between[i]?.key)
  return { blocks: [...front, ...middle, ...back], rows }
}
