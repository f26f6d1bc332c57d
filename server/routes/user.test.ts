import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { DEMO_PASSWORD } from '../data/users'

const harness = useStandIn()
const { call, session } = harness

/**
 * Keeps the raw text beside the parsed answer, because parsing rounds integers beyond 2^53 and a
 * 19-digit userId would lose its last digits.
 */
const login = async (body: Record<string, unknown>) => {
  const answer = await call('/api/user/login', { method: 'POST', body })
  return { raw: answer.raw, json: answer }
}

describe('UserLogin', () => {
  it('signs a demo account in with its password and answers the whole record with working tokens', async () => {
    const { raw, json } = await login({ phone: '13800000001', password: DEMO_PASSWORD, loginType: 0 })
    expect(json.code).toBe(200)
    // The 19-digit id goes out as a JSON number with every digit.
    expect(raw).toContain('"userId":1869254837216890881')
    const data = json.data as Record<string, string>
    expect(data.nickName).toBe('卡友小蓝')
    expect(data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/avatar\/1\.svg$/)
    // The stored session holds the id as a string, so it can be compared digit for digit.
    expect(harness.standIn.state.db.sessions.get(data.token)?.userId).toBe('1869254837216890881')
    expect(harness.standIn.state.db.refreshTokens.get(data.refreshToken)?.used).toBe(false)
  })

  // The unknown number must give the same code as a wrong password, or the answer would reveal
  // which numbers have accounts. The disabled account gets 1025 only because its password is
  // right: the status is checked after the password.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'demo12345', loginType: 0 }, 1024],
    ['an unknown number, answered like a wrong password', { phone: '13900000009', password: DEMO_PASSWORD, loginType: 0 }, 1024],
    ['an empty password', { phone: '13800000001', password: '', loginType: 0 }, 1024],
    ['a disabled account with its right password', { phone: '13800000004', password: DEMO_PASSWORD, loginType: 0 }, 1025],
    ['a way of signing in it does not know', { phone: '13800000001', password: DEMO_PASSWORD, loginType: 9 }, 1044],
  ])('refuses %s', async (_, body, code) => {
    const { json } = await login(body)
    expect(json.code).toBe(code)
    expect(json.data).toBeNull()
  })

  it('signs a WeChat account with a bound phone in, and answers 1052 for one without', async () => {
    const bound = await login({ openid: 'sim-openid-bound', unionid: 'sim-unionid-bound', accessToken: 'sim-access-bound', loginType: 2 })
    expect(bound.json.code).toBe(200)
    expect(bound.raw).toContain('"userId":1869254837216890881')
    // This grant is valid but no user carries its openid, so the answer is 1052 and no session is
    // issued.
    const fresh = await login({ openid: 'sim-openid-new', unionid: 'sim-unionid-new', accessToken: 'sim-access-new', loginType: 2 })
    expect(fresh.json.code).toBe(1052)
    expect(fresh.json.data).toBeNull()
  })

  it('refuses a WeChat sign-in whose access token does not belong to the openid', async () => {
    // Each value is known by itself, but the access token belongs to the other openid. The grant
    // is checked before the user is looked up, so even a bound openid gets 500.
    const { json } = await login({ openid: 'sim-openid-bound', unionid: 'sim-unionid-bound', accessToken: 'sim-access-new', loginType: 2 })
    expect(json.code).toBe(500)
    expect(json.data).toBeNull()
  })
})

