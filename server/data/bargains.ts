import { idText } from '../json'
import type { Db } from './db'
import { catalogue, type Listing } from './goods'
import { parseFen } from '../edge'
import { isOfferAmount } from '../../shared/offer'

/**
 * Bargains: one thread per buyer and fixed-price listing, a list of offers in
 * the order they were made. The two sides take turns; each makes at most three
 * offers in a round. The side whose turn it is may accept the newest price,
 * which ends the bargain at that price, or refuse it.
 *
 * `bargainStatus` of an offer (the app reads the newest one):
 *   0  a buyer's offer, the seller is to answer
 *   1  a seller's counter-offer, the buyer is to answer
 *   2  the buyer refused this counter-offer: the round is over; the buyer may
 *      start a new one from the card detail
 *   3  the seller accepted this offer: the bargain is done at its price
 *   5  the buyer accepted this counter-offer: the bargain is done at its price
 *   6  the seller refused this offer: the round is over, and the buyer may
 *      bargain on at once ("继续议价")
 * 4 is not used. A refusal starts the counts afresh: the three offers a side
 * may make are counted from the last refusal on.
 *
 * The state of a whole thread (`goodsStatus` of its list row): 1 once a price
 * was accepted, else 2 once the listing is no longer on sale or its deadline
 * has passed, else 0.
 */

export const BARGAIN_STATUS = {
  sellerToAnswer: 0,
  buyerToAnswer: 1,
  refusedByBuyer: 2,
  acceptedBySeller: 3,
  acceptedByBuyer: 5,
  refusedBySeller: 6,
} as const

type BargainStatus = (typeof BARGAIN_STATUS)[keyof typeof BARGAIN_STATUS]

export const MAX_OFFERS = 3

export type Side = 'buyer' | 'seller'

interface Offer {
  bargainId: number
  /** 0 the buyer's, 1 the seller's. */
  bargainType: 0 | 1
  bargainStatus: BargainStatus
  /** The amount as the side typed it. */
  price: string
  reason: string
  addTime: number
}

export interface Bargain {
  goodsId: string
  buyerId: string
  sellerId: string
  /** Oldest first. */
  offers: Offer[]
  /** The accepted amount, once a side accepted. */
  agreedPrice: string | null
  updatedAt: number
}

interface BargainStore {
  bargains: Bargain[]
  nextId: number
}

/** A refusal of a move, with the business code the app knows it by. */
export interface Refused {
  code: number
  msg: string
}

const DONE = new Set<number>([BARGAIN_STATUS.acceptedBySeller, BARGAIN_STATUS.acceptedByBuyer])
const ROUND_ENDS = new Set<number>([BARGAIN_STATUS.refusedByBuyer, BARGAIN_STATUS.refusedBySeller])

/** The amount rule of the offer sheets, in whole fen below a hundred million yuan. */
export function isAmount(text: unknown): text is string {
  return typeof text === 'string' && isOfferAmount(text) && parseFen(text) !== null
}

/**
 * The bargain a price was agreed in on the listing: it holds the listing for
 * its buyer at that price, so nobody else buys it or agrees another.
 */
export function agreedOn(store: BargainStore, goodsId: string): Bargain | undefined {
  return store.bargains.find((b) => b.goodsId === goodsId && isDone(b))
}

export function newest(b: Bargain): Offer | undefined {
  return b.offers[b.offers.length - 1]
}

/** Offers of one side since the last refusal. */
function offersInRound(b: Bargain, side: Side): number {
  let n = 0
  for (let i = b.offers.length - 1; i >= 0; i--) {
    const o = b.offers[i]
    if (ROUND_ENDS.has(o.bargainStatus)) break
    if (o.bargainType === (side === 'buyer' ? 0 : 1)) n++
  }
  return n
}

function isDone(b: Bargain): boolean {
  const last = newest(b)
  return !!last && DONE.has(last.bargainStatus)
}

/** 0 running, 1 a price was accepted, 2 the listing ended without one. */
export function threadState(b: Bargain, listing: Listing | undefined, now: number): 0 | 1 | 2 {
  if (isDone(b)) return 1
  if (!listing || listing.goodsStatus !== 0 || listing.deadline <= now) return 2
  return 0
}

/** Whether the side may make an offer now; a refusal otherwise. */
export function mayOffer(b: Bargain | undefined, side: Side): Refused | null {
  const last = b && newest(b)
  if (b && isDone(b)) return { code: 1004, msg: '该商品已出售或者已过期' }
  if (side === 'buyer') {
    if (!b || !last || ROUND_ENDS.has(last.bargainStatus)) return null
    if (last.bargainStatus === BARGAIN_STATUS.sellerToAnswer) return { code: 1013, msg: '请等待卖家回复' }
    return offersInRound(b, 'buyer') >= MAX_OFFERS ? { code: 1012, msg: '议价次数上限' } : null
  }
  if (!b || !last || last.bargainStatus !== BARGAIN_STATUS.sellerToAnswer) return { code: 1014, msg: '请等待买家出价' }
  return offersInRound(b, 'seller') >= MAX_OFFERS ? { code: 1012, msg: '议价次数上限' } : null
}

/** Records an offer of the side; the caller checked `mayOffer`. */
export function addOffer(store: BargainStore, b: Bargain, side: Side, price: string, reason: string, now: number): Offer {
  const offer: Offer = {
    bargainId: store.nextId++,
    bargainType: side === 'buyer' ? 0 : 1,
    bargainStatus: side === 'buyer' ? BARGAIN_STATUS.sellerToAnswer : BARGAIN_STATUS.buyerToAnswer,
    price,
    reason,
    addTime: now,
  }
  b.offers.push(offer)
  b.updatedAt = now
  return offer
}

