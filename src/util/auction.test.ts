/*
 * Runs the bid, price, reserve, shop-row and rating rules over tables of cases, each row naming
 * its input and the exact text expected. Amounts from `auctionPrice` and `shopRowPrice` are passed
 * on to `yuanText` and `usdOf`, so the tables fix what a page shows and not just the raw amount.
 * The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { auctionPrice, bidMode, gradePicture, nextValidBid, positiveRate, reserveMark, rowEnded, shopRowPrice } from './auction'
import { usdOf, yuanText } from './price'

// Most inputs sit on or next to a band's lower bound. 19.99 is 1999 fen, still in the lowest band,
// so 100 fen more gives 20.99; 20 is 2000 fen and takes the 200 fen step to 22.00. A bid of 0
// counts as a bid, unlike an empty one.
describe('next valid bid', () => {
  // [highest bid, the line's value]
  const cases: [unknown, string][] = [
    [undefined, '1'],
    ['', '1'],
    [0, '1.00'],
    [1, '2.00'],
    [19.5, '20.50'],
    [19.99, '20.99'],
    [20, '22.00'],
    ['39.99', '41.99'],
    [40, '45.00'],
    [99, '104.00'],
    [100, '110.00'],
    [200, '215.00'],
    [499.5, '514.50'],
    [500, '525.00'],
    [1000, '1050.00'],
    [2000, '2100.00'],
    [4999, '5099.00'],
    [5000, '5200.00'],
    [9999.99, '10199.99'],
    [10000, '10250.00'],
    ['123456.78', '123706.78'],
    [0.1 + 0.2, '1.30'],
  ]
  it.each(cases)('after %s comes %s', (top, next) => {
    expect(nextValidBid(top)).toBe(next)
  })
})

describe('the auction page price line, dollar line and reserve mark', () => {
  // [goods, price line, dollar line at 6.5]
  const prices: [string, Record<string, unknown>, string, string][] = [
    ['auction with bids: the first (highest) bid', { sellType: 0, goodsPrice: 999, auctionLogList: [{ price: 130 }, { price: 120 }] }, '￥130', '20.0000'],
    ['auction with a bid sent as text', { sellType: '0', auctionLogList: [{ price: '99.50' }] }, '￥99.50', '15.3077'],
    ['auction without bids', { sellType: 0, goodsPrice: 999, auctionLogList: [] }, '￥1', '0.1538'],
    ['auction without a bid list', { sellType: 0 }, '￥1', '0.1538'],
    ['fixed price', { sellType: 1, goodsPrice: 65 }, '￥65', '10.0000'],
    ['fixed price left empty', { sellType: 1, goodsPrice: '' }, '￥1', '0.1538'],
  ]
  it.each(prices)('%s', (_, goods, line, usd) => {
    const amount = auctionPrice(goods)
    expect(yuanText(amount)).toBe(line)
    // A null amount converts as 1, so 1 / 6.5 gives 0.1538.
    expect(usdOf(amount, 6.5)).toBe(usd)
  })

  // [reserve, highest bid, mark]
  const marks: [unknown, unknown, string][] = [
    [200, null, '未达底价'],
    [200, 199.99, '未达底价'],
    [200, 200, '已达底价'],
    ['100', '99.5', '未达底价'],
    ['100', '100.00', '已达底价'],
    [100, '250', '已达底价'],
    [0, 500, ''],
    ['0', 500, ''],
    ['', 500, ''],
    [null, 500, ''],
  ]
  it.each(marks)('reserve %s with highest %s: "%s"', (reserve, top, mark) => {
    // The text pairs guard the numeric comparison: as plain strings '99.5' would sort above '100'
    // and count as reached.
    expect(reserveMark(reserve, top)).toBe(mark)
  })

  it('reads the mode of the query as text', () => {
    // `bidMode` compares with the texts '0' and '1' strictly, so the number 0 offers no input.
    expect([bidMode('0'), bidMode('1'), bidMode(undefined), bidMode('2'), bidMode(0)]).toEqual(['bid', 'ended', 'none', 'none', 'none'])
    expect([0, 1, 2, '2', 3, undefined].map(rowEnded)).toEqual([false, true, true, true, false, false])
  })
})

describe('shop rows and ratings', () => {
  // [row, price line, dollar line at 6.5]
  const rows: [string, Record<string, unknown>, string, string][] = [
    ['price and own bid', { price: 130, userMaxBidPrice: 150 }, '￥150', '20.0000'],
    ['price only', { price: 130, userMaxBidPrice: '' }, '￥130', '20.0000'],
    ['no price', { price: '', userMaxBidPrice: 150 }, '￥1', '0.1538'],
    ['price 0', { price: 0 }, '￥1', '0.1538'],
  ]
  it.each(rows)('%s', (_, row, line, usd) => {
    const p = shopRowPrice(row)
    expect(yuanText(p.line)).toBe(line)
    // The two lines may use different amounts: with an own bid of 150 on a price of 130, the row
    // shows ￥150 but converts 130 / 6.5 = 20.
    expect(usdOf(p.usd, 6.5)).toBe(usd)
  })

  // [好评, 差评, rate]
  const rates: [unknown, unknown, string][] = [
    [0, 0, '0'],
    [1, 2, '33.33'],
    [0, 3, '0.00'],
    [3, 0, '100.00'],
    ['236', '4', '98.33'],
    [undefined, null, '0'],
  ]
  it.each(rates)('%s positive and %s negative: %s', (high, bad, rate) => {
    // Only a zero total gives the bare '0'; 0 of 3 keeps its decimals as '0.00'.
    expect(positiveRate(high, bad)).toBe(rate)
  })

  it('finds the grade picture by value, none for other grades', () => {
    expect(gradePicture(1)).toMatch(/f4d5944/)
    expect(gradePicture('0')).toMatch(/db6bea0/)
    expect(gradePicture('-1')).toMatch(/e31a93c/)
    // The empty string needs its own check in `gradePicture`, since `Number('')` is 0 and would
    // pick the picture of grade 0.
    expect([2, '', null, 'x', 0.5].map(gradePicture)).toEqual([null, null, null, null, null])
  })
})
