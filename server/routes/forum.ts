/*
 * Answers the forum requests from one shared record, `forumData(ctx.db)`, which the handlers
 * change in place. A handler that writes first requires a user, then resolves ids and checks
 * fields with helpers that `refuse` bad input, and only then stores anything, so a refused request
 * leaves no trace. Comments lie in one flat list: a null `threadId` marks a first-level comment,
 * while a reply carries the id of its thread's head there and the comment it answers in
 * `toCommentId`. The row helpers turn stored entries into answers, with likes and follows seen
 * from the signed-in user, if there is one.
 */
import type { Api, Ctx } from '../http'
import { fail, ok, paged } from '../envelope'
import { big } from '../json'
import { BAD_FIELD, idOrNull, readChoice, readId, readText, refuse, scalarText } from '../edge'
import { absolute } from '../assets'
import { timeText } from '../time'
import type { User } from '../data/users'
import { isFollowing } from '../accounts'
import { recordSearch } from '../data/searchHistory'
import { FORUM_LIMITS, forumData, nextForumId, tell, type ForumData, type StoredComment, type StoredPost } from '../data/forum'

/**
 * A post's or comment's free text as sent (not trimmed), refused when blank,
 * longer than its form allows (in 16-bit units, as the form counts) or
 * holding control characters.
 */
function freeText(value: unknown, max: number, msgs: { empty: string; long: string }): string {
  // The length is checked again in 16-bit units, whatever `readText` counts: against a limit of
  // 240, 120 emoji make 240 units and pass, 121 make 242 and are refused.
  const text = readText(value, { max, raw: true, lines: true, ...msgs })
  if (text.length > max) refuse(msgs.long)
  return text
}

/**
 * Commas are barred because the list is stored joined by ",": an address holding one would fall
 * apart when split again. `javascript:` addresses fail for want of a leading "/" or "http(s)://".
 */
const WEB_ADDRESS = /^(https?:\/\/|\/)[^\s,]+$/

/** The attachments of a post: web addresses joined by ",", each at most so long, at most so many. */
function annexList(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') refuse(BAD_FIELD)
  // Empty pieces are dropped before counting, so "/a.png,,/b.png" is two attachments and a
  // trailing comma does no harm.
  const list = value.split(',').filter((a) => a !== '')
  if (list.length > FORUM_LIMITS.annexCount) refuse(`图片不能超过${FORUM_LIMITS.annexCount}张`)
  if (list.some((a) => a.length > FORUM_LIMITS.annexLength || !WEB_ADDRESS.test(a))) refuse('图片地址错误')
  return list
}

/**
 * In requests `top` is the like: 1 sets it, 0 takes it back, and other values are refused.
 */
const topFlag = (value: unknown): boolean => readChoice(value, [0, 1], BAD_FIELD) === 1

/**
 * Ids are compared as text, since 19 digits do not fit a JavaScript number exactly. A malformed id
 * and an unknown one get the same message.
 */
function postOf(data: ForumData, id: unknown): StoredPost {
  const text = readId(id, '帖子不存在')
  return data.posts.find((p) => p.postId === text) ?? refuse('帖子不存在')
}

/**
 * Looks through the comments of all posts and accepts heads and replies alike, so a caller that
 * needs a certain post or a thread's head must check that itself.
 */
function commentOf(data: ForumData, id: unknown): StoredComment {
  const text = readId(id, '评论不存在')
  return data.comments.find((c) => c.commentId === text) ?? refuse('评论不存在')
}

function commentator(ctx: Ctx, userId: string) {
  const u = ctx.db.user(userId)
  return { userId: big(userId), avatar: u ? absolute(ctx, u.avatar) : '', nickName: u?.nickName ?? '已注销用户' }
}

/** Newest first: ids grow with time, so they order comments made in the same millisecond too. */
const newestFirst = (a: { addTime: number; commentId: string }, b: { addTime: number; commentId: string }) =>
  b.addTime - a.addTime || (BigInt(b.commentId) > BigInt(a.commentId) ? 1 : -1)

