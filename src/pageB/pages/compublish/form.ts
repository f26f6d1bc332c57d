/** The post form's checks, in their fixed order. */
import type { Id } from '@/types/UserInfo'

const TITLE_MAX = 50
const CONTENT_MAX = 240

/**
 * The first check the form fails, as its message; null when it passes.
 * Lengths count 16-bit units, as the server does; texts are not trimmed.
 */
export function formRefusal(form: { cateId: Id; title: string; content: string }): string | null {
  if (form.cateId === '') return '请选择种类'
  if (form.title === '') return '请填写标题'
  if (form.content === '') return '请填写内容'
  if (form.title.length > TITLE_MAX) return `标题长度不能超过${TITLE_MAX}`
  if (form.content.length > CONTENT_MAX) return `内容长度不能超过${CONTENT_MAX}`
  return null
}
