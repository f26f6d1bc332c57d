/*
 * Serves the bargaining routes from a few handlers that take the caller's side as an argument, so
 * buyer and seller share one path. A handler gets the signed-in user first, then threadOf finds
 * the bargain between the two; openListing is asked as well when an offer is made or accepted,
 * because those steps need goods still on sale. Both helpers return either their result or a
 * refusal envelope, which the handlers tell apart with isEnvelope and pass back unchanged. Threads
 * live in the bargains store, and new ones are pushed onto it by makeOffer.
 */
import type { Api, Ctx } from '../http'
import { fail, ok, paged, type Envelope } from '../envelope'
import { big, idText } from '../json'
import { absolute } from '../assets'
import { photoPaths } from '../cards'
import { timeText } from '../time'
import { parseFen, readText } from '../edge'
import { catalogue, type Listing } from '../data/goods'
import type { User } from '../data/users'
import {
  addOffer,
  agreedOn,
  answer,
  bargains,
  findBargain,
  isAmount,
  mayOffer,
  newest,
  threadState,
  type Bargain,
  type Side,
} from '../data/bargains'
import { listingById, readableListing } from './goods'

/**
 * Bargaining: offers between buyer and seller on fixed-price goods that take
 * offers, and their answers. The rules live with the data (../data/bargains).
 */


/** A listing one may bargain on now, or why not. */
function openListing(ctx: Ctx, goodsId: unknown): Listing | Envelope {
  const listing = listingById(catalogue(ctx.db), goodsId)
  if (!listing) return fail(500, '商品不存在')
  if (listing.sellType !== 1 || !listing.bargain) return fail(500, '该商品不接受议价')
  // The deadline is tested next to the status, so a listing past its time is refused even while
  // goodsStatus still reads 0. A deadline equal to the current moment already counts as over.
  if (listing.goodsStatus !== 0 || listing.deadline <= Date.now()) return fail(1004, '该商品已出售或者已过期')
  // A price agreed with one buyer holds the listing for them.
  if (agreedOn(bargains(ctx.db), listing.goodsId)) return fail(1004, '该商品已出售或者已过期')
  return listing
}

/** The longest reason an offer takes. */
const REASON_LIMIT = 200

const refused = (r: { code: number; msg: string }) => fail(r.code, r.msg)

/**
 * The thread a call acts on: on the buyer's side the caller's own on the
 * listing; on the seller's side the thread of `buyerUserId` on the caller's
 * listing.
 */
function threadOf(ctx: Ctx, side: Side, user: User): { listing: Listing | undefined; bargain: Bargain | undefined } | Envelope {
  const listing = readableListing(catalogue(ctx.db), ctx.body.goodsId, user)
  // The listing may come back undefined; the id from the body then still finds the thread.
  const goodsId = listing?.goodsId ?? idText(ctx.body.goodsId).trim()
  if (side === 'seller') {
    if (listing && listing.sellerId !== user.userId) return fail(500, '只能处理自己商品的议价')
    const bargain = findBargain(bargains(ctx.db), goodsId, idText(ctx.body.buyerUserId).trim())
    // Ownership is checked again on the thread, because the check above is skipped when there is
    // no readable listing.
    if (bargain && bargain.sellerId !== user.userId) return fail(500, '只能处理自己商品的议价')
    return { listing, bargain }
  }
  // The buyer's id comes from the session and not from the body, so a buyer can reach no thread
  // but their own.
  return { listing, bargain: findBargain(bargains(ctx.db), goodsId, user.userId) }
}

/**
 * Tells a refusal from a result by shape alone. A listing or thread result that gained both a
 * `code` and a `msg` field would be mistaken for a refusal.
 */
function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}

