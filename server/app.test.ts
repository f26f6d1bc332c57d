import { describe, expect, it } from 'vitest'
import { fromJson } from './json'
import { useStandIn } from './testing'

const harness = useStandIn({})

describe('the stand-in', () => {
  it('answers a build on another origin: the preflight allows the token header, answers carry the origin rule', async () => {
    const preflight = await fetch(`${harness.standIn.url}/im/conversation/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,tovrin-token' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Tovrin-Token/i)
    const answer = await fetch(`${harness.standIn.url}/api/config/getUsdExchangeRate`, { headers: { Origin: 'http://app.example' } })
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
  })

  // The HTTP status is 200 in every row, and the outcome is the code inside the JSON body. The
  // last row asks with GET for a path the app posts to, so its body says 405.
  it.each([
    ['/api/config/getUsdExchangeRate', 200],
    ['/api/config/getUsdExchangeRate%20', 200],
    ['//api/config/getUsdExchangeRate', 200],
    ['/im/conversation/list', 405],
  ])('forgives what a browser does to a path: %s answers code %i', async (path, code) => {
    const res = await fetch(harness.standIn.url + path, { method: 'GET' })
    expect(res.status).toBe(200)
    expect((fromJson(await res.text()) as { code: number }).code).toBe(code)
  })

  it('serves the two agreement pages and refuses paths outside its folders', async () => {
    for (const page of ['/serve.html', '/privacy.html']) {
      const res = await fetch(harness.standIn.url + page)
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('沐岚收藏')
    }
    // The slashes are encoded so that fetch does not resolve the dots itself. The server decodes
    // them, finds the path outside its folder and answers 404.
    expect((await fetch(`${harness.standIn.url}/seed/..%2f..%2fpackage.json`)).status).toBe(404)
  })

  it('lets a browser keep the seed pictures for a year, but not an avatar, which follows the nickname', async () => {
    const banner = await fetch(`${harness.standIn.url}/seed/banner/1.svg`)
    expect(banner.status).toBe(200)
    expect(banner.headers.get('cache-control')).toBe('public, max-age=31536000')
    // An avatar is drawn from the user's current nickname, so it is kept for one hour only.
    expect((await fetch(`${harness.standIn.url}/seed/avatar/1.svg`)).headers.get('cache-control')).toBe('public, max-age=3600')
  })
})
