/*
 * Exercises a pager that loads first and next pages through a caller's function, and a helper that
 * reuses unchanged rows after a reload. Pager tests supply scripted loaders, often logging the
 * pages asked for, so both the outcome and the requests made are checked. Deferred promises hold a
 * load open, letting calls overlap in a fixed order before the test releases them.
 */
import { describe, expect, it } from 'vitest'
import { Pager, REFUSED, keepUnchanged, pageOf } from './paged'
import { deferred } from '@/testing'

describe('pager', () => {
  it('moves the page counter only when a page arrives', async () => {
    const answers = [{ rows: [1], pages: 3 }, null, { rows: [2], pages: 3 }]
    const asked: number[] = []
    // The comma expression logs the page, then returns the next scripted answer; null stands for a
    // load that brought nothing.
    const pager = new Pager<number>(async (page) => (asked.push(page), answers.shift() ?? null))
    await pager.first()
    expect(await pager.next()).toEqual({ kind: 'failed' })
    expect(await pager.next()).toMatchObject({ kind: 'page', page: 2, rows: [2] })
    expect(asked).toEqual([1, 2, 2])
  })

  it('runs one next-page load at a time and ends at the last page', async () => {
    const gate = deferred<{ rows: number[]; pages: number }>()
    const asked: number[] = []
    const pager = new Pager<number>(async (page) => {
      asked.push(page)
      return page === 1 ? { rows: [1], pages: 2 } : gate.promise
    })
    await pager.first()
    // Left unawaited so that the load is still open when the second call comes; the gate must be
    // released before this promise is awaited.
    const loading = pager.next()
    expect(await pager.next()).toEqual({ kind: 'busy' })
    gate.resolve({ rows: [2], pages: 2 })
    expect(await loading).toMatchObject({ kind: 'page', page: 2 })
    expect(await pager.next()).toEqual({ kind: 'end' })
    expect(asked).toEqual([1, 2])
  })

  it('drops a next page that arrives after a new first-page load, and an older first page', async () => {
    const slow = deferred<{ rows: string[]; pages: number }>()
    const slowFirst = deferred<{ rows: string[]; pages: number }>()
    let call = 0
    // Answers go by call order: call 1 fills the list, 2 is the next page, 3 the older first page
    // and 4 the newest one.
    const pager = new Pager<string>(async () => {
      call++
      if (call === 1) return { rows: ['a'], pages: 5 }
      if (call === 2) return slow.promise
      if (call === 3) return slowFirst.promise
      return { rows: ['fresh'], pages: 1 }
    })
    await pager.first()
    const oldNext = pager.next()
    const oldFirst = pager.first()
    const newFirst = pager.first()
    slow.resolve({ rows: ['old page 2'], pages: 5 })
    slowFirst.resolve({ rows: ['old first'], pages: 5 })
    expect(await oldNext).toEqual({ kind: 'stale' })
    expect(await oldFirst).toEqual({ kind: 'stale' })
    expect(await newFirst).toMatchObject({ kind: 'page', rows: ['fresh'], pages: 1 })
    expect(pager.hasMore).toBe(false)
  })

  it('asks no next page while a first page is on its way, and continues the new list from its page 1', async () => {
    const held = deferred<{ rows: string[]; pages: number }>()
    const asked: string[] = []
    // The loader reads this at each call, so changing it before first() switches the list without
    // a new pager.
    let query = 'all'
    const pager = new Pager<string>(async (page) => {
      asked.push(`${query}:${page}`)
      if (query === 'filter' && page === 1) return held.promise
      return { rows: [`${query}${page}`], pages: 3 }
    })
    await pager.first()
    await pager.next()
    await pager.next()
    query = 'filter'
    const first = pager.first()
    // The old list stood at page 3; going on from there would skip the new list's page 2, so
    // next() answers busy until page 1 is in.
    expect(await pager.next()).toEqual({ kind: 'busy' })
    held.resolve({ rows: ['filter1'], pages: 2 })
    expect(await first).toMatchObject({ kind: 'page', page: 1 })
    expect(await pager.next()).toMatchObject({ kind: 'page', page: 2, rows: ['filter2'] })
    expect(asked).toEqual(['all:1', 'all:2', 'all:3', 'filter:1', 'filter:2'])
  })

  it('tells a refused page from one without an answer, moving no count for either, and continues no count after a first page that got neither', async () => {
    const answers: (typeof REFUSED | null)[] = [REFUSED, null]
    const asked: number[] = []
    // Stays undefined for the opening load, which gets rows; once set in the loop, page 1 answers
    // with it.
    let first: typeof REFUSED | null | undefined
    const pager = new Pager<number>(async (page) => {
      asked.push(page)
      if (page === 1 && first !== undefined) return first
      // The length test is needed because a scripted null is itself an answer, which a ?? fallback
      // would turn into rows.
      return answers.length && page === 2 ? answers.shift()! : { rows: [page], pages: 5 }
    })
    await pager.first()
    expect(await pager.next()).toEqual({ kind: 'refused' })
    expect(await pager.next()).toEqual({ kind: 'failed' })
    expect(await pager.next()).toMatchObject({ kind: 'page', page: 2 })
    for (const answer of [REFUSED, null] as const) {
      first = answer
      expect(await pager.first()).toEqual({ kind: answer === REFUSED ? 'refused' : 'failed' })
      // No request goes out here: the log ends in 1, 1 with no page 2 between or after them.
      expect(await pager.next()).toEqual({ kind: 'failed' })
    }
    expect(asked).toEqual([1, 2, 2, 2, 1, 1])
  })

  it('reads a paged answer, a missing list reading as none', () => {
    expect(pageOf({ list: [1, 2], pages: '3' })).toEqual({ rows: [1, 2], pages: 3 })
    expect(pageOf(null)).toEqual({ rows: [], pages: 0 })
  })
})

describe('a reload keeps the rows that did not change', () => {
  const a = { id: 1, t: 'a' }
  const b = { id: 2, t: 'b' }
  // Unchanged rows arrive as spread copies, equal but not identical, so the identity checks prove
  // that the shown objects were reused.
  it.each([
    ['nothing changed: the list shown itself', [a, b], [{ ...a }, { ...b }], (out: unknown[], shown: unknown[]) => out === shown],
    ['one row changed: the other kept as the same object', [a, b], [{ ...a }, { id: 2, t: 'c' }], (out: unknown[]) => out[0] === a && out[1] !== b],
    ['a row more: a new list, the old rows kept', [a], [{ ...a }, b], (out: unknown[], shown: unknown[]) => out !== shown && out[0] === a && out.length === 2],
    ['a row fewer: a new list', [a, b], [{ ...a }], (out: unknown[], shown: unknown[]) => out !== shown && out.length === 1],
  ])('%s', (_, shown, fresh, holds) => {
    expect(holds(keepUnchanged(shown, fresh), shown)).toBe(true)
  })

  it('a row with a cycle counts as changed rather than throwing', () => {
    // Each call builds a separate row that refers to itself, so the two are not identical and
    // cannot be written as JSON.
    const cycle = () => {
      const row: Record<string, unknown> = { id: 3 }
      row.self = row
      return row
    }
    const fresh = cycle()
    expect(keepUnchanged([cycle()], [fresh])[0]).toBe(fresh)
  })
})
