/*
 * Plays the buyer and the seller in separate sessions against the same orders, and checks that
 * what one side does shows up on the other. An order is picked from a list by the button it
 * offers, its number is read at once, and from then on both sides find it by that number. Where
 * the screen alone is not enough, `control` returns the stored order so its status can be
 * compared. The steps within a test depend on each other: a side looks only after the other side's
 * action has been confirmed.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
const SELL_LIST = 'pageB/pages/sellOrder/sellOrder'
/**
 * Kept in memory so the upload steps need no picture file.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages lower in the stack stay in the document with `aria-hidden` set, so the route alone could
 * match a page that is covered.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

/**
 * The name is used as given, so callers put the `sellorder-` prefix in themselves.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await expectAccessible(page, name)
}

const tab = (page: Page, list: string, name: string) => frame(page, list).getByRole('tab', { name })
const card = (page: Page, list: string, orderNo: string) => frame(page, list).locator(`.order-card[data-order-no="${orderNo}"]`)
/**
 * Finds an order in the right state without a fixed number: a card offering 付款, for example, is
 * unpaid. The locator is live, so once the button disappears it moves on to another card. Read the
 * number with `orderNoOf` before pressing anything.
 */
const cardWith = (page: Page, list: string, button: string): Locator =>
  frame(page, list).locator('.order-card').filter({ has: page.getByRole('button', { name: button, exact: true }) }).first()
/**
 * A card without the attribute gives an empty string instead of stopping the test here.
 */
const orderNoOf = async (c: Locator) => (await c.getAttribute('data-order-no')) ?? ''
/**
 * Role names match on any part by default; `exact` keeps a short label such as 评价 from hitting a
 * longer one.
 */
const press = (c: Locator, button: string) => c.getByRole('button', { name: button, exact: true }).tap()

/**
 * The part of `control`'s reply these tests read. It is reached by a cast, so nothing checks the
 * shape at run time. The statuses expected below are 2 after shipping, 7 after a refund request
 * and 14 after a work order is opened.
 */
interface ControlOrder {
  orderId: string
  orderStatus: number
}

