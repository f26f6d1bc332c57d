import type { Api, Ctx } from '../http'
import { fail, ok } from '../envelope'
import { templateById, type TransFee } from '../data/transport'
import { provinces } from '../../src/pageA/region/data/regions'

/** Freight templates: the seller's transport templates and their details. */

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

export function register(api: Api): void {
  // The path ends in a blank before the id; the browser sends it as "%20", and without an id it is stripped.
  api.prefix('GET', '/api/transport/details/ ', transportInfo)
  api.get('/api/transport/details', transportInfo)
}
