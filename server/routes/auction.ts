import type { Api, Ctx } from '../http'
import { fail, ok, paged, type Envelope } from '../envelope'
import { big, idText } from '../json'
import { absolute } from '../assets'
import { timeText } from '../time'
import { AMOUNT_LIMIT_YUAN, catalogue, topBid, type Listing } from '../data/goods'
import { bondOrderFor, deposits, hasPaid, settleBondOrder } from '../data/auctions'
import { ratingOf, reviewsOf } from '../data/evaluations'
import type { User } from '../data/users'
import { auctionHub, CHANGED } from '../auctionSocket'
import { goodsItem, goodsRecord, listingById, readableListing } from './goods'
import { isFollowing } from '../accounts'
import { settleOrderPayment } from './order'
import { settleRechargePayment } from './salePoint'
import { prepareTrade, recordDuplicate, tradeOfNotice, type Trade } from '../data/payments'

/**
 * Auctions: one auction with its bids, bidding, the bidder's auction lists,
 * deposits and whether a bidder goes deposit-free; and the seller's shop with
 * its reviews.
 */

/**
 * A yuan amount in whole fen; null unless it is a plain amount of at most two
 * decimals below the limit (beyond it the next bid could not be worked out exactly).
 */
function fen(value: unknown): number | null {
  const text = idText(value).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  if (Number(whole) >= AMOUNT_LIMIT_YUAN) return null
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Bid steps in fen by the band the highest bid lies in. */
const BANDS: readonly [number, number][] = [
  [1_000_000, 25_000],
  [500_000, 20_000],
  [200_000, 10_000],
  [100_000, 5_000],
  [50_000, 2_500],
  [20_000, 1_500],
  [10_000, 1_000],
  [4_000, 500],
  [2_000, 200],
  [0, 100],
]

/** The lowest bid the auction takes next, in fen: 1 yuan first, then the highest bid and its band's step. */
function nextBidFen(l: Listing): number {
  const top = topBid(l)
  if (!top) return 100
  const at = Math.round(top.price * 100)
  return at + (BANDS.find(([from]) => at >= from) ?? [0, 100])[1]
}

/** The deposit of a listing in yuan; 0 when it asks none. */
function bondOf(l: Listing): number {
  return typeof l.bond === 'number' && l.bond > 0 ? l.bond : 0
}

function isExempt(ctx: Ctx, user: User): boolean {
  return deposits(ctx.db).exempt.has(user.userId)
}

/** Running: on sale and before its deadline. */
function running(l: Listing, now = Date.now()): boolean {
  return l.goodsStatus === 0 && l.deadline > now
}

/** An auction row of the lists (the goods id also as `auctionGoodsId`, the current price as `price`). */
function auctionRow(ctx: Ctx, l: Listing, viewer: User | null): Record<string, unknown> {
  const row = goodsItem(ctx, l, viewer)
  return { ...row, auctionGoodsId: big(l.goodsId), price: l.sellType === 0 ? row.price : l.goodsPrice }
}

function bid(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const l = listingById(catalogue(ctx.db), ctx.body.goodsId)
  if (!l) return fail(500, '商品不存在')
  if (l.sellerId === user.userId) return fail(1002, '不能竞拍自己发布的商品')
  if (l.sellType !== 0 || (l.goodsStatus !== 0 && l.goodsStatus !== 2)) return fail(1004, '该商品已出售或者已过期')
  if (!running(l)) return fail(1003, '拍卖已经结束')
  const price = fen(ctx.body.price)
  if (price === null) return fail(1054, '金额填写错误')
  if (price < 100) return fail(1001, '出价不能小于1元')
  if (bondOf(l) > 0 && !hasPaid(ctx.db, user.userId, l.goodsId) && !isExempt(ctx, user)) return fail(500, '请先缴纳保证金')
  if (price < nextBidFen(l)) return fail(1005, '出价不能比最高的低')
  l.bids.push({ userId: user.userId, price: price / 100, time: Date.now() })
  auctionHub(ctx.db).broadcast(CHANGED)
  return ok()
}

/** Sim payment texts: an Alipay-style order text and WeChat parameters that name the order, as the sim cashier hands them back. */
function prepared(trade: Trade): unknown {
  if (trade.channel === 'alipay') return `app_id=sim&method=alipay.trade.app.pay&out_trade_no=${trade.tradeNo}&total_amount=${(trade.amountFen / 100).toFixed(2)}&sign=sim`
  return {
    appId: 'wxsim',
    nonceStr: trade.tradeNo.slice(-8),
    packageValue: 'Sign=WXPay',
    partnerId: 'sim-partner',
    prepayId: trade.tradeNo,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign: 'sim',
  }
}

export function register(api: Api): void {
  api.post('/api/goods/selectByGoodsId', (ctx) => {
    const cat = catalogue(ctx.db)
    const l = readableListing(cat, ctx.body.goodsId, ctx.optionalUser())
    if (!l) return fail(500, '商品不存在')
    const logs = [...l.bids]
      .sort((a, b) => b.price - a.price || b.time - a.time)
      .map((b) => {
        const bidder = ctx.db.user(b.userId)
        return { price: b.price, avatar: absolute(ctx, bidder?.avatar ?? ''), nickName: bidder?.nickName ?? '', auctionAddTime: timeText(b.time) }
      })
    return ok({ ...goodsRecord(ctx, cat, l, ctx.optionalUser()), auctionLogList: logs })
  })

  api.post('/api/auction/bid', bid)

  const myAuctions = (which: 'running' | 'ended') => (ctx: Ctx) => {
    const user = ctx.requireUser()
    const now = Date.now()
    const rows = catalogue(ctx.db)
      .listings.filter((l) => l.sellType === 0 && l.bids.some((b) => b.userId === user.userId))
      .filter((l) => (which === 'running' ? running(l, now) : l.goodsStatus === 1 || l.goodsStatus === 2 || (l.goodsStatus === 0 && l.deadline <= now)))
      .sort((a, b) => (which === 'running' ? a.deadline - b.deadline : b.deadline - a.deadline))
    return ok(paged(rows, ctx.body.page, ctx.body.limit, (l) => auctionRow(ctx, l, user)))
  }
  api.post('/api/auction/selectListAuctionBiding', myAuctions('running'))
  api.post('/api/auction/selectListAuctionEnd', myAuctions('ended'))

  api.get('/api/goodsBondRecord/whetherTheDepositHasBeenPaid', (ctx) => {
    const user = ctx.optionalUser()
    const l = listingById(catalogue(ctx.db), ctx.query.goodsId)
    return ok(!!user && !!l && hasPaid(ctx.db, user.userId, l.goodsId))
  })

  api.get('/api/goods/whetherPressureFree', (ctx) => {
    const user = ctx.requireUser()
    const l = listingById(catalogue(ctx.db), ctx.query.goodsId)
    if (!l) return fail(500, '商品不存在', false)
    return ok(bondOf(l) === 0 || isExempt(ctx, user))
  })

  // The deposit is the listing's: the `bond` the app sends is not trusted.
  api.post('/api/goodsBondRecord/depositPayment', (ctx) => {
    const user = ctx.requireUser()
    const l = listingById(catalogue(ctx.db), ctx.body.goodsId)
    if (!l) return fail(500, '商品不存在')
    if (l.sellerId === user.userId) return fail(1002, '不能竞拍自己发布的商品')
    if (bondOf(l) === 0) return fail(500, '该商品无需缴纳保证金')
    if (hasPaid(ctx.db, user.userId, l.goodsId)) return fail(500, '保证金已缴纳')
    if (!running(l)) return fail(1003, '拍卖已经结束')
    const order = bondOrderFor(ctx.db, user.userId, l.goodsId, bondOf(l))
    return ok({ bondOrderNo: order.bondOrderNo, bond: order.bond })
  })

  api.post('/api/goodsBondRecord/payDepositPayment', (ctx) => {
    const user = ctx.requireUser()
    const order = deposits(ctx.db).orders.get(idText(ctx.body.bondOrderNo))
    if (!order || order.userId !== user.userId) return fail(1040, '订单不存在')
    if (order.paid) return fail(500, '保证金已缴纳')
    const payType = idText(ctx.body.payType)
    if (payType !== '0' && payType !== '3') return fail(500, '不支持的支付方式')
    const trade = prepareTrade(ctx.db, { kind: 'deposit', ref: order.bondOrderNo, userId: user.userId, channel: payType === '3' ? 'wxpay' : 'alipay', amountFen: Math.round(order.bond * 100) })
    return ok(prepared(trade))
  })

  // The shop: the owner's record with one page of their listings of a status (0 running, 1 ended).
  api.post('/api/user/selectListFollowDetails', (ctx) => {
    const viewer = ctx.optionalUser()
    const owner = ctx.db.user(idText(ctx.body.followId).trim())
    if (!owner) return fail(1075, '用户不存在')
    const ended = idText(ctx.body.goodsStatus) === '1'
    const now = Date.now()
    const rows = catalogue(ctx.db)
      .listings.filter((l) => l.sellerId === owner.userId)
      .filter((l) => (ended ? l.goodsStatus === 1 || l.goodsStatus === 2 : running(l, now)))
      .sort((a, b) => b.addTime - a.addTime)
    const page = paged(rows, ctx.body.page, ctx.body.limit, (l) => auctionRow(ctx, l, viewer))
    const rating = ratingOf(ctx.db, owner.userId)
    return ok({
      list: {
        userId: big(owner.userId),
        avatar: absolute(ctx, owner.avatar),
        nickName: owner.nickName,
        followStatus: !!viewer && isFollowing(ctx.db, viewer.userId, owner.userId),
        highPraise: rating.highPraise,
        badReview: rating.badReview,
        auctionLogList: page.list,
      },
      pages: page.pages,
      total: page.total,
    })
  })

  api.get('/api/tovrinEvaluation/selectSellerEvaluation', (ctx) => {
    const seller = idText(ctx.query.sellerUserId).trim()
    const grade = Number(ctx.query.evaluationType)
    const rows = Number.isInteger(grade) ? reviewsOf(ctx.db, seller, grade) : []
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (e) => {
        const reviewer = ctx.db.user(e.reviewerId)
        return {
          evaluationId: e.evaluationId,
          avatar: absolute(ctx, reviewer?.avatar ?? ''),
          nickName: reviewer?.nickName ?? '',
          evaluationType: e.evaluationType,
          content: e.content,
          addTime: timeText(e.addTime),
        }
      }),
    )
  })

  // The web build's simulated cashier reports a payment it let through; a real server hears it from the payment service.
  // Only a payment the stand-in prepared books anything; one for what is paid already is kept to be refunded.
  api.post('/__sim/pay', (ctx) => {
    const trade = tradeOfNotice(ctx.db, ctx.body.provider, ctx.body.orderInfo)
    // A listing-point recharge keeps its own trades.
    if (!trade) return settleRechargePayment(ctx.db, ctx.body.provider, ctx.body.orderInfo) ? ok() : fail(1040, '订单不存在')
    const booked = trade.kind === 'deposit' ? settleBondOrder(ctx.db, trade.ref) : settleOrderPayment(ctx.db, trade)
    if (!booked) recordDuplicate(ctx.db, trade)
    return ok()
  })
}

/** Test controls: { text } sends that frame to every auction socket, { drop } closes them all. */
export function registerControls(api: Api): void {
  api.post('/__control/auction-socket', (ctx) => {
    const hub = auctionHub(ctx.db)
    if (ctx.body.drop) hub.dropAll()
    const delivered = typeof ctx.body.text === 'string' ? hub.broadcast(ctx.body.text) : 0
    return ok({ delivered, peers: [...hub.peers].map((p) => p.userId), received: hub.received })
  })
}
