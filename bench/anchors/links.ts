/** The two deep links of figure (f): what each page asks first, as the app sends it, and the title it paints from the answer. */
export const CARD_DETAIL = 'pageB/pages/dealDetail/dealDetail'
export const BUYER_ORDERS = 'pageA/pages/buyOrder/buyOrder'

export function firstAsk(path: string, query: URLSearchParams, token: string): { url: string; init: RequestInit } | null {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { 'Tovrin-Token': token } : {}) }
  if (path === CARD_DETAIL) {
    return { url: '/api/goods/selectGoodsDetails', init: { method: 'POST', headers, body: JSON.stringify({ goodsId: query.get('id') ?? '' }), credentials: 'omit' } }
  }
  if (path === BUYER_ORDERS) return { url: '/api/order/selectListBuyerOrder?page=1&limit=10&orderStatus=', init: { headers, credentials: 'omit' } }
  return null
}

interface Answer {
  data?: { goodsTitle?: string; list?: { tovrinOrderGoodsList?: { goodsTitle?: string }[] }[] }
}

/** The text the page shows first: the card's title, or the first order's first goods line. */
export function firstTitle(path: string, body: unknown): string {
  const data = (body as Answer).data
  return (path === CARD_DETAIL ? data?.goodsTitle : data?.list?.[0]?.tovrinOrderGoodsList?.[0]?.goodsTitle) ?? ''
}
