import type { Api } from '../http'
import { fail, ok, paged } from '../envelope'
import { absolute } from '../assets'
import { idOrNull } from '../edge'
import { timeText } from '../time'
import { noticeCounts, noticeData } from '../data/notices'

/** System notices (the same for everybody, each user with their own read mark) and the unread counts. */
export function register(api: Api): void {
  api.get('/api/notice/message', (ctx) => {
    const user = ctx.requireUser()
    return ok(noticeCounts(ctx.db, user.userId))
  })

  // Newest first. Reading the first page counts every notice as seen.
  api.get('/api/notice/list', (ctx) => {
    const user = ctx.requireUser()
    const data = noticeData(ctx.db)
    const rows = [...data.notices].reverse()
    const answer = paged(rows, ctx.query.page, ctx.query.limit, (n) => ({
      noticeId: n.noticeId,
      type: n.type,
      addTime: timeText(n.addTime),
      thumbnail: n.thumbnail ? absolute(ctx, n.thumbnail) : '',
      title: n.title,
      summary: n.summary,
      // An article's body comes with its detail only.
      content: n.type === 0 ? '' : n.content,
    }))
    if (answer.page === 1 && rows[0]) data.seen.set(user.userId, rows[0].noticeId)
    return ok(answer)
  })

  api.get('/api/notice/noticeDetails', (ctx) => {
    ctx.requireUser()
    const id = Number(idOrNull(ctx.query.noticeId))
    const n = noticeData(ctx.db).notices.find((x) => x.noticeId === id)
    if (!n) return fail(500, '通知不存在')
    return ok({ noticeId: n.noticeId, type: n.type, title: n.title, addTime: timeText(n.addTime), content: n.content })
  })
}

/** Test controls: a new article notice with given HTML (to show the app sanitises it). */
export function registerControls(api: Api): void {
  api.post('/__control/notice', (ctx) => {
    const data = noticeData(ctx.db)
    const { title, summary, content } = ctx.body
    if (typeof title !== 'string' || typeof content !== 'string') return fail(500, '参数错误')
    const noticeId = Math.max(0, ...data.notices.map((n) => n.noticeId)) + 1
    data.notices.push({ noticeId, type: 0, addTime: Date.now(), title, summary: typeof summary === 'string' ? summary : '', thumbnail: '/seed/forum/1.png', content })
    return ok({ noticeId })
  })
}
