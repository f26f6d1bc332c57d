import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testing'

// A built app, and beside it a folder whose name starts with the app folder's name.
const root = mkdtempSync(join(tmpdir(), 'stand-in-files-'))
const distDir = join(root, 'dist')
mkdirSync(join(distDir, 'assets'), { recursive: true })
mkdirSync(join(root, 'dist-private'))
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
writeFileSync(join(root, 'dist-private', 'secret.txt'), 'secret')
writeFileSync(join(root, 'secret.txt'), 'secret')

const harness = useStandIn({ distDir })

/** A request with the path exactly as written: no client folds "..". */
function raw(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: harness.standIn.port, path, agent: false }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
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
    expect((await raw('/assets/../index.html')).body).toContain('<title>app</title>')
    expect((await raw('/seed/avatar/1.svg')).body).toContain('<svg')
  })

  it.each(['/%E0%A4%A', '/seed/%zz.png', '/api/goods/list%'])('answer a broken escape in the path with the 400 envelope: %s', async (path) => {
    const res = await raw(path)
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, msg: '请求格式错误' })
  })
})
