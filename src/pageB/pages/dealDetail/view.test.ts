/*
 * These tests call the detail page's pure view functions with small records and compare the price,
 * counter, status and buttons they return, without mounting anything. Ids and flags appear as
 * numbers and as strings, because the functions accept both. The tables pair each record with its
 * expected result, and `usdOf` and `yuanText` turn the chosen amount into the texts a viewer
 * reads.
 */
import { describe, expect, it } from 'vitest'
import { bottomBar, counterText, detailPrice, isOwnerView, reviewRate, showsBuyNow, statusView } from './view'
import { usdOf, yuanText } from '@/util/price'

describe('card detail price', () => {
  // An empty or zero `maxPrice` counts as no bid and falls back to 1, which at 7.2 gives 0.1389.
  // "99.90" keeps its last zero in yuan and gives 13.8750 dollars.
  const cases: [string, Record<string, unknown>, string | null, string, boolean][] = [
    // [listing, price, dollars at 7.2, buy-now badge]
    ['auction with a bid of 150 and a buy-now price of 500', { sellType: 0, maxPrice: 150, goodsPrice: 500 }, '￥150', '20.8333', true],
    ['auction without a bid or buy-now price', { sellType: 0, maxPrice: '', goodsPrice: '' }, '￥1', '0.1389', false],
    ['auction with maxPrice 0', { sellType: '0', maxPrice: 0, goodsPrice: 0 }, '￥1', '0.1389', false],
    ['fixed price', { sellType: 1, goodsPrice: '99.90' }, '￥99.90', '13.8750', true],
    ['fixed price without a price', { sellType: 1, goodsPrice: '' }, '￥1', '0.1389', true],
  ]
  it.each(cases)('%s', (_, g, price, usd, badge) => {
    // The records are loosely typed on purpose, so the cast lets them pass as `Goods`.
    const { shown, amount } = detailPrice(g as never)
    expect(shown ? yuanText(amount) : null).toBe(price)
    expect(usdOf(amount, 7.2)).toBe(usd)
    expect(showsBuyNow(g as never)).toBe(badge)
  })

  it('has no price for an unknown way of selling', () => {
    expect(detailPrice({ sellType: 7, goodsPrice: 5 } as never).shown).toBe(false)
  })
})

describe('seller rate, counter and status', () => {
  // Without reviews, or without a good one, the rate is the bare "0"; above zero it has two
  // decimals.
  it.each([
    [2, 1, '66.67'],
    [5, 0, '100.00'],
    [0, 0, '0'],
    [0, 4, '0'],
    ['', null, '0'],
  ])('%s good and %s bad reviews read %s', (high, bad, rate) => {
    expect(reviewRate(high, bad)).toBe(rate)
  })

  // An empty count reads as 0. A listing that refuses bargaining hides its count of 2.
  it.each([
    [{ sellType: 0, number: 0 }, '0次竞价'],
    [{ sellType: 0, number: '' }, '0次竞价'],
    [{ sellType: 0, number: 4 }, '4次竞价'],
    [{ sellType: 1, number: 2, bargain: true }, '2次议价'],
    [{ sellType: 1, number: 2, bargain: false }, '拒绝议价'],
  ])('counter of %o', (g, text) => {
    expect(counterText(g as never)).toBe(text)
  })

  // An unknown status such as 9 gives neither a countdown nor a word.
  it.each([
    [0, true, ''],
    ['1', false, '已出售'],
    [2, false, '已过期'],
    [3, false, '已下架'],
    [4, false, '待发布'],
    [5, false, '自动上架'],
    [9, false, ''],
  ])('status %s', (goodsStatus, countdown, text) => {
    expect(statusView({ goodsStatus })).toEqual({ countdown, text })
  })
})

describe('bottom bar by viewer and status', () => {
  const auction = { sellType: 0, goodsPrice: '' }
  const auctionBuyNow = { sellType: 0, goodsPrice: 500 }
  const bargain = { sellType: 1, goodsPrice: 80, bargain: true }
  const fixed = { sellType: 1, goodsPrice: 80, bargain: false }
  // For the owner the status alone decides; for a visitor any status but 0 empties the bar, and on
  // sale the sell type, buy-now price and `bargain` choose the last buttons.
  const cases: [string, boolean, Record<string, unknown>, string[]][] = [
    ['owner, taken down', true, { ...fixed, goodsStatus: 3 }, ['再次发布']],
    ['owner, unpublished', true, { ...fixed, goodsStatus: 4 }, ['继续发布', '下架']],
    ['owner, on sale', true, { ...fixed, goodsStatus: 0 }, ['再次发布', '下架']],
    ['owner, sold', true, { ...auction, goodsStatus: '1' }, ['再次发布', '下架']],
    ['owner, scheduled', true, { ...auction, goodsStatus: 5 }, ['再次发布', '下架']],
    ['visitor, auction', false, { ...auction, goodsStatus: 0 }, ['联系卖家', '出售卡片', '出价']],
    ['visitor, auction with buy-now', false, { ...auctionBuyNow, goodsStatus: 0 }, ['联系卖家', '出售卡片', '出价', '购买']],
    ['visitor, fixed price that bargains', false, { ...bargain, goodsStatus: '0' }, ['联系卖家', '出售卡片', '我要议价', '购买']],
    ['visitor, fixed price that refuses bargaining', false, { ...fixed, goodsStatus: 0 }, ['联系卖家', '出售卡片', '购买']],
    ...[1, 2, 3, 4, 5].map((s): [string, boolean, Record<string, unknown>, string[]] => [`visitor, status ${s}`, false, { ...fixed, goodsStatus: s }, []]),
  ]
  it.each(cases)('%s', (_, owner, g, buttons) => {
    expect(bottomBar(g as never, owner)).toEqual(buttons)
  })

  // Both "2" and 2 match, since a query value arrives as text.
  it('takes the owner\'s view from the query alone', () => {
    expect([isOwnerView('2'), isOwnerView(2), isOwnerView(undefined), isOwnerView('1'), isOwnerView('')]).toEqual([true, true, false, false, false])
  })
})
