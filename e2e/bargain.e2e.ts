import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'
import { sellerBargainListings } from '../server/data/bargains'

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the run
 * starts in.
 */
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

/**
 * Frames marked aria-hidden are left out, so a page covered by another in the stack does not
 * match, even with the same route.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)
const detail = (page: Page) => frame(page, 'pageB/pages/dealDetail/dealDetail')
const lists = (page: Page) => frame(page, 'pageB/pages/bargain/bargain')
const thread = (page: Page) => frame(page, 'pageB/pages/bargain/bardetail/bardetail')
/**
 * Because of `:visible`, a count of 0 means no sheet is showing, whether or not a hidden one
 * remains in the DOM.
 */
const sheet = (page: Page) => page.locator('.offer-sheet:visible')
const toast = (page: Page) => page.locator('.fb-toast')

/** A screenshot once the popups' opening animations have run (spinners, which never end, aside). */
async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, an existing folder is not an error, so repeated calls are fine.
  mkdirSync(SHOTS, { recursive: true })
  // An animation cancelled on the way (a popup closed) ends the wait too.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  // Runs after the picture is written, so a failing check still leaves its screenshot behind.
  await expectAccessible(page, name)
}

/** Sends an offer through the open sheet. */
async function offerThroughSheet(page: Page, amount: string, remark = ''): Promise<void> {
  // Only fills the sheet in; the caller taps 确认提交, which leaves room for a screenshot in between.
  // With no remark, that field is not touched.
  await sheet(page).getByPlaceholder('请输入金额').fill(amount)
  if (remark) await sheet(page).getByPlaceholder('请输入备注内容').fill(remark)
}

