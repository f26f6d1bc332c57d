/*
 * Checks that re-cutting a changed list reuses the earlier block objects wherever their rows did
 * not move. The cases start from one shared cut of 25 rows, which they read but never alter, and
 * compare blocks by identity, because a kept block must be the same object and not just an equal
 * one.
 */
import { describe, expect, it } from 'vitest'
import { BLOCK_ROWS, NO_BLOCKS, nextBlocks, type RowBlocks } from './rowBlocks'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (cut: RowBlocks<{ id: number }>) => cut.blocks.map((b) => b.rows.map((r) => r.id))

describe('a long list cut into blocks', () => {
  // Ids 1 to 25 fall into 1–10, 11–20 and 21–25.
  const first = nextBlocks(NO_BLOCKS, rows(1, 25))

  it('cuts a first page into blocks of a page', () => {
    expect(ids(first).map((b) => b.length)).toEqual([BLOCK_ROWS, BLOCK_ROWS, 5])
  })

  it.each([
    ['a page appended: every block kept, the page a block of its own after them', (shown: { id: number }[]) => [...shown, ...rows(26, 10)], [0, 1, 2], 'end'],
    ['a row put on top: every block kept, the row a block before them', (shown: { id: number }[]) => [{ id: 0 }, ...shown], [0, 1, 2], 'start'],
    ['a row changed in place: the other blocks kept, its own drawn again under its key', (shown: { id: number }[]) => shown.map((r) => (r.id === 15 ? { id: 15 } : r)), [0, 2], 'same'],
  ] as const)('%s', (_, change, kept, added) => {
    const next = nextBlocks(first, change(first.rows as { id: number }[]))
    for (const i of kept) expect(next.blocks).toContain(first.blocks[i])
    // One new block is expected per change. Replacing id 15 (index 14) matches 14 rows from the
    // front and 10 from the end, so only rows 10 to 19 are cut again.
    const fresh = next.blocks.filter((b) => !first.blocks.includes(b))
    expect(fresh).toHaveLength(1)
    if (added === 'end') expect(next.blocks.at(-1)).toBe(fresh[0])
    if (added === 'start') expect(next.blocks[0]).toBe(fresh[0])
    if (added === 'same') expect(fresh[0].key).toBe(first.blocks[1].key)
    expect(next.blocks.flatMap((b) => b.rows)).toEqual(next.rows)
  })

  it('keeps the blocks themselves for the same rows, and none for other rows', () => {
    expect(nextBlocks(first, first.rows)).toBe(first)
    // These rows share no object with the old ones, so neither end matches and nothing is kept.
    const other = nextBlocks(first, rows(100, 12))
    expect(other.blocks.some((b) => first.blocks.includes(b))).toBe(false)
    expect(ids(other)).toEqual([rows(100, 10).map((r) => r.id), [110, 111]])
  })
})
