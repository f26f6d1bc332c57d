/*
 * Checks the drawn texts of a listing row under its three rules: the goods search, the category
 * listing and the category search. The wrappers give the three views one signature, so a single
 * table can run the same kind of row through different rules. Rows hold just the fields a case
 * needs, since the others may be missing.
 */
import { describe, expect, it } from 'vitest'
import { categoryRow, goodsSearchRow, type ListingRowFields } from './listingRow'

const RATE = 6.5
/**
 * Returns price, dollars and freight in the order of the expected triples; freight keeps its type,
 * so 0, '' and '8.00' are told apart.
 */
const pick = (row: ListingRowFields, view: (r: ListingRowFields, rate: unknown) => ReturnType<typeof goodsSearchRow>) => {
  const v = view(row, RATE)
  return [v.price, v.usd, v.freight]
}
const search = (r: ListingRowFields, rate: unknown) => goodsSearchRow(r, rate)
const listing = (r: ListingRowFields, rate: unknown) => categoryRow(r, rate, 'listing')
const inCategory = (r: ListingRowFields, rate: unknown) => categoryRow(r, rate, 'search')

// The price and dollar lines can come from different amounts: a listing with a bid of 50 and no
// price shows ￥1 but converts the bid, 50 / 6.5 = 7.6923. An absent freight becomes 0 in the goods
// search only; the category rules pass it on as sent.
describe('price, dollar and freight lines', () => {
  it.each([
    ['goods search: highest bid first', search, { maxPrice: 50, goodsPrice: '', freightPrice: '' }, ['￥50', '$7.6923', 0]],
    ['goods search: the fixed price', search, { maxPrice: '', goodsPrice: 100, freightPrice: 12 }, ['￥100', '$15.3846', 12]],
    ['goods search: no price shows and converts 1', search, { maxPrice: 0, goodsPrice: '', freightPrice: 0 }, ['￥1', '$0.1538', 0]],
    ['listing: price line never follows the bid', listing, { maxPrice: 50, goodsPrice: '', freightPrice: '' }, ['￥1', '$7.6923', '']],
    ['listing: fixed price', listing, { goodsPrice: 100, freightPrice: '8.00' }, ['￥100', '$15.3846', '8.00']],
    ['category search: current price', inCategory, { price: 30, maxPrice: 30, goodsPrice: 200, freightPrice: 0 }, ['￥30', '$4.6154', 0]],
    ['category search: a fixed price has no current price', inCategory, { price: '', goodsPrice: 88 }, ['￥88', '$13.5385', undefined]],
    ['category search: neither', inCategory, { price: 0, goodsPrice: '' }, ['￥1', '$0.1538', undefined]],
  ] as const)('%s', (_, view, row, lines) => {
    expect(pick(row, view)).toEqual(lines)
  })

  // Undefined and 0 both count as unusable rates; the dollar sign stays in front of the dashes.
  it('shows "--" for a missing rate', () => {
    expect(goodsSearchRow({ goodsPrice: 100 }, undefined).usd).toBe('$--')
    expect(categoryRow({ goodsPrice: 100 }, 0, 'listing').usd).toBe('$--')
  })
})

// Codes come as numbers or digit texts, and both must pick the same case.
describe('tags, counts and the foot', () => {
  it.each([
    [{ dealType: 0, sellType: 1, number: '', goodsStatus: 0 }, '线下支付', '0次议价', 'countdown'],
    [{ dealType: '1', sellType: 0, number: 3, goodsStatus: 1 }, '线上支付', '3次竞价', 'ended'],
    [{ dealType: 2, sellType: '0', number: null, goodsStatus: '2' }, null, '0次竞价', 'ended'],
    [{ dealType: 1, sellType: 5, number: 4, goodsStatus: 0 }, '线上支付', null, 'countdown'],
  ])('goods search %o', (row, tag, count, clock) => {
    // A `dealType` other than 0 or 1 has no tag here, so the missing text is turned into null to
    // match the table.
    const v = goodsSearchRow(row, RATE)
    expect([v.tag?.text ?? null, v.count, v.clock]).toEqual([tag, count, clock])
  })

  // Anything but `dealType` 1 reads as offline, even an empty value, and `sellType` 0 shows no
  // count although `number` is 5. Status 1 or 2 drops the listing's countdown but not the
  // search's.
  it.each([
    [{ dealType: 1, sellType: 1, number: 0, goodsStatus: 0 }, '线上担保', '0次议价', 'countdown', 'countdown'],
    [{ dealType: 0, sellType: 0, number: 5, goodsStatus: 1 }, '线下交易', null, 'none', 'countdown'],
    [{ dealType: '', sellType: '1', number: '2', goodsStatus: '2' }, '线下交易', '2次议价', 'none', 'countdown'],
  ])('category pages %o', (row, tag, count, listingClock, searchClock) => {
    const a = categoryRow(row, RATE, 'listing')
    const b = categoryRow(row, RATE, 'search')
    expect([a.tag?.text, a.count, a.clock, b.clock]).toEqual([tag, count, listingClock, searchClock])
  })

  // Rows carry different names in `image` and `thumbUrl`, so reading the wrong field fails; the
  // leading space checks trimming.
  it('bold titles on the goods search, the first picture of the list each page reads', () => {
    expect(goodsSearchRow({ isBold: '1', image: 'a.png,b.png', thumbUrl: 't.png' }, RATE)).toMatchObject({ bold: true, thumb: 'a.png' })
    expect(categoryRow({ image: 'a.png', thumbUrl: ' t.png,u.png' }, RATE, 'search').thumb).toBe('t.png')
    expect(categoryRow({ image: 'a.png', thumbUrl: 't.png' }, RATE, 'listing').thumb).toBe('a.png')
  })
})
