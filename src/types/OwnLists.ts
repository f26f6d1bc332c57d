import type { Id, TimeText } from './Amount'

/** One collected card. */
export interface CollectItem {
  /** The goods id. */
  valueId: Id
  /** Picture addresses joined by ","; the first is shown. */
  image: string
  goodsTitle: string
}

/** One card the user looked at. */
export interface FootPrint {
  goodsId: Id
  goodsTitle: string
  /** Picture addresses joined by ",". */
  thumbUrl: string
  addTime: TimeText
}

/** A person of the follow lists. */
export interface FollowUser {
  /** Also the id of the person's shop page. */
  userId: Id
  avatar: string
  nickName: string
  /** Cards on sale. */
  goodsNumber: number
}

/** One of the user's own forum posts. */
export interface ForumPostItem {
  postId: Id
  /** Picture addresses joined by ","; the first is shown. */
  image: string
  title: string
  content: string
  forwardingNumber: number
  commentsNumber: number
  /** Set (true or non-zero) when the signed-in user likes the post. */
  top: boolean | number | string | null
  commentTopNumber: number
}
