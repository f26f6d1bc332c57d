/**
 * The image upload: one file as the multipart part "file" to `upAvater`, with
 * the stored access token. No token refresh, no sign-in handling and no
 * business-code table: the server's answer comes back as it is, parsed.
 */
import { hideLoading, isRecord, tryParseJson, uploadFile } from '@/platform'
import type { UploadResult } from '@/types/UploadResult'
import { storedToken } from '@/store'
import { api } from './api'
import { NETWORK_TEXT } from './networkText'
import { CODE_NO_ANSWER, CODE_UNREADABLE, TOKEN_HEADER } from './request'

/** The header record of an upload: "Tovrin-Token" with the stored access token, when there is one. */
function uploadHeader(): Record<string, string> {
  const token = storedToken()
  return token ? { [TOKEN_HEADER]: token } : {}
}

/**
 * Reads an upload answer. Only code 200 with a `data.filePath` text counts as
 * success; anything else (an HTML error page, a success without an address)
 * is an envelope whose code is not 200, so no "undefined" address ever joins
 * a picture list.
 */
export function parseUploadAnswer(text: unknown): UploadResult {
  const body = typeof text === 'string' ? tryParseJson(text) : text
  if (!isRecord(body)) return { code: CODE_UNREADABLE, msg: NETWORK_TEXT, data: { filePath: '' } }
  const code = Number(body.code)
  const msg = typeof body.msg === 'string' ? body.msg : ''
  const data = isRecord(body.data) ? body.data : {}
  const filePath = typeof data.filePath === 'string' ? data.filePath : ''
  if (code === 200 && filePath === '') return { code: CODE_UNREADABLE, msg: NETWORK_TEXT, data: { filePath: '' } }
  const thumbUrl = typeof data.thumbUrl === 'string' ? data.thumbUrl : undefined
  return { ...body, code, msg, data: { ...data, filePath, ...(thumbUrl !== undefined ? { thumbUrl } : {}) } }
}

/**
 * Uploads one file. Always resolves: with the parsed answer (success when
 * `code` is 200), or, when no answer came, with code -2 and "网络波动" so the
 * page's ordinary failure toast tells the user.
 */
export async function upload(file: Blob, options: { fileName?: string } = {}): Promise<UploadResult> {
  try {
    const res = await uploadFile({ url: api.upAvater, file, name: 'file', fileName: options.fileName, header: uploadHeader() })
    return parseUploadAnswer(res.data)
  } catch {
    hideLoading()
    return { code: CODE_NO_ANSWER, msg: NETWORK_TEXT, data: { filePath: '' } }
  }
}
