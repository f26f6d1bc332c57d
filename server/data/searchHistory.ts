import type { Db } from './db'
import { hasForbiddenCharacters, scalarText } from '../edge'

/**
 * The search history the server keeps per user and type: 0 forum posts,
 * 1 goods, 2 orders and the category search. Newest first; searching a text
 * again moves it to the top.
 */
export const HISTORY_TYPES = [0, 1, 2] as const
type HistoryType = (typeof HISTORY_TYPES)[number]

/** How a goods search (type 1) searched: by title or by the seller's name. */
type GoodsSearchKind = 'goodsTitle' | 'userName'

interface SearchEntry {
  content: string
  search_goods_type?: GoodsSearchKind
  addTime: number
}

/** Entries kept per user and type; the oldest go first. */
export const MAX_ENTRIES = 50
/** Longer search texts are kept cut to this many characters. */
const MAX_CONTENT = 100

function histories(db: Db): Map<string, SearchEntry[]> {
  return db.slice('searchHistory', () => new Map<string, SearchEntry[]>())
}

const keyOf = (userId: string, type: HistoryType) => `${userId}:${type}`

/** One user's entries of one type, newest first. */
export function historyOf(db: Db, userId: string, type: HistoryType): readonly SearchEntry[] {
  return histories(db).get(keyOf(userId, type)) ?? []
}

export function clearHistory(db: Db, userId: string, type: HistoryType): void {
  histories(db).delete(keyOf(userId, type))
}

interface SearchToRecord {
  type: HistoryType
  /** The text searched, as the app sent it. */
  content: unknown
  /** The page the search asked: only a search's first page is a new search. */
  page?: unknown
  /** Goods searches only. */
  kind?: GoodsSearchKind
}

/**
 * Records a search of a signed-in user; a guest's search, a blank text or a
 * later page of a search records nothing. Search endpoints call this.
 */
export function recordSearch(db: Db, userId: string | null | undefined, search: SearchToRecord, now = Date.now()): void {
  if (!userId) return
  const page = search.page === undefined || search.page === '' ? 1 : Number(scalarText(search.page))
  if (page !== 1) return
  const content = [...(scalarText(search.content) ?? '').trim()].slice(0, MAX_CONTENT).join('')
  if (!content || hasForbiddenCharacters(content)) return
  const key = keyOf(userId, search.type)
  const kept = (histories(db).get(key) ?? []).filter((e) => !(e.content === content && e.search_goods_type === search.kind))
  const entry: SearchEntry = { content, addTime: now, ...(search.kind ? { search_goods_type: search.kind } : {}) }
  histories(db).set(key, [entry, ...kept].slice(0, MAX_ENTRIES))
}
