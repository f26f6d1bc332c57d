/*
 * Checks that yuan amounts become whole fen without floating error, which inputs count as no
 * amount, and how dollar texts and enum values are read. Each table row is one case.
 */
import { describe, expect, it } from 'vitest'
import { compareYuan, fenToYuan, hasAmount, toFen } from './money'
import { is, usdAmount } from './format'

describe('money in fen', () => {
  // Text is read digit by digit: in '1.005' the whole part gives 100 fen, the digits 00 add none,
  // and the third digit 5 rounds up to 101.
  it.each([
    ['12.34', 1234],
    [12.34, 1234],
    ['0.1', 10],
    ['100', 10000],
    ['100.00', 10000],
    ['.5', 50],
    ['-3.2', -320],
    ['1.005', 101],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %j fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('compares without floating errors', () => {
    expect(compareYuan('100.10', 100.1)).toBe(0)
    expect(compareYuan('99.99', '100')).toBeLessThan(0)
    // One side that is not an amount makes the answer null, so it cannot pass for equal.
    expect(compareYuan('x', 1)).toBeNull()
    expect(fenToYuan(-5)).toBe('-0.05')
  })

  it.each([
    [0, false], ['0', false], ['0.00', false], ['', false], [null, false], [undefined, false], ['12', true], [0.5, true],
  ])('%j is a present amount: %s', (v, present) => {
    expect(hasAmount(v)).toBe(present)
  })
})

describe('formatters', () => {
  it.each([
    [100, 6.5, '15.3846'],
    [150, 7.2, '20.8333'],
    ['1', '6.5', '0.1538'],
    [100, 0, '--'],
    [100, undefined, '--'],
    [100, 'NaN', '--'],
    [undefined, 6.5, '--'],
  ])('%j yuan at %j is $%s', (yuan, rate, usd) => {
    expect(usdAmount(yuan, rate)).toBe(usd)
  })

  it('compares enum values given as numbers or digit texts', () => {
    expect(is(0, 0)).toBe(true)
    expect(is('0', 0)).toBe(true)
    expect(is(1, '1')).toBe(true)
    expect(is('', 0)).toBe(false)
    expect(is(null, 0)).toBe(false)
  })
})
