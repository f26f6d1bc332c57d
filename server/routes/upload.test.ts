import { describe, expect, it } from 'vitest'
import { BODY_LIMITS } from '../http'
import { rawRequest } from '../rawRequest'
import { useStandIn } from '../testing'
import { UPLOAD_STORE_LIMITS, UploadStore, uploads } from '../data/uploads'

const harness = useStandIn()
const MB = 1024 * 1024

/**
 * Each media sample holds little more than the leading bytes sniffType looks at, so none is a
 * playable file. mp4 and mov both carry "ftyp" at byte 4 and differ in the brand at byte 8. html
 * and svg match no signature and must come back as null.
 */
const SAMPLES: Record<string, Buffer> = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  mp4: Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00', 'latin1'),
  mov: Buffer.from('\x00\x00\x00\x14ftypqt  \x00\x00\x02\x00', 'latin1'),
  webm: Buffer.from('1a45dfa39f4286810142f7810142f2', 'hex'),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
}

/**
 * The declared type and the file name are parameters so that a test can contradict the bytes. Only
 * the token header is set by hand: fetch writes the multipart Content-Type itself, since it has to
 * name the boundary it generated.
 */
async function upload(token: string, data: Buffer, declared = 'image/png', fileName = 'picture.png') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type: declared }), fileName)
  const res = await fetch(`${harness.standIn.url}/api/storage/upload`, { method: 'POST', headers: { 'Tovrin-Token': token }, body: form })
  return (await res.json()) as { code: number; msg: string; data: { filePath: string } | null }
}