/**
 * Holds replies to replies as well, because they all carry the head's id. `filter` makes a new
 * array, so sorting it leaves the stored order alone, on which `keepBounded` relies.
 */
function repliesOf(data: ForumData, thread: StoredComment): StoredComment[] {
  return data.comments.filter((c) => c.threadId === thread.commentId).sort(newestFirst)
}

/**
 * The answered comment may have been trimmed from the list since; then `toCommentId` is still sent
 * but `toCommentator` is null.
 */
function replyRow(ctx: Ctx, data: ForumData, c: StoredComment, me: User | null) {
  const to = c.toCommentId ? data.comments.find((x) => x.commentId === c.toCommentId) : undefined
  return {
    commentId: big(c.commentId),
    toCommentId: c.toCommentId ? big(c.toCommentId) : null,
    commentator: commentator(ctx, c.userId),
    toCommentator: to ? commentator(ctx, to.userId) : null,
    content: c.content,
    addTime: timeText(c.addTime),
    top: me ? c.likes.has(me.userId) : false,
    topNum: c.likes.size,
  }
}

/**
 * `msgNum` counts the whole thread while the preview holds its two newest replies: a thread of 23
 * sends 23 and two rows.
 */
function commentRow(ctx: Ctx, data: ForumData, c: StoredComment, me: User | null) {
  const replies = repliesOf(data, c)
  return {
    ...replyRow(ctx, data, c, me),
    msgNum: replies.length,
    // The server's own form: the empty text when the thread is empty.
    replyList: replies.length ? replies.slice(0, 2).map((r) => replyRow(ctx, data, r, me)) : '',
  }
}

/**
 * The names mislead here: `userTop` tells whether the viewer follows the author, `top` whether the
 * viewer likes the post, and `commentNum` is the number of likes. Without a signed-in user both
 * flags are false.
 */
function postRow(ctx: Ctx, p: StoredPost, me: User | null) {
  return {
    postId: big(p.postId),
    cateId: p.cateId,
    title: p.title,
    content: p.content,
    annex: p.annex.split(',').filter(Boolean).map((a) => absolute(ctx, a)).join(','),
    addTime: timeText(p.addTime),
    commentator: commentator(ctx, p.userId),
    userTop: me ? isFollowing(ctx.db, me.userId, p.userId) : false,
    top: me ? p.likes.has(me.userId) : false,
    commentNum: p.likes.size,
    shareNum: p.shareNum,
  }
}

function keepBounded<T>(list: T[], max: number): void {
  // Entries are pushed at the end, so the surplus at the front is the oldest: with a limit of 3
  // and 5 entries, the first two go. It must splice in place, because the array is the store
  // itself.
  if (list.length > max) list.splice(0, list.length - max)
}