/**
 * The side answers the newest offer (named by `bargainId`, so an answer to a
 * price that has since changed is refused): accept ends the bargain at its
 * price, refuse ends the round.
 */
export function answer(b: Bargain, side: Side, verdict: 'accept' | 'refuse', bargainId: unknown, now: number): Refused | null {
  const last = newest(b)
  const turn = side === 'seller' ? BARGAIN_STATUS.sellerToAnswer : BARGAIN_STATUS.buyerToAnswer
  if (last && ROUND_ENDS.has(last.bargainStatus) && verdict === 'refuse') return { code: 1017, msg: '已经拒绝过了' }
  if (last && DONE.has(last.bargainStatus)) return { code: 1004, msg: '该商品已出售或者已过期' }
  if (!last || last.bargainStatus !== turn) return side === 'seller' ? { code: 1014, msg: '请等待买家出价' } : { code: 1013, msg: '请等待卖家回复' }
  if (idText(bargainId).trim() !== String(last.bargainId)) return { code: 500, msg: '报价已变化，请刷新后再试' }
  if (verdict === 'accept') {
    last.bargainStatus = side === 'seller' ? BARGAIN_STATUS.acceptedBySeller : BARGAIN_STATUS.acceptedByBuyer
    b.agreedPrice = last.price
  } else {
    last.bargainStatus = side === 'seller' ? BARGAIN_STATUS.refusedBySeller : BARGAIN_STATUS.refusedByBuyer
  }
  b.updatedAt = now
  return null
}

export function findBargain(store: BargainStore, goodsId: string, buyerId: string): Bargain | undefined {
  return store.bargains.find((b) => b.goodsId === goodsId && b.buyerId === buyerId)
}

export function bargains(db: Db): BargainStore {
  return db.slice('bargains', seed)
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

type Move = { side: Side; price: string; reason: string } | { side: Side; verdict: 'accept' | 'refuse' }

const offerOf = (side: Side, price: string, reason = ''): Move => ({ side, price, reason })
const byBuyer = (price: string, reason = '') => offerOf('buyer', price, reason)
const bySeller = (price: string, reason = '') => offerOf('seller', price, reason)
const verdictOf = (side: Side, verdict: 'accept' | 'refuse'): Move => ({ side, verdict })

/**
 * The seeded threads between the demo buyer and the demo seller, one in every
 * state, each played through the same rules the endpoints use.
 */
const SEEDS: { onSale: boolean; moves: Move[] }[] = [
  // The seller is to answer the first offer.
  { onSale: true, moves: [byBuyer('260', '诚心要，包邮可以吗')] },
  // The buyer is to answer a counter-offer.
  { onSale: true, moves: [byBuyer('120'), bySeller('150', '最低了')] },
  // The seller has made two counter-offers: one is left.
  { onSale: true, moves: [byBuyer('300'), bySeller('420'), byBuyer('330', '再让一点'), bySeller('400'), byBuyer('350')] },
  // The seller accepted.
  { onSale: true, moves: [byBuyer('60'), bySeller('75'), byBuyer('70', '就这个价'), verdictOf('seller', 'accept')] },
  // The buyer accepted the counter-offer.
  { onSale: true, moves: [byBuyer('1000'), bySeller('1150', '含运费'), verdictOf('buyer', 'accept')] },
  // The seller refused: the buyer may bargain on.
  { onSale: true, moves: [byBuyer('20', '学生党'), verdictOf('seller', 'refuse')] },
  // The buyer refused the counter-offer.
  { onSale: true, moves: [byBuyer('400'), bySeller('600'), verdictOf('buyer', 'refuse')] },
  // The listing ended while the buyer was to answer.
  { onSale: false, moves: [byBuyer('80'), bySeller('95')] },
]

/** The demo seller's fixed-price listings that take offers; the first ones are left free of threads. */
export function sellerBargainListings(db: Db): { onSale: Listing[]; ended: Listing[] } {
  const seller = db.users[1]?.userId
  const mine = catalogue(db).listings.filter((l) => l.sellerId === seller && l.sellType === 1 && l.goodsPrice !== '')
  return {
    onSale: mine.filter((l) => l.goodsStatus === 0 && l.bargain),
    ended: mine.filter((l) => l.goodsStatus === 1 || l.goodsStatus === 2),
  }
}

/** Listings the seed leaves without a thread, for journeys that start one. */
const FREE_LISTINGS = 2

function seed(db: Db): BargainStore {
  const store: BargainStore = { bargains: [], nextId: 1 }
  const buyer = db.users[0]?.userId
  const seller = db.users[1]?.userId
  if (!buyer || !seller) return store
  const { onSale, ended } = sellerBargainListings(db)
  const free = onSale.slice(FREE_LISTINGS)
  const madeAt = catalogue(db).madeAt
  SEEDS.forEach((s, n) => {
    const listing = s.onSale ? free.shift() : ended.shift()
    if (!listing) return
    const b: Bargain = { goodsId: listing.goodsId, buyerId: buyer, sellerId: seller, offers: [], agreedPrice: null, updatedAt: 0 }
    let at = madeAt - (SEEDS.length - n) * 5 * HOUR
    for (const move of s.moves) {
      at += 20 * MINUTE
      if ('verdict' in move) {
        if (answer(b, move.side, move.verdict, newest(b)?.bargainId, at)) throw new Error(`bargain seed ${n}: ${move.side} may not ${move.verdict}`)
        continue
      }
      if (mayOffer(b, move.side)) throw new Error(`bargain seed ${n}: ${move.side} may not offer`)
      addOffer(store, b, move.side, move.price, move.reason, at)
      if (move.side === 'buyer') listing.bargainCount++
    }
    store.bargains.push(b)
  })
  return store
}
