/**
 * The long lists of figure (e): where each one is, the endpoint its pages come
 * from, and how its rows read. The bench answers every page itself, from rows
 * of the stand-in's own answer with ids made unique, so a list of any length
 * is there at once and the app and its floor get the very same pages.
 */
import type { Page, Route } from '@playwright/test'

interface ListCase {
  /** The page's route, as the figure names it. */
  route: string
  /** The address the app opens, below "/#/". */
  open: string
  /** The list's endpoint. */
  endpoint: string | RegExp
  /** The address its floor asks, where the endpoint carries an id in its path. */
  floorApi?: string
  method?: 'GET' | 'POST'
  /** Fields made unique in every row (the row's id and what stands for it). */
  ids?: readonly string[]
  /** A row as the app draws it. */
  rows: string
  /** The element that scrolls the list, when not the page itself. */
  scroller?: string
  /** How the list's next page is asked: at its bottom, or pulled down at its top (older notices). */
  next?: 'bottom' | 'pull'
  /** What the user does after the page opened to show the list. */
  show?(page: Page): Promise<void>
  /** A row to page when the stand-in has none for the demo user. */
  fallback?: Record<string, unknown>
}

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

async function search(page: Page, route: string, word: string): Promise<void> {
  const field = frame(page, route).getByPlaceholder('搜索关键词')
  await field.fill(word)
  await field.press('Enter')
}

/** The demo shop's post, and the comment of its with the long thread. */
const POST = '1869254837400000001'
const THREAD = '1869254837400000005'

export const LIST_CASES: readonly ListCase[] = [
  { route: 'pageA/pages/buyOrder/buyOrder', open: 'pageA/pages/buyOrder/buyOrder?state=0', endpoint: '/api/order/selectListBuyerOrder', ids: ['orderId', 'orderNo'], rows: '.order-card' },
  { route: 'pageB/pages/dealClass/dealClass', open: 'pageB/pages/dealClass/dealClass?id=2&className=幻兽纪元', endpoint: '/api/cate/selectListCateDetails', ids: ['auctionGoodsId'], rows: '.auction-row' },
  {
    route: 'pageB/pages/goodsSearch/goodsSearch',
    open: 'pageB/pages/goodsSearch/goodsSearch',
    endpoint: '/api/goods/list',
    ids: ['goodsId'],
    rows: '.auction-row',
    show: (page) => search(page, 'pageB/pages/goodsSearch/goodsSearch', '幻兽纪元'),
  },
  {
    route: 'pageB/pages/dealClass/dealClassSearch',
    open: 'pageB/pages/dealClass/dealClassSearch?id=2',
    endpoint: '/api/cate/selectListCateDetails',
    ids: ['auctionGoodsId'],
    rows: '.auction-row',
    show: (page) => search(page, 'pageB/pages/dealClass/dealClassSearch', '幻兽纪元'),
  },
  { route: 'pageB/pages/conmunDetail/conmunDetail', open: `pageB/pages/conmunDetail/conmunDetail?id=${POST}`, endpoint: /^\/api\/forum\/comment\/getCommentList\//, floorApi: `/api/forum/comment/getCommentList/${POST}`, ids: ['commentId'], rows: '.cd-comment' },
  {
    route: 'pageB/pages/conmunDetail/conmunDetail (thread)',
    open: `pageB/pages/conmunDetail/conmunDetail?id=${POST}`,
    endpoint: /^\/api\/forum\/comment\/getChildCommentList\//,
    floorApi: `/api/forum/comment/getChildCommentList/${THREAD}`,
    ids: ['commentId'],
    rows: '.cd-reply',
    scroller: '.cd-thread__scroll',
    show: (page) => frame(page, 'pageB/pages/conmunDetail/conmunDetail').locator('.cd-preview__more').first().click(),
  },
  { route: 'pageB/pages/system/system', open: 'pageB/pages/system/system', endpoint: '/api/notice/list', ids: ['noticeId'], rows: '.notice', next: 'pull' },
  { route: 'pageA/pages/collect/collect', open: 'pageA/pages/collect/collect', endpoint: '/api/user/selectListCollect', method: 'POST', ids: ['valueId'], rows: '.collect-row' },
  {
    route: 'pageB/pages/onpoint/onpoint',
    open: 'pageB/pages/onpoint/onpoint',
    endpoint: '/api/user/selectListSalePointBill',
    rows: '.onpoint-bill',
    fallback: { title: '发布商品扣除上架点', addTime: '2027-01-02 10:00:00', type: 0, price: 5 },
  },
]

/** The address a list's floor asks for its pages. */
export const floorPath = (list: ListCase): string => list.floorApi ?? String(list.endpoint)

/** The rows each list's pages are made of, read from the first answer the stand-in gave the app. */
const templatesOf = new Map<ListCase, Record<string, unknown>[]>()

/**
 * The pages the bench answers: page 1 holds `first` rows, every later one 10, and there is always one
 * more. Open the app first: its request (with the fields the page sends) reads the rows to page.
 */
export async function answerPages(page: Page, list: ListCase, first: number): Promise<void> {
  const wanted = (url: URL) => (typeof list.endpoint === 'string' ? url.pathname === list.endpoint : list.endpoint.test(url.pathname))
  await page.route(wanted, async (route: Route) => {
    const request = route.request()
    if (list.method && request.method() !== list.method) return route.fallback()
    let templates = templatesOf.get(list)
    if (!templates) {
      const real = (await (await route.fetch()).json()) as { data?: { list?: unknown[] } }
      const rows = (real.data?.list ?? []).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      templates = rows.length ? rows : list.fallback ? [list.fallback] : []
      templatesOf.set(list, templates)
    }
    const asked = Number(new URL(request.url()).searchParams.get('page') ?? (request.postDataJSON() as { page?: unknown } | null)?.page ?? 1) || 1
    const count = asked === 1 ? first : 10
    const from = asked === 1 ? 0 : first + (asked - 2) * 10
    const rows = Array.from({ length: templates.length ? count : 0 }, (_, i) => {
      const row = { ...templates[(from + i) % templates.length] }
      for (const id of list.ids ?? []) row[id] = String(8_000_000_000_000_000_000n + BigInt(from + i))
      return row
    })
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: { list: rows, pages: 9999, total: 99_990 } }) })
  })
}
