import type { Api } from '../http'
import { fail, ok, paged } from '../envelope'
import { absolute } from '../assets'
import { idOrNull } from '../edge'
import { serviceData, type Merchant, type RatingService } from '../data/services'

/** Orders rows by a whitelisted field; anything else keeps the stored order. */
function sorted<T>(rows: readonly T[], field: unknown, order: unknown, fields: Record<string, (row: T) => number>): T[] {
  // An own field only: "__proto__" or "toString" names no sort.
  const key = typeof field === 'string' && Object.hasOwn(fields, field) ? fields[field] : undefined
  if (!key) return [...rows]
  const sign = order === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)))
}

/** A merchant's or service's id; null when the call names none. */
const idOf = (value: unknown): number | null => {
  const id = idOrNull(value)
  return id === null ? null : Number(id)
}

/** Service providers: the rating services by type, the merchants of a service and a merchant's page. Readable signed out. */
export function register(api: Api): void {
  api.get('/api/rating/service/list', (ctx) => {
    const data = serviceData(ctx.db)
    const rows = sorted<RatingService>(data.services, ctx.query.sort, ctx.query.order, { sort: (s) => s.sort })
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (s) => {
        const type = data.types.find((t) => t.id === s.typeId)!
        return { typeService: { id: type.id, typeName: type.typeName, typeEnglish: type.typeEnglish }, record: { ratingServiceId: s.ratingServiceId, name: s.name, icon: absolute(ctx, s.icon) } }
      }),
    )
  })

  api.get('/api/merchant/list', (ctx) => {
    const service = idOf(ctx.query.ratingServiceId)
    if (service === null) return fail(500, '请选择服务')
    const rows = sorted<Merchant>(
      serviceData(ctx.db).merchants.filter((m) => m.services.includes(service)),
      ctx.query.sort,
      ctx.query.order,
      { add_time: (m) => m.addTime },
    )
    return ok(
      paged(rows, ctx.query.page, ctx.query.limit, (m) => ({ merchantId: m.merchantId, logo: absolute(ctx, m.logo), name: m.name, certification: m.certification, overview: m.overview })),
    )
  })

  api.get('/api/merchant/get', (ctx) => {
    const id = idOf(ctx.query.id)
    const m = id === null ? undefined : serviceData(ctx.db).merchants.find((x) => x.merchantId === id)
    if (!m) return fail(500, '商家不存在')
    return ok({
      merchantId: m.merchantId,
      logo: absolute(ctx, m.logo),
      name: m.name,
      // The merchant record encodes the mark the other way round from the list: 0 for a certified merchant.
      certification: m.certification === 1 ? 0 : 1,
      merchantDesc: m.merchantDesc,
      serviceQq: m.serviceQq,
      serviceTel: m.serviceTel,
      serviceWeChat: absolute(ctx, m.serviceWeChat),
    })
  })
}

/** Test controls: a merchant's description set to given HTML (to show it is sanitised). */
export function registerControls(api: Api): void {
  api.post('/__control/merchant', (ctx) => {
    const m = serviceData(ctx.db).merchants.find((x) => x.merchantId === Number(ctx.body.merchantId))
    if (!m || typeof ctx.body.merchantDesc !== 'string') return fail(500, '商家不存在')
    m.merchantDesc = ctx.body.merchantDesc
    return ok()
  })
}