describe('sessions', () => {
  it('rotates refresh tokens: each is good once, and a disabled user gets code 7', async () => {
    const s = await session('13800000001')
    const first = await call(`/api/user/accessToken/refresh/${s.refreshToken}`)
    expect(first.code).toBe(200)
    const [token, refreshToken] = first.data as string[]
    expect((await call('/api/notice/message', { token })).code).toBe(200)
    // Replaying the spent token gives 405 and does not harm its successor, which still refreshes
    // on the next line.
    expect((await call(`/api/user/accessToken/refresh/${s.refreshToken}`)).code).toBe(405)
    expect((await call(`/api/user/accessToken/refresh/${refreshToken}`)).code).toBe(200)
    const disabled = await session('13800000004')
    // The refresh route looks at the user's status before it marks the token used, so a disabled
    // account gets 7 and its token stays unspent.
    expect((await call(`/api/user/accessToken/refresh/${disabled.refreshToken}`)).code).toBe(7)
  })

  // The codes separate two cases: 405 for a missing or unknown token, 401 for one that was issued
  // and has run out.
  it('asks for a sign-in without a valid token, and answers 401 once the access token has expired', async () => {
    expect((await call('/im/conversation/list')).code).toBe(405)
    expect((await call('/api/notice/message', { token: 'nonsense' })).code).toBe(405)
    const s = await session('13800000001')
    await call('/__control/expire-tokens', { method: 'POST', body: {} })
    expect((await call('/im/conversation/list', { token: s.token })).code).toBe(401)
  })
})

describe('indexPage', () => {
  it('asks for a sign-in, and answers the profile with counters from the data set', async () => {
    expect((await call('/api/user/indexPage', { method: 'POST', body: { page: 1, limit: 999 } })).code).toBe(405)
    const { token } = await session('13800000001')
    const answer = await call('/api/user/indexPage', { method: 'POST', token, body: { page: 1, limit: 999 } })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ nickName: '卡友小蓝', mobile: '13800000001', salePoint: 20 })
    const { catalogue } = await import('../data/goods')
    const collected = catalogue(harness.standIn.state.db).collections.get('1869254837216890881')?.size ?? 0
    // Guards the comparison below: with an empty collection, a counter stuck at zero would pass as
    // well.
    expect(collected).toBeGreaterThan(0)
    expect(answer.data.collectNubmer).toBe(collected)
    // The seed holds orders of every state between the demo buyer and the shop.
    expect(answer.data).toMatchObject({ bunPay: 3, btobeShip: 2, btobeReceipt: 2, bconfirmGoods: 1, sunPay: 0 })
    // Follows and bargain replies are counted too.
    const { token: shopToken } = await session('13800000002')
    // The follow moves two counters: myFollowNumber for the caller, and followNumber for the shop,
    // which counts the follower sets that contain it.
    await call('/api/follow/follow', { method: 'POST', token, body: { followUserId: '1869254837216890882', top: 1 } })
    const { bargains, newest, BARGAIN_STATUS } = await import('../data/bargains')
    const threads = bargains(harness.standIn.state.db).bargains
    // Recounts by hand what the route's bargainReplies does, looking only at the newest offer of
    // each thread. It picks the buyer's side when status is 1, so it relies on
    // BARGAIN_STATUS.buyerToAnswer being 1.
    const waiting = (id: string, status: number) => threads.filter((b) => (status === 1 ? b.buyerId : b.sellerId) === id && newest(b)?.bargainStatus === status).length
    const mine = await call('/api/user/indexPage', { method: 'POST', token, body: {} })
    expect(mine.data).toMatchObject({ myFollowNumber: 1, breplyNumber: waiting('1869254837216890881', BARGAIN_STATUS.buyerToAnswer) })
    const shop = await call('/api/user/indexPage', { method: 'POST', token: shopToken, body: {} })
    expect(shop.data).toMatchObject({ followNumber: 1, sreplyNumber: waiting('1869254837216890882', BARGAIN_STATUS.sellerToAnswer) })
    // The same orders seen from the selling side: the buyer's three unpaid orders appear here as
    // sunPay 3, while bunPay is 0 because the shop has bought nothing that awaits payment.
    expect(shop.data).toMatchObject({ bunPay: 0, sunPay: 3, stobeShip: 2, stobeReceipt: 2, sconfirmGoods: 1 })
  })
})