function makeOffer(ctx: Ctx, side: Side): Envelope {
  const user = ctx.requireUser()
  const listing = openListing(ctx, ctx.body.goodsId)
  if (isEnvelope(listing)) return listing
  // Only the buyer's side needs this check; on the seller's side owning the listing is required,
  // and threadOf sees to that.
  if (side === 'buyer' && listing.sellerId === user.userId) return fail(1011, '不能跟自己议价')
  // Both sides send their price in this field, the seller's counter-offer included.
  const price = ctx.body.buyerBargainPrice
  if (!isAmount(price)) return fail(1054, '金额填写错误')
  const store = bargains(ctx.db)
  const found = threadOf(ctx, side, user)
  if (isEnvelope(found)) return found
  let bargain = found.bargain
  // Asked before a thread is created, so an offer refused here adds nothing to the store.
  const no = mayOffer(bargain, side)
  if (no) return refused(no)
  if (!bargain) {
    bargain = { goodsId: listing.goodsId, buyerId: user.userId, sellerId: listing.sellerId, offers: [], agreedPrice: null, updatedAt: 0 }
    store.bargains.push(bargain)
  }
  const offer = addOffer(store, bargain, side, price, readText(ctx.body.buyerReason, { max: REASON_LIMIT, long: `理由不能超过${REASON_LIMIT}字`, lines: true }), Date.now())
  if (side === 'buyer') {
    // Counts buyers' offers only; a seller's counter-offer leaves the number as it is.
    listing.bargainCount++
    // The seller's automatic prices answer at once, as the publishing form promised.
    const verdict = autoVerdict(listing, price)
    if (verdict) {
      // The answer is given in the seller's name to the offer just added, so its id is taken from
      // there and not from the request.
      answer(bargain, 'seller', verdict, offer.bargainId, Date.now())
      return ok(verdict === 'accept' ? '卖家已同意您的报价' : '卖家已拒绝您的报价')
    }
    return ok('报价成功，请等待卖家回复')
  }
  // The seller's text travels as the message with null data, while the buyer's texts above are
  // passed as the data.
  return ok(null, '还价成功，请等待买家回复')
}

/** The answer the seller's automatic prices give an offer: at or above the one accepts, at or below the other refuses. */
function autoVerdict(listing: Listing, price: string): 'accept' | 'refuse' | null {
  // Amounts are compared as parsed numbers, since as text "9" would rank above "10". With an
  // accepting price of 100 and a refusing price of 60, an offer of 100 is accepted, 60 is refused,
  // and 80 gives null and waits for the seller. A limit that parses to null is skipped. Accepting
  // is tested first, so it wins if the two ranges overlap.
  const offered = parseFen(price)
  const agree = parseFen(listing.autoAgreePrice)
  const refuse = parseFen(listing.autoRefusePrice)
  if (offered === null) return null
  if (agree !== null && offered >= agree) return 'accept'
  if (refuse !== null && offered <= refuse) return 'refuse'
  return null
}

function settle(ctx: Ctx, side: Side, verdict: 'accept' | 'refuse'): Envelope {
  const user = ctx.requireUser()
  const found = threadOf(ctx, side, user)
  if (isEnvelope(found)) return found
  if (!found.bargain) return fail(500, '议价不存在')
  if (verdict === 'accept') {
    // Only accepting needs the goods to be still on sale; a refusal goes through after the listing
    // has ended. The id is the thread's own, not the one in the request.
    const listing = openListing(ctx, found.bargain.goodsId)
    if (isEnvelope(listing)) return listing
  }
  const no = answer(found.bargain, side, verdict, ctx.body.bargainId, Date.now())
  return no ? refused(no) : ok(null, verdict === 'accept' ? '已成交' : '已拒绝')
}

function pictures(ctx: Ctx, listing: Listing | undefined): string {
  return listing ? photoPaths(listing).map((p) => absolute(ctx, p)).join(',') : ''
}

