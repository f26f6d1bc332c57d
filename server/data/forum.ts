import type { Db } from './db'
import { DEMO_IDS } from './users'
import { PICTURE_LIMIT } from '../edge'

export interface ForumCate {
  forumCateId: number
  cateName: string
}

export interface StoredPost {
  postId: string
  cateId: number
  userId: string
  title: string
  content: string
  /** Picture and video addresses joined by ",". */
  annex: string
  addTime: number
  /** Who likes the post. */
  likes: Set<string>
  shareNum: number
}

export interface StoredComment {
  commentId: string
  postId: string
  userId: string
  /** The first-level comment whose thread holds this reply; null for a first-level comment. */
  threadId: string | null
  /** The comment this reply answers (the thread's comment or another reply). */
  toCommentId: string | null
  content: string
  addTime: number
  likes: Set<string>
}

/** What another user did to one's posts and comments, as the interaction list shows it. */
export interface Interaction {
  id: number
  /** 1 liked one's comment, 2 commented on one's post, 3 replied to one's comment. */
  type: 1 | 2 | 3
  /** Who is told. */
  userId: string
  fromUserId: string
  postId: string
  /** The other user's comment (types 2 and 3). */
  commentId: string | null
  /** One's own comment that was liked or answered (types 1 and 3). */
  toCommentId: string | null
  addTime: number
  read: boolean
}

export interface ForumData {
  cates: ForumCate[]
  posts: StoredPost[]
  comments: StoredComment[]
  interactions: Interaction[]
  lastId: bigint
  lastInteraction: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const FORUM_LIMITS = {
  title: 50,
  content: 240,
  comment: 1000,
  /** Attachments of one post, and the length of each address. */
  annexCount: PICTURE_LIMIT,
  annexLength: 500,
  /** Posts, comments and interactions kept at most; the oldest go first. */
  posts: 5000,
  comments: 50_000,
  interactions: 50_000,
}

export function nextForumId(data: ForumData): string {
  data.lastId += 1n
  return String(data.lastId)
}

function seed(): ForumData {
  const now = Date.now()
  const buyer = DEMO_IDS['13800000001']
  const seller = DEMO_IDS['13800000002']
  const collector = DEMO_IDS['13800000003']
  const data: ForumData = {
    cates: [
      { forumCateId: 1, cateName: '球星卡' },
      { forumCateId: 2, cateName: '宝可梦' },
      { forumCateId: 3, cateName: '收藏心得' },
      { forumCateId: 4, cateName: '交易经验' },
    ],
    posts: [],
    comments: [],
    interactions: [],
    lastId: 1869254837400000000n,
    lastInteraction: 0,
  }
  const post = (userId: string, cateId: number, title: string, content: string, annex: string[], ago: number, likes: string[], shareNum: number) => {
    const p: StoredPost = { postId: nextForumId(data), cateId, userId, title, content, annex: annex.join(','), addTime: now - ago, likes: new Set(likes), shareNum }
    data.posts.push(p)
    return p
  }
  const comment = (p: StoredPost, userId: string, content: string, ago: number, to: StoredComment | null = null, likes: string[] = []) => {
    const c: StoredComment = {
      commentId: nextForumId(data),
      postId: p.postId,
      userId,
      threadId: to ? (to.threadId ?? to.commentId) : null,
      toCommentId: to ? to.commentId : null,
      content,
      addTime: now - ago,
      likes: new Set(likes),
    }
    data.comments.push(c)
    return c
  }

  const opening = post(
    seller,
    1,
    '新到一批球星卡，开卡视频来了',
    '本周店里到了一批新卡，先拍了几张给大家看看，最后附上开卡视频。喜欢的卡友可以在评论区留言，也可以私信我。',
    ['/seed/forum/1.png', '/seed/forum/2.png', '/seed/forum/3.png', '/seed/forum/intro.mp4'],
    3 * DAY,
    [buyer, collector],
    12,
  )
  const gold = post(buyer, 1, '第一次开到金卡，求估价', '昨晚开盒开到一张金卡，编号很靠前，不知道现在大概什么行情？', ['/seed/forum/4.png'], 2 * DAY, [seller], 3)
  const tips = post(collector, 3, '老卡保存的几点心得', '卡砖、避光、防潮是最基本的三件事。放卡册的时候注意不要挤压边角，评级前不要自己擦拭卡面。', [], 5 * DAY, [], 0)
  post(seller, 4, '寄卡打包的正确方式', '卡套加卡砖，再用气泡袋包两层，外面用硬纸盒，这样寄出去基本不会有磨损。', ['/seed/forum/2.png'], 6 * DAY, [collector], 1)

  // The opening post has a page and a bit of comments; its newest (the buyer's) has a long thread.
  const first = comment(opening, buyer, '金卡那张还在吗？想收', 48 * HOUR, null, [seller, collector])
  const speakers = [seller, collector]
  let lastReply: StoredComment = first
  for (let n = 1; n <= 23; n++) {
    const who = speakers[n % 2]
    // Every fifth reply answers the reply before it rather than the thread's comment.
    const to = n % 5 === 0 ? lastReply : first
    lastReply = comment(opening, who, n === 1 ? '还在的，可以私聊' : `第${n}条回复：这张卡的品相确实不错`, 48 * HOUR - n * 20 * MINUTE, to)
  }
  for (let n = 1; n <= 11; n++) {
    comment(opening, n % 2 ? collector : seller, `第${n}楼：这批卡成色很好`, 60 * HOUR - n * HOUR, null, n % 3 === 0 ? [buyer] : [])
  }
  const asked = comment(gold, collector, '现在行情大概在八百左右，品相好的话能到一千', 40 * HOUR)
  comment(gold, seller, '建议先送评级，分数高的话价格翻倍', 30 * HOUR, null)
  const answer = comment(gold, buyer, '谢谢，准备送评了', 29 * HOUR, asked)
  comment(gold, collector, '送评记得选保价快递', 28 * HOUR, answer)
  comment(tips, buyer, '学到了，卡砖要买哪种？', 4 * DAY, null, [collector])

  // The buyer's interaction messages: all read but the newest.
  const told = (type: 1 | 2 | 3, fromUserId: string, p: StoredPost, commentId: string | null, toCommentId: string | null, at: number, read: boolean) =>
    data.interactions.push({ id: ++data.lastInteraction, type, userId: buyer, fromUserId, postId: p.postId, commentId, toCommentId, addTime: at, read })
  told(1, seller, opening, null, first.commentId, now - 47 * HOUR, true)
  told(3, seller, opening, data.comments[1].commentId, first.commentId, now - 48 * HOUR + 20 * MINUTE, true)
  told(2, collector, gold, asked.commentId, null, now - 40 * HOUR, true)
  const replyToBuyer = data.comments.find((c) => c.toCommentId === answer.commentId)!
  told(3, collector, gold, replyToBuyer.commentId, answer.commentId, now - 28 * HOUR, false)
  return data
}

export function forumData(db: Db): ForumData {
  return db.slice('forum', seed)
}

/** Adds an interaction, keeping the list bounded. */
export function tell(data: ForumData, entry: Omit<Interaction, 'id' | 'read' | 'addTime'>): void {
  data.interactions.push({ ...entry, id: ++data.lastInteraction, addTime: Date.now(), read: false })
  if (data.interactions.length > FORUM_LIMITS.interactions) data.interactions.splice(0, data.interactions.length - FORUM_LIMITS.interactions)
}

export function unreadInteractions(db: Db, userId: string): number {
  return forumData(db).interactions.filter((i) => i.userId === userId && !i.read).length
}
