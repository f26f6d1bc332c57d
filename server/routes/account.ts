import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { tokenOf, type Api, type Ctx } from '../http'
import { fail, ok, Refusal, type Envelope } from '../envelope'
import { hashPasswordAsync, NO_ACCOUNT_HASH, verifyPassword } from '../password'
import { SIGN_IN_LIMITS, signInFailures } from '../data/signInFailures'
import { smsCodes, isCodePurpose, type CodePurpose } from '../data/smsCodes'
import type { User } from '../data/users'
import type { Db } from '../data/db'
import { orderBook } from '../data/orders'
import { bargains, threadState } from '../data/bargains'
import { catalogue } from '../data/goods'
import { afterSales } from '../data/afterSales'
import { follows, signInRecord, wechatGrantValid } from '../accounts'
import { readText, scalarText } from '../edge'

/**
 * Accounts: the SMS codes (sent to the log and a test control, never to a
 * phone), code sign-in, registration and WeChat binding, password reset, the
 * profile edits, account closing, and the mini-program sign-in with the
 * simulated WeChat side it needs.
 */

const PHONE = /^1[3-9]\d{9}$/
/** A password holds a run of at least six letters, digits or underscores. */
const PASSWORD_RUN = /[A-Za-z0-9_]{6,}/
const MAX_PASSWORD = 64
const MAX_NICKNAME = 20
const MAX_EMAIL = 100
const MAX_URL = 500

/** A field as text; anything that is no text reads as "", which every check below refuses. */
function text(value: unknown): string {
  return scalarText(value) ?? ''
}

function refuse(envelope: Envelope): never {
  throw new Refusal(envelope)
}

function phoneOf(value: unknown): string {
  const phone = text(value)
  if (!PHONE.test(phone)) refuse(fail(500, '手机号码格式不正确'))
  return phone
}

/** A new password as the app's rule has it, bounded above. */
function newPassword(value: unknown): string {
  const password = text(value)
  if (!password) refuse(fail(500, '请输入密码'))
  if (!PASSWORD_RUN.test(password)) refuse(fail(500, '密码不能低于6位'))
  if (password.length > MAX_PASSWORD) refuse(fail(500, `密码不能超过${MAX_PASSWORD}位`))
  return password
}

/** Spends the code of a number, or refuses: 5 when none is valid (expired, spent, tried too often), 6 when wrong. */
function spendCode(db: Db, phone: string, from: CodePurpose, code: unknown): void {
  const typed = text(code)
  if (!/^\d{4}$/.test(typed)) refuse(fail(6, '验证码错误'))
  const check = smsCodes(db).check(phone, from, typed)
  if (check === 'expired') refuse(fail(5, '验证码已经过期'))
  if (check === 'wrong') refuse(fail(6, '验证码错误'))
}

function verification(ctx: Ctx): Envelope {
  const phone = phoneOf(ctx.body.phone)
  const from = ctx.body.from
  if (!isCodePurpose(from)) return fail(500, '验证码类型不支持')
  const owner = ctx.db.userByPhone(phone)
  if (from === 'register' && owner) return fail(1022, '手机号已注册')
  if ((from === 'login' || from === 'forget') && !owner) return fail(1021, '手机号未注册')
  if (from === 'update') {
    ctx.requireUser()
    if (owner) return fail(1022, '手机号已注册')
  }
  // Only the account's own number receives its closing code.
  if (from === 'cancellation' && ctx.requireUser().phone !== phone) return fail(500, '请使用本账号绑定的手机号')
  const sent = smsCodes(ctx.db).request(phone, from, ctx.address)
  if ('refused' in sent) return sent.refused === 3 ? fail(3, '请求验证码太频繁') : fail(1023, '请求短信超频')
  return ok(null, '验证码已发送')
}

