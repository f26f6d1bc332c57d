import type { Api, Ctx } from '../http'
import { ok, paged } from '../envelope'
import { big } from '../json'
import { absolute } from '../assets'
import { photoPaths } from '../cards'
import { readChoice, refuse, scalarText } from '../edge'
import { catalogue, type Listing } from '../data/goods'
import { footprintsOf } from '../data/footprints'
import type { User } from '../data/users'
import { timeText } from '../time'
import { follows } from '../accounts'

/**
 * The signed-in user's own lists: the cards collected, the cards looked at,
 * the shops followed and the fans.
 */

function pictures(ctx: Ctx, l: Listing): string {
  return photoPaths(l)
    .map((p) => absolute(ctx, p))
    .join(',')
}

/** A person as the follow lists show them: who, and how many cards they have on sale. */
function followUser(ctx: Ctx, user: User): Record<string, unknown> {
  const onSale = catalogue(ctx.db).listings.filter((l) => l.sellerId === user.userId && l.goodsStatus === 0).length
  return { userId: big(user.userId), avatar: absolute(ctx, user.avatar), nickName: user.nickName, goodsNumber: onSale }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A day of the footprint range, as "YYYY-MM-DD"; absent reads as no bound. */
function day(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = scalarText(value)?.trim() ?? ''
  return DATE.test(text) ? text : refuse('请选择正确的日期')
}

export function register(api: Api): void {
  // Collected cards, newest first; collected posts (type 0) are not kept by the stand-in.
  api.post('/api/user/selectListCollect', (ctx) => {
    const user = ctx.requireUser()
    const type = readChoice(ctx.body.collectType, [0, 1] as const, '收藏类型错误')
    const cat = catalogue(ctx.db)
    const ids = type === 1 ? [...(cat.collections.get(user.userId) ?? [])].reverse() : []
    const rows = ids.map((id) => cat.listings.find((l) => l.goodsId === id)).filter((l): l is Listing => !!l)
    return ok(paged(rows, ctx.body.page, ctx.body.limit, (l) => ({ valueId: big(l.goodsId), image: pictures(ctx, l), goodsTitle: l.goodsTitle, collectType: 1 })))
  })

  // The cards looked at within the range, in groups of one day each, the newest day and card first.
  api.get('/api/user/selectListFootPrint', (ctx) => {
    const user = ctx.requireUser()
    const start = day(ctx.query.startTime)
    const end = day(ctx.query.endTime)
    const cat = catalogue(ctx.db)
    const rows = [...footprintsOf(ctx.db, user.userId)]
      .reverse()
      .map((f) => ({ f, l: cat.listings.find((l) => l.goodsId === f.goodsId), addTime: timeText(f.at) }))
      .filter((r): r is { f: (typeof r)['f']; l: Listing; addTime: string } => !!r.l)
      .filter((r) => (!start || r.addTime.slice(0, 10) >= start) && (!end || r.addTime.slice(0, 10) <= end))
    const page = paged(rows, ctx.query.page, ctx.query.limit)
    const groups: Record<string, unknown>[][] = []
    for (const { l, addTime } of page.list as typeof rows) {
      const row = { goodsId: big(l.goodsId), goodsTitle: l.goodsTitle, thumbUrl: pictures(ctx, l), addTime }
      const last = groups.at(-1)
      if (last && String(last[0].addTime).slice(0, 10) === addTime.slice(0, 10)) last.push(row)
      else groups.push([row])
    }
    return ok({ ...page, list: groups })
  })

  // The shops the user follows, the newest first: one level deeper than other lists, with no paging.
  api.get('/api/user/selectListFollow', (ctx) => {
    const user = ctx.requireUser()
    const ids = [...(follows(ctx.db).get(user.userId) ?? [])].reverse()
    const list = ids.map((id) => ctx.db.user(id)).filter((u): u is User => !!u)
    return ok({ data: { list: list.map((u) => followUser(ctx, u)) } })
  })

  // The user's fans, a page of them one level deeper than other lists.
  api.get('/api/user/selectListFollowMy', (ctx) => {
    const user = ctx.requireUser()
    const fans = [...follows(ctx.db).entries()].filter(([, set]) => set.has(user.userId)).map(([id]) => ctx.db.user(id))
    const list = fans.filter((u): u is User => !!u)
    return ok({ data: paged(list, ctx.query.page, ctx.query.limit, (u) => followUser(ctx, u)) })
  })
}
