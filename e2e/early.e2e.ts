import type { Page, Route } from '@playwright/test'
import { DEMO, expect, session, test } from './fixtures'
import { view } from './faults'
import { fromJson } from '../server/json'

const DEAL = 'pages/deal/deal'
const DETAIL = 'pageB/pages/dealDetail/dealDetail'

/** Holds every request of `path` until `release`; those after it pass. */
async function stall(page: Page, path: string): Promise<{ held: () => number; release: () => void }> {
  const held: Route[] = []
  let released = false
  await page.route(
    (url) => url.pathname === path,
    (route) => (released ? route.fallback() : void held.push(route)),
  )
  return { held: () => held.length, release: () => void (released = true) }
}

test.describe('a request asked from index.html', () => {
  for (const [title, path, request, shown] of [
    ['the trading tab', '', '/api/goods/list', '.goods-cell__title'],
    ['the buyer order list by its link', 'pageA/pages/buyOrder/buyOrder?state=0', '/api/order/selectListBuyerOrder', '.order-card'],
  ] as const) {
    test(`that stalls leaves ${title} with the network text and its retry once the request's time is out`, async ({ page, openApp, standIn }) => {
      await page.clock.install()
      const early = await stall(page, request)
      await openApp(path, { storage: { userInfo: await session(standIn.url, DEMO.buyer.phone) } })
      await expect.poll(early.held).toBe(1)
      const route = path ? path.split('?')[0] : DEAL
      // The page is up and waits for the answer; 20 s later it gives up on it.
      await expect(view(page, route).getByText(/正在加载|加载中/).first()).toBeVisible()
      await page.clock.fastForward(20_000)
      await expect(view(page, route).getByText('网络波动').first()).toBeVisible()
      early.release()
      await view(page, route).getByRole('button', { name: '重新加载' }).first().tap()
      await expect(view(page, route).locator(shown).first()).toBeVisible()
      expect(early.held()).toBe(1)
    })
  }

  test('never beats a fresher one: a card opened from the trading tab shows the bid the tab shows', async ({ page, openApp, standIn }) => {
    const buyer = (await session(standIn.url, DEMO.buyer.phone)) as { token: string }
    const other = (await session(standIn.url, DEMO.other.phone)) as { token: string; userId: string }
    const goods = await fetch(`${standIn.url}/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10`, { headers: { 'Tovrin-Token': buyer.token } })
    const list = fromJson(await goods.text()) as {
      data: { list: { goodsId: string; goodsTitle: string; sellType: number; bond: unknown; userId: string; price: unknown; userMaxBidPrice?: unknown }[] }
    }
    // A running auction without a deposit, so another user's bid goes straight in, and without a bid of the buyer's, which its cell would show.
    const card = list.data.list.find((g) => g.sellType === 0 && !Number(g.bond) && String(g.userId) !== other.userId && !Number(g.userMaxBidPrice))!
    const bid = Math.ceil(Number(card.price) || 0) + 500

    // The card's code fails to load on the deep link: the page says so, with the way to load it again.
    const code = /\/assets\/dealDetail-[\w-]+\.js$/
    await page.route(code, (route) => route.abort('failed'))
    await openApp(`${DETAIL}?id=${card.goodsId}`, { storage: { userInfo: buyer } })
    await expect(view(page, DETAIL).getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(view(page, DETAIL).getByText('网络波动')).toBeVisible()

    // Another user bids; the trading tab, reached by the bar's back arrow, shows it.
    const res = await fetch(`${standIn.url}/api/auction/bid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Tovrin-Token': other.token },
      body: JSON.stringify({ goodsId: card.goodsId, price: bid }),
    })
    expect((fromJson(await res.text()) as { code: number }).code).toBe(200)
    await page.unroute(code)
    await view(page, DETAIL).getByRole('button', { name: '返回' }).tap()
    const cell = view(page, DEAL).locator('.goods-cell').filter({ hasText: card.goodsTitle })
    await expect(cell.locator('.goods-cell__price')).toHaveText(`￥${bid}`)

    // Opened from the cell, the card shows the same bid, not the answer index.html got before it.
    await cell.locator('.goods-cell__open').tap()
    await expect(view(page, DETAIL).locator('.dd-price')).toHaveText(`￥${bid}`)
  })
})
