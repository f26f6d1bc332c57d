import type { Api, Ctx } from '../http'
import { fail, ok } from '../envelope'
import { catalogue } from '../data/goods'
import { NAME_LIMIT, readText } from '../edge'
import { addTemplate, ownTemplate, readFees, removeTemplates, templateById, templatesOf, type TransFee, type Transport } from '../data/transport'
import { provinces } from '../../shared/regions'

/**
 * Freight templates: the signed-in seller's own templates, each a name and
 * fee rows, and any template's details for the card detail. A seller sees
 * and changes only their own; a template that a listing still names cannot
 * be deleted.
 */

const provinceName = new Map(provinces.map((p) => [String(p.value).slice(0, 2), p.label]))

/** The provinces a fee row reaches, from its areas' codes, where the row does not name them itself. */
function provinceList(fee: TransFee): { areaName: string }[] {
  if (Array.isArray(fee.provinceList)) return fee.provinceList as { areaName: string }[]
  const seen = new Set<string>()
  for (const area of fee.cityList) seen.add(String(area.areaId).slice(0, 2))
  return [...seen].map((code) => ({ areaName: provinceName.get(code) ?? '' })).filter((p) => p.areaName)
}

/** One template with its fee rows, as the card detail's freight popup reads it. */
function transportInfo(ctx: Ctx) {
  const template = ctx.param ? templateById(ctx.db, ctx.param) : undefined
  if (!template) return fail(500, '运费模板不存在')
  return ok({ ...template, transfees: template.transfees.map((fee) => ({ ...fee, provinceList: provinceList(fee) })) })
}

/** Templates one seller keeps at most. */
const TEMPLATE_LIMIT = 50

/** Listings that still need their template: on sale, waiting in the warehouse, waiting to go on sale. */
const IN_USE = new Set([0, 4, 5])

function answer(t: Transport) {
  return { transportId: t.transportId, transName: t.transName, transfees: t.transfees, hasFreeCondition: t.hasFreeCondition }
}

function nameOf(ctx: Ctx): string | null {
  return readText(ctx.body.transName, { max: NAME_LIMIT, long: `模板名称不能超过${NAME_LIMIT}字`, bad: '模板名称含有不支持的字符' }) || null
}

export function register(api: Api): void {
  // The path ends in a blank before the id; the browser sends it as "%20", and without an id it is stripped.
  api.prefix('GET', '/api/transport/details/ ', transportInfo)
  api.get('/api/transport/details', transportInfo)

  api.get('/api/transport/list', (ctx) => ok(templatesOf(ctx.db, ctx.requireUser().userId).map(answer)))

  api.prefix('GET', '/api/transport/info/', (ctx) => {
    const t = ownTemplate(ctx.db, ctx.requireUser().userId, ctx.param)
    return t ? ok(answer(t)) : fail(500, '运费模板不存在')
  })

  api.post('/api/transport/save', (ctx) => {
    const user = ctx.requireUser()
    const name = nameOf(ctx)
    if (!name) return fail(500, '请输入模板名称')
    const fees = readFees(ctx.body.transfees)
    if (typeof fees === 'string') return fail(500, fees)
    if (templatesOf(ctx.db, user.userId).length >= TEMPLATE_LIMIT) return fail(500, `最多保存${TEMPLATE_LIMIT}个运费模板`)
    return ok(answer(addTemplate(ctx.db, user.userId, name, fees)))
  })

  // The app's path ends in a blank, which arrives as "%20" or not at all; both reach here.
  api.post('/api/transport/update', (ctx) => {
    const t = ownTemplate(ctx.db, ctx.requireUser().userId, ctx.body.transportId)
    if (!t) return fail(500, '运费模板不存在')
    const name = nameOf(ctx)
    if (!name) return fail(500, '请输入模板名称')
    const fees = readFees(ctx.body.transfees)
    if (typeof fees === 'string') return fail(500, fees)
    t.transName = name
    t.transfees = fees
    return ok(answer(t))
  })

  api.post('/api/transport/delete', (ctx) => {
    const user = ctx.requireUser()
    const raw = Array.isArray(ctx.body.ids) ? ctx.body.ids : []
    const mine = raw.map((id) => ownTemplate(ctx.db, user.userId, id)).filter((t): t is Transport => !!t)
    if (mine.length === 0) return fail(500, '运费模板不存在')
    const ids = mine.map((t) => t.transportId)
    const inUse = catalogue(ctx.db).listings.some((l) => l.transportId !== '' && ids.includes(Number(l.transportId)) && IN_USE.has(l.goodsStatus))
    if (inUse) return fail(1076, '运费模板正在使用中，无法删除')
    removeTemplates(ctx.db, ids)
    return ok()
  })
}
