import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, session, test } from './fixtures'
import { setAppVisible } from './lifecycle'
import { fromJson } from '../server/json'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

/** A running auction of the shop with a deposit of 50 and bids of 300 and 360. */
const AUCTION = '1870412345678900017'
const DETAIL = `pageA/pages/myauction/detail/detail?id=${AUCTION}&state=0`

const auctionPage = (page: Page) => page.locator('.page-frame[data-route="pageA/pages/myauction/detail/detail"]')

/** A screenshot once the popups have slid in and every other transition has ended (spinners go on). */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // An animation cancelled on the way (a popup closed) ends the wait too.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  await expectAccessible(page, name)
}

test('two bidders: the deposit gates the first bid, and a bid reaches the other page over the auction socket', async ({ openAs, control }) => {
  const buyer = await openAs(DEMO.buyer.phone, DETAIL)
  const rival = await openAs(DEMO.other.phone, DETAIL)
  // The page copies the stored auction rules when it is made: opened by link it may come before the
  // launch's answer does, so it is opened again once the rules are on record.
  for (const page of [buyer, rival]) {
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { auction?: unknown }).auction !== undefined)
    await page.reload()
  }
  for (const page of [buyer, rival]) {
    await expect(auctionPage(page).locator('.ad-price')).toHaveText('￥360')
    await expect(auctionPage(page).locator('.ad-next')).toHaveText('下次有效出价位:375.00')
  }
  await expect.poll(async () => ((await control('auction-socket', {})) as { peers: string[] }).peers.sort()).toEqual([DEMO.buyer.userId, DEMO.other.userId].sort())
  await shot(buyer, 'auction - page before the bid')

  // The first bid opens the deposit rules; the payment goes through the simulated cashier.
  await auctionPage(buyer).getByPlaceholder('请输入出价金额').fill('375')
  await auctionPage(buyer).getByRole('button', { name: '出价' }).tap()
  const rules = buyer.locator('.ad-deposit')
  await expect(rules.getByText('保证金规则')).toBeVisible()
  await expect(rules.locator('.ad-deposit__amount')).toHaveText(/保证金\s*￥50/)
  await expect(auctionPage(buyer).locator('.ad-bond')).toHaveCount(0)
  await expect(rules.getByRole('button', { name: '同意并支付' })).toBeInViewport({ ratio: 1 })
  await shot(buyer, 'auction - deposit rules')
  await rules.getByRole('button', { name: '同意并支付' }).tap()
  const methods = buyer.locator('.ad-pay')
  await expect(methods.getByText('支付方式')).toBeVisible()
  await methods.getByText('微信支付').tap()
  await expect(methods.locator('.van-radio__icon--checked')).toHaveCount(1)
  await expect(methods.getByRole('button', { name: '去支付' })).toBeInViewport({ ratio: 1 })
  await shot(buyer, 'auction - payment methods')
  await methods.getByRole('button', { name: '去支付' }).tap()
  await expect(buyer.locator('.sim-mask')).toBeVisible()
  await shot(buyer, 'auction - simulated cashier')
  await buyer.locator('.sim-mask').getByRole('button', { name: '成功' }).tap()
  await expect(buyer.getByText('支付成功')).toBeVisible()
  await expect(rules).toBeHidden()
  await expect(methods).toBeHidden()
  await expect(auctionPage(buyer).locator('.ad-bond')).toHaveText('保证金：50￥')

  // The amount typed before the deposit is still there; this time the bid goes through.
  await expect(auctionPage(buyer).getByPlaceholder('请输入出价金额')).toHaveValue('375')
  await auctionPage(buyer).getByRole('button', { name: '出价' }).tap()
  await expect(buyer.getByText('出价成功')).toBeVisible()
  await expect(auctionPage(buyer).locator('.ad-mine')).toHaveText('你的最高出价: 375')
  // Back from the cashier, each page still holds one auction socket.
  await expect.poll(async () => ((await control('auction-socket', {})) as { peers: string[] }).peers.sort()).toEqual([DEMO.buyer.userId, DEMO.other.userId].sort())

  // The rival's page reloads through its socket alone.
  await expect(auctionPage(rival).locator('.ad-price')).toHaveText('￥375')
  await expect(auctionPage(rival).locator('.ad-next')).toHaveText('下次有效出价位:390.00')
  await expect(auctionPage(rival).locator('.ad-goods__count')).toHaveText('3次竞价')
  await expect(auctionPage(rival).locator('.ad-log').first()).toContainText('卡友小蓝')
  await shot(rival, 'auction - the rival sees the new bid')
  await auctionPage(rival).getByText('拍卖规则').tap()
  await expect(rival.locator('.ad-rules')).toContainText('首次出价前需先缴纳保证金')
  await expect(rival.locator('.ad-rules')).not.toContainText('<p>')
  await shot(rival, 'auction - rules')
  await rival.locator('.ad-rules .van-popup__close-icon').tap()

  // A bid below the next valid one is refused with the server's code.
  await auctionPage(rival).getByPlaceholder('请输入出价金额').fill('380')
  await auctionPage(rival).getByRole('button', { name: '出价' }).tap()
  await expect(rival.getByText('出价不能比最高的低')).toBeVisible()
})

