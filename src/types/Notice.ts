import type { Id } from './UserInfo'
import type { Commentator } from './Forum'

/** A row of `xtlist`, and for an article the data of `noticeDetails`. */
export interface Notice {
  noticeId: Id
  /** 0 an article (a card that opens the detail); any other value a plain text notice. */
  type: number | string
  addTime: string
  thumbnail?: string
  title?: string
  summary?: string
  /** A plain notice's text; in the detail the article's body as HTML. */
  content?: string
}

/** A row of `hdlist`: what another user did to one's posts and comments. */
export interface Interaction {
  /** 1 liked one's comment, 2 commented on one's post, 3 replied to one's comment. */
  type: number | string
  commentator: Pick<Commentator, 'avatar' | 'nickName'>
  comment?: { commentId?: Id; content?: string; addTime?: string } | null
  post?: { postId: Id; annex?: string | null; content?: string } | null
  toComment?: { content?: string } | null
}
