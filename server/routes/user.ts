import type { Api, Ctx } from '../http'
import { fail, ok, Refusal, type Envelope } from '../envelope'
import { idText } from '../json'
import { absolute } from '../assets'
import { NO_ACCOUNT_HASH, verifyPassword } from '../password'
import { SIGN_IN_LIMITS, signInFailures } from '../data/signInFailures'
import type { User } from '../data/users'
import type { Db } from '../data/db'
import { hasBlocked, imData, setBlocked } from '../data/im'
import { timeText } from '../time'
import { footprintsOf } from '../data/footprints'
import { forumData } from '../data/forum'
import { PICTURE_LIMIT, scalarText } from '../edge'
import { catalogue } from '../data/goods'
import { mayRate, orderBook } from '../data/orders'
import { BARGAIN_STATUS, bargains, newest } from '../data/bargains'
import { registerSearchHistory } from './searchHistory'
import { miniProgramLogin } from './account'
import { follows, signInRecord, wechatGrantValid } from '../accounts'

/** A field as text; a value of another kind reads as empty. */
const text = (value: unknown): string => scalarText(value) ?? ''

async function passwordLogin(ctx: Ctx): Promise<Envelope> {
  const phone = text(ctx.body.phone)
  const password = text(ctx.body.password)
  // Guessing is slowed per number and per caller: past the limit, sign-ins wait for the window to end.
  const failures = signInFailures(ctx.db)
  const [byPhone, byAddress] = [`phone:${phone}`, `address:${ctx.address}`]
  if (!failures.attempt([{ key: byPhone, limit: SIGN_IN_LIMITS.perPhone }, { key: byAddress, limit: SIGN_IN_LIMITS.perAddress }])) {
    return fail(429, '请求太频繁,请稍后再试')
  }
  const user = ctx.db.userByPhone(phone)
  // An unknown number answers like a wrong password, and after the same hashing work, so the sign-in cannot be used to probe for accounts.
  const matches = await verifyPassword(password, user?.passwordHash ?? NO_ACCOUNT_HASH)
  if (!user || !password || !matches) return fail(1024, '账号或密码错误')
  failures.forget(byPhone)
  failures.passed(byAddress)
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

function wechatLogin(ctx: Ctx): Envelope {
  const openid = text(ctx.body.openid)
  if (!wechatGrantValid(openid, text(ctx.body.unionid), text(ctx.body.accessToken))) return fail(500, '微信授权无效')
  const user = ctx.db.users.find((u) => u.openid === openid)
  if (!user) return fail(1052, '请先绑定手机号')
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

/** The order counters of the 我的 tab, by side and state; none while the user has no orders. */
type OrderCounters = Record<'bunPay' | 'btobeShip' | 'btobeReceipt' | 'bconfirmGoods' | 'sunPay' | 'stobeShip' | 'stobeReceipt' | 'sconfirmGoods', number>

function orderCounters(db: Db, userId: string): OrderCounters {
  const c: OrderCounters = { bunPay: 0, btobeShip: 0, btobeReceipt: 0, bconfirmGoods: 0, sunPay: 0, stobeShip: 0, stobeReceipt: 0, sconfirmGoods: 0 }
  for (const o of orderBook(db).orders) {
    if (o.buyerUserId === userId) {
      if (o.orderStatus === 0) c.bunPay++
      else if (o.orderStatus === 1) c.btobeShip++
      else if (o.orderStatus === 2) c.btobeReceipt++
      else if (o.orderStatus === 3 && mayRate(o, 'buyer')) c.bconfirmGoods++
    }
    if (o.sellerUserId === userId) {
      if (o.orderStatus === 0) c.sunPay++
      else if (o.orderStatus === 1) c.stobeShip++
      else if (o.orderStatus === 2) c.stobeReceipt++
      else if (o.orderStatus === 3 && mayRate(o, 'seller')) c.sconfirmGoods++
    }
  }
  return c
}

/** Bargains whose newest offer waits for this user's answer, as buyer and as seller. */
function bargainReplies(db: Db, userId: string): { breplyNumber: number; sreplyNumber: number } {
  let breplyNumber = 0
  let sreplyNumber = 0
  for (const b of bargains(db).bargains) {
    const status = newest(b)?.bargainStatus
    if (b.buyerId === userId && status === BARGAIN_STATUS.buyerToAnswer) breplyNumber++
    if (b.sellerId === userId && status === BARGAIN_STATUS.sellerToAnswer) sreplyNumber++
  }
  return { breplyNumber, sreplyNumber }
}

/** The 我的 tab's record: the profile and every counter, counted from the data set as it stands. */
function indexPage(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const collected = catalogue(ctx.db).collections.get(user.userId)
  return ok({
    avatar: absolute(ctx, user.avatar),
    nickName: user.nickName,
    mobile: user.phone,
    email: user.email,
    paymentAccount: user.paymentAccount,
    paymentName: user.paymentName,
    salePoint: user.salePoint,
    forumPostNumber: forumData(ctx.db).posts.filter((p) => p.userId === user.userId).length,
    followNumber: [...follows(ctx.db).values()].filter((set) => set.has(user.userId)).length,
    myFollowNumber: follows(ctx.db).get(user.userId)?.size ?? 0,
    collectNubmer: collected?.size ?? 0,
    footPrintNumber: footprintsOf(ctx.db, user.userId).length,
    ...orderCounters(ctx.db, user.userId),
    ...bargainReplies(ctx.db, user.userId),
  })
}

/**
 * Accounts: signing in and the token refresh. Refresh tokens rotate: each is
 * good for one refresh.
 */
export function register(api: Api): void {
  registerBlocksAndReports(api)
  registerSearchHistory(api)
  // "/api/user/accessToken/refresh/" + the refresh token, with no token header.
  api.prefix('GET', '/api/user/accessToken/refresh/', (ctx) => {
    const entry = ctx.db.refreshTokens.get(ctx.param)
    const user = entry ? ctx.db.user(entry.userId) : undefined
    if (!entry || entry.used || !user) return fail(405, '登录已失效，请重新登录')
    if (user.status === 1) return fail(7, '账号已被禁用')
    entry.used = true
    const { token, refreshToken } = ctx.db.issueTokens(user.userId)
    return ok([token, refreshToken])
  })

  // top 1 follows the user, 0 stops following; following oneself is refused.
  api.post('/api/follow/follow', (ctx) => {
    const me = ctx.requireUser()
    const target = ctx.db.user(idText(ctx.body.followUserId).trim())
    if (!target) return fail(1075, '用户不存在')
    if (target.userId === me.userId) return fail(1057, '不可以关注自己')
    const top = text(ctx.body.top)
    if (top !== '1' && top !== '0') return fail(500, '参数错误')
    const mine = follows(ctx.db).get(me.userId) ?? new Set<string>()
    follows(ctx.db).set(me.userId, mine)
    if (top === '1') mine.add(target.userId)
    else mine.delete(target.userId)
    return ok()
  })

  api.post('/api/user/indexPage', indexPage)

  // The account that receives the money of the user's sales (form fields).
  api.post('/api/user/updatePaymentAccount', (ctx) => {
    const user = ctx.requireUser()
    const account = text(ctx.body.paymentAccount).trim()
    if (!account) return fail(500, '请填写收款账号')
    if (account.length > 100) return fail(500, '收款账号过长')
    user.paymentAccount = account
    user.paymentName = text(ctx.body.paymentName).trim().slice(0, 50)
    return ok()
  })

  // loginType 0: phone and password; 1: mini-program authorisations; 2: WeChat app authorisation.
  api.post('/api/user/login', (ctx) => {
    switch (text(ctx.body.loginType)) {
      case '0':
        return passwordLogin(ctx)
      case '1':
        return miniProgramLogin(ctx)
      case '2':
        return wechatLogin(ctx)
      default:
        return fail(1044, '登录类型不支持')
    }
  })
}

/** Reports one user may file; the platform reads them long before. */
const REPORTS_PER_USER = 200

/** The other user named by the path's last segment; refused when unknown or the caller themselves. */
function otherUser(ctx: Ctx, self: User): User {
  const other = ctx.db.user(ctx.param)
  if (!other) throw new Refusal(fail(500, '用户不存在'))
  if (other.userId === self.userId) throw new Refusal(fail(500, '不能操作自己'))
  return other
}

/** Blocking another user ("/api/blockRelation/…/" + their id) and reporting them. */
function registerBlocksAndReports(api: Api): void {
  api.prefix('GET', '/api/blockRelation/blackoutUser/', (ctx) => {
    const me = ctx.requireUser()
    const other = otherUser(ctx, me)
    if (hasBlocked(ctx.db, me.userId, other.userId)) return fail(500, '已拉黑该用户')
    setBlocked(ctx.db, me.userId, other.userId, true)
    return ok(null, '拉黑成功')
  })
  api.prefix('GET', '/api/blockRelation/pullBackUser/', (ctx) => {
    const me = ctx.requireUser()
    const other = otherUser(ctx, me)
    if (!hasBlocked(ctx.db, me.userId, other.userId)) return fail(500, '未拉黑该用户')
    setBlocked(ctx.db, me.userId, other.userId, false)
    return ok(null, '已取消拉黑')
  })
  // Whether the caller has blocked the other user.
  api.prefix('GET', '/api/blockRelation/blackOutOtherPartyStatusByOneself/', (ctx) => {
    const me = ctx.requireUser()
    return ok(hasBlocked(ctx.db, me.userId, otherUser(ctx, me).userId))
  })
  // Whether the other user has blocked the caller.
  api.prefix('GET', '/api/blockRelation/blackOutStatusByBlockUserId/', (ctx) => {
    const me = ctx.requireUser()
    return ok(hasBlocked(ctx.db, otherUser(ctx, me).userId, me.userId))
  })

  // A plain list; the app's path ends in two blanks, which the router forgives.
  api.get('/api/reportType/list', (ctx) => {
    ctx.requireUser()
    return ok(imData(ctx.db).reportTypes)
  })
  api.post('/api/report/reportUser', (ctx) => {
    const me = ctx.requireUser()
    const reported = ctx.db.user(idText(ctx.body.reportedUserId))
    if (!reported) return fail(500, '被举报用户不存在')
    if (reported.userId === me.userId) return fail(500, '不能举报自己')
    const reportContent = text(ctx.body.reportContent)
    if (reportContent.trim() === '') return fail(500, '请输入举报理由')
    if (reportContent.length > 1000) return fail(500, '举报理由过长')
    const images = ctx.body.reportImgsList ?? []
    if (Array.isArray(images) && images.length > PICTURE_LIMIT) return fail(500, `截图不能超过${PICTURE_LIMIT}张`)
    if (!Array.isArray(images) || !images.every((i) => typeof i === 'string' && /^https?:\/\//.test(i))) return fail(500, '截图格式错误')
    const typeId = ctx.body.reportTypeId
    const data = imData(ctx.db)
    if (data.reports.filter((r) => r.reporterId === me.userId).length >= REPORTS_PER_USER) return fail(500, '举报次数已达上限')
    if (typeId !== undefined && typeId !== null && !data.reportTypes.some((t) => String(t.id) === String(typeId))) return fail(500, '举报类型不存在')
    data.reports.push({
      reporterId: me.userId,
      reportedUserId: reported.userId,
      reportContent,
      reportImgsList: images as string[],
      reportTypeId: typeId === undefined || typeId === null ? null : Number(typeId),
      addTime: timeText(Date.now()),
    })
    return ok('举报成功，我们会尽快处理')
  })
}

/** A signed-in session without going through a sign-in page: { phone } → the sign-in answer's record. */
export function registerControls(api: Api): void {
  api.post('/__control/session', (ctx) => {
    const user = ctx.db.userByPhone(ctx.body.phone) ?? ctx.db.users[0]
    return ok(signInRecord(ctx, user))
  })
}
