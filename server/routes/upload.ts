import { randomBytes } from 'node:crypto'
import type { Api } from '../http'
import { fail, ok } from '../envelope'
import { uploads } from '../data/uploads'

/** What a file is, read from its first bytes: the client's declared type and file name are not trusted. */
function sniffType(data: Buffer): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: '.png' }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: '.jpg' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { type: 'image/gif', ext: '.gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: '.webp' }
  // ISO media: an "ftyp" box first; its brand tells a QuickTime film from MP4.
  if (ascii(4, 8) === 'ftyp') return ascii(8, 12) === 'qt  ' ? { type: 'video/quicktime', ext: '.mov' } : { type: 'video/mp4', ext: '.mp4' }
  // Older QuickTime films start with another box.
  if (['moov', 'mdat', 'wide', 'free'].includes(ascii(4, 8))) return { type: 'video/quicktime', ext: '.mov' }
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { type: 'video/webm', ext: '.webm' }
  return null
}

/** Uploads: pictures and videos the app sends, kept in memory. */
export function register(api: Api): void {
  // The upload endpoint: one file in the part "file"; answers its address (UploadResult).
  api.upload('/api/storage/upload', (ctx) => {
    const user = ctx.requireUser()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail(500, '请选择文件')
    const kind = sniffType(file.data)
    if (!kind) return fail(500, '文件类型不支持')
    const name = randomBytes(12).toString('hex') + kind.ext
    // A user at their bound makes room from their own unused files; files a record names are never dropped.
    if (!uploads(ctx.db).add(name, { type: kind.type, data: file.data, owner: user.userId })) return fail(500, '上传文件过多，请稍后再试')
    const filePath = `${ctx.db.origin}/uploads/${name}`
    return ok({ filePath, thumbUrl: filePath })
  })
}
