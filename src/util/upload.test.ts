/*
 * Covers an upload from the stored token through the multipart request to the parsed answer. Most
 * cases go through the scripted HTTP driver, while the malformed answers are handed straight to
 * the parser. In both, failure shows as a code other than 200 in a returned result, not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { drivers } from '@/testing'
import { parseUploadAnswer, upload } from './upload'

const file = new File(['png'], 'card.png', { type: 'image/png' })

describe('upload', () => {
  it('posts the file as "file" with the stored token and answers the parsed result', async () => {
    setStorage('userInfo', { token: 't1' })
    const http = drivers().http.on('POST', '/api/storage/upload', {
      body: '{"code":200,"msg":"ok","data":{"filePath":"http://x/u/1.png","thumbUrl":"http://x/u/1s.png"}}',
    })
    const res = await upload(file)
    expect(res).toEqual({ code: 200, msg: 'ok', data: { filePath: 'http://x/u/1.png', thumbUrl: 'http://x/u/1s.png' } })
    // The whole header record is compared, so an added header fails too, such as a hand-set
    // Content-Type lacking the multipart boundary.
    expect(http.requests[0].headers).toEqual({ 'Tovrin-Token': 't1' })
    expect(((http.requests[0].rawBody as FormData).get('file') as File).name).toBe('card.png')
  })

  it.each([
    ['an HTML error page', '<html>413 Request Entity Too Large</html>', -1],
    ['success without an address', '{"code":200,"data":{}}', -1],
    ['a refusal', '{"code":500,"msg":"文件类型不支持"}', 500],
  ])('never reports %s as a success', (_name, text, code) => {
    // Unreadable text and a 200 without a path both become -1, whereas the server's own 500 passes
    // through unchanged.
    const res = parseUploadAnswer(text)
    expect(res.code).toBe(code)
    expect(res.data.filePath).toBe('')
  })

  it('reads the token when each upload starts, so an upload after a refresh carries the new one', async () => {
    const http = drivers().http.on('POST', '/api/storage/upload', { body: '{"code":200,"data":{"filePath":"/u/1.png"}}' })
    setStorage('userInfo', { token: 'old' })
    await upload(file)
    setStorage('userInfo', { token: 'new' })
    await upload(file)
    // Both uploads use the same file and address, so only a token read per call can give two
    // different headers.
    expect(http.requests.map((r) => r.headers['Tovrin-Token'])).toEqual(['old', 'new'])
  })

  it('settles without an answer with "网络波动"', async () => {
    // With no answer at all, the promise still resolves, with -2 instead of the parser's -1.
    drivers().http.on('POST', '/api/storage/upload', () => 'fail')
    expect(await upload(file)).toMatchObject({ code: -2, msg: '网络波动' })
  })
})
