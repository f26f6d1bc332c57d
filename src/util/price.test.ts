/*
 * Checks the price line and the US-dollar line of a grid cell as a pair, then the rate handling
 * and the splitting of picture lists. Each row goes through `gridPrice`, and the amount it returns
 * feeds both `yuanText` and `usdOf`, so the two lines can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { gridPrice, usdOf, yuanText } from './price'
import { pictureList } from './format'

describe('price and USD line of a grid cell', () => {
  // [row, price line, USD line at a rate of 6.5]
  const cases: [string, Record<string, unknown>, string | null, string][] = [
    ['auction without a bid, price 0', { sellType: 0, price: 0, userMaxBidPrice: '' }, '￥1', '0.1538'],
    ['the same auction with the viewer\'s bid of 120', { sellType: 0, price: 0, userMaxBidPrice: 120 }, '￥120', '18.4615'],
    ['auction sent as text "0" with a current price', { sellType: '0', price: '260.50' }, '￥260.50', '40.0769'],
    ['fixed price of 100', { sellType: 1, goodsPrice: 100 }, '￥100', '15.3846'],
    ['fixed price left empty', { sellType: 1, goodsPrice: '' }, '￥1', '0.1538'],
    ['fixed price kept as sent', { sellType: '1', goodsPrice: '88.00' }, '￥88.00', '13.5385'],
    ['a fixed price ignores a stray bid', { sellType: 1, goodsPrice: 50, userMaxBidPrice: 70 }, '￥50', '7.6923'],
    ['an unknown way of selling', { sellType: 2, goodsPrice: 50 }, null, '0.1538'],
  ]
  it.each(cases)('%s', (_, row, line, usd) => {
    const { shown, amount } = gridPrice(row)
    expect(shown ? yuanText(amount) : null).toBe(line)
    // Checked even when the price line is hidden: an unknown `sellType` gives a null amount, which
    // still converts as 1, and 1 / 6.5 is 0.1538.
    expect(usdOf(amount, 6.5)).toBe(usd)
  })

  it('shows "--" without a usable rate, never NaN or Infinity', () => {
    for (const rate of [undefined, null, '', 0, '0', 'abc', -1]) expect(usdOf(100, rate)).toBe('--')
    // A rate sent as text is usable: 100 / 6.5 = 15.3846.
    expect(usdOf(100, '6.5')).toBe('15.3846')
  })

  it('splits a picture list, leaving out empty parts', () => {
    expect(pictureList('a.png, b.png,,')).toEqual(['a.png', 'b.png'])
    expect(pictureList('')).toEqual([])
    expect(pictureList(undefined)).toEqual([])
  })
})
