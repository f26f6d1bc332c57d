import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push, type PageUrl } from '@/platform'

// Pages opened by a tap: what they draw first is laid out once, in their first frame. A part that
// measures the layout as it starts (the kit's nav bar, dropdown or carousel), or a list that puts
// a page that never scrolled back to its top, would force a layout of the page before that frame.
const PAGES: [PageUrl, 'GET' | 'POST', string, unknown][] = [
  ['/pageB/pages/dealClass/dealClass?id=1&className=幻兽纪元', 'GET', '/api/cate/selectListCateDetails', { list: [{ auctionGoodsId: 1, goodsTitle: '烈焰雷鸟', image: 'https://img.example/a.png', sellType: 1 }], pages: 1 }],
  ['/pageB/pages/onpoint/onpoint?mony=20', 'GET', '/api/user/selectListSalePointBill', { list: [{ title: '上架点充值（支付宝）', type: 1, price: 30, addTime: '2027-01-05 01:31:54' }], pages: 1 }],
  ['/pageB/pages/goodsSearch/goodsSearch', 'GET', '/api/user/selectListSearchHistory', { list: [{ content: '幻兽纪元' }] }],
  ['/pageB/pages/dealDetail/dealDetail?id=1', 'POST', '/api/goods/selectGoodsDetails', { goodsId: 1, goodsTitle: '烈焰雷鸟', image: 'https://img.example/a.png,https://img.example/b.png', sellType: 1, dealType: 1, goodsStatus: 0, goodsPrice: 100, deadline: '2099-01-01 00:00:00' }],
  ['/pageA/pages/collect/collect', 'POST', '/api/user/selectListCollect', { list: [{ valueId: 1, goodsTitle: '烈焰雷鸟', image: 'https://img.example/a.png' }], pages: 1 }],
]

beforeAll(async () => {
  await Promise.all([
    import('@/App.vue'),
    import('@/pageB/pages/dealClass/dealClass.vue'),
    import('@/pageB/pages/onpoint/onpoint.vue'),
    import('@/pageB/pages/goodsSearch/goodsSearch.vue'),
    import('@/pageB/pages/dealDetail/dealDetail.vue'),
    import('@/pageA/pages/collect/collect.vue'),
  ])
}, 60_000)

afterEach(() => vi.restoreAllMocks())

describe('a page opened by a tap', () => {
  it.each(PAGES)('%s measures no layout before its first frame', async (url, method, path, data) => {
    const http = answerLaunch(drivers().http, { dollar: 7 })
    http.reply(method, path, { code: 200, data })
    await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881', dollar: 7 } } })
    await settle()
    const measured: string[] = []
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      measured.push(`getBoundingClientRect of .${this.className}`)
      return new DOMRect()
    })
    vi.spyOn(window, 'getComputedStyle').mockImplementation(function (el: Element) {
      measured.push(`getComputedStyle of .${el.className}`)
      return new CSSStyleDeclaration()
    })
    // Writing a scroll offset lays the page out there and then.
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element) {
      measured.push(`scrollTop of .${this.className}`)
    })
    const opened = push(url)
    const firstFrame = new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve([...measured])))
    await opened
    expect(document.querySelector(`.page-frame[data-route="${url.slice(1).split('?')[0]}"]`)).not.toBeNull()
    expect(await firstFrame).toEqual([])
  })
})
