/** What the bargain thread offers under its newest entry, by side, state and counts. */
import type { BargainInfo } from '@/types/Bargain'
import { is } from '@/util/format'

export type Side = 'seller' | 'buyer'
export type AnswerButton = '还价' | '议价' | '同意' | '拒绝' | '继续议价'

/** Offers a side may make before it may only accept or refuse. */
export const MAX_OFFERS = 3

/** `state` of the query: 0 the seller, 1 the buyer; anything else neither. */
export function sideOf(state: unknown): Side | null {
  return is(state, 0) ? 'seller' : is(state, 1) ? 'buyer' : null
}

/** The buyer's entries and the seller's entries. */
export function counts(list: readonly BargainInfo[]): { buyersNum: number; sellersNum: number } {
  return {
    buyersNum: list.filter((e) => is(e.bargainType, 0)).length,
    sellersNum: list.filter((e) => is(e.bargainType, 1)).length,
  }
}

interface AnswerView {
  buttons: AnswerButton[]
  /** 1 for statuses 2 and 6, 2 for 3 and 5. */
  mark: 1 | 2 | null
}

/**
 * The answer buttons show only while the bargain runs (`sfcj` 0) and the
 * newest entry waits for this side; result marks show whatever `sfcj` is.
 */
export function answerView(side: Side | null, sfcj: unknown, first: BargainInfo | undefined, n: { buyersNum: number; sellersNum: number }): AnswerView {
  if (!first || !side) return { buttons: [], mark: null }
  const status = first.bargainStatus
  const buttons: AnswerButton[] = []
  if (is(sfcj, 0)) {
    const mine = side === 'seller' ? n.sellersNum : n.buyersNum
    if ((side === 'seller' && is(status, 0)) || (side === 'buyer' && is(status, 1))) {
      if (mine < MAX_OFFERS) buttons.push(side === 'seller' ? '还价' : '议价')
      buttons.push('同意')
      if (mine >= MAX_OFFERS) buttons.push('拒绝')
    }
  }
  if (side === 'buyer' && is(status, 6)) buttons.push('继续议价')
  const mark = is(status, 2) || is(status, 6) ? 1 : is(status, 3) || is(status, 5) ? 2 : null
  return { buttons, mark }
}

/** The first line of a side's sheet, when that side has one offer left. */
export function lastOfferLine(side: Side, n: { buyersNum: number; sellersNum: number }): string {
  if (side === 'seller') return n.sellersNum === MAX_OFFERS - 1 ? '最后一次报价' : ''
  return n.buyersNum === MAX_OFFERS - 1 ? '最后一次议价' : ''
}
