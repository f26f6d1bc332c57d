/** Page-test support for the after-sales pages: a signed-in app opened at a page, and pictures picked into its uploader. */
import { buildUrl, getCurrentPages, push, type QueryInput, type RoutePath } from '@/platform'
import { drivers, filesRead, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

export const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890882', nickName: '沐岚卡铺' }

/** The launch answered, the user signed in, the trading tab below, and `path` pushed with `query`. */
export async function openPage(path: `/${RoutePath}`, query: QueryInput = {}): Promise<TestApp> {
  answerLaunch(drivers().http)
  const app = await mountApp({ storage: { userInfo: SIGNED_IN } })
  await push(buildUrl(path, query))
  await settle()
  return app
}

/**
 * Uploads answer each file by its name: a name starting with "bad" fails,
 * any other is stored under https://cdn.example/ and its name.
 */
export function answerUploads(): void {
  drivers().http.on('POST', '/api/storage/upload', async (req) => {
    const file = (req.body as FormData).get('file') as File
    return file.name.startsWith('bad')
      ? { body: { code: 500, msg: '上传失败' } }
      : { body: { code: 200, data: { filePath: `https://cdn.example/${file.name}` } } }
  })
}

/** Picks pictures in the visible page's uploader, as a person picks them from the album. */
export async function pick(...names: string[]): Promise<void> {
  const inputs = [...document.querySelectorAll<HTMLInputElement>('.page-frame:not([aria-hidden="true"]) .van-uploader__input')]
  const input = inputs[inputs.length - 1]
  Object.defineProperty(input, 'files', { value: names.map((name) => new File([name], name, { type: 'image/png' })), configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // The kit reads each file for its preview before it hands it over.
  await filesRead()
}

/** Removes the n-th picture (from 0) of the visible page's uploader with its remove button. */
export async function removePicture(n: number): Promise<void> {
  const buttons = document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-uploader__preview-delete')
  buttons[n].click()
  await settle()
}

/** The top page with its query, as "route?key=value". */
export function topPage(): string {
  const top = getCurrentPages().at(-1)
  if (!top) return ''
  const query = new URLSearchParams(top.query).toString()
  return query ? `${top.route}?${query}` : top.route
}
