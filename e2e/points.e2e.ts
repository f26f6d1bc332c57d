/*
 * Walks one seller through buying listing points and spending them, checking after each step that
 * the balance on the user tab and the newest bill agree. Each purchase goes from the user tab to
 * the recharge page, through the simulated cashier and back by 完成, so the helpers must run in that
 * order. The amounts build on each other within a test. The second test's 150 cannot be reached by
 * adding points to the 180 the first ends on, so each test needs its own fresh balance.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'
import { fillListing, top } from './selling'

/**
 * Resolved against this module, so the pictures land beside the tests whatever the working
 * directory is.
 */
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const USER = 'pages/user/user'

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so every shot can ask for it.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/points - ${name}.png` })
  // A shot can fail the test, because the accessibility check runs on the same screen. Call it
  // only once the page has settled.
  await expectAccessible(page, name)
}

const balanceOnTab = (page: Page) => top(page).locator('.user-points__value')
/**
 * Relies on bills being listed newest first.
 */
const firstBill = (page: Page) => top(page).locator('.onpoint-bill').first()

/** From the 我的 tab to the recharge page, with the real packages on screen. */
async function toRecharge(page: Page): Promise<void> {
  await top(page).getByText('我的上架点').tap()
  await top(page).getByRole('button', { name: '点击充值' }).tap()
  // Waiting for a package keeps a caller from tapping 确认支付 before there is something to pay for.
  await expect(top(page).getByRole('radio', { name: /上架点65/ })).toBeVisible()
}

async function cashier(page: Page, outcome: '成功' | '失败' | '取消'): Promise<void> {
  const sim = page.locator('[data-test="simulation"]')
  await expect(sim.getByRole('heading', { name: /模拟收银台/ })).toBeVisible()
  await sim.getByRole('button', { name: outcome }).tap()
}

test.describe('listing points', () => {
  test('the seller recharges with Alipay, sees the balance and the bill, and spends points on a listing extra', async ({ openAs }) => {
    const seller = await openAs(DEMO.seller.phone, USER)
    await expect(balanceOnTab(seller)).toHaveText('120')
    await top(seller).getByText('我的上架点').tap()
    await expect(top(seller).locator('.onpoint-card__balance strong')).toHaveText('120')
    await shot(seller, 'balance')

    await top(seller).getByRole('button', { name: '点击充值' }).tap()
    await top(seller).getByRole('radio', { name: /上架点65/ }).tap()
    await expect(top(seller).locator('.recharge-bar__total')).toHaveText('充值：￥60')
    await top(seller).getByText('了解上架点').tap()
    await expect(seller.locator('.recharge-rules')).toContainText('上架点用于发布商品时的增值服务')
    await shot(seller, 'rules')
    await seller.locator('.recharge-rules .van-popup__close-icon').tap()
    await shot(seller, 'recharge')
    await top(seller).getByRole('button', { name: '确认支付' }).tap()
    await cashier(seller, '成功')
    await expect(top(seller).getByText('支付成功')).toBeVisible()
    await expect(seller).toHaveURL(/#\/pageC\/pages\/cz\/cz$/)
    await shot(seller, 'success')

    await top(seller).getByRole('button', { name: '完成' }).tap()
    // 120 + 65 = 185: the points bought are credited, not the 60 yuan paid.
    await expect(balanceOnTab(seller)).toHaveText('185')
    await top(seller).getByText('我的上架点').tap()
    await expect(firstBill(seller)).toContainText('上架点充值（支付宝）')
    await expect(firstBill(seller).locator('.onpoint-bill__amount')).toHaveText('+65')
    await shot(seller, 'bills')

    // A listing that asks to be ranked first costs 5 points, written as a bill.
    await seller.goto(seller.url().replace(/#.*$/, '#/pageC/pages/warehouse/warehouse'))
    await top(seller).getByText('录入物品').tap()
    await fillListing(seller, '2025 幻兽纪元 烈焰雷鸟 靠前', '普通快递', ['succed.png'])
    await top(seller).locator('.yes-no', { hasText: '是否排名靠前' }).getByRole('radio', { name: '是' }).tap()
    await top(seller).getByText('确认发布').tap()
    await expect(top(seller).locator('.succed__title')).toBeVisible()
    // Cutting from the first # keeps the origin and changes only the route, so the app and its
    // login carry on. The balance is then 185 - 5 = 180.
    await seller.goto(seller.url().replace(/#.*$/, `#/${USER}`))
    await expect(balanceOnTab(seller)).toHaveText('180')
    await top(seller).getByText('我的上架点').tap()
    await expect(firstBill(seller)).toContainText('发布商品：2025 幻兽纪元 烈焰雷鸟 靠前')
    await expect(firstBill(seller).locator('.onpoint-bill__amount')).toHaveText('-5')
    await shot(seller, 'bills after publishing')
  })

  test('WeChat Pay and the Apple purchase credit points too; a cancelled payment credits nothing', async ({ openAs }) => {
    const seller = await openAs(DEMO.seller.phone, USER)
    await toRecharge(seller)
    await top(seller).getByRole('radio', { name: '微信支付' }).tap()
    await top(seller).getByRole('button', { name: '确认支付' }).tap()
    await cashier(seller, '取消')
    // After a cancel the same page must allow another try.
    await expect(top(seller).getByRole('button', { name: '确认支付' })).toBeEnabled()
    await top(seller).getByRole('button', { name: '确认支付' }).tap()
    await cashier(seller, '成功')
    await expect(seller).toHaveURL(/#\/pageC\/pages\/cz\/cz$/)
    await top(seller).getByRole('button', { name: '完成' }).tap()
    // No package was chosen, so the preselected one counts: 120 + 30 = 150. Had the cancelled
    // attempt been credited as well, this would read 180.
    await expect(balanceOnTab(seller)).toHaveText('150')

    await toRecharge(seller)
    await top(seller).getByRole('radio', { name: /上架点200/ }).tap()
    await top(seller).getByRole('radio', { name: '苹果支付' }).tap()
    await top(seller).getByRole('button', { name: '确认支付' }).tap()
    await cashier(seller, '成功')
    await expect(seller).toHaveURL(/#\/pageC\/pages\/cz\/cz$/)
    await top(seller).getByRole('button', { name: '完成' }).tap()
    // 150 + 200 = 350.
    await expect(balanceOnTab(seller)).toHaveText('350')
    await top(seller).getByText('我的上架点').tap()
    await expect(firstBill(seller)).toContainText('上架点充值（苹果支付）')
    // Two successful payments give two bills; the cancelled one leaves none.
    await expect(top(seller).locator('.onpoint-bill')).toHaveCount(2)
  })
})
