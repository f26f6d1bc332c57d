import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { DEMO_PASSWORD } from '../data/db'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
})

afterAll(async () => {
  await standIn.close()
})

async function call(method: string, path: string, body?: unknown): Promise<{ raw: string; json: { code: number; msg: string; data: unknown } }> {
  const res = await fetch(standIn.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const raw = await res.text()
  return { raw, json: JSON.parse(raw) }
}

const login = (body: Record<string, unknown>) => call('POST', '/api/user/login', body)

describe('UserLogin', () => {
  it('signs a demo account in with its password and answers the whole record with working tokens', async () => {
    const { raw, json } = await login({ phone: '13800000001', password: DEMO_PASSWORD, loginType: 0 })
    expect(json.code).toBe(200)
    // The 19-digit id goes out as a JSON number with every digit.
    expect(raw).toContain('"userId":1869254837216890881')
    const data = json.data as Record<string, string>
    expect(data.nickName).toBe('卡友小蓝')
    expect(data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/avatar\/1\.svg$/)
    expect(standIn.state.db.sessions.get(data.token)?.userId).toBe('1869254837216890881')
    expect(standIn.state.db.refreshTokens.get(data.refreshToken)?.used).toBe(false)
  })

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
    const fresh = await login({ openid: 'sim-openid-new', unionid: 'sim-unionid-new', accessToken: 'sim-access-new', loginType: 2 })
    expect(fresh.json.code).toBe(1052)
    expect(fresh.json.data).toBeNull()
  })

  it('refuses a WeChat sign-in whose access token does not belong to the openid', async () => {
    const { json } = await login({ openid: 'sim-openid-bound', unionid: 'sim-unionid-bound', accessToken: 'sim-access-new', loginType: 2 })
    expect(json.code).toBe(500)
    expect(json.data).toBeNull()
  })
})

describe('getAboutUs', () => {
  it('answers the about text as HTML, without a sign-in', async () => {
    const { json } = await call('GET', '/api/config/getAboutUs')
    expect(json.code).toBe(200)
    expect(json.data).toMatch(/^<p><strong>沐岚收藏<\/strong>/)
    expect(json.data).toContain('<img src="http://127.0.0.1:')
  })
})
