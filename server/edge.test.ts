/*
 * Pins down how the field readers and the guard treat good and bad input. The readers signal a bad
 * field by throwing a Refusal, so `refusal` turns that throw into its message and the tests
 * compare the exact words; parseFen answers null instead and is checked directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { LosslessNumber } from 'lossless-json'
import { guarded, parseFen, readIds, readText, refuse } from './edge'
import { Refusal } from './envelope'

/**
 * Null means nothing was thrown. An error of another kind is thrown on, so a crash inside a reader
 * fails the test instead of passing for a refusal.
 */
const refusal = (run: () => unknown) => {
  try {
    run()
  } catch (e) {
    if (e instanceof Refusal) return e.envelope.msg
    throw e
  }
  return null
}

describe('amounts in whole fen', () => {
  it.each([
    ['280', 28000],
    [' 280.5 ', 28050],
    ['0.01', 1],
    [12.34, 1234],
    ['99999999.99', 9999999999],
    [new LosslessNumber('5'), 500],
    ['0', 0],
  ])('reads %j as %d fen', (sent, fen) => expect(parseFen(sent)).toBe(fen))

  // '100000000' fits the nine-digit pattern and falls only to the AMOUNT_LIMIT_YUAN check; 1e21
  // prints as '1e+21', which the pattern rejects.
  it.each([['0.005'], ['0x1F'], ['1e3'], [1e21], ['100000000'], ['99999999999999999999999'], ['9'.repeat(400)], ['-1'], [-1], [''], ['1 2'], ['.5'], ['Infinity'], [NaN], [{ toString: 1 }], [[5]], [true], [null]])(
    'refuses %j',
    (sent) => expect(parseFen(sent)).toBeNull(),
  )
})

describe('free text', () => {
  it('refuses wrong kinds, control characters, direction overrides and lengths over the bound, with the form’s words', () => {
    const rule = { max: 5, empty: '请输入', long: '太长了', bad: '格式不对' }
    expect(readText('  卡牌  ', rule)).toBe('卡牌')
    expect(readText(12, rule)).toBe('12')
    expect(readText('a\nb', { ...rule, lines: true })).toBe('a\nb')
    expect([{ toString: 1 }, [], 'a\u202Eb', 'a\u0000b', 'a\nb', 'a\u2066b'].map((v) => refusal(() => readText(v, rule)))).toEqual(Array(6).fill('格式不对'))
    expect(refusal(() => readText(' ', rule))).toBe('请输入')
    // Characters, not UTF-16 units: five emoji fit.
    expect(readText('🃏🃏🃏🃏🃏', rule)).toBe('🃏🃏🃏🃏🃏')
    expect(refusal(() => readText('abcdef', rule))).toBe('太长了')
  })
})

describe('id lists', () => {
  it('refuse a repeated id, or fold it when no refusal is given', () => {
    // Ids are compared as text after reading, so '1' and 1 count as the same id.
    expect(refusal(() => readIds(['1', 1, '2'], { empty: '空', repeated: '重复' }))).toBe('重复')
    expect(readIds(['1', 1, '2'], { empty: '空' })).toEqual(['1', '2'])
    expect(refusal(() => readIds([], { empty: '空' }))).toBe('空')
    expect(refusal(() => readIds([{ toString: 1 }], { empty: '空', bad: '坏' }))).toBe('坏')
  })
})

describe('the guard', () => {
  it('hands a refusal and a fault to their own handlers and never lets either out', async () => {
    const seen: string[] = []
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await guarded(() => 1, () => seen.push('fault'))).toBe(1)
    await guarded(() => refuse('不行'), () => seen.push('fault'), (r) => seen.push(r.envelope.msg))
    await guarded(() => Number({ toString: 1 }), () => seen.push('fault'))
    // Here the handler throws as well: guarded must swallow that second error too, so the await
    // resolves and `seen` stays at two entries.
    await guarded(async () => Promise.reject(new Error('x')), () => {
      throw new Error('the fault handler fails too')
    })
    expect(seen).toEqual(['不行', 'fault'])
    expect(quiet).toHaveBeenCalled()
  })
})