/** A multipart head and body of one file of `size` bytes, sent in chunks of 1 MB. */
function multipart(size: number, token?: string) {
  const boundary = 'stand-in-test'
  const open = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  const close = Buffer.from(`\r\n--${boundary}--\r\n`)
  const head = [
    'POST /api/storage/upload HTTP/1.1',
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${open.length + size + close.length}`,
    ...(token ? [`Tovrin-Token: ${token}`] : []),
  ].join('\n')
  // Being a generator, it allocates each chunk only when the sender asks for it, and nothing at
  // all if the body is never sent.
  function* body() {
    yield open
    yield SAMPLES.png
    // The PNG sample counts towards the size, so zeros fill only the rest and Content-Length stays
    // true. For 3 MB the parts are 16 bytes, 1 MB, 1 MB and 1 MB less 16. A size equal to the
    // sample's length skips the loop.
    for (let sent = SAMPLES.png.length; sent < size; sent += MB) yield Buffer.alloc(Math.min(MB, size - sent))
    yield close
  }
  return [head, body()] as const
}

describe('uploads', () => {
  it('ask for a sign-in before any of the body is read', async () => {
    // No token is passed, and 19 MB stays under the 20 MB named in the size refusal, so the
    // missing sign-in is what gets answered.
    const [head] = multipart(19 * MB)
    // Only the head is sent: the answer must not wait for the body.
    const answer = await rawRequest(harness.standIn.port, head)
    expect(JSON.parse(answer.body)).toMatchObject({ code: 405 })
    // The announced body never arrives, so the connection cannot carry another request and has to
    // end with the answer.
    expect(answer.headers.connection).toBe('close')
    expect(answer.closed).toBe(true)
  })

  // The first case is one byte over for the file itself; the second exceeds the whole request's
  // limit and gets its own message.
  it.each([
    ['a file over the file limit', BODY_LIMITS.fileBytes + 1, '文件不能超过20MB'],
    ['a body over the total limit', BODY_LIMITS.uploadBytes + MB, '请求内容过大'],
  ])('refuse %s with the envelope and keep nothing', async (_, size, msg) => {
    const { token } = await harness.session('13800000001')
    const [head, body] = multipart(size, token)
    const answer = await rawRequest(harness.standIn.port, head, body)
    expect(JSON.parse(answer.body)).toMatchObject({ code: 500, msg, data: null })
    expect(answer.headers.connection).toBe('close')
    expect(uploads(harness.standIn.state.db).size).toBe(0)
  })

  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['webm', 'video/webm'],
  ])('keep a %s as the type its bytes show, whatever the client declared', async (kind, type) => {
    const { token } = await harness.session('13800000001')
    // Both the declared type and the extension are wrong on purpose: the stored name and the
    // served Content-Type must come from sniffType alone.
    const answer = await upload(token, SAMPLES[kind], 'application/octet-stream', 'file.exe')
    expect(answer.code).toBe(200)
    expect(answer.data!.filePath).not.toMatch(/\.exe$/)
    const served = await fetch(answer.data!.filePath)
    expect(served.headers.get('content-type')).toBe(type)
    // The nosniff header makes a browser keep to the served Content-Type instead of guessing one
    // from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(SAMPLES[kind])).toBe(true)
  })

  it.each(['html', 'svg'])('refuse %s declared as a picture', async (kind) => {
    const { token } = await harness.session('13800000001')
    expect(await upload(token, SAMPLES[kind], 'image/png', 'a.png')).toMatchObject({ code: 500, msg: '文件类型不支持', data: null })
    // Zero is right only if the store starts empty for this test, although tests above have stored
    // files.
    expect(uploads(harness.standIn.state.db).size).toBe(0)
  })
})

describe('the upload store', () => {
  // By count, the fourth file pushes out a. By bytes, a and b make 20, c would make 30 so a goes,
  // then d would again make 30 so b goes, leaving c and d.
  it.each([
    ['count', { files: 3, bytes: 1000 }, [10, 10, 10, 10], ['b', 'c', 'd']],
    ['bytes', { files: 10, bytes: 25 }, [10, 10, 10, 10], ['c', 'd']],
  ])('drops the oldest files first once past its %s', (_, limits, sizes, kept) => {
    const store = new UploadStore(limits)
    sizes.forEach((n, i) => store.add('abcd'[i], { type: 'image/png', data: Buffer.alloc(n) }))
    expect(['a', 'b', 'c', 'd'].filter((name) => store.get(name))).toEqual(kept)
  })
})

describe('the upload store under one user’s flood', () => {
  it('builds addresses from its own origin, whatever Host the caller names', async () => {
    const { token } = await harness.session('13800000001')
    const [head, body] = multipart(SAMPLES.png.length, token)
    const answer = await rawRequest(harness.standIn.port, head.replace('Host: 127.0.0.1', 'Host: evil.example'), body)
    // The 24 hex digits are the route's 12 random bytes; the extension follows from the sniffed
    // type.
    expect(JSON.parse(answer.body).data.filePath).toMatch(new RegExp(`^${harness.standIn.url}/uploads/[0-9a-f]{24}\\.png$`))
  })

  it('keeps another user’s payment voucher while one user sends hundreds of pictures', async () => {
    const buyer = await harness.session('13800000001')
    const seller = await harness.session('13800000002')
    const voucher = (await upload(buyer.token, SAMPLES.png)).data!.filePath
    const [order] = (await harness.call('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=0', { token: buyer.token })).data.list.filter((o: { dealType: number }) => o.dealType === 0)
    // Naming the voucher in an order's payment is what puts it in use; without this step it would
    // be just another old file that may be dropped.
    const sent = await harness.call('/api/auction/addOfflineTransactions', { method: 'POST', token: buyer.token, body: { orderId: order.orderId, payId: 'T1', certificate: voucher } })
    expect(sent.code).toBe(200)
    // Going 20 past the per-user bound makes the seller's own older pictures give way, so each
    // upload still succeeds. The uploads run one after another, hence the longer timeout.
    for (let i = 0; i < UPLOAD_STORE_LIMITS.userFiles + 20; i++) expect((await upload(seller.token, SAMPLES.png)).code).toBe(200)
    expect((await fetch(voucher)).status).toBe(200)
  }, 60_000)

  it('makes room from the sender’s own unused files first, then anyone’s, never a file in use, and refuses when none can go', () => {
    // The store gets a function returning this same set, so names added to it later count at the
    // next add.
    const inUse = new Set(['a'])
    const store = new UploadStore({ files: 3, bytes: 1000, userFiles: 2 }, () => inUse)
    const file = (owner: string) => ({ type: 'image/png', data: Buffer.alloc(10), owner })
    const held = () => ['a', 'b', 'c', 'd', 'e', 'f'].filter((n) => store.get(n))
    expect(['a', 'b', 'c'].map((n) => store.add(n, file('x')))).toEqual([true, true, true])
    // x may hold two files: c needs room, a is in use, so b goes although a is older.
    expect(held()).toEqual(['a', 'c'])
    store.add('d', file('y'))
    store.add('e', file('y'))
    // y is still under its own bound when e arrives, but the store is full at three. The oldest
    // unused file of any owner goes, which is x's c and not y's own d.
    expect(held()).toEqual(['a', 'd', 'e'])
    inUse.add('d').add('e')
    // With a, d and e all in use nothing can make room, so add answers false and leaves the held
    // files as they were.
    expect(store.add('f', file('z'))).toBe(false)
    expect(held()).toEqual(['a', 'd', 'e'])
  })
})
