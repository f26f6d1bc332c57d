import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { BODY_LIMITS } from './http'
import { rawRequest } from './rawRequest'
import { useStandIn } from './testing'

const harness = useStandIn()
const MB = 1024 * 1024

/** `total` bytes of JSON text in chunks of 1 MB: a long string field. */
function* jsonBody(total: number): Generator<Buffer> {
  yield Buffer.from('{"text":"')
  for (let sent = 10; sent < total - 2; sent += MB) yield Buffer.alloc(Math.min(MB, total - 2 - sent), 'a')
  yield Buffer.from('"}')
}

const post = (path: string, headers: string[]) => [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: keep-alive', ...headers].join('\n')

describe('bodies over the limit', () => {
  // The two cases are refused at different points. A declared 3 MB fails in readBody before
  // anything is read; without a length the declared size is NaN, which is not over the limit, so
  // readText counts the bytes and refuses once they pass 2 MB.
  it.each([
    ['declared by its length', [`Content-Length: ${3 * MB}`]],
    ['sent in chunks with no length given', ['Transfer-Encoding: chunked']],
  ])('are refused with the envelope and "Connection: close" at once, %s', async (_, headers) => {
    const chunked = headers[0].startsWith('Transfer')
    // Chunked coding frames each piece as its length in hex, a line break, the bytes and a line
    // break, so 1 MB is announced as '100000'.
    const chunks = [...jsonBody(3 * MB)].map((c) => (chunked ? Buffer.concat([Buffer.from(`${c.length.toString(16)}\r\n`), c, Buffer.from('\r\n')]) : c))
    const answer = await rawRequest(harness.standIn.port, post('/api/user/login', ['Content-Type: application/json', ...headers]), chunks)
    expect(answer.status).toBe(200)
    expect(answer.headers.connection).toBe('close')
    expect(JSON.parse(answer.body)).toMatchObject({ code: 500, msg: '请求内容过大' })
    expect(answer.closed).toBe(true)
  })

  it('leave the server answering the next call on a new connection', async () => {
    await rawRequest(harness.standIn.port, post('/api/user/login', ['Content-Type: application/json', `Content-Length: ${10 * MB}`]), jsonBody(10 * MB))
    expect((await harness.call('/api/config/getUsdExchangeRate')).code).toBe(200)
  })

  it('keep the connection of a call within the limit, for the next call on it', async () => {
    // The JSON around the text takes 11 bytes, so the body ends up 9 bytes under the limit.
    const body = Buffer.from(JSON.stringify({ text: 'a'.repeat(BODY_LIMITS.bodyBytes - 20) }))
    const answer = await rawRequest(harness.standIn.port, post('/api/user/login', ['Content-Type: application/json', `Content-Length: ${body.length}`]), [body], 300)
    // Reading the body never gives code 1044, so the call got as far as the handler.
    expect(JSON.parse(answer.body)).toMatchObject({ code: 1044 })
    expect(answer.headers.connection).toBe('keep-alive')
    expect(answer.closed).toBe(false)
  })

  it('answer malformed JSON with the 400 envelope', async () => {
    const res = await fetch(`${harness.standIn.url}/api/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":' })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, msg: '请求格式错误' })
  })
})

describe('compressed answers', () => {
  /** A GET with its own Accept-Encoding, read as bytes. */
  const get = (path: string, acceptEncoding?: string) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: unknown }>((resolve, reject) => {
      // undefined leaves the header out, and acceptsCoding then works on an empty text and takes
      // no coding.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
      request(`${harness.standIn.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          resolve({ encoding, vary: res.headers.vary, body: JSON.parse((encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8')) })
        })
      })
        .on('error', reject)
        .end()
    })
  // Ten listings make the answer longer than GZIP_FROM, so the request header alone decides the
  // coding.
  const GOODS = '/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10'

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['*', 'gzip'],
    [undefined, undefined],
    ['gzip;q=0, deflate', undefined],
    ['identity', undefined],
  ])('send the goods page to Accept-Encoding %s as %s', async (accept, expected) => {
    const answer = await get(GOODS, accept)
    expect(answer.encoding).toBe(expected)
    // Vary is expected on plain answers too, as they depend on the request header just as much.
    expect(answer.vary).toBe('Accept-Encoding')
    expect(answer.body).toMatchObject({ code: 200, data: { list: expect.any(Array) } })
    expect((answer.body as { data: { list: unknown[] } }).data.list).toHaveLength(10)
  })

  it('leave a short answer as it is', async () => {
    const answer = await get('/api/config/getBiddingHiding', 'gzip')
    // Below GZIP_FROM sendJson leaves the text plain, though the caller takes gzip.
    expect(answer.encoding).toBeUndefined()
    expect(answer.body).toMatchObject({ code: 200 })
  })
})
