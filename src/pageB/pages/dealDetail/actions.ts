/** What the card detail's actions send and open, as pure functions. */
import { buildUrl, type PageUrl, type ShareCard } from '@/platform'
import type { Goods } from '@/types/Goods'
import { is } from '@/util/format'
import { miniProgramCard } from '@/util/share'

export const DETAIL_PATH = '/pageB/pages/dealDetail/dealDetail'

/** A fee row of the listing's freight template, as the freight popup reads it; row 0 prices every area. */
export interface FeeRow {
  firstFee?: string | number | null
  provinceList?: { areaName?: string }[] | null
  cityList?: { areaName?: string }[] | null
}

const names = (list: FeeRow['provinceList'], sep: string) => (Array.isArray(list) ? list.map((a) => a?.areaName ?? '').join(sep) : '')

/** The popup's header fee (null until a row 0 is held) and the later rows with their areas. */
export function feeLines(rows: readonly FeeRow[]): { all: string | null; rows: { provinces: string; fee: string; cities: string }[] } {
  const fee = (r: FeeRow) => String(r.firstFee ?? '')
  return {
    all: rows[0] ? fee(rows[0]) : null,
    rows: rows.slice(1).map((r) => ({ provinces: names(r.provinceList, ','), fee: fee(r), cities: names(r.cityList, '、') })),
  }
}

/** The goods card sent to a WeChat chat: a mini-program card that opens this listing. */
export function goodsShareCard(id: string, title: string, imageUrl: string | undefined): ShareCard {
  return miniProgramCard(DETAIL_PATH, id, title, imageUrl)
}

/**
 * The publishing form prefilled from this listing: the domestic freight pair
 * when the listing has a domestic freight type, else the international pair
 * (an empty domestic type means the listing ships abroad).
 */
export function publishLikeThis(g: Pick<Goods, 'goodsTitle' | 'goodsDesc' | 'domesticFreightType' | 'domesticFreight' | 'internationalFreightType' | 'internationalFreight'>): PageUrl {
  const t = g.domesticFreightType
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const base = { goodsTitle: g.goodsTitle, goodsDesc: g.goodsDesc }
  const domestic = is(t, 0) || is(t, 1) || is(t, 2)
  return buildUrl(
    '/pageB/pages/dealpublish/dealpublish',
    domestic ? { ...base, gn: text(t), domesticFreight: text(g.domesticFreight) } : { ...base, gw: text(g.internationalFreightType), internationalFreight: text(g.internationalFreight) },
  )
}
