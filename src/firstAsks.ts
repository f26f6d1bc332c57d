/**
 * What some pages ask the server first, written apart from the pages so that
 * the request can start before the page's code has come: index.html starts it
 * for the page an address opens (src/earlyGoods.js reads this table, which the
 * build writes into the page), and a navigation starts it while it loads the
 * page. The page's own first request takes the answer only when it is this
 * very request (path, query, body and token), so a page that asks otherwise
 * still asks for itself; the tests hold each page to its line here.
 *
 * Only reads belong here: an answer nobody takes must have changed nothing.
 * Imports nothing, so the build can read it too.
 */

/** A field's value: as written, or the text of a query key (absent: empty), or the `pick` entry its number names. */
export type AskValue = string | number | { readonly query: string; readonly pick?: readonly (string | number)[] }

export interface FirstAsk {
  /** The endpoint's path under the API base. */
  readonly path: string
  readonly method: 'GET' | 'POST'
  /** The query of a GET or the JSON body of a POST, in the order the page writes it. */
  readonly data: Readonly<Record<string, AskValue>>
}

/** The tab of an order list, from its `state` query, as the lists' tabs ask for it. */
const ORDER_TAB = { query: 'state', pick: ['', 0, 1, 2, 3] } as const

// prettier-ignore
export const FIRST_ASKS: Readonly<Record<string, FirstAsk>> = {
  'pages/deal/deal': { path: '/api/goods/list', method: 'GET', data: { sort: 'add_time', userName: '', goodsTitle: '', page: 1, limit: 10 } },
  'pageB/pages/dealDetail/dealDetail': { path: '/api/goods/selectGoodsDetails', method: 'POST', data: { goodsId: { query: 'id' } } },
  'pageA/pages/buyOrder/buyOrder': { path: '/api/order/selectListBuyerOrder', method: 'GET', data: { page: 1, limit: 10, orderStatus: ORDER_TAB } },
  'pageB/pages/sellOrder/sellOrder': { path: '/api/order/selectListSellerOrder', method: 'GET', data: { page: 1, limit: 10, orderStatus: ORDER_TAB } },
}

/** The fields an ask sends for a page's query; null when the query leaves the page nothing to ask. */
export function askFields(ask: FirstAsk, query: Readonly<Record<string, string | undefined>>): Record<string, string | number> | null {
  const out: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(ask.data)) {
    if (typeof value !== 'object') {
      out[key] = value
      continue
    }
    const text = query[value.query] ?? ''
    if (!value.pick) {
      out[key] = text
      continue
    }
    // As the lists read their tab: one digit naming an entry.
    const n = /^\s*\d\s*$/.test(text) ? Number(text) : -1
    if (!(n >= 0 && n < value.pick.length)) return null
    out[key] = value.pick[n]
  }
  return out
}
