/*
 * Follows orders through the buyer's pages: signed out, then from payment to rating, and last an
 * offline order settled by a voucher. Results are checked on screen and, for payment and rating,
 * also in the order held by the server. Cards are first picked by the button they offer; their
 * order number is then kept, because the button goes away as the order moves on. The steps of the
 * long test build on each other, as each action leaves the list on the tab where the next one
 * begins.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const USER = 'pages/user/user'
const LIST = 'pageA/pages/buyOrder/buyOrder'

/**
 * Matches a route's frame only while it is not marked hidden, so a check inside it also waits for
 * that page to be in front.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

/**
 * Takes the picture first and then checks accessibility on the same screen, so a failed check
 * still leaves its screenshot behind.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await expectAccessible(page, name)
}

/** The list's tab of this name (the filter panel has chips of the same names). */
const tab = (page: Page, name: string) => frame(page, LIST).getByRole('tab', { name })
const cards = (page: Page) => frame(page, LIST).locator('.order-card')
/**
 * Resolved at each use, not once: when the first card loses its button, the same locator moves on
 * to the next card that has one, or to none. `exact` keeps longer labels that contain the given
 * text from matching.
 */
const cardWith = (page: Page, button: string): Locator => cards(page).filter({ has: page.getByRole('button', { name: button, exact: true }) }).first()
const orderNoOf = async (card: Locator) => (await card.getAttribute('data-order-no')) ?? ''

