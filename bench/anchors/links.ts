/**
 * The pages of figure (f), opened by their address: for each, the request its first text comes from (as the app
 * sends it, for the address's query) and that text, the same for the app and for its floor.
 */
export const CARD_DETAIL = 'pageB/pages/dealDetail/dealDetail'
export const BUYER_ORDERS = 'pageA/pages/buyOrder/buyOrder'

interface Ask {
  url: string
  init: RequestInit
}

interface LinkPage {
  /** How the figure names the page. */
  label: string
  /** The request its first text comes from. */
  ask(query: URLSearchParams, headers: Record<string, string>): Ask
  /** That text, from the answer. */
  text(data: unknown): string | undefined
}

type Rows<T> = { list?: T[] } | undefined
const get = (url: string, headers: Record<string, string>): Ask => ({ url, init: { headers, credentials: 'omit' } })
const post = (url: string, body: unknown, headers: Record<string, string>): Ask => ({ url, init: { method: 'POST', headers, body: JSON.stringify(body), credentials: 'omit' } })
const q = (query: URLSearchParams, key: string) => encodeURIComponent(query.get(key) ?? '')

export const LINK_PAGES: Readonly<Record<string, LinkPage>> = {
  [CARD_DETAIL]: {
    label: 'card detail',
    ask: (query, h) => post('/api/goods/selectGoodsDetails', { goodsId: query.get('id') ?? '' }, h),
    text: (data) => (data as { goodsTitle?: string } | undefined)?.goodsTitle,
  },
  [BUYER_ORDERS]: {
    label: 'buyer order list',
    ask: (_, h) => get('/api/order/selectListBuyerOrder?page=1&limit=10&orderStatus=', h),
    text: (data) => (data as Rows<{ tovrinOrderGoodsList?: { goodsTitle?: string }[] }>)?.list?.[0]?.tovrinOrderGoodsList?.[0]?.goodsTitle,
  },
  'pageB/pages/conmunDetail/conmunDetail': {
    label: 'post detail',
    ask: (query, h) => get(`/api/forum/post/detail/${q(query, 'id')}`, h),
    text: (data) => (data as { title?: string } | undefined)?.title,
  },
  'pageB/pages/goodsSearch/goodsSearch': {
    label: 'goods search',
    ask: (_, h) => get('/api/user/selectListSearchHistory?page=1&limit=20&type=1', h),
    text: (data) => (data as Rows<{ content?: string }>)?.list?.[0]?.content,
  },
  'pageB/pages/dealClass/dealClass': {
    label: 'category listing',
    ask: (query, h) => get(`/api/cate/selectListCateDetails?cateId=${q(query, 'id')}&status=0&page=1&limit=10`, h),
    text: (data) => (data as Rows<{ goodsTitle?: string }>)?.list?.[0]?.goodsTitle,
  },
  'pageB/pages/onpoint/recharge/recharge': {
    label: 'recharge',
    ask: (_, h) => get('/api/salePointType/list?page=1&limit=200&sort=sort&order=asc', h),
    text: (data) => {
      const first = (data as Rows<{ salePoint?: number }>)?.list?.[0]
      return first ? `上架点${first.salePoint}` : undefined
    },
  },
  'pageC/pages/myUser/myUser': {
    label: 'profile',
    ask: (_, h) => post('/api/user/indexPage', { page: 1, limit: 999 }, h),
    text: (data) => (data as { mobile?: string } | undefined)?.mobile,
  },
  'pageB/pages/msgdetail/msgdetail': {
    label: 'chat',
    ask: (query, h) => get(`/im/chat/list?page=1&limit=15&conversationId=${q(query, 'conversationId')}`, h),
    // The newest message, which the history shows at its foot.
    text: (data) => (data as Rows<{ content?: string; msgType?: number }>)?.list?.find((m) => Number(m.msgType) === 0)?.content,
  },
  'pages/message/message': {
    label: 'messages tab',
    ask: (_, h) => get('/im/conversation/list?tagId=&page=1&limit=9', h),
    text: (data) => (data as Rows<{ nickName?: string }>)?.list?.[0]?.nickName,
  },
}

export function firstAsk(path: string, query: URLSearchParams, token: string): Ask | null {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { 'Tovrin-Token': token } : {}) }
  return LINK_PAGES[path]?.ask(query, headers) ?? null
}

/** The text the page shows first, from its answer's envelope. */
export function firstTitle(path: string, body: unknown): string {
  return LINK_PAGES[path]?.text((body as { data?: unknown } | undefined)?.data) ?? ''
}
