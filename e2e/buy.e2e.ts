import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { Db } from '../server/data/db'
import { catalogue } from '../server/data/goods'
import { fromJson } from '../server/json'
import { expectAccessible } from './axe'
import { DEMO, expect, session, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

/** Fixed-price listings of the demo seller, on sale, paid online, priced by freight template 1. */
function listings(): string[] {
  // This database is built here, apart from the running server's, so the ids are of use only while
  // both are filled with the same listings.
  const db = new Db()
  // The seller is found by position: reordering the users would silently select another person's
  // cards, or none.
  const seller = db.users[1].userId
  return catalogue(db)
    .listings.filter((l) => l.sellerId === seller && l.sellType === 1 && l.dealType === 1 && l.goodsStatus === 0 && l.domesticFreightType === 2 && typeof l.goodsPrice === 'number')
    .map((l) => l.goodsId)
}

// The card detail's "购买" opens the checkout with its keys joined by "&&".
const checkout = (goodsId: string) => `pageB/pages/borderDetail/borderDetail?id=${goodsId}&&state=1`
/**
 * Leaves out frames marked aria-hidden, so that pages lower in the stack are not matched.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)
const CHECKOUT = 'pageB/pages/borderDetail/borderDetail'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // Callers first await what the picture should show. It is written before the accessibility
  // check, so a failed check still has its picture.
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await expectAccessible(page, name)
}

/** The order as the stand-in holds it. */
async function held(control: (path: string, body?: unknown) => Promise<unknown>, orderNo: string) {
  // The cast is not verified at run time; it names just the fields the tests read.
  return (await control('order', { orderNo })) as { orderStatus: number; payTime: string; consignee: string; freightPrice: number }
}

/** A call to the stand-in as the app makes it, with the signed-in person's token. */
async function ask(url: string, token: string, path: string, body?: unknown): Promise<{ code: number; data: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Tovrin-Token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not examined here; callers that care compare the answer's own `code` with
  // 200.
  return fromJson(await res.text()) as { code: number; data: unknown }
}

/** Rates the order on the rating page a list's "评价" opened: 好评 with this text. */
async function rate(page: Page, text: string): Promise<void> {
  // Buyer and seller rate on the same route, so `page` alone decides whose review is written.
  const rating = frame(page, 'pageB/pages/button/evaluate')
  await rating.getByText('好评').tap()
  await rating.getByRole('textbox', { name: '填写评价' }).fill(text)
  await rating.getByRole('button', { name: '确定' }).tap()
}

/** Confirms the purchase and pays through the simulated cashier with `outcome`. */
async function buyAndPay(page: Page, outcome: '成功' | '失败' | '取消', onCashier?: () => Promise<void>, onSheet?: () => Promise<void>): Promise<void> {
  // Expects the checkout to be in front already. The order of the hooks is easy to mix up:
  // `onSheet` is the last parameter but runs first, while the payment sheet is open, and
  // `onCashier` runs later. The result page is left for the caller to check.
  const view = frame(page, CHECKOUT)
  await view.getByRole('button', { name: '购买' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet.getByText('支付方式')).toBeVisible()
  // A ratio of 1 requires the whole button to be within the viewport; one cut off at the edge
  // fails.
  await expect(sheet.getByRole('button', { name: '去支付' })).toBeInViewport({ ratio: 1 })
  await onSheet?.()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  const cashier = page.locator('[data-test="simulation"]')
  await expect(cashier.getByRole('heading', { name: /模拟收银台/ })).toBeVisible()
  await onCashier?.()
  // `outcome` is the label of the button itself, so the three allowed values must match the
  // cashier's wording.
  await cashier.getByRole('button', { name: outcome }).tap()
}

test.describe('buying a card', () => {
  test('a buyer adds an address, sees its freight, pays with 成功 and ends on the order list alone', async ({ openAs, control }) => {
    const [goodsId] = listings()
    const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/dealDetail/dealDetail?id=${goodsId}`)
    await frame(buyer, 'pageB/pages/dealDetail/dealDetail').locator('.dd-bar').getByRole('button', { name: '购买' }).tap()
    const view = frame(buyer, CHECKOUT)
    // The default address is in 徐汇区: the template's fee for every area.
    await expect(view.getByText('蓝小卡 13800000001')).toBeVisible()
    // The starting point for the comparison below: 10 here, 6 once an address in 东城区 is chosen.
    await expect(view.locator('[data-test="freight"]')).toHaveText('￥10')

    // A new address in 东城区, added from the chooser with the region picker.
    await view.locator('[data-test="address"]').tap()
    const chooser = frame(buyer, 'pageA/pages/userSet/address/chooseAddress')
    await chooser.getByRole('button', { name: '添加地址' }).tap()
    const form = frame(buyer, 'pageA/pages/userSet/address/addSite/addSite')
    await form.getByPlaceholder('请输入收货人姓名').fill('王小明')
    await form.getByPlaceholder('请输入手机号码').fill('13912345678')
    await form.getByPlaceholder('请输入邮编').fill('100010')
    await form.getByPlaceholder('请输入详细地址').fill('东直门内大街 5 号')
    await form.getByText('选择地区').tap()
    const picker = buyer.locator('[data-test="region-picker"]')
    // The picker is confirmed without moving its columns, so the region it opens on is the one
    // saved.
    await expect(picker.getByText('东城区')).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(form.getByText('北京市市辖区东城区')).toBeVisible()
    // Waits for the picker to go, or it could still cover the form in the screenshot.
    await expect(picker).toBeHidden()
    await shot(buyer, 'buy-address-form')
    await form.getByRole('button', { name: '保存' }).tap()
    // The chooser shows country, region and street as one string. Tapping it selects the address
    // and returns to the checkout.
    await chooser.getByText('中国北京市市辖区东城区东直门内大街 5 号').tap()

    // Back on the checkout the freight follows the district.
    await expect(view.getByText('王小明 13912345678')).toBeVisible()
    await expect(view.locator('[data-test="freight"]')).toHaveText('￥6')
    // `slice(1)` drops the leading ￥, so "￥12.5" becomes 12.5.
    const price = Number((await view.locator('[data-test="goods-total"]').innerText()).slice(1))
    // Rounding to two decimals removes floating-point residue: 19.99 + 6 goes through 2599 to
    // 25.99. Trailing zeros are not printed, so 12.5 + 6 is expected as ￥18.5.
    await expect(view.locator('[data-test="total"]')).toHaveText(`￥${Math.round((price + 6) * 100) / 100}`)
    await shot(buyer, 'buy-checkout')

    // The third argument is the cashier's hook and the fourth the sheet's, although the sheet's
    // picture is taken first.
    await buyAndPay(buyer, '成功', () => shot(buyer, 'buy-cashier'), () => shot(buyer, 'buy-pay-sheet'))
    const result = frame(buyer, 'pageB/pages/payment/paymentBuy')
    await expect(result.locator('.pay-result__text')).toHaveText('支付成功')
    await expect(result.locator('img.pay-result__pic')).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it really was decoded.
    await expect.poll(() => result.locator('img.pay-result__pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(buyer.locator('.fb-layer').filter({ hasText: '支付加载中' })).toHaveCount(0)
    await shot(buyer, 'buy-result')
    // The app keeps its query inside the hash, out of reach of `searchParams`; removing "#/" makes
    // `id` an ordinary parameter.
    const orderNo = new URL(buyer.url().replace('#/', '')).searchParams.get('id')!
    expect(await held(control, orderNo)).toMatchObject({ orderStatus: 1, consignee: '王小明', freightPrice: 6 })
    // Checked separately because the value is not known beforehand, only that it must be filled
    // in.
    expect((await held(control, orderNo)).payTime).not.toBe('')

    // The seller's side of the same stand-in sees the paid order; a third person finds the card sold.
    const seller = await openAs(DEMO.seller.phone, '')
    const sold = await seller.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('userInfo') ?? '{}').token
      const res = await fetch('/api/order/selectListSellerOrder?page=1&limit=10&orderStatus=1', { headers: { 'Tovrin-Token': token } })
      // With the `g` flag, `match` gives whole matches and not the captured digits, hence the full
      // key and value expected below.
      return (await res.text()).match(/"orderNo":"(\d+)"/g)
    })
    expect(sold).toContain(`"orderNo":"${orderNo}"`)
    // Opens the checkout directly for the card just paid for, which must now be refused.
    const other = await openAs(DEMO.other.phone, checkout(goodsId))
    // The refusal shows in its toast, and in place of the checkout with a way to ask again.
    await expect(other.locator('.fb-toast')).toHaveText('商品已售出或已下架')
    await expect(frame(other, CHECKOUT).getByRole('alert')).toHaveText('商品已售出或已下架重新加载')

    await result.getByRole('button', { name: '查看订单' }).tap()
    await expect(buyer).toHaveURL(new RegExp(`#/pageA/pages/buyOrder/buyOrder\\?state=2&id=${orderNo}$`))
    // A single frame means the checkout and payment pages are gone from the stack, so none of them
    // lies beneath the order list.
    await expect(buyer.locator('.page-frame')).toHaveCount(1)
  })

  test('失败 and 取消 at the cashier, and closing the pay sheet, end on paymentFailedBuy with the order unpaid', async ({ openAs, control }) => {
    // One card per outcome, leaving out the first listing.
    const goods = listings().slice(1, 4)
    const buyer = await openAs(DEMO.buyer.phone, checkout(goods[0]))
    const fail = frame(buyer, 'pageB/pages/payment/paymentFailedBuy')
    // Returns the numbers of the buyer's unpaid orders. The limit of 100 must cover all of them,
    // or the comparison at the end would miss some.
    const orders = async () =>
      (await buyer.evaluate(async () => {
        const token = JSON.parse(localStorage.getItem('userInfo') ?? '{}').token
        const res = await fetch('/api/order/selectListBuyerOrder?page=1&limit=100&orderStatus=0', { headers: { 'Tovrin-Token': token } })
        return [...(await res.text()).matchAll(/"orderNo":"(\d+)"/g)].map((m) => m[1])
      })) as string[]
    // Taken before any purchase, so that unpaid orders already there are not counted as created
    // here.
    const before = await orders()

    // The address shows that the checkout has loaded its data, so the purchase is not started too
    // early.
    await expect(frame(buyer, CHECKOUT).getByText('蓝小卡 13800000001')).toBeVisible()
    await buyAndPay(buyer, '失败')
    await expect(fail.locator('.pay-result__text')).toHaveText('支付失败')
    await expect(buyer.locator('.fb-layer').filter({ hasText: '支付加载中' })).toHaveCount(0)
    await shot(buyer, 'buy-failed')

    // Only the part after "#" changes, so the browser stays in the same document and the app's
    // router opens the next checkout.
    await buyer.goto(buyer.url().replace(/#\/.*$/, `#/${checkout(goods[1])}`))
    await expect(frame(buyer, CHECKOUT).getByText('蓝小卡 13800000001')).toBeVisible()
    await buyAndPay(buyer, '取消')
    await expect(fail.locator('.pay-result__text')).toHaveText('支付失败')

    await buyer.goto(buyer.url().replace(/#\/.*$/, `#/${checkout(goods[2])}`))
    const view = frame(buyer, CHECKOUT)
    await expect(view.getByText('蓝小卡 13800000001')).toBeVisible()
    // These taps repeat the start of the purchase helper, which cannot be used here because it
    // goes on to the cashier.
    await view.getByRole('button', { name: '购买' }).tap()
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await buyer.locator('[data-test="pay-sheet"] .van-popup__close-icon').tap()
    await expect(fail.locator('.pay-result__text')).toHaveText('支付失败')

    const created = (await orders()).filter((no) => !before.includes(no))
    // Three new orders show that an order exists from the confirmation on, even if the payment
    // sheet is closed without paying.
    expect(created).toHaveLength(3)
    for (const no of created) expect((await held(control, no)).orderStatus).toBe(0)
    await fail.getByRole('button', { name: '查看订单列表' }).tap()
    await expect(buyer).toHaveURL(/#\/pageA\/pages\/buyOrder\/buyOrder\?state=0$/)
  })

  test('after receipt the buyer rates the seller and the seller rates back, and each review shows on both sides', async ({ openAs, control, standIn }) => {
    // A card bought, paid and shipped, as the first journey leaves it once the seller has sent it.
    const [goodsId] = listings()
    const me = (await session(standIn.url, DEMO.buyer.phone)) as { token: string }
    const shop = (await session(standIn.url, DEMO.seller.phone)) as { token: string }
    // The calls follow the life of an order: create, request payment, pay, ship. Each needs the
    // result of an earlier one, such as `orderNo` or `orderInfo`. Those given a body go out as
    // POST; the courier list has none and is a GET.
    const { data: orderNo } = await ask(standIn.url, me.token, '/api/auction/onePrice', { goodsId, addressId: 1 })
    const { data: orderInfo } = await ask(standIn.url, me.token, '/api/onePriceOrderPay/payOnePrice', { payType: 0, orderNo })
    expect((await ask(standIn.url, '', '/__sim/pay', { provider: 'alipay', orderInfo })).code).toBe(200)
    const { data: couriers } = await ask(standIn.url, shop.token, '/api/tracking/getPageList?page=1&limit=10')
    expect((await ask(standIn.url, shop.token, '/api/order/deliveryGoods', { orderNo, trackingId: couriers.list[0].id, trackingNumber: 'SF1234567890' })).code).toBe(200)

    // The buyer confirms receipt and rates the seller; the order waits in 待评价 for the seller.
    const BUY_LIST = 'pageA/pages/buyOrder/buyOrder'
    const buyer = await openAs(DEMO.buyer.phone, `${BUY_LIST}?state=3`)
    // Tied to the order number, so other orders in the list cannot match, and still valid after
    // the list changes tab.
    const bought = frame(buyer, BUY_LIST).locator(`.order-card[data-order-no="${orderNo}"]`)
    // Names match by substring unless `exact` is set, so a button with a longer label containing
    // these words would match too.
    await bought.getByRole('button', { name: '确认收货', exact: true }).tap()
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(frame(buyer, BUY_LIST).getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true')
    await bought.getByRole('button', { name: '评价', exact: true }).tap()
    await rate(buyer, '卡片完好，包装用心')
    await expect(frame(buyer, BUY_LIST).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(bought).toContainText('确认收货')
    await expect(bought.getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
    // The buyer's rating alone leaves the status at 3; it becomes 6 only after the seller has
    // rated as well.
    expect(await control('order', { orderNo })).toMatchObject({ orderStatus: 3 })

    // The seller finds it under 待评价 with its 评价 and rates the buyer back: the order is rated.
    const SELL_LIST = 'pageB/pages/sellOrder/sellOrder'
    const seller = await openAs(DEMO.seller.phone, `${SELL_LIST}?state=4`)
    const sold = frame(seller, SELL_LIST).locator(`.order-card[data-order-no="${orderNo}"]`)
    await sold.getByRole('button', { name: '评价', exact: true }).tap()
    await rate(seller, '付款爽快，好买家')
    await expect(frame(seller, SELL_LIST).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(sold).toContainText('已评价')
    await expect(sold.getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
    expect(await control('order', { orderNo })).toMatchObject({ orderStatus: 6 })
    await shot(seller, 'buy-rated-seller-list')

    // Each review on 我的评价 of both sides, and the buyer's among the shop's reviews.
    const MINE = 'pageA/pages/evaluate/evaluate'
    // Finds a row by the review's text, which differs between the two sides, so the checks cannot
    // confuse them.
    const review = (page: Page, text: string) => frame(page, MINE).locator('.evaluate-row', { hasText: text })
    await buyer.goto(buyer.url().replace(/#.*$/, `#/${MINE}`))
    await expect(review(buyer, '卡片完好，包装用心')).toContainText(DEMO.seller.nickName)
    await frame(buyer, MINE).getByRole('tab', { name: '我收到的评价' }).tap()
    // Both tabs name the other party: the person rated under reviews given, the writer under
    // reviews received. That is why the seller's name is expected twice for the buyer.
    await expect(review(buyer, '付款爽快，好买家')).toContainText(DEMO.seller.nickName)
    await shot(buyer, 'buy-rated-buyer-reviews')
    await seller.goto(seller.url().replace(/#.*$/, `#/${MINE}`))
    await expect(review(seller, '付款爽快，好买家')).toContainText(DEMO.buyer.nickName)
    await frame(seller, MINE).getByRole('tab', { name: '我收到的评价' }).tap()
    await expect(review(seller, '卡片完好，包装用心')).toContainText(DEMO.buyer.nickName)
    const SHOP_REVIEWS = 'pageB/pages/business/businessEvaluate'
    await buyer.goto(buyer.url().replace(/#.*$/, `#/${SHOP_REVIEWS}?id=${DEMO.seller.userId}`))
    // The review just written is expected at the top of the shop's list, so `first()` also checks
    // its place.
    await expect(frame(buyer, SHOP_REVIEWS).locator('.shop-review').first()).toContainText('卡片完好，包装用心')
    await expect(frame(buyer, SHOP_REVIEWS).locator('.shop-review').first()).toContainText(DEMO.buyer.nickName)
  })
})