test.describe('the seller’s orders and after-sales', () => {
  test('an order goes from paid to rated between the buyer and the seller, with its parcel followed', async ({ openAs, control }) => {
    // 1. The buyer pays an unpaid online order through the cashier.
    const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=1`)
    const unpaid = cardWith(buyer, BUY_LIST, '付款')
    const orderNo = await orderNoOf(unpaid)
    await press(unpaid, '付款')
    await buyer.locator('.pay-sheet').getByRole('button', { name: '去支付' }).tap()
    await buyer.locator('[data-test="simulation"]').getByRole('button', { name: '成功' }).tap()
    // The payment has to be finished before the seller looks, or the order would not be under 待发货
    // yet.
    await expect(buyer).toHaveURL(/#\/pageB\/pages\/payment\/payment\?id=/)

    // 2. The seller finds it under 待发货 and ships it.
    const seller = await openAs(DEMO.seller.phone, `${SELL_LIST}?state=2`)
    await expect(tab(seller, SELL_LIST, '待发货')).toHaveAttribute('aria-selected', 'true')
    await press(card(seller, SELL_LIST, orderNo), '确认发货')
    const ship = frame(seller, 'pageB/pages/button/express')
    // Submitted empty on purpose: the form must ask for both number and courier and stay open.
    await ship.getByRole('button', { name: '确定' }).tap()
    await expect(seller.getByText('请填写快递单号和快递公司')).toBeVisible()
    await ship.getByPlaceholder('快递单号').fill('YT9876543210')
    await ship.getByText('快递公司').tap()
    await seller.locator('.van-picker-column__item', { hasText: '圆通速递' }).tap()
    await seller.locator('.van-picker__confirm').tap()
    await expect(ship.getByText('圆通速递')).toBeVisible()
    // The picker and the message must both be gone before the picture, so that neither covers the
    // form.
    await expect(seller.locator('.van-picker')).toBeHidden()
    await expect(seller.getByText('请填写快递单号和快递公司')).toBeHidden()
    await shot(seller, 'sellorder-shipping')
    await ship.getByRole('button', { name: '确定' }).tap()
    await expect(tab(seller, SELL_LIST, '全部')).toHaveAttribute('aria-selected', 'true')
    // Going back does not return to the shipping page.
    expect(await seller.evaluate(() => location.hash)).toBe(`#/${SELL_LIST}?state=0`)
    // Confirms the stored status and not just the tab the seller landed on.
    expect(((await control('order', { orderNo })) as ControlOrder).orderStatus).toBe(2)

    // 3. The buyer sees it shipped, follows the parcel and confirms receipt.
    await buyer.goto(buyer.url().replace(/#.*$/, `#/${BUY_LIST}?state=3`))
    const shipped = card(buyer, BUY_LIST, orderNo)
    await press(shipped, '查看物流')
    const tracking = frame(buyer, 'pageB/pages/searchLogistics/searchLogistics')
    await expect(tracking.getByText('物流状态')).toBeVisible()
    await expect(tracking.locator('.logistics__courier')).toHaveText('圆通速递')
    await expect(tracking.getByText('卖家已发货，快件已由快递员揽收')).toBeVisible()
    await shot(buyer, 'sellorder-tracking-buyer')
    // Going back shows the list again, and the card is then looked up anew by its number.
    await buyer.goBack()
    await press(card(buyer, BUY_LIST, orderNo), '确认收货')
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    // Reaching this tab shows that the receipt went through, which the seller's next step under
    // 待评价 depends on.
    await expect(tab(buyer, BUY_LIST, '待评价')).toHaveAttribute('aria-selected', 'true')

    // 4. The seller follows the parcel too, then rates the buyer.
    await tab(seller, SELL_LIST, '待评价').tap()
    const received = card(seller, SELL_LIST, orderNo)
    await press(received, '查看物流')
    const sellerTracking = frame(seller, 'pageB/pages/searchLogistics/searchLogistics')
    // The parcel has only been collected so far, so there is a single step.
    await expect(sellerTracking.locator('.van-step')).toHaveCount(1)
    await seller.goBack()
    await press(card(seller, SELL_LIST, orderNo), '评价')
    const rating = frame(seller, 'pageB/pages/button/evaluate')
    await rating.getByText('好评').tap()
    await rating.getByRole('textbox', { name: '填写评价' }).fill('付款爽快，沟通愉快')
    await rating.getByRole('button', { name: '确定' }).tap()
    await expect(tab(seller, SELL_LIST, '全部')).toHaveAttribute('aria-selected', 'true')
    await tab(seller, SELL_LIST, '待评价').tap()
    // The order stays under 待评价 after the seller's rating; only the seller's button goes. The card
    // must be seen first, because a count of 0 buttons would also pass while the list is still
    // loading.
    await expect(card(seller, SELL_LIST, orderNo)).toBeVisible()
    await expect(card(seller, SELL_LIST, orderNo).getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
  })

  test('the seller merges two unpaid orders of one buyer with a new freight', async ({ openAs }) => {
    const seller = await openAs(DEMO.seller.phone, `${SELL_LIST}?state=1`)
    const list = frame(seller, SELL_LIST)
    const online = list.locator('.order-card').filter({ hasText: '线上支付' })
    await expect(online).toHaveCount(2)
    // `count()` does not wait, so it comes after the check that both orders are on screen. The
    // total is compared again after the merge.
    const lines = await list.locator('.order-card__line').count()
    const first = await orderNoOf(online.nth(0))
    await online.nth(0).getByRole('checkbox').tap()
    // With one order ticked the merge must be refused.
    await list.getByRole('button', { name: '合并订单' }).tap()
    await expect(seller.getByText('请选择两个或两个以上订单')).toBeVisible()
    await online.nth(1).getByRole('checkbox').tap()
    await list.getByRole('button', { name: '合并订单' }).tap()
    const dialog = seller.locator('.merge-dialog')
    // A leading zero is not accepted as a price. The refusal closes the dialog, which is why it is
    // opened again below.
    await dialog.getByPlaceholder('请输入合并后运费价格').fill('01')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(seller.getByText('请输入正确运费价格')).toBeVisible()
    await expect(seller.getByText('请输入正确运费价格')).toBeHidden()
    await list.getByRole('button', { name: '合并订单' }).tap()
    // What was typed is still there when the dialog opens again.
    await expect(dialog.getByPlaceholder('请输入合并后运费价格')).toHaveValue('01')
    await dialog.getByPlaceholder('请输入合并后运费价格').fill('12.50')
    await expect(dialog.getByText('是否确认合并订单')).toBeVisible()
    // The dialog fades in. Polling until it is fully opaque lets the picture and the accessibility
    // check see its final colours.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await shot(seller, 'sellorder-merge-dialog')
    await dialog.getByRole('button', { name: '确认' }).tap()
    // The two online orders become one, and the other card left is one not paid online.
    await expect(list.locator('.order-card')).toHaveCount(2)
    // Merging moves the order lines together and loses none, so the number of lines stays the same
    // although there is one card fewer.
    await expect(list.locator('.order-card__line')).toHaveCount(lines)
    // The merged order keeps the number of the first card ticked. The freight typed as 12.50 is
    // shown without its trailing zero.
    await expect(card(seller, SELL_LIST, first)).toContainText('(含运费:￥12.5)')
    await expect(dialog).toBeHidden()
    await expect(seller.locator('.van-overlay')).toBeHidden()
    await shot(seller, 'sellorder-after-merge')
  })

  test('an unpaid order merged away while its buyer has it open stays under the mask, with no 付款 left to tap', async ({ openAs }) => {
    const seller = await openAs(DEMO.seller.phone, `${SELL_LIST}?state=1`)
    const list = frame(seller, SELL_LIST)
    const online = list.locator('.order-card').filter({ hasText: '线上支付' })
    await expect(online).toHaveCount(2)
    // The merge keeps the first order's number, so the second is the one that disappears. It must
    // be read now, since `online.nth(1)` matches nothing afterwards.
    const gone = await orderNoOf(online.nth(1))

    const DETAIL = 'pageB/pages/borderDetail/order/order'
    const buyer = await openAs(DEMO.buyer.phone, `${DETAIL}?state=0&id=${gone}`)
    const detail = frame(buyer, DETAIL)
    // The detail has to load while the order still exists; otherwise the first load would fail and
    // not the reload this test is about.
    await expect(detail.getByRole('button', { name: '付款', exact: true })).toBeVisible()

    // The seller merges it into the other unpaid order.
    await online.nth(0).getByRole('checkbox').tap()
    await online.nth(1).getByRole('checkbox').tap()
    await list.getByRole('button', { name: '合并订单' }).tap()
    await seller.locator('.merge-dialog').getByPlaceholder('请输入合并后运费价格').fill('12.50')
    await seller.locator('.merge-dialog').getByRole('button', { name: '确认' }).tap()
    // Proves the merge is done before the buyer returns to the detail.
    await expect(online).toHaveCount(1)

    // The buyer comes back to the detail from the chat: the reload is refused and the mask stays.
    await detail.getByRole('button', { name: '留言' }).first().tap()
    await expect(frame(buyer, 'pageB/pages/msgdetail/msgdetail')).toBeVisible()
    await buyer.goBack()
    await expect(buyer.locator('.fb-toast')).toHaveText('订单不存在')
    // The alert holds the message and its reload button, so their texts run together as 订单不存在 and
    // 重新加载.
    await expect(detail.locator('.od-mask').getByRole('alert')).toHaveText('订单不存在重新加载')
    // Searched over the whole page, not just the detail, so a 付款 button left anywhere would fail
    // this.
    await expect(buyer.getByRole('button', { name: '付款', exact: true })).toHaveCount(0)
    await shot(buyer, 'sellorder-merged-away-detail')
  })

  test('a buyer’s refund request reaches the seller’s list', async ({ openAs, control }) => {
    const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=2`)
    // Takes an order with a single item.
    const paid = frame(buyer, BUY_LIST).locator('.order-card').filter({ has: buyer.locator('.order-card__line') }).filter({ hasText: '共1件商品' }).first()
    const orderNo = await orderNoOf(paid)
    await press(paid, '申请退款')
    const form = frame(buyer, 'pageB/pages/refund/refund')
    await expect(buyer).toHaveTitle(/申请退款/)
    await form.getByText('退款原因').tap()
    await buyer.locator('.refund-reasons').getByText('卡片有损伤').tap()
    await form.getByPlaceholder('退款理由').fill('边角有折痕')
    await form.locator('input[type="file"]').setInputFiles({ name: 'crease.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    // No mask left means the upload has finished, so the form can be submitted with its picture.
    await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
    await expect(buyer.locator('.refund-reasons')).toBeHidden()
    await shot(buyer, 'sellorder-refund-form')
    await form.locator('.refund__submit').tap()
    await expect(tab(buyer, BUY_LIST, '全部')).toHaveAttribute('aria-selected', 'true')
    expect(((await control('order', { orderNo })) as ControlOrder).orderStatus).toBe(7)

    // An older order: the seller scrolls 全部 down to its second page.
    const seller = await openAs(DEMO.seller.phone, `${SELL_LIST}?state=0`)
    // Ten cards are one full page. The refunded order is not among them and appears only after
    // scrolling.
    await expect(frame(seller, SELL_LIST).locator('.order-card')).toHaveCount(10)
    // Each pass scrolls and then looks for half a second. The short timeout matters: with the
    // default one, a pass that missed the card would wait long before scrolling again.
    await expect(async () => {
      await seller.mouse.wheel(0, 4000)
      await expect(card(seller, SELL_LIST, orderNo)).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(card(seller, SELL_LIST, orderNo).locator('.order-card__state')).toHaveText('等待管理员审核')
  })

  test('a work-order thread gets a message from each side', async ({ openAs, control }) => {
    const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=3`)
    // 确认收货 is offered on orders that have been shipped but not yet received.
    const shipped = cardWith(buyer, BUY_LIST, '确认收货')
    const orderNo = await orderNoOf(shipped)
    await press(shipped, '客服介入')
    const first = frame(buyer, 'pageB/pages/workOrder/firstWorkOrder')
    await first.locator('textarea').fill('快递显示已签收，但我没有收到卡片。')
    await first.getByRole('button', { name: '提交' }).tap()
    await expect(buyer.getByText('发送成功')).toBeVisible()
    await expect(tab(buyer, BUY_LIST, '全部')).toHaveAttribute('aria-selected', 'true')
    expect(((await control('order', { orderNo })) as ControlOrder).orderStatus).toBe(14)

    // Here `id` is the order number, whereas the work-order page opened at the end takes the
    // `orderId` that `control` returns.
    const seller = await openAs(DEMO.seller.phone, `pageB/pages/borderDetail/order/order2?state=14&id=${orderNo}`)
    await frame(seller, 'pageB/pages/borderDetail/order/order2').getByRole('button', { name: '客服介入' }).tap()
    const thread = frame(seller, 'pageB/pages/workOrder/workOrder')
    await expect(thread.getByText('工单状态：待补充')).toBeVisible()
    // Each message carries the writer's name and role, which is how the two sides are told apart
    // in the thread.
    await expect(thread.getByText(`${DEMO.buyer.nickName}(买家)`)).toBeVisible()
    await thread.locator('textarea').fill('已联系快递核实，签收照片附上。')
    await thread.locator('input[type="file"]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect(thread.locator('.van-uploader__mask')).toHaveCount(0)
    await thread.getByRole('button', { name: '回复' }).tap()
    await expect(thread.getByText(`${DEMO.seller.nickName}(卖家)`)).toBeVisible()
    // An emptied box shows that the reply was sent, and the single picture below belongs to it, as
    // the buyer attached none.
    await expect(thread.locator('textarea')).toHaveValue('')
    await expect(thread.locator('.wo-record__pictures img')).toHaveCount(1)
    // The success message must fade before the thread is pictured.
    await expect(seller.getByText('发送成功')).toBeHidden()
    await shot(seller, 'sellorder-work-order-thread')

    // The buyer reads the seller's answer in the same thread.
    await buyer.goto(buyer.url().replace(/#.*$/, `#/pageB/pages/workOrder/workOrder?id=${((await control('order', { orderNo })) as ControlOrder).orderId}`))
    await expect(frame(buyer, 'pageB/pages/workOrder/workOrder').getByText('已联系快递核实，签收照片附上。')).toBeVisible()
  })
})
