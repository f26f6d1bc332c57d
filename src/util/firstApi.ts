/**
 * The endpoints the first screen asks for (the launch step, the trading tab,
 * the unread recount, the token refresh), kept apart from the endpoint table
 * (./api) so the first screen's code carries only these; the table takes them
 * in, and loads with the first page that needs it.
 */
import { apiBase, chatSocketUrl } from '@/platform'

/** How an endpoint is reached, where it is not the plain JSON request function. */
type Via = 'form' | 'upload' | 'payment'

export interface Endpoint {
  readonly path: string
  /** `form`: through `myrequest2`; `upload`: the multipart upload; `payment`: through `mypayment`. */
  readonly via?: Via
  /** `slash`: "/" and an id are appended; `direct`: a parameter is appended as it is. */
  readonly param?: 'slash' | 'direct'
}

// prettier-ignore
export const FIRST_ENDPOINTS = Object.freeze({
  refresh: { path: '/api/user/accessToken/refresh/', param: 'direct' },
  ConverList: { path: '/im/conversation/list' },
  xtlistnum: { path: '/api/notice/message' },
  getPageList: { path: '/api/shuffling/getPageList' },
  selectListCate: { path: '/api/cate/selectListCate' },
  getGoods: { path: '/api/goods/list' },
  getUsdExchangeRate: { path: '/api/config/getUsdExchangeRate' },
  getAuctionRules: { path: '/api/config/getAuctionRules' },
  getSalePointRules: { path: '/api/config/getSalePointRules' },
  getBiddingHiding: { path: '/api/config/getBiddingHiding' },
} as const satisfies Record<string, Endpoint>)

/** Key → address of a table; `chat` is the socket address, a setting of its own on the API host. */
export function addresses<K extends string>(table: Readonly<Record<K, Endpoint>>): Readonly<Record<K | 'chat', string>> {
  const base = apiBase()
  const out = {} as Record<K | 'chat', string>
  for (const key of Object.keys(table) as K[]) out[key] = base + table[key].path
  out.chat = chatSocketUrl()
  return Object.freeze(out)
}

/** The first screen's keys → addresses. */
export const firstApi = addresses(FIRST_ENDPOINTS)

/** The refresh call: the refresh token follows the path's final "/". */
export function refreshUrl(refreshToken: string): string {
  return firstApi.refresh + encodeURIComponent(refreshToken)
}
