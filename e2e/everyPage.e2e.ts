import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { StandIn } from '../server/app'
import { catalogue } from '../server/data/goods'
import { orderBook } from '../server/data/orders'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'

/**
 * Every page, opened by link as a signed-in person, passes the
 * accessibility check: a page no journey reaches is checked here too.
 */

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const routes = [...readFileSync(`${SRC}routes.ts`, 'utf8').matchAll(/^\s*\['((?:pages|pageA\/pages|pageB\/pages|pageC\/pages)\/[^']+)'/gm)].map((m) => m[1])

/** A demo account, or null for a page that a signed-in person does not stay on. */
type Who = keyof typeof DEMO | null

/** Who opens a page and with which query, where the page shows nothing without one. */
function opening(route: string, standIn: StandIn): { who: Who; query: string } {
  const db = standIn.state.db
  const sellers = orderBook(db).orders.filter((o) => o.sellerUserId === DEMO.seller.userId && o.buyerUserId === DEMO.buyer.userId)
  const unpaid = sellers.find((o) => o.orderStatus === 0) ?? sellers[0]
  const shipped = sellers.find((o) => o.orderStatus === 2) ?? sellers[0]
  const listing = catalogue(db).listings.find((l) => l.sellerId === DEMO.seller.userId)!
  const auction = catalogue(db).listings.find((l) => Number(l.sellType) === 0) ?? listing
  const chat = `nickname=${encodeURIComponent(DEMO.buyer.nickName)}&id=${DEMO.buyer.userId}`
  const table: Record<string, { who: Who; query: string }> = {
    'pageB/pages/dealDetail/dealDetail': { who: 'buyer', query: `id=${listing.goodsId}` },
    'pageB/pages/borderDetail/borderDetail': { who: 'buyer', query: `id=${listing.goodsId}&state=1` },
    'pageB/pages/borderDetail/order/order': { who: 'buyer', query: `state=${unpaid.orderStatus}&id=${unpaid.orderNo}` },
    'pageB/pages/borderDetail/order/order2': { who: 'seller', query: `state=${unpaid.orderStatus}&id=${unpaid.orderNo}` },
    'pageB/pages/searchLogistics/searchLogistics': { who: 'buyer', query: `id=${shipped.orderNo}` },
    'pageB/pages/business/business': { who: 'buyer', query: `id=${DEMO.seller.userId}` },
    'pageB/pages/business/businessEvaluate': { who: 'buyer', query: `id=${DEMO.seller.userId}` },
    'pageB/pages/msgdetail/msgdetail': { who: 'seller', query: chat },
    'pageA/pages/myauction/detail/detail': { who: 'buyer', query: `id=${auction.goodsId}` },
    'pageA/pages/buyOrder/buyOrder': { who: 'buyer', query: 'state=0' },
    'pageB/pages/sellOrder/sellOrder': { who: 'seller', query: 'state=0' },
    'pageB/pages/dealClass/dealClass': { who: 'buyer', query: `id=2&className=${encodeURIComponent('幻兽纪元')}` },
    'pageB/pages/dealClass/dealClassSearch': { who: 'buyer', query: 'id=2' },
  }
  return table[route] ?? { who: route.startsWith('pageA/pages/login/') ? null : 'seller', query: '' }
}

test.describe('every page', () => {
  for (const route of routes) {
    test(route, async ({ openAs, standIn }) => {
      const { who, query } = opening(route, standIn)
      const page = await openAs(who && DEMO[who].phone, `${route}${query ? `?${query}` : ''}`)
      await expect(page.locator(`.page-frame[data-route="${route}"]`)).toBeVisible()
      // Its first answers in, and the loading states gone.
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, route)
    })
  }

  test('an order detail whose order cannot be loaded keeps its loading mask', async ({ openAs }) => {
    const page = await openAs(DEMO.seller.phone, 'pageB/pages/borderDetail/order/order2?state=0&id=NO-MISSING')
    // The mask stays up over nothing to act on, and says why with a way to ask again.
    await expect(page.locator('.od-mask').getByRole('alert')).toContainText('订单不存在')
    await expect(page.locator('.od-mask').getByRole('button', { name: '重新加载' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, 'order detail under its mask')
  })
})