/** The head of a thread and its offers, newest first; an empty history when there is no thread yet. */
function details(ctx: Ctx, side: Side): Envelope {
  const user = ctx.requireUser()
  const found = threadOf(ctx, side, user)
  if (isEnvelope(found)) return found
  const { listing, bargain } = found
  if (!listing) return fail(500, '商品不存在')
  // Without a thread the buyer is the caller on the buyer's side, and the user named in the
  // request on the seller's.
  const buyer = ctx.db.user(bargain?.buyerId ?? (side === 'buyer' ? user.userId : idText(ctx.body.buyerUserId)))
  const seller = ctx.db.user(listing.sellerId)
  const other = side === 'seller' ? buyer : seller
  const offers = bargain?.offers ?? []
  // Type 0 marks the buyer's offers. The maximum is taken over numbers, so "12.50" comes out as
  // "12.5"; the length check below keeps Math.max from returning -Infinity for an empty list.
  const buyerPrices = offers.filter((o) => o.bargainType === 0).map((o) => Number(o.price))
  return ok({
    goodsId: big(listing.goodsId),
    nickName: other?.nickName ?? '',
    avatar: absolute(ctx, other?.avatar ?? ''),
    goodsTitle: listing.goodsTitle,
    image: pictures(ctx, listing),
    deadline: timeText(listing.deadline),
    maxPrice: buyerPrices.length ? String(Math.max(...buyerPrices)) : '',
    bargainInfoList: [...offers].reverse().map((o) => ({
      bargainId: o.bargainId,
      bargainType: o.bargainType,
      bargainStatus: o.bargainStatus,
      buyerBid: o.price,
      buyerReason: o.reason,
      userNickName: (o.bargainType === 0 ? buyer : seller)?.nickName ?? '',
      addTime: timeText(o.addTime),
    })),
  })
}

/** The caller's threads on one side, the latest activity first. */
function list(ctx: Ctx, side: Side): Envelope {
  const user = ctx.requireUser()
  const cat = catalogue(ctx.db)
  const now = Date.now()
  // filter returns a new array, so sorting it leaves the order of the store alone.
  const rows = bargains(ctx.db)
    .bargains.filter((b) => (side === 'seller' ? b.sellerId : b.buyerId) === user.userId)
    .sort((a, b) => b.updatedAt - a.updatedAt)
  return ok(
    paged(rows, ctx.query.page, ctx.query.limit, (b) => {
      const listing = cat.listings.find((l) => l.goodsId === b.goodsId)
      const other = ctx.db.user(side === 'seller' ? b.buyerId : b.sellerId)
      // Searches a reversed copy for the buyer's last price: after a buyer's 80 and a seller's 100
      // it finds 80.
      const lastBuyerOffer = [...b.offers].reverse().find((o) => o.bargainType === 0)
      return {
        buyerUserId: big(b.buyerId),
        sellerUserId: big(b.sellerId),
        goodsId: big(b.goodsId),
        goodsStatus: threadState(b, listing, now),
        nickName: other?.nickName ?? '',
        image: pictures(ctx, listing),
        goodsTitle: listing?.goodsTitle ?? '',
        deadline: listing ? timeText(listing.deadline) : '',
        // Once agreed, the agreed price; before, the buyer's latest offer.
        buyerBid: b.agreedPrice ?? lastBuyerOffer?.price ?? '',
        number: b.offers.length,
        bargainId: newest(b)?.bargainId ?? '',
      }
    }),
  )
}

/**
 * The "Receive" routes are the seller's view of a thread and the "Send" routes the buyer's.
 */
export function register(api: Api): void {
  api.post('/api/bargain/buyerBargain', (ctx) => makeOffer(ctx, 'buyer'))
  api.post('/api/bargain/sellerBargain', (ctx) => makeOffer(ctx, 'seller'))
  api.post('/api/bargain/sellerAcceptRebate', (ctx) => settle(ctx, 'seller', 'accept'))
  api.post('/api/bargain/buyerAcceptRebate', (ctx) => settle(ctx, 'buyer', 'accept'))
  api.post('/api/bargain/sellerRefuseRebate', (ctx) => settle(ctx, 'seller', 'refuse'))
  api.post('/api/bargain/buyerRefuseRebate', (ctx) => settle(ctx, 'buyer', 'refuse'))
  api.post('/api/bargain/selectReceiveBargainDetails', (ctx) => details(ctx, 'seller'))
  api.post('/api/bargain/selectSendBargainDetails', (ctx) => details(ctx, 'buyer'))
  api.get('/api/bargain/selectReceiveBargain', (ctx) => list(ctx, 'seller'))
  api.get('/api/bargain/selectSendBargain', (ctx) => list(ctx, 'buyer'))
}
