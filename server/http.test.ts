import { describe, expect, it } from 'vitest'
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
  it.each([
    ['declared by its length', [`Content-Length: ${3 * MB}`]],
    ['sent in chunks with no length given', ['Transfer-Encoding: chunked']],
  ])('are refused with the envelope and "Connection: close" at once, %s', async (_, headers) => {
    const chunked = headers[0].startsWith('Transfer')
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
    const body = Buffer.from(JSON.stringify({ text: 'a'.repeat(BODY_LIMITS.bodyBytes - 20) }))
    const answer = await rawRequest(harness.standIn.port, post('/api/user/login', ['Content-Type: application/json', `Content-Length: ${body.length}`]), [body], 300)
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
