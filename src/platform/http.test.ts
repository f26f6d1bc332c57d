/*
 * Pins down how requests are formed, answered, timed out and uploaded, and when an answer fetched
 * in advance may stand in for a real request. Each test registers replies on the fake HTTP driver,
 * calls the module, then reads what reached the wire from the recorded requests. In the second
 * group the `from` field of the answer tells which source served it. Early entries live on
 * `globalThis` and some tests fake the clock, so the `afterEach` hooks undo both, even after a
 * failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LosslessNumber } from 'lossless-json'
import { askAhead, request, toQueryString, uploadFile } from './http'
import { drivers } from '@/testing'

describe('http request', () => {
  afterEach(() => vi.useRealTimers())

  it('forms a GET query from a record: values encoded, empty texts kept, absent values dropped', async () => {
    const server = drivers().http.on('GET', '/api/goods', { body: { code: 200 } })
    await request({ url: 'http://x/api/goods', data: { goodsTitle: '皮卡丘 & 伊布', page: 1, userName: '', sort: undefined, order: null } })
    const [seen] = server.seen('/api/goods')
    // The `&` inside the title must become %26, or it would split the value into a second
    // parameter; `userName=` stays although empty.
    expect(seen.url).toBe('http://x/api/goods?goodsTitle=%E7%9A%AE%E5%8D%A1%E4%B8%98%20%26%20%E4%BC%8A%E5%B8%83&page=1&userName=')
    expect(seen.query).toEqual({ goodsTitle: '皮卡丘 & 伊布', page: '1', userName: '' })
    // Falsy values are not absent ones: 0 is still written.
    expect(toQueryString({ a: true, b: 0 })).toBe('a=true&b=0')
  })

  it('sends a JSON body for a record and a form body for a text, in any method case', async () => {
    const server = drivers().http.on('*', /.*/, { body: { code: 200 } })
    // The id is a text because 19 digits exceed what a JavaScript number holds exactly (about
    // 9.007e15).
    await request({ url: 'http://x/a', method: 'post', data: { goodsId: '1869254837216890881', n: 2 } })
    await request({ url: 'http://x/b', method: 'POST', data: 'paymentAccount=a%26b&paymentName=x' })
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: { goodsId: '1869254837216890881', n: 2 } })
    expect(server.requests[0].headers['Content-Type']).toBe('application/json')
    // The `%26` reads back as a single `&`, which shows that a text body is not encoded a second
    // time.
    expect(server.requests[1]).toMatchObject({ body: { paymentAccount: 'a&b', paymentName: 'x' } })
  })

  it('keeps a 19-digit id of the answer, and hands a body that is not JSON over as text', async () => {
    // `LosslessNumber` lets the fake server write the id as bare digits; a plain number literal
    // would already be rounded here. The id must come back as text, while the small `n` stays a
    // number.
    drivers().http.on('GET', '/me', { body: { code: 200, data: { userId: new LosslessNumber('1869254837216890881'), n: 3 } } })
    drivers().http.on('GET', '/html', { status: 502, body: '<html>Bad Gateway</html>' })
    const me = await request<{ data: { userId: unknown; n: number } }>({ url: 'http://x/me' })
    expect(me.data.data).toEqual({ userId: '1869254837216890881', n: 3 })
    // A 502 resolves like any other answer, so callers have to look at `statusCode` themselves.
    const html = await request({ url: 'http://x/html' })
    expect(html).toMatchObject({ statusCode: 502, data: '<html>Bad Gateway</html>' })
  })

  it('sends blanks at the end of a path as %20 instead of letting them be stripped', async () => {
    const server = drivers().http.on('*', /.*/, { body: {} })
    // URL parsing strips trailing blanks, so without the encoding this would ask for a different
    // path.
    await request({ url: 'http://x/api/report/list  ' })
    expect(server.requests[0].url).toBe('http://x/api/report/list%20%20')
  })

  it('fails with a failure record on a transport failure, and after 60000 ms by default', async () => {
    drivers().http.on('GET', '/down', () => 'fail')
    await expect(request({ url: 'http://x/down' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    // The clock is faked before the slow request starts, so that its time-out is set on the fake
    // clock.
    vi.useFakeTimers()
    drivers().http.on('GET', '/slow', () => 'hang')
    const slow = request({ url: 'http://x/slow' })
    const outcome = vi.fn()
    // Attached before the clock moves, so the rejection is already handled when it comes.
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
    // Unlike `request`, an upload hands its JSON answer over as unparsed text.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200}' })
    const form = server.requests[0].rawBody as FormData
    expect((form.get('file') as File).name).toBe('card.png')
    // An exact match: no Content-Type is set by hand, since a multipart body needs the boundary
    // that the platform generates.
    expect(server.requests[0].headers).toEqual({ 'Tovrin-Token': 't1' })
  })
})

describe('an answer asked early', () => {
  // Absolute, while the early entries hold only path and query; matching has to bridge the two.
  const URL_1 = 'http://localhost:3000/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10'
  // The raw answer before parsing; null stands for an early request that failed on the way.
  type Wire = { status: number; headers: Record<string, string>; text: string } | null
  /** index.html's entry, as its script leaves it. */
  const early = (answer: Promise<Wire>, token = 't1', fields: Record<string, unknown> = {}) =>
    ((globalThis as { __earlyAnswers?: unknown[] }).__earlyAnswers = [
      { method: 'GET', url: '/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10', token, answer, at: Date.now(), ...fields },
    ])
  const send = async (url: string, header: Record<string, string> = { 'Tovrin-Token': 't1' }, method = 'GET', data?: string, timeout?: number) =>
    (await request<{ from?: string }>({ url, method, header, data, timeout })).data.from
  // A catch-all reply, so whatever really goes out answers 'network'.
  const network = () => drivers().http.on('*', /.*/, { body: { code: 200, from: 'network' } })
  const answered = (from: string) => Promise.resolve({ status: 200, headers: {}, text: `{"code":200,"from":"${from}"}` })
  afterEach(() => {
    delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers
    vi.useRealTimers()
  })

  it("of index.html goes to the first matching request once; the next one goes out", async () => {
    const wire = network()
    early(answered('early'))
    expect(await send(URL_1)).toBe('early')
    expect(wire.requests).toHaveLength(0)
    expect(await send(URL_1)).toBe('network')
  })

  it.each([
    ['another query', URL_1.replace('page=1', 'page=2'), { 'Tovrin-Token': 't1' }],
    ['another token', URL_1, { 'Tovrin-Token': 't2' }],
    ['no token', URL_1, {}],
  ])('is not taken by %s, which goes out; it stays for its own request', async (_, url, headers) => {
    const wire = network()
    early(answered('early'))
    expect(await send(url, headers)).toBe('network')
    expect(await send(URL_1)).toBe('early')
    // The one request on the wire is the mismatch; the matching one was served from the entry it
    // left in place.
    expect(wire.requests).toHaveLength(1)
  })

  it('of a POST goes to the same body only', async () => {
    const wire = network()
    const DETAIL = 'http://localhost:3000/api/goods/selectGoodsDetails'
    const hold = () =>
      ((globalThis as { __earlyAnswers?: unknown }).__earlyAnswers = [
        { method: 'POST', url: '/api/goods/selectGoodsDetails', body: '{"goodsId":"1"}', token: 't1', answer: answered('early'), at: Date.now() },
      ])
    hold()
    expect(await send(DETAIL, { 'Tovrin-Token': 't1' }, 'GET')).toBe('network')
    expect(await send(DETAIL, { 'Tovrin-Token': 't1' }, 'POST', '{"goodsId":"2"}')).toBe('network')
    // Set afresh, so the matching case does not depend on what the two misses above did to the
    // entry.
    hold()
    expect(await send(DETAIL, { 'Tovrin-Token': 't1' }, 'POST', '{"goodsId":"1"}')).toBe('early')
    expect(wire.requests).toHaveLength(2)
  })

  it('waits for its own path, and is asked again when it failed on the way', async () => {
    const wire = network()
    early(Promise.resolve(null))
    await send('http://localhost:3000/api/config/getBiddingHiding')
    expect(await send(URL_1)).toBe('network')
    expect(wire.requests.map((r) => r.url)).toEqual(['http://localhost:3000/api/config/getBiddingHiding', URL_1])
  })

  it("that stalls fails its request with a time-out once the request's own time has passed since it went out, and is stopped", async () => {
    vi.useFakeTimers()
    const wire = network()
    const abort = vi.fn()
    early(new Promise<Wire>(() => {}), 't1', { abort })
    // These 5 s count against the request's 20 s, because the entry's `at` was taken before them.
    // That leaves 15 s: nothing at 14,999 ms, the time-out 1 ms later.
    await vi.advanceTimersByTimeAsync(5_000)
    const outcome = vi.fn()
    send(URL_1, undefined, 'GET', undefined, 20_000).then(outcome, outcome)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout', timeout: true })
    expect(abort).toHaveBeenCalled()
    // Not asked again behind the user's back: the page offers to.
    expect(wire.requests).toHaveLength(0)
  })

  it('of index.html is past its use once 10 s old, and gives way to a newer one asked for the same thing', async () => {
    // Only `Date` is faked: the entry's age can jump while real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const wire = network()
    const stale = vi.fn()
    early(answered('old'), 't1', { abort: stale })
    vi.setSystemTime(Date.now() + 10_001)
    expect(await send(URL_1)).toBe('network')
    expect(stale).toHaveBeenCalled()

    early(answered('old'))
    const options = { url: URL_1, header: { 'Tovrin-Token': 't1' } }
    wire.on('GET', '/api/goods/list', { body: { code: 200, from: 'newer' } })
    askAhead([options])
    expect(await send(URL_1)).toBe('newer')
    expect(await send(URL_1)).toBe('newer')
    // One request for the expired entry, one from `askAhead` and one for the last `send`. Had the
    // old entry survived, that last call would have answered 'old'.
    expect(wire.requests).toHaveLength(3)
  })

  it('ahead of its page serves the same request once, within its time; the request goes out once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const wire = network()
    const options = { url: 'http://localhost:3000/api/goods/selectGoodsDetails', method: 'POST', data: { goodsId: '7' }, header: { 'Tovrin-Token': 't1' } }
    askAhead([options])
    expect((await request<{ from: string }>(options)).data.from).toBe('network')
    expect(wire.requests).toHaveLength(1)
    askAhead([options])
    vi.setSystemTime(Date.now() + 11_000)
    await request(options)
    // The first pair cost one request. The second cost two: the one asked ahead, and the real one
    // after 11 s had made that answer too old.
    expect(wire.requests).toHaveLength(3)
  })
})
