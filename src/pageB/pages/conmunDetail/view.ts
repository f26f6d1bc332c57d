/** The post page's display rules and the records it makes, as pure functions. */
import type { Commentator, ForumComment } from '@/types/Forum'
import type { UserInfo } from '@/types/UserInfo'

type MediaKind = 'image' | 'video' | null

/** What an attachment shows as, by its ending in any case; a query or fragment after it does not count. */
export function mediaKind(url: string): MediaKind {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (/\.(jpg|jpeg|png)$/.test(path)) return 'image'
  if (path.endsWith('.mp4')) return 'video'
  return null
}

/** The attachments in order, as the server joins them: the empty text gives one empty entry, which shows nothing. */
export function annexList(annex: unknown): string[] {
  return typeof annex === 'string' ? annex.split(',') : ['']
}

/** The preview goes over the pictures only; `index` is the tapped entry's place in `list`. */
export function previewOf(list: readonly string[], index: number): { urls: string[]; current: number } {
  const urls = list.filter((u) => mediaKind(u) === 'image')
  return { urls, current: Math.max(0, urls.indexOf(list[index])) }
}

/** The record a send puts into the lists, so the new comment shows without a reload. */
export function ownRecord(user: UserInfo, content: string, answer: unknown, toCommentator?: Commentator): ForumComment {
  const data = (answer ?? {}) as { commentId?: ForumComment['commentId']; toCommentId?: ForumComment['toCommentId'] }
  return {
    addTime: '刚刚',
    commentator: { avatar: user.avatar ?? '', nickName: user.nickName ?? '', userId: user.userId ?? '' },
    content,
    msgNum: 0,
    top: false,
    topNum: 0,
    replyList: '',
    commentId: data.commentId ?? '',
    ...(toCommentator ? { toCommentId: data.toCommentId ?? null, toCommentator } : {}),
  }
}

/** A comment with one more reply at the head of its preview (a reply box send). */
export function withReply(comment: ForumComment, reply: ForumComment): ForumComment {
  const preview = comment.replyList === '' ? [] : comment.replyList
  return { ...comment, msgNum: Number(comment.msgNum || 0) + 1, replyList: [reply, ...preview] }
}

/**
 * A thread comment as its popup closes. The preview becomes the first two
 * replies held; the count stays the server's count plus the replies sent in
 * the popup, never fewer than the replies held, so a long thread of which
 * only the first page was loaded keeps its true count. A thread that did not
 * load keeps its preview.
 */
export function closedThread(comment: ForumComment, replies: readonly ForumComment[], loaded: boolean, sent: number): ForumComment {
  const count = Number(comment.msgNum || 0) + sent
  if (!loaded) return { ...comment, msgNum: count }
  return { ...comment, msgNum: Math.max(count, replies.length), replyList: replies.length ? replies.slice(0, 2) : '' }
}

/** Whether a reply answers another reply rather than its thread's comment (it then names whom it answers). */
export function answersReply(reply: ForumComment, thread: ForumComment): boolean {
  return reply.toCommentId !== undefined && reply.toCommentId !== null && String(reply.toCommentId) !== String(thread.commentId)
}
