/** The five attribute pickers: one screen, told apart only by this table. */
import type { HttpKey } from '@/util/api'

export type AttributeKind = 'appearance' | 'manufacturer' | 'xilie' | 'leixing' | 'years'

interface AttributeTable {
  /** The list's endpoint key. */
  key: HttpKey
  /** Field names of a row: the id sent back to the server and the name shown. */
  idField: string
  nameField: string
  /** Storage keys: the choice (a PickedOption) and the whole list as shown. */
  choiceKey: string
  listKey: string
}

export const ATTRIBUTES: Readonly<Record<AttributeKind, AttributeTable>> = {
  appearance: { key: 'pxList', idField: 'appearanceId', nameField: 'appearanceName', choiceKey: 'fbpx1', listKey: 'fbpx' },
  manufacturer: { key: 'csbList', idField: 'manufacturerId', nameField: 'manufacturerName', choiceKey: 'fbcsb1', listKey: 'fbcsb' },
  xilie: { key: 'xlList', idField: 'seriesId', nameField: 'seriesName', choiceKey: 'fbxl1', listKey: 'fbxl' },
  leixing: { key: 'zlList', idField: 'speciesId', nameField: 'speciesName', choiceKey: 'fblx1', listKey: 'fblx' },
  years: { key: 'yearsList', idField: 'yearsId', nameField: 'yearsName', choiceKey: 'fbnd1', listKey: 'fbnd' },
}

export type AttributeOption = Record<string, unknown>

/** The rows a picker shows: "无" (an empty id) in front of the server's rows. */
export function withNone(attr: AttributeTable, rows: readonly AttributeOption[]): AttributeOption[] {
  return [{ [attr.idField]: '', [attr.nameField]: '无' }, ...rows]
}