function codeLogin(ctx: Ctx): Envelope {
  if (text(ctx.body.loginType) !== '0') return fail(1044, '登录类型不支持')
  const phone = phoneOf(ctx.body.phone)
  spendCode(ctx.db, phone, 'login', ctx.body.code)
  const user = ctx.db.userByPhone(phone)
  if (!user) return fail(1021, '手机号未注册')
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

/** The next free 19-digit user id. */
function nextUserId(db: Db): string {
  const highest = db.users.reduce((max, u) => (BigInt(u.userId) > max ? BigInt(u.userId) : max), 0n)
  return String(highest + 1n)
}

async function registerUser(ctx: Ctx): Promise<Envelope> {
  const phone = phoneOf(ctx.body.phone)
  const password = newPassword(ctx.body.password)
  const openid = text(ctx.body.openid)
  const unionid = text(ctx.body.unionid)
  const accessToken = text(ctx.body.accessToken)
  const binding = !!(openid || unionid || accessToken)
  if (binding && !wechatGrantValid(openid, unionid, accessToken)) return fail(500, '微信授权无效')
  if (binding && ctx.db.users.some((u) => u.openid === openid)) return fail(500, '该微信已绑定手机号')
  if (ctx.db.userByPhone(phone)) return fail(1022, '手机号已注册')
  spendCode(ctx.db, phone, 'register', ctx.body.code)
  const passwordHash = await hashPasswordAsync(password)
  // Another registration of the number may have finished while this one hashed.
  if (ctx.db.userByPhone(phone)) return fail(1022, '手机号已注册')
  const userId = nextUserId(ctx.db)
  const user: User = {
    userId,
    phone,
    passwordHash,
    nickName: `卡友${phone.slice(-4)}`,
    avatar: `/seed/avatar/${ctx.db.users.length + 1}.svg`,
    email: '',
    paymentAccount: '',
    paymentName: '',
    status: 0,
    salePoint: 0,
    ...(binding ? { openid, unionid } : {}),
  }
  ctx.db.users.push(user)
  // A bound WeChat account is signed in at once; a plain registration signs in by hand.
  return ok(binding ? signInRecord(ctx, user) : null, '注册成功')
}

async function resetPassword(ctx: Ctx): Promise<Envelope> {
  const phone = phoneOf(ctx.body.phone)
  const password = newPassword(ctx.body.newPwd)
  if (password !== text(ctx.body.confirmPwd)) return fail(1026, '两次密码不一样，请检查')
  const user = ctx.db.userByPhone(phone)
  if (!user) return fail(1021, '手机号未注册')
  spendCode(ctx.db, phone, 'forget', ctx.body.code)
  user.passwordHash = await hashPasswordAsync(password)
  // Whoever knew the old password is signed out everywhere.
  ctx.db.endSessionsOf(user.userId)
  signInFailures(ctx.db).forget(`phone:${phone}`)
  return ok()
}

async function changePassword(ctx: Ctx): Promise<Envelope> {
  const user = ctx.requireUser()
  const old = text(ctx.body.password)
  const next = text(ctx.body.newPwd)
  if (!old || !next || !text(ctx.body.confirmPwd)) return fail(500, '请填写完整信息')
  const failures = signInFailures(ctx.db)
  const key = `password:${user.userId}`
  if (!failures.attempt([{ key, limit: SIGN_IN_LIMITS.perPhone }])) return fail(429, '请求太频繁,请稍后再试')
  if (!(await verifyPassword(old, user.passwordHash))) return fail(1060, '原密码错误')
  failures.forget(key)
  if (next !== text(ctx.body.confirmPwd)) return fail(1026, '两次密码不一样，请检查')
  if (next === old) return fail(1061, '原密码错误和新密码一致')
  user.passwordHash = await hashPasswordAsync(newPassword(next))
  // Whoever knew the old password is signed out everywhere but here.
  ctx.db.endSessionsOf(user.userId, tokenOf(ctx.headers))
  return ok()
}

/** Order states that are still under way: to pay, ship or receive, or in after-sales. */
const OPEN_ORDER_STATES = new Set([0, 1, 2, 7, 10, 11, 12, 14])
/** After-sales states of an order whose refund is not settled yet. */
const OPEN_REFUND_STATES = new Set([7, 10, 11, 12])

/** What the account still has open, counted from the data set as it stands. */
function cancellationLimit(db: Db, user: User, now = Date.now()): Record<string, number> {
  const mine = orderBook(db).orders.filter((o) => o.buyerUserId === user.userId || o.sellerUserId === user.userId)
  const open = new Set(mine.filter((o) => OPEN_REFUND_STATES.has(o.orderStatus)).map((o) => o.orderId))
  const listings = catalogue(db).listings
  return {
    未完成订单数: mine.filter((o) => OPEN_ORDER_STATES.has(o.orderStatus)).length,
    剩余上架点数: user.salePoint,
    未结束议价活动数: bargains(db).bargains.filter(
      (b) => (b.buyerId === user.userId || b.sellerId === user.userId) && threadState(b, listings.find((l) => l.goodsId === b.goodsId), now) === 0,
    ).length,
    未结束商品活动数: listings.filter((l) => l.sellerId === user.userId && (l.goodsStatus === 0 || l.goodsStatus === 5) && l.deadline > now).length,
    未结束退款记录数: afterSales(db).refunds.filter((r) => open.has(r.orderId)).length,
  }
}

/**
 * Closes the account for good: its number, WeChat identity, password and
 * private fields go and every session ends, so it can never sign in again and
 * the number may register anew. The record stays under its id, named as
 * closed, so the orders and chats of the other side still show who it was.
 */
function closeAccount(db: Db, user: User): void {
  db.endSessionsOf(user.userId)
  Object.assign(user, {
    phone: '',
    passwordHash: NO_ACCOUNT_HASH,
    nickName: '已注销用户',
    email: '',
    paymentAccount: '',
    paymentName: '',
    status: 2,
    openid: undefined,
    unionid: undefined,
  })
  const graph = follows(db)
  graph.delete(user.userId)
  for (const followed of graph.values()) followed.delete(user.userId)
}

function cancelAccount(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const phone = text(ctx.query.phone)
  if (phone !== user.phone) return fail(500, '请使用本账号绑定的手机号')
  const open = Object.values(cancellationLimit(ctx.db, user)).reduce((sum, n) => sum + n, 0)
  if (open > 0) return fail(500, '账号还有未完成的事项，暂不能注销')
  spendCode(ctx.db, phone, 'cancellation', ctx.query.code)
  closeAccount(ctx.db, user)
  return ok()
}

// Profile edits: the form fields of the account pages.

function setAvatar(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const avatar = text(ctx.body.avatar)
  if (!/^https?:\/\/[^\s"'<>]+$/.test(avatar) || avatar.length > MAX_URL) return fail(500, '头像地址无效')
  user.avatar = avatar
  return ok()
}

function setNickName(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  // Kept as typed, blanks included, but never blank alone.
  user.nickName = readText(ctx.body.nickName, {
    raw: true,
    max: MAX_NICKNAME,
    empty: '昵称不能为空',
    long: `昵称不能超过${MAX_NICKNAME}个字`,
    bad: '昵称含有不支持的字符',
  })
  return ok()
}

function setPhone(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const phone = phoneOf(ctx.body.phone)
  if (ctx.db.userByPhone(phone)) return fail(1022, '手机号已注册')
  spendCode(ctx.db, phone, 'update', ctx.body.code)
  user.phone = phone
  return ok()
}

function setEmail(ctx: Ctx): Envelope {
  const user = ctx.requireUser()
  const email = readText(ctx.body.email, { max: MAX_EMAIL, empty: '邮箱格式不正确', long: '邮箱格式不正确', bad: '邮箱格式不正确' })
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(500, '邮箱格式不正确')
  user.email = email
  return ok()
}

// The mini-program sign-in. WeChat's side is simulated here: it hands out
// login codes, each with a session key, and encrypts the phone number the user
// allows with that key, as WeChat does; the sign-in then decrypts it.

interface MiniSession {
  sessionKey: Buffer
  expiresAt: number
}

const MINI_CODE_TTL_MS = 5 * 60 * 1000
const MAX_MINI_CODES = 10_000

function miniSessions(db: Db): Map<string, MiniSession> {
  return db.slice('miniSessions', () => new Map<string, MiniSession>())
}

function liveMiniSession(db: Db, code: string): MiniSession | null {
  const session = miniSessions(db).get(code)
  return session && session.expiresAt > Date.now() ? session : null
}

function decryptPhone(session: MiniSession, iv: string, data: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-cbc', session.sessionKey, Buffer.from(iv, 'base64'))
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8')
    const phone: unknown = (JSON.parse(plain) as Record<string, unknown>).phoneNumber
    return typeof phone === 'string' && PHONE.test(phone) ? phone : null
  } catch {
    return null
  }
}

/** `UserLogin` with loginType "1": the login code, the profile and the encrypted phone number. */
export function miniProgramLogin(ctx: Ctx): Envelope {
  const code = text(ctx.body.code)
  const session = liveMiniSession(ctx.db, code)
  // A login code is good for one sign-in.
  miniSessions(ctx.db).delete(code)
  if (!session) return fail(500, '微信登录凭证无效')
  if (!text(ctx.body.iv) || !text(ctx.body.encryptedData)) return fail(500, '微信授权无效')
  const phone = decryptPhone(session, text(ctx.body.mobileIv), text(ctx.body.mobileEncryptedData))
  if (!phone) return fail(500, '微信授权无效')
  const user = ctx.db.userByPhone(phone)
  if (!user) return fail(1021, '手机号未注册')
  if (user.status !== 0) return fail(1025, '该账号已禁止登录')
  return ok(signInRecord(ctx, user))
}

function registerSimulatedWechat(api: Api): void {
  api.post('/__sim/wechat/login', (ctx) => {
    const sessions = miniSessions(ctx.db)
    const code = `sim-mini-${randomBytes(12).toString('base64url')}`
    sessions.set(code, { sessionKey: randomBytes(16), expiresAt: Date.now() + MINI_CODE_TTL_MS })
    if (sessions.size > MAX_MINI_CODES) sessions.delete(sessions.keys().next().value!)
    return ok({ code })
  })
  api.post('/__sim/wechat/phone', (ctx) => {
    const session = liveMiniSession(ctx.db, text(ctx.body.code))
    if (!session) return fail(500, '微信登录凭证无效')
    const phone = phoneOf(ctx.body.phone)
    const iv = randomBytes(16)
    const cipher = createCipheriv('aes-128-cbc', session.sessionKey, iv)
    const data = Buffer.concat([cipher.update(JSON.stringify({ phoneNumber: phone, purePhoneNumber: phone, countryCode: '86' })), cipher.final()])
    return ok({ iv: iv.toString('base64'), encryptedData: data.toString('base64') })
  })
}

export function register(api: Api): void {
  api.post('/api/user/request/code', verification)
  api.post('/api/user/code/login', codeLogin)
  api.post('/api/user/register', registerUser)
  api.post('/api/user/reset/password', resetPassword)
  api.post('/api/user/update_avatar', setAvatar)
  api.post('/api/user/update_nick_name', setNickName)
  api.post('/api/user/updatePhone', setPhone)
  api.post('/api/user/updateEmail', setEmail)
  api.post('/api/user/update/password', changePassword)
  api.get('/api/user/accountCancellationLimit', (ctx) => ok(cancellationLimit(ctx.db, ctx.requireUser())))
  api.get('/api/user/accountCancellation', cancelAccount)
  registerSimulatedWechat(api)
}

/** { phone } → the newest code sent to that number ({ code, from, at }), or null. */
export function registerControls(api: Api): void {
  api.post('/__control/sms', (ctx) => ok(smsCodes(ctx.db).newest(text(ctx.body.phone))))
}