/** The community: posts, their comments and threads, likes, the forum categories, post search and interaction messages. */
export function register(api: Api): void {
  api.get('/api/forum/cate/list', (ctx) => {
    // Copied first, as `reverse` works in place and would otherwise flip the stored categories for
    // later requests.
    const rows = [...forumData(ctx.db).cates]
    if (ctx.query.order === 'desc') rows.reverse()
    return ok(paged(rows, ctx.query.page, ctx.query.limit))
  })

  api.post('/api/forum/post/add', (ctx) => {
    const me = ctx.requireUser()
    const data = forumData(ctx.db)
    const cateId = Number(idOrNull(ctx.body.cateId))
    if (!data.cates.some((c) => c.forumCateId === cateId)) return fail(500, '请选择种类')
    const title = freeText(ctx.body.title, FORUM_LIMITS.title, { empty: '请填写标题', long: `标题长度不能超过${FORUM_LIMITS.title}` })
    const content = freeText(ctx.body.content, FORUM_LIMITS.content, { empty: '请填写内容', long: `内容长度不能超过${FORUM_LIMITS.content}` })
    const annex = annexList(ctx.body.annex)
    // Attachments are stored as they were sent; `absolute` is applied only when a row is built for
    // an answer.
    const post: StoredPost = { postId: nextForumId(data), cateId, userId: me.userId, title, content, annex: annex.join(','), addTime: Date.now(), likes: new Set(), shareNum: 0 }
    data.posts.push(post)
    keepBounded(data.posts, FORUM_LIMITS.posts)
    return ok({ postId: big(post.postId) })
  })

  api.prefix('GET', '/api/forum/post/detail/', (ctx) => ok(postRow(ctx, postOf(forumData(ctx.db), ctx.param), ctx.optionalUser())))

  // First-level comments, newest first.
  api.prefix('GET', '/api/forum/comment/getCommentList/', (ctx) => {
    const data = forumData(ctx.db)
    const post = postOf(data, ctx.param)
    const me = ctx.optionalUser()
    const rows = data.comments.filter((c) => c.postId === post.postId && c.threadId === null).sort(newestFirst)
    return ok(paged(rows, ctx.query.page, ctx.query.limit, (c) => commentRow(ctx, data, c, me)))
  })

  // One thread's replies, newest first.
  api.prefix('GET', '/api/forum/comment/getChildCommentList/', (ctx) => {
    const data = forumData(ctx.db)
    const thread = commentOf(data, ctx.param)
    // The id of a reply is refused like an unknown one, since only a first-level comment heads a
    // thread.
    if (thread.threadId !== null) return fail(500, '评论不存在')
    const me = ctx.optionalUser()
    return ok(paged(repliesOf(data, thread), ctx.query.page, ctx.query.limit, (c) => replyRow(ctx, data, c, me)))
  })

  api.post('/api/forum/post/top', (ctx) => {
    const me = ctx.requireUser()
    const post = postOf(forumData(ctx.db), ctx.body.postId)
    // Likes are a set of user ids, so repeating a like or its removal changes nothing.
    if (topFlag(ctx.body.top)) post.likes.add(me.userId)
    else post.likes.delete(me.userId)
    return ok()
  })

  api.post('/api/forum/comment/top', (ctx) => {
    const me = ctx.requireUser()
    const data = forumData(ctx.db)
    const comment = commentOf(data, ctx.body.commentId)
    const like = topFlag(ctx.body.top)
    // Must be read before the set changes, or a new like would look like an old one and its author
    // would not be told. A repeated like sends no second message.
    const had = comment.likes.has(me.userId)
    if (like) comment.likes.add(me.userId)
    else comment.likes.delete(me.userId)
    if (like && !had && comment.userId !== me.userId) tell(data, { type: 1, userId: comment.userId, fromUserId: me.userId, postId: comment.postId, commentId: null, toCommentId: comment.commentId })
    return ok()
  })

  // A comment on a post, or a reply to any comment of its threads; the reply is filed in the thread of its first-level comment.
  api.post('/api/forum/comment/add', (ctx) => {
    const me = ctx.requireUser()
    const data = forumData(ctx.db)
    const post = postOf(data, ctx.body.postId)
    const content = freeText(ctx.body.content, FORUM_LIMITS.comment, { empty: '请输入内容', long: `内容不能超过${FORUM_LIMITS.comment}字` })
    const answered = ctx.body.commentId === undefined || ctx.body.commentId === null || ctx.body.commentId === '' ? null : commentOf(data, ctx.body.commentId)
    if (answered && answered.postId !== post.postId) return fail(500, '评论不存在')
    // Threads stay one level deep: when reply R in the thread of T is answered, `threadId` becomes
    // T and `toCommentId` R. Answering T itself puts T in both, and a comment on the post has null
    // in both.
    const comment: StoredComment = {
      commentId: nextForumId(data),
      postId: post.postId,
      userId: me.userId,
      threadId: answered ? (answered.threadId ?? answered.commentId) : null,
      toCommentId: answered ? answered.commentId : null,
      content,
      addTime: Date.now(),
      likes: new Set(),
    }
    data.comments.push(comment)
    keepBounded(data.comments, FORUM_LIMITS.comments)
    // At most one message goes out: a reply tells the author of the answered comment, a
    // first-level comment the author of the post, and acting on one's own entry tells nobody. The
    // post's author is not told of replies to other people's comments.
    if (answered && answered.userId !== me.userId) {
      tell(data, { type: 3, userId: answered.userId, fromUserId: me.userId, postId: post.postId, commentId: comment.commentId, toCommentId: answered.commentId })
    } else if (!answered && post.userId !== me.userId) {
      tell(data, { type: 2, userId: post.userId, fromUserId: me.userId, postId: post.postId, commentId: comment.commentId, toCommentId: null })
    }
    return ok({ commentId: big(comment.commentId), toCommentId: answered ? big(answered.commentId) : null })
  })

  // What others did to the user's posts and comments, newest first; the rows read count as read.
  api.get('/api/forum/message/list', (ctx) => {
    const me = ctx.requireUser()
    const data = forumData(ctx.db)
    const rows = data.interactions.filter((i) => i.userId === me.userId).sort((a, b) => b.addTime - a.addTime || b.id - a.id)
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (i) => {
        // Marking happens while a row is built, so this read request also changes what counts as
        // unread.
        i.read = true
        const post = data.posts.find((p) => p.postId === i.postId)
        // A like carries no comment of its own, so its row gives only the time of the like. The
        // same form is used when the comment has been trimmed from the list.
        const theirs = i.commentId ? data.comments.find((c) => c.commentId === i.commentId) : undefined
        const mine = i.toCommentId ? data.comments.find((c) => c.commentId === i.toCommentId) : undefined
        return {
          type: i.type,
          commentator: commentator(ctx, i.fromUserId),
          comment: theirs ? { commentId: big(theirs.commentId), content: theirs.content, addTime: timeText(theirs.addTime) } : { addTime: timeText(i.addTime) },
          post: post ? { postId: big(post.postId), annex: post.annex.split(',').filter(Boolean).map((a) => absolute(ctx, a)).join(','), content: post.content } : null,
          toComment: mine ? { content: mine.content } : null,
        }
      }),
    )
  })

  // The signed-in user's own posts, newest first, with their pictures, counts and the user's own like.
  api.get('/api/user/selectListMySendForum', (ctx) => {
    const me = ctx.requireUser()
    const data = forumData(ctx.db)
    const rows = data.posts.filter((p) => p.userId === me.userId).sort((a, b) => b.addTime - a.addTime)
    // `image` leaves out videos by their file ending: "/a.png,/b.mp4" gives only the picture.
    // `commentsNumber` counts replies along with first-level comments.
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (p) => ({
        postId: big(p.postId),
        image: p.annex.split(',').filter((a) => a && !/\.(mp4|mov|m4v|webm)$/i.test(a)).map((a) => absolute(ctx, a)).join(','),
        title: p.title,
        content: p.content,
        forwardingNumber: p.shareNum,
        commentsNumber: data.comments.filter((c) => c.postId === p.postId).length,
        top: p.likes.has(me.userId),
        commentTopNumber: p.likes.size,
      })),
    )
  })

  // Posts, newest first; with `search`, those whose title or text holds it, recorded in the searcher's post history.
  api.get('/api/user/selectListRecommendForum', (ctx) => {
    const data = forumData(ctx.db)
    // Runs before the keyword is trimmed and cut, so the history receives the text as sent. A
    // visitor without a sign-in is passed as undefined.
    if (ctx.query.type === '0') recordSearch(ctx.db, ctx.optionalUser()?.userId, { type: 0, content: ctx.query.search, page: ctx.query.page })
    // A missing or blank search gives the empty keyword, which lets every post through; longer
    // ones are cut to 100 units. The match is a plain substring test and heeds upper and lower
    // case.
    const keyword = (scalarText(ctx.query.search) ?? '').trim().slice(0, 100)
    const rows = data.posts
      .filter((p) => keyword === '' || p.title.includes(keyword) || p.content.includes(keyword))
      .sort((a, b) => b.addTime - a.addTime)
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (p) => ({
        postId: big(p.postId),
        annex: p.annex.split(',').filter(Boolean).map((a) => absolute(ctx, a)).join(','),
        title: p.title,
        nickName: ctx.db.user(p.userId)?.nickName ?? '',
        number: p.likes.size,
      })),
    )
  })
}
