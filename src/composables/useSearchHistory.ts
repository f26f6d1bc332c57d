import { shallowRef, type ShallowRef, type Ref } from 'vue'
import { api } from '@/util/api'
import { myrequest, toastMsg } from '@/util/request'
import { useLatest, type LatestOutcome } from './useLatest'
import { useGuarded } from './useGuarded'
import type { SearchHistory, SearchHistoryType } from '@/types/SearchHistory'

/** The server lists this many entries, in one page. */
const HISTORY_LIMIT = 20

interface SearchHistoryList {
  /** The entries in the server's order; only those with a text to show. */
  entries: ShallowRef<SearchHistory[]>
  /** Lists the entries again; a refused answer shows its message and keeps the entries shown. */
  getList(): Promise<LatestOutcome>
  /** Clears every entry of the type; lists them again when the server did. Answers whether it did. */
  deleteList(): Promise<boolean>
  /** True while a clear is on its way. */
  deleting: Readonly<Ref<boolean>>
}

function entriesOf(data: unknown): SearchHistory[] {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && (typeof e.content === 'string' || typeof e.content === 'number'))
    .map((e) => ({ ...e, content: String(e.content) }) as SearchHistory)
    .filter((e) => e.content !== '')
    .slice(0, HISTORY_LIMIT)
}

/** The user's earlier searches of one history type, as the server keeps them. */
export function useSearchHistory(type: SearchHistoryType): SearchHistoryList {
  const entries = shallowRef<SearchHistory[]>([])
  const { load: getList } = useLatest(
    () => myrequest<unknown>(api.selectListSearchHistory, { page: 1, limit: HISTORY_LIMIT, type }),
    (data) => (entries.value = entriesOf(data)),
  )
  const { run, pending: deleting } = useGuarded(async () => {
    const res = await myrequest(api.deleteSearchHistory, { type }, 'POST')
    if (res.code !== 200) {
      toastMsg(res)
      return false
    }
    void getList()
    return true
  })
  return { entries, getList, deleteList: async () => (await run()) ?? false, deleting }
}
