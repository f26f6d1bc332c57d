/*
 * Asks a running server for pages, API calls and test controls, and checks the headers that come
 * back. The first suite turns the test controls on and the second leaves that option out, so both
 * settings are covered. The two share one temporary build folder, whose index.html has to be
 * written before a test asks for it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONTENT_POLICY } from '../shared/contentPolicy'
import { DEMO_PASSWORD } from './data/users'
import { useStandIn } from './testing'

const distDir = mkdtempSync(join(tmpdir(), 'stand-in-headers-'))
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')

describe('headers', () => {
  const harness = useStandIn({ distDir, control: true })
  const get = (path: string, init?: RequestInit) => fetch(harness.standIn.url + path, init)

  it.each(['/', '/index.html', '/seed/avatar/1.svg'])('forbid framing and sniffing of %s, with the content policy as a header', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    // Spelled out again rather than taken from FILE_HEADERS, so a change to the served policy
    // fails here.
    expect(res.headers.get('content-security-policy')).toBe(`${CONTENT_POLICY}; frame-ancestors 'none'`)
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('leave the agreement pages to the app frame that shows them', async () => {
    const res = await get('/serve.html')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // DENY would stop the app's own frame from showing this page.
    expect(res.headers.get('x-frame-options')).toBeNull()
  })

  it('keep answers that carry tokens out of every cache, and allow other origins for the API', async () => {
    const signIn = await get('/api/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://app.example' },
      body: JSON.stringify({ phone: '13800000001', password: DEMO_PASSWORD, loginType: 0 }),
    })
    const { data } = await signIn.json()
    // This call sends no Origin, yet the loop below expects the same headers: sendJson adds the
    // CORS set without looking at the caller's Origin.
    const refresh = await get(`/api/user/accessToken/refresh/${data.refreshToken}`)
    for (const res of [signIn, refresh]) {
      expect(res.headers.get('cache-control')).toBe('no-store')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
  })

  it('refuse the test controls to another origin, and answer them to the same origin and to tools', async () => {
    const reset = (headers: Record<string, string>) => get('/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' })
    const foreign = await reset({ Origin: 'http://evil.example' })
    // The refusal travels as HTTP 200 with 403 in the JSON body, so the body has to be checked.
    expect(await foreign.json()).toMatchObject({ code: 403 })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
    const preflight = await get('/__control/reset', { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // An Origin whose host equals the Host header passes, and so does a call without one.
    for (const ok of [await reset({ Origin: harness.standIn.url }), await reset({})]) {
      expect(await ok.json()).toMatchObject({ code: 200 })
      expect(ok.headers.get('access-control-allow-origin')).toBeNull()
    }
  })
})

describe('without test controls', () => {
  const harness = useStandIn({ distDir })

  it.each(['/__control/session', '/__control/reset', '/__control/frames'])('%s is not there', async (path) => {
    const res = await fetch(harness.standIn.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"13800000001"}' })
    // No route matches, so the answer is plain text and not a JSON envelope.
    expect(res.status).toBe(404)
    expect(await res.text()).toBe('not found')
  })
})
