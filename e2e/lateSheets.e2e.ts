import type { Locator, Page, Route } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'
import { sellerBargainListings } from '../server/data/bargains'

// Sheets load after their page's first paint. On a slow link their code can come after the page that
// opened them is covered by the next one: these journeys hold that code back until then.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)
const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
const SELL_LIST = 'pageB/pages/sellOrder/sellOrder'

/** Holds back every script whose code contains `marker` until `release` is called. */
async function holdCode(page: Page, marker: string): Promise<{ urls: string[]; release: () => void }> {
  let release!: () => void
  const gate = new Promise<void>((open) => (release = open))
  const urls: string[] = []
  await page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    const res = await route.fetch()
    const body = await res.text()
    if (body.includes(marker)) {
      urls.push(route.request().url())
      await gate
    }
    await route.fulfill({ status: res.status(), contentType: 'text/javascript', body })
  })
  return { urls, release }
}

/**
 * From now on, notes every frame in which a popup, sheet or overlay is open while `route` is the
 * page on top, and answers what it noted once the held code has run and a frame has passed.
 */
async function watchOver(page: Page, route: string): Promise<(urls: string[]) => Promise<string[]>> {
  await page.evaluate((top) => {
    const seen: string[] = ((window as unknown as { __over: string[] }).__over = [])
    const tick = () => {
      const shown = document.querySelector(`.page-frame[data-route="${top}"]:not([aria-hidden="true"])`)
      if (shown) {
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .van-overlay'))) {
          const style = getComputedStyle(el)
          if (style.display !== 'none' && style.visibility !== 'hidden') seen.push(el.className)
        }
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, route)
  return async (urls) => {
    expect(urls.length).toBeGreaterThan(0)
    // Importing the held code again settles once it has run; the frame after it has drawn what it opened.
    return page.evaluate(async (files) => {
      await Promise.all(files.map((f) => import(f)))
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))))
      return (window as unknown as { __over: string[] }).__over
    }, urls)
  }
}

/** Loads the app afresh at `path`, so that the held code is asked for by this load. */
async function reopen(page: Page, path: string): Promise<void> {
  const origin = new URL(page.url()).origin
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${path}`)
}

const goodsLine = (list: Locator) => list.locator('.order-line').first()

test.describe('a sheet whose code comes after its page was covered', () => {
  test('the card detail’s offer sheet stays off the chat page, and is there when the buyer comes back', async ({ openAs, standIn }) => {
    const listing = sellerBargainListings(standIn.state.db).onSale[0]
    const buyer = await openAs(DEMO.buyer.phone)
    const held = await holdCode(buyer, 'offer-sheet__send')
    await reopen(buyer, `pageB/pages/dealDetail/dealDetail?id=${listing.goodsId}`)
    const detail = frame(buyer, 'pageB/pages/dealDetail/dealDetail')
    await expect(detail.locator('.dd-title')).toHaveText(listing.goodsTitle)
    await expect.poll(() => held.urls.length).toBeGreaterThan(0)

    await detail.getByRole('button', { name: '我要议价' }).tap()
    await detail.getByRole('button', { name: '联系卖家' }).tap()
    await expect(frame(buyer, 'pageB/pages/msgdetail/msgdetail')).toBeVisible()
    const over = await watchOver(buyer, 'pageB/pages/msgdetail/msgdetail')
    held.release()
    expect(await over(held.urls)).toEqual([])
    await expect(buyer.locator('.offer-sheet')).toBeHidden()

    await buyer.goBack()
    await expect(buyer.locator('.offer-sheet').getByText('我要报价')).toBeVisible()
  })

  test('the buyer list’s pay sheet stays off the order detail, and pays the order it was opened for', async ({ openAs }) => {
    const buyer = await openAs(DEMO.buyer.phone)
    const held = await holdCode(buyer, 'pay-sheet__go')
    await reopen(buyer, `${BUY_LIST}?state=1`)
    const list = frame(buyer, BUY_LIST)
    const cards = list.locator('.order-card').filter({ has: buyer.getByRole('button', { name: '付款', exact: true }) })
    await expect(cards.nth(1)).toBeVisible()
    const paid = (await cards.nth(0).getAttribute('data-order-no')) ?? ''
    await expect.poll(() => held.urls.length).toBeGreaterThan(0)

    await cards.nth(0).getByRole('button', { name: '付款', exact: true }).tap()
    await goodsLine(cards.nth(1)).tap()
    const over = await watchOver(buyer, 'pageB/pages/borderDetail/order/order')
    held.release()
    await expect(frame(buyer, 'pageB/pages/borderDetail/order/order')).toBeVisible()
    expect(await over(held.urls)).toEqual([])
    await expect(buyer.locator('.pay-sheet')).toBeHidden()

    await buyer.goBack()
    const sheet = buyer.locator('.pay-sheet')
    await sheet.getByRole('button', { name: '去支付' }).tap()
    await buyer.locator('[data-test="simulation"]').getByRole('button', { name: '成功' }).tap()
    await expect(buyer).toHaveURL(new RegExp(`#/pageB/pages/payment/payment\\?id=${paid}`))
  })

  test('the seller list’s filter panel stays off the order detail', async ({ openAs }) => {
    const seller = await openAs(DEMO.seller.phone)
    const held = await holdCode(seller, 'order-filter__')
    await reopen(seller, `${SELL_LIST}?state=0`)
    const list = frame(seller, SELL_LIST)
    await expect(list.locator('.order-card').first()).toBeVisible()
    await expect.poll(() => held.urls.length).toBeGreaterThan(0)

    await list.getByRole('button', { name: '筛选' }).tap()
    await goodsLine(list.locator('.order-card').first()).tap()
    await expect(frame(seller, 'pageB/pages/borderDetail/order/order2')).toBeVisible()
    const over = await watchOver(seller, 'pageB/pages/borderDetail/order/order2')
    held.release()
    expect(await over(held.urls)).toEqual([])

    await seller.goBack()
    await expect(seller.locator('.order-filter')).toBeVisible()
  })
})