/** A bid made by another person's phone, straight to the stand-in. */
async function bidAs(url: string, phone: string, price: number): Promise<void> {
  const { token } = (await session(url, phone)) as { token: string }
  const res = await fetch(`${url}/api/auction/bid`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Tovrin-Token': token }, body: `{"goodsId":${AUCTION},"price":${price}}` })
  expect((fromJson(await res.text()) as { code: number }).code).toBe(200)
}

test('the auction page picks up the bids it missed: back from another app, and after its socket is lost while shown', async ({ openAs, control, standIn }) => {
  const buyer = await openAs(DEMO.buyer.phone, DETAIL)
  const price = auctionPage(buyer).locator('.ad-price')
  const peers = async () => ((await control('auction-socket', {})) as { peers: string[] }).peers
  await expect(price).toHaveText('￥360')
  await expect.poll(peers).toEqual([DEMO.buyer.userId])

  // In another app, the server drops the socket and a rival bids: nothing reaches the phone until the user comes back.
  await setAppVisible(buyer, false)
  await control('auction-socket', { drop: true })
  await bidAs(standIn.url, DEMO.other.phone, 375)
  expect(await peers()).toEqual([])
  await expect(price).toHaveText('￥360')
  await setAppVisible(buyer, true)
  await expect(price).toHaveText('￥375')
  await expect(auctionPage(buyer).locator('.ad-next')).toHaveText('下次有效出价位:390.00')
  await expect.poll(peers).toEqual([DEMO.buyer.userId])

  // Shown, a lost socket comes back by itself and the page reads the auction again.
  await control('auction-socket', { drop: true })
  await bidAs(standIn.url, DEMO.other.phone, 390)
  await expect(price).toHaveText('￥390')
  await expect(auctionPage(buyer).locator('.ad-goods__count')).toHaveText('4次竞价')
  await expect.poll(peers).toEqual([DEMO.buyer.userId])

  // A rival's bid reaches the page over the new socket.
  await bidAs(standIn.url, DEMO.other.phone, 405)
  await expect(price).toHaveText('￥405')
  await shot(buyer, 'auction - bids picked up after the socket was lost')
})

test('the seller shop: owner, rate, tabs, follow, reviews; one\'s own shop refuses the follow', async ({ openAs }) => {
  const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/business/business?id=${DEMO.seller.userId}`)
  const shop = buyer.locator('.page-frame[data-route="pageB/pages/business/business"]')
  await expect(shop.locator('.shop-owner__name')).toHaveText(DEMO.seller.nickName)
  await expect(shop.locator('.shop-rating__rate')).toHaveText('好评率：98.33%')
  await expect(shop.locator('.auction-row')).toHaveCount(10)
  await expect(shop.locator('.auction-row__usd').first()).toHaveText(/^approx \$\d+\.\d{4}$/)
  await shop.getByRole('button', { name: '+关注' }).tap()
  await expect(shop.getByRole('button', { name: '已关注' })).toBeVisible()
  await shot(buyer, 'shop - running')
  await shop.getByRole('tab', { name: '已结束' }).tap()
  await expect(shop.locator('.auction-row__ended').first()).toHaveText('已结束')
  await shot(buyer, 'shop - ended')

  await shop.locator('.shop-rating').tap()
  const reviews = buyer.locator('.page-frame[data-route="pageB/pages/business/businessEvaluate"]')
  await expect(reviews.locator('.shop-review')).toHaveCount(10)
  await reviews.getByRole('tab', { name: '差评' }).tap()
  await expect(reviews.locator('.shop-review')).toHaveCount(4)
  await shot(buyer, 'shop - reviews')

  const seller = await openAs(DEMO.seller.phone, `pageB/pages/business/business?id=${DEMO.seller.userId}`)
  const own = seller.locator('.page-frame[data-route="pageB/pages/business/business"]')
  await own.getByRole('button', { name: '+关注' }).tap()
  await expect(seller.getByText('不可以关注自己')).toBeVisible()
  await expect(own.getByRole('button', { name: '+关注' })).toBeVisible()
})

test('my auctions: the running and the ended auctions one bid in open their auction page', async ({ openAs }) => {
  const buyer = await openAs(DEMO.buyer.phone, 'pageA/pages/myauction/myauction')
  // The page copies the stored rate when it is made: opened by link it may come before the launch's
  // rate does, so it is opened again once the rate is on record.
  await buyer.waitForFunction(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { dollar?: unknown }).dollar !== undefined)
  await buyer.reload()
  const list = buyer.locator('.page-frame[data-route="pageA/pages/myauction/myauction"]')
  await expect(list.locator('.auction-row').first()).toBeVisible()
  await expect(list.locator('.auction-row__usd').first()).toHaveText(/^approx ￥\$\d+\.\d{4}$/)
  await shot(buyer, 'my auctions - running')
  await list.getByRole('tab', { name: '已结束' }).tap()
  await expect(list.locator('.auction-row__ended').first()).toHaveText('已结束')
  await list.locator('.auction-row').first().tap()
  const detail = auctionPage(buyer)
  await expect(detail.getByPlaceholder('竞拍已结束')).toBeDisabled()
  await expect(detail.getByRole('button', { name: '已结束' })).toBeVisible()
})
