/*
 * Checks which answer buttons, result mark and last-offer line follow from a side, a status, an
 * `sfcj` value and the two entry counts. The table hands `answerView` one newest entry per case
 * and compares the whole result, so an extra button or a changed button order fails as well. The
 * other tests cover empty input, the counting of entries and the line for a side with one offer
 * left. These are plain function calls with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { answerView, counts, lastOfferLine, sideOf, type Side } from './view'
import type { BargainInfo } from '@/types/Bargain'

/**
 * Only the status varies, because `answerView` reads no other field of the newest entry; the rest
 * fills the type.
 */
const entry = (bargainStatus: number | string): BargainInfo => ({ bargainId: 1, bargainType: 0, bargainStatus, buyerBid: '1', userNickName: '', addTime: '' })
const n = (buyersNum: number, sellersNum: number) => ({ buyersNum, sellersNum })

describe('answer buttons and result marks under the newest entry', () => {
  // The side's own count decides between the button pairs: for the seller n(3, 2) still allows 还价,
  // while n(4, 3) reaches `MAX_OFFERS` and puts 拒绝 after 同意 instead.
  const cases: [string, Side, number | string, string, { buyersNum: number; sellersNum: number }, string[], number | null][] = [
    // [case, side, status, sfcj, counts, buttons, mark]
    ['seller to answer, counters left', 'seller', 0, '0', n(1, 0), ['还价', '同意'], null],
    ['seller to answer, two counters made', 'seller', 0, '0', n(3, 2), ['还价', '同意'], null],
    ['seller to answer after the third counter', 'seller', 0, '0', n(4, 3), ['同意', '拒绝'], null],
    ['seller, the buyer is to answer', 'seller', 1, '0', n(1, 1), [], null],
    ['buyer to answer, offers left', 'buyer', 1, '0', n(1, 1), ['议价', '同意'], null],
    ['buyer to answer after the third offer', 'buyer', '1', '0', n(3, 3), ['同意', '拒绝'], null],
    ['buyer, the seller is to answer', 'buyer', 0, '0', n(1, 0), [], null],
    ['seller to answer, bargain in effect', 'seller', 0, '1', n(1, 0), [], null],
    ['buyer to answer, bargain expired', 'buyer', 1, '2', n(1, 1), [], null],
    ['buyer, refused by the seller, third offer made', 'buyer', 6, '0', n(3, 3), ['继续议价'], 1],
    ['buyer, refused by the seller, bargain expired', 'buyer', 6, '2', n(1, 0), ['继续议价'], 1],
    ['seller, refused by the seller', 'seller', 6, '0', n(1, 0), [], 1],
    ['buyer, refused by the buyer', 'buyer', 2, '0', n(1, 1), [], 1],
    ['seller, accepted by the seller', 'seller', 3, '1', n(2, 1), [], 2],
    ['buyer, accepted by the buyer', 'buyer', 5, '1', n(1, 1), [], 2],
    ['buyer, an unknown status', 'buyer', 4, '0', n(1, 1), [], null],
  ]
  it.each(cases)('%s', (_, side, status, sfcj, counts, buttons, mark) => {
    expect(answerView(side, sfcj, entry(status), counts)).toEqual({ buttons, mark })
  })

  it('offers nothing for an empty history or an unknown side', () => {
    expect(answerView('seller', '0', undefined, n(0, 0))).toEqual({ buttons: [], mark: null })
    // Status 0 would give a seller two buttons here, so the empty result comes from the null side
    // alone.
    expect(answerView(sideOf('7'), '0', entry(0), n(1, 0))).toEqual({ buttons: [], mark: null })
  })
})

describe('counts and the last-offer line', () => {
  it('counts the buyer\'s and the seller\'s entries, types as numbers or texts', () => {
    const list = [1, '0', 1, 0, '1'].map((bargainType) => ({ ...entry(0), bargainType }))
    expect(counts(list)).toEqual({ buyersNum: 2, sellersNum: 3 })
  })

  // The line needs a count of exactly 2, one below `MAX_OFFERS`; 1 and 3 both give an empty text.
  it.each([
    ['seller', n(3, 2), '最后一次报价'],
    ['seller', n(3, 1), ''],
    ['seller', n(3, 3), ''],
    ['buyer', n(2, 2), '最后一次议价'],
    ['buyer', n(1, 1), ''],
  ] as const)('%s with %o', (side, counts, line) => {
    expect(lastOfferLine(side, counts)).toBe(line)
  })
})
