import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testing'

// A built app, and beside it a folder whose name starts with the app folder's name.
const root = mkdtempSync(join(tmpdir(), 'stand-in-files-'))
const distDir = join(root, 'dist')
mkdirSync(join(distDir, 'assets'), { recursive: true })
// 'dist-private' begins with 'dist', so a check that only compares the start of the path text
// would count it as inside the app folder.
mkdirSync(join(root, 'dist-private'))
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
writeFileSync(join(root, 'dist-private', 'secret.txt'), 'secret')
writeFileSync(join(root, 'secret.txt'), 'secret')
// Built text with its brotli copy, one without, and one whose copy is older than the file (an old build's).
const bigCode = 'export const rows = [' + Array.from({ length: 300 }, (_, i) => `"卡片 ${i}"`).join(',') + ']\n'
writeFileSync(join(distDir, 'assets', 'big.js'), bigCode)
writeFileSync(join(distDir, 'assets', 'big.js.br'), brotliCompressSync(bigCode))
writeFileSync(join(distDir, 'assets', 'plain.js'), bigCode)
writeFileSync(join(distDir, 'assets', 'stale.js'), bigCode)
// The copy holds other text than its file, so sending it would fail on the text as well as on the
// coding.
writeFileSync(join(distDir, 'assets', 'stale.js.br'), brotliCompressSync('old'))
// The copy is written after its file and would count as the newer one, so its times are set back
// to 2020.
utimesSync(join(distDir, 'assets', 'stale.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1))

const harness = useStandIn({ distDir })

/** A request with the path exactly as written: no client folds "..". */
function raw(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // agent: false gives this call a connection of its own, so none is left in a pool between
    // tests.
    const req = request({ host: '127.0.0.1', port: harness.standIn.port, path, agent: false }, (res) => {
      let body = ''
      // With an encoding set, a UTF-8 character split between two chunks is joined before it is
      // added to body.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** A GET with its own Accept-Encoding: the coding it came in and the text it unpacks to. */
function fetchCoded(path: string, acceptEncoding: string): Promise<{ encoding: string | undefined; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: harness.standIn.port, path, agent: false, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const body = Buffer.concat(parts)
        const encoding = res.headers['content-encoding']
        // node:http hands over the body still compressed, so it is unpacked here by the coding the
        // answer names.
        const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
        resolve({ encoding, text: text.toString('utf8') })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  it.each([
    ['one level out of the seed folder, to a sibling whose name it starts', '/seed/../assets.ts'],
    ['two levels out of the seed folder', '/seed/../../package.json'],
    ['encoded dots', '/seed/%2e%2e/assets.ts'],
    ['an encoded slash', '/seed/..%2fassets.ts'],
    ['encoded dots and slashes, two levels', '/seed/%2e%2e%2f%2e%2e%2fpackage.json'],
    ['out of the app folder, one level', '/../secret.txt'],
    ['out of the app folder to a sibling whose name it starts', '/../dist-private/secret.txt'],
    ['out of the app folder, encoded', '/%2e%2e%2fdist-private%2fsecret.txt'],
    ['out of the app folder through a subfolder, two levels', '/assets/../../secret.txt'],
    ['out of the app folder through a subfolder, encoded', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
  ])('refuse %s: %s', async (_, path) => {
    const res = await raw(path)
    expect(res.status).toBe(404)
    expect(res.body).toBe('not found')
  })

  it('serve what is inside the folders', async () => {
    expect((await raw('/')).body).toContain('<title>app</title>')
    expect((await raw('/assets/app.js')).body).toBe('console.log(1)')
    // A '..' is fine as long as the path ends inside the folder: this one folds to /index.html.
    expect((await raw('/assets/../index.html')).body).toContain('<title>app</title>')
    expect((await raw('/seed/avatar/1.svg')).body).toContain('<svg')
  })

  // decodeURIComponent throws on each of these: '%E0%A4%A' ends in half an escape, '%zz' is not
  // hex and the last '%' has no digits. handleApi answers before it looks for a route, so file
  // paths get the envelope too.
  it.each(['/%E0%A4%A', '/seed/%zz.png', '/api/goods/list%'])('answer a broken escape in the path with the 400 envelope: %s', async (path) => {
    const res = await raw(path)
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg: '请求格式错误' })
  })
})

describe('built files and their brotli copies', () => {
  it.each([
    ['the copy, to a browser that takes brotli', '/assets/big.js', 'gzip, deflate, br, zstd', 'br'],
    ['gzip, to one that takes only gzip', '/assets/big.js', 'gzip, deflate', 'gzip'],
    ['gzip, to one that refuses brotli', '/assets/big.js', 'br;q=0, gzip', 'gzip'],
    ['gzip, for a file without a copy', '/assets/plain.js', 'gzip, br', 'gzip'],
    ['gzip, for a file whose copy is older than it', '/assets/stale.js', 'gzip, br', 'gzip'],
    ['the file as it is, to one that takes neither', '/assets/big.js', 'identity', undefined],
  ])('send %s', async (_, path, accept, expected) => {
    const res = await fetchCoded(path, accept)
    expect(res.encoding).toBe(expected)
    expect(res.text).toBe(bigCode)
  })
})
