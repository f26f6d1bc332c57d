/*
 * Checks the texts of a warehouse row by calling its view functions directly, without an app.
 * Numbers and strings are mixed in the inputs because both spellings of a code must give the same
 * text.
 */
import { describe, expect, it } from 'vitest'
import { dealTag, freightLine, priceText, statusTag } from './view'

describe('a warehouse row', () => {
  // 包邮 needs both types at 0, so the last case, with an empty international type, shows nothing.
  // With both at 2 the one price appears twice.
  it.each([
    [0, 0, '', ['包邮']],
    ['0', '0', '', ['包邮']],
    [1, '', '', ['国内顺丰到付']],
    [2, '', 12, ['国内运费：12']],
    ['', 1, '', ['国外顺丰到付']],
    [2, 2, 15, ['国内运费：15', '国外运费：15']],
    [0, '', '', []],
  ])('freight types %s and %s with %s show %j', (d, i, price, texts) => {
    expect(freightLine({ domesticFreightType: d, internationalFreightType: i, freightPrice: price })).toEqual(texts)
  })

  it.each([
    [0, '发布中'],
    [1, '已出售'],
    [2, '已过期'],
    [3, '已下架'],
    ['4', '待发布'],
    [5, '2027-01-02 08:30:00自动上架'],
    [9, ''],
  ])('status %s shows "%s"', (status, text) => {
    expect(statusTag({ goodsStatus: status, automaticShelves: '2027-01-02 08:30:00' })).toBe(text)
  })

  it('tags the deal type and shows "￥1" for a listing without a price', () => {
    expect([dealTag({ dealType: 0 }), dealTag({ dealType: '1' }), dealTag({ dealType: 3 })]).toEqual(['线下支付', '线上支付', ''])
    // 0 and an empty price both count as no price.
    expect([priceText({ goodsPrice: 0 }), priceText({ goodsPrice: '' }), priceText({ goodsPrice: '88.00' })]).toEqual(['￥1', '￥1', '￥88.00'])
  })
})
