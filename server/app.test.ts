import { describe, expect, it } from 'vitest'
import { fromJson } from './json'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { rawRequest } from './rawRequest'
import { useStandIn } from './testing'

const harness = useStandIn({})

describe('the stand-in', () => {
  it('answers a build on another origin: the preflight allows the token header, answers carry the origin rule', async () => {
    const preflight = await fetch(`${harness.standIn.url}/im/conversation/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,tovrin-token' },
    })
    // The preflight is answered before any route is looked up, so it is an empty 204 without the
    // JSON envelope.
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Tovrin-Token/i)
    const answer = await fetch(`${harness.standIn.url}/api/config/getUsdExchangeRate`, { headers: { Origin: 'http://app.example' } })
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
  })

  it.each([
    ['/api/config/getUsdExchangeRate', 200],
    ['/api/config/getUsdExchangeRate%20', 200],
    ['//api/config/getUsdExchangeRate', 200],
    ['/im/conversation/list', 405],
  ])('forgives what a browser does to a path: %s answers code %i', async (path, code) => {
    // The HTTP status stays 200 even for a refused method; the outcome is the `code` in the body,
    // so both are checked.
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
    // The encoded slashes keep fetch from resolving the dots itself. The server decodes them to
    // `../../package.json`, which leads out of its assets folder, and answers 404.
    expect((await fetch(`${harness.standIn.url}/seed/..%2f..%2fpackage.json`)).status).toBe(404)
  })

  it('lets a browser keep the seed pictures for a year, but not an avatar, which follows the nickname', async () => {
    const banner = await fetch(`${harness.standIn.url}/seed/banner/1.svg`)
    expect(banner.status).toBe(200)
    expect(banner.headers.get('cache-control')).toBe('public, max-age=31536000')
    expect((await fetch(`${harness.standIn.url}/seed/avatar/1.svg`)).headers.get('cache-control')).toBe('public, max-age=3600')
  })
})

describe('the addresses the stand-in hands out', () => {
  it('start with its own origin, whatever Host and forwarding headers a caller sends', async () => {
    const head = ['GET /api/goods/list?page=1&limit=10 HTTP/1.1', 'Host: evil.example', 'X-Forwarded-Proto: javascript:alert(1)//', 'X-Forwarded-Host: evil.example', 'Connection: close'].join('\n')
    const answer = await rawRequest(harness.standIn.port, head)
    const addresses = answer.body.match(/"[a-z]+:\/\/[^"]*"/gi) ?? []
    // Without a minimum count, an answer with no addresses would pass the next check on an empty
    // list.
    expect(addresses.length).toBeGreaterThan(10)
    // The slash after the origin matters: it stops a longer host or port that merely begins the
    // same from passing.
    expect(addresses.filter((a) => !a.startsWith(`"${harness.standIn.url}/`))).toEqual([])
  })

  it('start with STANDIN_ORIGIN when `npm start` is told it, which it prints as its address', async () => {
    // Port 0 asks the system for a free port, so the real one must be read from the printed line.
    // The script path is relative, hence the working directory one level up.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_ORIGIN: 'http://phone.example:9302/', STANDIN_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      let printed = ''
      await new Promise<void>((resolve, reject) => {
        // Output may arrive in pieces, so it is gathered until a full line is there.
        child.stdout.on('data', (chunk: Buffer) => {
          printed += chunk.toString()
          if (printed.includes('\n')) resolve()
        })
        // A child that dies before printing fails the case at once; an exit after the promise has
        // resolved changes nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)))
      })
      expect(printed).toMatch(/running at http:\/\/phone\.example:9302\/ \(on this machine http:\/\/127\.0\.0\.1:\d+\/\)/)
      // Calls go to the loopback address, while the answers must still name the told origin.
      const here = /http:\/\/127\.0\.0\.1:\d+/.exec(printed)![0]
      const call = (path: string, init: RequestInit = {}) => fetch(here + path, init).then(async (r) => fromJson(await r.text()) as { data: any }) // eslint-disable-line @typescript-eslint/no-explicit-any
      const { token } = (await call('/__control/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"13800000001"}' })).data
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'))], { type: 'image/png' }), 'a.png')
      const uploaded = await call('/api/storage/upload', { method: 'POST', headers: { 'Tovrin-Token': token }, body: form })
      expect(uploaded.data.filePath).toMatch(/^http:\/\/phone\.example:9302\/uploads\//)
      expect((await call('/api/goods/list?page=1&limit=1')).data.list[0].thumbUrl).toMatch(/^http:\/\/phone\.example:9302\/seed\//)
    } finally {
      // Runs after a failed expectation too, so no server process is left behind.
      child.kill()
    }
  })
})