test.describe('the 我的 tab and the buyer orders', () => {
  test('signed out, the tab shows the placeholder and every entry leads to sign-in', async ({ openApp, page }) => {
    await openApp(USER)
    const me = frame(page, USER)
    await expect(me.getByText('未登录，点击去登录~')).toBeVisible()
    await shot(page, 'mytab-signed-out')
    await me.getByText('待发货').first().tap()
    await expect(page).toHaveURL(/#\/pageA\/pages\/login\/login$/)
  })

  test('the buyer pays, sees the order to ship, confirms a shipped one, rates it, and the seller reads the rating', async ({ openAs, control }) => {
    const buyer = await openAs(DEMO.buyer.phone, USER)
    const me = frame(buyer, USER)
    await expect(me.getByText(DEMO.buyer.nickName)).toBeVisible()
    // The seed has three unpaid orders of the buyer.
    await expect(me.locator('.user-grid__cell', { hasText: '待付款' }).locator('.van-badge')).toHaveText('3')
    await shot(buyer, 'mytab-signed-in')

    // 1. 待付款: pay an online order through the cashier with 成功.
    await me.getByText('待付款').tap()
    await expect(tab(buyer, '待付款')).toHaveAttribute('aria-selected', 'true')
    const unpaid = cardWith(buyer, '付款')
    // Read before paying. Afterwards this card no longer offers 付款, and `unpaid` could point to a
    // different order.
    const paid = await orderNoOf(unpaid)
    await unpaid.getByRole('button', { name: '付款', exact: true }).tap()
    await buyer.locator('.pay-sheet').getByRole('button', { name: '去支付' }).tap()
    const cashier = buyer.locator('[data-test="simulation"]')
    await expect(cashier.getByRole('heading', { name: /模拟收银台/ })).toBeVisible()
    await cashier.getByRole('button', { name: '成功' }).tap()
    await expect(buyer).toHaveURL(/#\/pageB\/pages\/payment\/payment\?id=/)
    // Read once, without polling, so the server must already hold state 1 when the payment page's
    // address appears.
    expect(((await control('order', { orderNo: paid })) as { orderStatus: number }).orderStatus).toBe(1)

    // 2. Back on the list, which now shows 待发货 with the paid order in it.
    await buyer.goBack()
    await expect(tab(buyer, '待发货')).toHaveAttribute('aria-selected', 'true')
    await expect(frame(buyer, LIST).locator(`[data-order-no="${paid}"]`)).toBeVisible()

    // The filter panel, for a look.
    await frame(buyer, LIST).getByRole('button', { name: '筛选' }).tap()
    await expect(buyer.locator('.order-filter').getByText('价格区间')).toBeVisible()
    // Slid in all the way: its right edge on the screen's.
    await expect.poll(async () => Math.round(((await buyer.locator('.order-filter').boundingBox()) ?? { x: 0, width: 0 }).x + ((await buyer.locator('.order-filter').boundingBox()) ?? { width: 0 }).width)).toBe(390)
    await shot(buyer, 'mytab-order-filter')
    // The date range opens on this month, the end of its three years.
    await buyer.locator('.order-filter').getByRole('button', { name: '开始日期' }).tap()
    // This month on the phone's own clock.
    const month = await buyer.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    // A title scrolled out of sight still counts as visible, so only `toBeInViewport` shows that
    // the calendar opened at this month. The text matches a single month: `2026年1月` is not part of
    // `2026年11月`.
    await expect(buyer.locator('.van-calendar__month-title', { hasText: month })).toBeInViewport()
    // Closed without picking a day, so the filter confirmed below is given a status but no start
    // date.
    await buyer.locator('.van-calendar__popup .van-popup__close-icon').tap()
    await expect(buyer.locator('.van-calendar')).toBeHidden()
    await buyer.locator('.order-filter').getByText('待收货').tap()
    await buyer.locator('.order-filter').getByRole('button', { name: '确定' }).tap()
    // The panel has to be gone before the list's own tab is tapped in the next step.
    await expect(buyer.locator('.order-filter')).toBeHidden()

    // 3. A shipped order of the seed, confirmed received.
    await tab(buyer, '待收货').tap()
    const shipped = cardWith(buyer, '确认收货')
    // Kept for the rest of the test: the detail, the rating and the server check all find this
    // order by its number.
    const received = await orderNoOf(shipped)
    await shipped.getByRole('button', { name: '确认收货', exact: true }).tap()
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(tab(buyer, '待评价')).toHaveAttribute('aria-selected', 'true')
    // `shipped` cannot be used here, because the confirmed order no longer offers 确认收货.
    const toRate = frame(buyer, LIST).locator(`[data-order-no="${received}"]`)
    await expect(toRate).toBeVisible()

    // An order detail, for a look.
    await toRate.locator('.order-card__line').first().tap()
    const detail = frame(buyer, 'pageB/pages/borderDetail/order/order')
    await expect(detail.locator('.od-banner')).toHaveText('确认收货')
    // Waits out the message left by the confirmation, so that it does not cover the detail in the
    // screenshot.
    await expect(buyer.getByText('收货成功')).toBeHidden()
    await shot(buyer, 'mytab-order-detail')
    await buyer.goBack()

    // 4. Rated; "buyEvaluate" brings the list back to 全部, and the stand-in holds the order in state 3 for the seller's rating.
    await frame(buyer, LIST).locator(`[data-order-no="${received}"]`).getByRole('button', { name: '评价', exact: true }).tap()
    const rating = frame(buyer, 'pageB/pages/button/evaluate')
    await rating.getByText('好评').tap()
    // The buyer's and the seller's lists are both searched for this exact text below, so a change
    // here has to be made there too.
    await rating.getByRole('textbox', { name: '填写评价' }).fill('卡片完好，发货很快')
    await shot(buyer, 'mytab-rating')
    await rating.getByRole('button', { name: '确定' }).tap()
    await expect(tab(buyer, '全部')).toHaveAttribute('aria-selected', 'true')
    // The list comes in pages of 10, so 全部 shows ten cards until it is scrolled. Waiting for them
    // means the reload has finished.
    await expect(cards(buyer)).toHaveCount(10)
    // `toMatchObject` compares these two fields and ignores the rest of the order.
    expect(await control('order', { orderNo: received })).toMatchObject({ orderStatus: 3, evaluate: 0 })

    // 5. The rating on 我的评价 of both sides.
    await frame(buyer, LIST).getByRole('button', { name: '返回' }).tap()
    await frame(buyer, USER).getByText('我的评价').tap()
    await expect(frame(buyer, 'pageA/pages/evaluate/evaluate').getByText('卡片完好，发货很快')).toBeVisible()
    await shot(buyer, 'mytab-evaluations')
    // Opened after the rating was sent, in a session of the seller's own, so the row can only have
    // come through the server.
    const seller = await openAs(DEMO.seller.phone, 'pageA/pages/evaluate/evaluate')
    await frame(seller, 'pageA/pages/evaluate/evaluate').getByRole('tab', { name: '我收到的评价' }).tap()
    const row = frame(seller, 'pageA/pages/evaluate/evaluate').locator('.evaluate-row', { hasText: '卡片完好，发货很快' })
    // The nickname ties the row to its author, not just to the text.
    await expect(row).toContainText(DEMO.buyer.nickName)
  })

  test('the buyer sends the voucher of an offline order with a screenshot, and its detail shows it', async ({ openAs }) => {
    const buyer = await openAs(DEMO.buyer.phone, `${LIST}?state=1`)
    const offline = cardWith(buyer, '上传凭证')
    const orderNo = await orderNoOf(offline)
    await offline.getByRole('button', { name: '上传凭证', exact: true }).tap()
    const sheet = buyer.locator('.voucher-sheet')
    // Sent empty first. The sheet must stay open after the refusal, since the same one is filled
    // in next.
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(buyer.getByText('请填写完整信息')).toBeVisible()
    await sheet.getByPlaceholder('请输入交易号').fill('ZF20261228001')
    // Kept inline, so the upload needs no image file on disk; `setInputFiles` takes the decoded
    // bytes with a name and a type.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await sheet.locator('input[type="file"]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
    await expect(sheet.locator('.van-uploader__preview')).toHaveCount(1)
    // Vant's uploader lays this mask over a preview while it is uploading or has failed. Waiting
    // for none keeps 确定 from being tapped before the image has arrived.
    await expect(sheet.locator('.van-uploader__mask')).toHaveCount(0)
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(buyer.getByText('上传凭证成功')).toBeVisible()
    await expect(tab(buyer, '待付款')).toHaveAttribute('aria-selected', 'true')
    // The order is found again by its number, so the detail opened is the one the voucher was sent
    // for.
    await frame(buyer, LIST).locator(`[data-order-no="${orderNo}"] .order-card__line`).first().tap()
    const detail = frame(buyer, 'pageB/pages/borderDetail/order/order')
    await expect(detail.getByText('线下凭证订单号：ZF20261228001')).toBeVisible()
    await expect(detail.locator('.od-vouchers img')).toHaveCount(1)
  })
})
