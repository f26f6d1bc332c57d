import type { Id } from './UserInfo'

/** A user as posts and comments name them. */
export interface Commentator {
  userId: Id
  avatar: string
  nickName: string
}

/** The data of `detailsForum`. */
export interface ForumPost {
  postId: Id
  title: string
  /** Plain text. */
  content: string
  /** Picture and video addresses joined by ",". */
  annex: string
  addTime: string
  commentator: Commentator
  /** Truthy when the reader follows the author. */
  userTop: unknown
  /** Truthy when the reader likes the post. */
  top: unknown
  /** The post's like count. */
  commentNum: number
  shareNum: number
}

/** A first-level comment (a row of `comment`) or a reply of a thread (a row of `getChildCommentList`). */
export interface ForumComment {
  commentId: Id
  /** Replies: the comment this one answers. */
  toCommentId?: Id | null
  commentator: Commentator
  /** Replies: the author of the comment answered. */
  toCommentator?: Commentator | null
  content: string
  addTime: string
  top: unknown
  topNum: number
  msgNum: number
  /** The empty text when the thread is empty, else its first replies. */
  replyList: ForumComment[] | ''
}

/** A row of `typeForum`. */
export interface ForumCate {
  forumCateId: Id
  cateName: string
}

/** A row of the post search. */
export interface PostSearchHit {
  postId: Id
  annex: string
  title: string
  nickName: string
  number: number
}