test('a buyer and a seller bargain over a listing until the buyer accepts the counter-offer, and the buyer buys it at that price', async ({ openAs, standIn, control }) => {
  const listing = sellerBargainListings(standIn.state.db).onSale[0]
  const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/dealDetail/dealDetail?id=${listing.goodsId}`)
  await expect(detail(buyer).locator('.dd-title')).toHaveText(listing.goodsTitle)

  // The freight popup lists the template's rows.
  await detail(buyer).getByText('查看详情').tap()
  await expect(buyer.locator('.dd-freight-pop .dd-pop__title')).toHaveText('全部地区10元')
  await expect(buyer.locator('.dd-freight-pop__rows')).toContainText('北京市6元东城区、西城区')
  await shot(buyer, 'bargain-freight-popup')
  // A tap lands on the middle of an element by default, where the popup may lie; the corner
  // position hits the bare overlay.
  await buyer.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
  await expect(buyer.locator('.dd-freight-pop')).toBeHidden()

  // 1. The buyer offers.
  await detail(buyer).getByRole('button', { name: '我要议价' }).tap()
  await expect(sheet(buyer).getByText('我要报价')).toBeVisible()
  await offerThroughSheet(buyer, '100', '诚心要，可小刀')
  await shot(buyer, 'bargain-offer-sheet')
  await sheet(buyer).getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(buyer)).toHaveText('报价成功，请等待卖家回复')
  await expect(sheet(buyer)).toHaveCount(0)

  // 2. The seller finds it among the offers received and counters.
  const seller = await openAs(DEMO.seller.phone, 'pageB/pages/bargain/bargain')
  // A locator is looked up afresh at each use, so this one still serves after the seller's reload
  // in step 4.
  const received = lists(seller).locator('.bg-row', { hasText: listing.goodsTitle })
  await expect(received).toContainText(DEMO.buyer.nickName)
  await expect(received).toContainText('发布中')
  await expect(received).toContainText('买家报价:￥100')
  await received.tap()
  await expect(thread(seller).locator('.bd-entry')).toHaveCount(1)
  await expect(thread(seller).locator('.bd-entry').first()).toContainText('备注：诚心要，可小刀')
  await thread(seller).getByRole('button', { name: '还价' }).tap()
  await offerThroughSheet(seller, '120', '最低了')
  await sheet(seller).getByRole('button', { name: '确认提交' }).tap()
  await expect(toast(seller)).toHaveText('还价成功，请等待买家回复')
  await expect(thread(seller).locator('.bd-entry')).toHaveCount(2)
  // Having countered, the seller has nothing left to answer; the answer buttons now belong to the
  // buyer.
  await expect(thread(seller).locator('.bd-answers')).toHaveCount(0)

  // 3. The buyer opens the offers given and accepts the counter-offer.
  const buyerLists = await openAs(DEMO.buyer.phone, 'pageB/pages/bargain/bargain')
  await lists(buyerLists).getByRole('tab', { name: '我给出的报价' }).tap()
  const given = lists(buyerLists).locator('.bg-row', { hasText: listing.goodsTitle })
  await expect(given).toContainText('我的报价:￥100')
  await given.tap()
  // Entries run newest first: the counter of 120 is expected here, above the offer of 100.
  const newest = thread(buyerLists).locator('.bd-entry').first()
  await expect(newest).toContainText('￥120（其他）')
  // An array demands exactly these two buttons in this order.
  await expect(newest.locator('.bd-answers button')).toHaveText(['议价', '同意'])
  await shot(buyerLists, 'bargain-thread')
  await newest.getByRole('button', { name: '同意' }).tap()
  await expect(buyerLists.locator('.van-dialog')).toContainText('确认成交价格：120')
  await buyerLists.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(newest.locator('.bd-entry__mark')).toHaveAttribute('data-mark', '2')
  await expect(newest.locator('.bd-answers')).toHaveCount(0)
  await shot(buyerLists, 'bargain-thread-accepted')

  // 4. Both lists show the accepted bargain: the buyer's reloaded on the event, the seller's when opened again.
  await buyerLists.goBack()
  await expect(given).toContainText('已生效')
  await expect(given).toContainText('我的报价:￥120')
  await seller.goBack()
  // Going back alone keeps the old row; only the reload below brings the accepted state.
  await expect(received).toContainText('发布中')
  await seller.reload()
  await expect(received).toContainText('已生效')
  await expect(received).toContainText('买家报价:￥120')
  await expect(received).toContainText('2次议价')

  // 5. The buyer buys at the agreed price with the freight on top, and pays it.
  await buyer.reload()
  await detail(buyer).locator('.dd-bar').getByRole('button', { name: '购买' }).tap()
  const checkout = frame(buyer, 'pageB/pages/borderDetail/borderDetail')
  await expect(checkout.locator('[data-test="goods-total"]')).toHaveText('￥120')
  await expect(checkout.locator('[data-test="freight"]')).toHaveText('￥10')
  await expect(checkout.locator('[data-test="total"]')).toHaveText('￥130')
  await shot(buyer, 'bargain-checkout-at-agreed-price')
  await checkout.getByRole('button', { name: '购买' }).tap()
  await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await buyer.locator('[data-test="pay-sheet"]').getByRole('button', { name: '去支付' }).tap()
  await buyer.locator('[data-test="simulation"]').getByRole('button', { name: '成功' }).tap()
  await expect(frame(buyer, 'pageB/pages/payment/paymentBuy').locator('.pay-result__text')).toHaveText('支付成功')
  // The query sits inside the hash, where `searchParams` does not look. Dropping "#/" turns
  // "/#/x?id=7" into "/x?id=7", and `id` can be read.
  const orderNo = new URL(buyer.url().replace('#/', '')).searchParams.get('id')!
  // The goods at 120 plus freight of 10 must give the 130 paid.
  expect(await control('order', { orderNo })).toMatchObject({ orderStatus: 1, actualPrice: 130, goodsTotalPrice: 120, freightPrice: 10 })
})

test('buying from the card detail while signed out opens the sign-in page', async ({ page, openApp, standIn }) => {
  const listing = sellerBargainListings(standIn.state.db).onSale[1]
  await openApp(`pageB/pages/dealDetail/dealDetail?id=${listing.goodsId}`)
  await expect(detail(page).locator('.dd-title')).toHaveText(listing.goodsTitle)
  await detail(page).getByRole('button', { name: '购买' }).tap()
  await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
})
