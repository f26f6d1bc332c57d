import { afterEach, describe, expect, it, vi } from 'vitest'
import { LosslessNumber } from 'lossless-json'
import { request, toQueryString, uploadFile } from './http'
import { drivers } from '@/testing'

describe('http request', () => {
  afterEach(() => vi.useRealTimers())

  it('forms a GET query from a record: values encoded, empty texts kept, absent values dropped', async () => {
    const server = drivers().http.on('GET', '/api/goods', { body: { code: 200 } })
    await request({ url: 'http://x/api/goods', data: { goodsTitle: '皮卡丘 & 伊布', page: 1, userName: '', sort: undefined, order: null } })
    const [seen] = server.seen('/api/goods')
    expect(seen.url).toBe('http://x/api/goods?goodsTitle=%E7%9A%AE%E5%8D%A1%E4%B8%98%20%26%20%E4%BC%8A%E5%B8%83&page=1&userName=')
    expect(seen.query).toEqual({ goodsTitle: '皮卡丘 & 伊布', page: '1', userName: '' })
    expect(toQueryString({ a: true, b: 0 })).toBe('a=true&b=0')
  })

  it('sends a JSON body for a record and a form body for a text, in any method case', async () => {
    const server = drivers().http.on('*', /.*/, { body: { code: 200 } })
    await request({ url: 'http://x/a', method: 'post', data: { goodsId: '1869254837216890881', n: 2 } })
    await request({ url: 'http://x/b', method: 'POST', data: 'paymentAccount=a%26b&paymentName=x' })
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: { goodsId: '1869254837216890881', n: 2 } })
    expect(server.requests[0].headers['Content-Type']).toBe('application/json')
    expect(server.requests[1]).toMatchObject({ body: { paymentAccount: 'a&b', paymentName: 'x' } })
  })

  it('keeps a 19-digit id of the answer, and hands a body that is not JSON over as text', async () => {
    drivers().http.on('GET', '/me', { body: { code: 200, data: { userId: new LosslessNumber('1869254837216890881'), n: 3 } } })
    drivers().http.on('GET', '/html', { status: 502, body: '<html>Bad Gateway</html>' })
    const me = await request<{ data: { userId: unknown; n: number } }>({ url: 'http://x/me' })
    expect(me.data.data).toEqual({ userId: '1869254837216890881', n: 3 })
    const html = await request({ url: 'http://x/html' })
    expect(html).toMatchObject({ statusCode: 502, data: '<html>Bad Gateway</html>' })
  })

  it('sends blanks at the end of a path as %20 instead of letting them be stripped', async () => {
    const server = drivers().http.on('*', /.*/, { body: {} })
    await request({ url: 'http://x/api/report/list  ' })
    expect(server.requests[0].url).toBe('http://x/api/report/list%20%20')
  })

  it('fails with a failure record on a transport failure, and after 60000 ms by default', async () => {
    drivers().http.on('GET', '/down', () => 'fail')
    await expect(request({ url: 'http://x/down' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    vi.useFakeTimers()
    drivers().http.on('GET', '/slow', () => 'hang')
    const slow = request({ url: 'http://x/slow' })
    const outcome = vi.fn()
    slow.catch(outcome)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout', timeout: true })
  })

  it('uploads one file in the part "file" with its headers', async () => {
    const server = drivers().http.on('POST', '/api/storage/upload', { body: '{"code":200}' })
    const file = new File(['png'], 'card.png', { type: 'image/png' })
    const res = await uploadFile({ url: 'http://x/api/storage/upload', file, header: { 'Tovrin-Token': 't1' } })
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200}' })
    const form = server.requests[0].rawBody as FormData
    expect((form.get('file') as File).name).toBe('card.png')
    expect(server.requests[0].headers).toEqual({ 'Tovrin-Token': 't1' })
  })
})
