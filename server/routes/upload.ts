import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import type { Api } from '../http'
import { fail, ok } from '../envelope'
import { uploads } from '../data/uploads'

const ALLOWED = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|quicktime|webm))$/

/** Uploads: pictures and videos the app sends, kept in memory. */
export function register(api: Api): void {
  // The upload endpoint: one file in the part "file"; answers its address (UploadResult).
  api.post('/api/storage/upload', (ctx) => {
    ctx.requireUser()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail(500, '请选择文件')
    if (!ALLOWED.test(file.type)) return fail(500, '文件类型不支持')
    const ext = extname(file.name).toLowerCase().replace(/[^.a-z0-9]/g, '') || (file.type.startsWith('video/') ? '.mp4' : '.png')
    const name = randomBytes(12).toString('hex') + ext
    uploads(ctx.db).set(name, { type: file.type, data: file.data })
    const origin = `http://${ctx.headers.host ?? 'localhost'}`
    const filePath = `${origin}/uploads/${name}`
    return ok({ filePath, thumbUrl: filePath })
  })
}
