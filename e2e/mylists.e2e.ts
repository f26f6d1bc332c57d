/*
 * Makes list entries through the interface and reads them back from the lists that should show
 * them: collecting and viewing a card, following a shop, liking a post, searching orders. A
 * shorter test walks pages that need no sign-in. Most steps go through a locator for the uppermost
 * page frame, so they act on whatever page is in front, and a navigation that lands elsewhere
 * fails at the next step. Within a test the order matters, since the later lists and counters show
 * what the earlier taps created. The screenshot helper also runs the accessibility check on the
 * same screen.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'
import { fromJson } from '../server/json'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
const USER = 'pages/user/user'

/**
 * The locator is resolved anew at each use, so the same call follows the navigation. `.last()`
 * takes the final match in document order when more than one frame is not hidden.
 */
const top = (page: Page) => page.locator('.page-frame:not([aria-hidden="true"])').last()

/**
 * The name serves twice, in the file name and as the label of the accessibility check. `recursive`
 * lets `mkdirSync` accept a folder that already exists, so repeated calls do no harm.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/mylists - ${name}.png` })
  await expectAccessible(page, name)
}

/** The first listing of the trading tab: its id and title. */
async function firstListing(url: string): Promise<{ id: string; title: string }> {
  // `goodsId` stays `unknown` and is turned into text below, so it fits into a link whichever type
  // the parser gives. The server must hold at least one listing: with an empty list `g` is
  // undefined and reading its id throws.
  const res = fromJson(await (await fetch(`${url}/api/goods/list?page=1&limit=1`)).text()) as { data: { list: { goodsId: unknown; goodsTitle: string }[] } }
  const [g] = res.data.list
  return { id: String(g.goodsId), title: g.goodsTitle }
}

/** A counter of the 我的 tab's head. */
const counter = (page: Page, label: string) => top(page).locator('.user-counters__item', { hasText: label })

test.describe('the user\'s own lists', () => {
  test('a collected card shows in collections and, once looked at, in footprints; removing it empties collections', async ({ openAs, standIn }) => {
    const card = await firstListing(standIn.url)
    // Opening the card's page is the visit that footprints shows later; no other step of this test
    // views a card.
    const me = await openAs(DEMO.other.phone, `pageB/pages/dealDetail/dealDetail?id=${card.id}`)
    await expect(top(me).getByText(card.title).first()).toBeVisible()
    // Without `exact`, 收藏 would also match 已收藏, which contains it.
    await top(me).getByText('收藏', { exact: true }).tap()
    await expect(top(me).getByText('已收藏', { exact: true })).toBeVisible()

    await me.goto(`${standIn.url}/#/${USER}`)
    await expect(counter(me, '收藏')).toContainText('1')
    await expect(counter(me, '足迹')).toContainText('1')
    await counter(me, '收藏').tap()
    // An array of one title demands exactly one row, here and in footprints below, so this account
    // must start with both lists empty.
    await expect(top(me).locator('.collect-row__title')).toHaveText([card.title])
    await shot(me, 'collections')

    await me.goBack()
    await counter(me, '足迹').tap()
    await expect(top(me).locator('.footprint-card__title')).toHaveText([card.title])
    await expect(top(me).locator('.footprint-range')).toContainText(/\d{4}-\d{2}-\d{2}/)
    await shot(me, 'footprints')
    await top(me).locator('.footprint-range').tap()
    await expect(me.locator('.van-calendar')).toBeVisible()
    // Taken directly and not through `shot`, so no accessibility check runs on the open calendar.
    await me.screenshot({ path: `${SHOTS}/mylists - footprint calendar.png` })
    await me.locator('.van-calendar__confirm').tap()

    await me.goBack()
    await counter(me, '收藏').tap()
    await top(me).getByRole('button', { name: '取消收藏' }).tap()
    // The row has to leave the list that is already open; nothing reloads the page in between.
    await expect(top(me).locator('.collect-row')).toHaveCount(0)
  })

  test('the buyer follows the shop and sees it, the shop sees its fan, and the buyer likes an own post', async ({ openAs }) => {
    const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/business/business?id=${DEMO.seller.userId}`)
    await top(buyer).getByText('+关注').tap()
    await expect(top(buyer).getByText('已关注')).toBeVisible()

    await buyer.goto(buyer.url().replace(/#.*$/, `#/${USER}`))
    await counter(buyer, '关注').tap()
    await expect(top(buyer).locator('.follow-row__name')).toHaveText([DEMO.seller.nickName])
    await expect(top(buyer).locator('.follow-row__count')).toHaveText(/在售宝贝\d+个/)
    await shot(buyer, 'follows')
    await top(buyer).locator('.follow-row').tap()
    // In the string `\\?` gives the pattern `\?`, a literal question mark. There is no `$`, so
    // further query fields after the id would pass.
    await expect(buyer).toHaveURL(new RegExp(`business\\?id=${DEMO.seller.userId}`))

    await buyer.goto(buyer.url().replace(/#.*$/, `#/${USER}`))
    await counter(buyer, '帖子').tap()
    const first = top(buyer).locator('.my-post-row').first()
    await expect(first.locator('.my-post-row__title')).toBeVisible()
    const like = first.locator('button[aria-pressed]')
    // The state and the count are read before the tap, so the test works from either starting
    // state: `true` with 5 must become `false` with 4, and `false` with 5 must become `true` with
    // 6. These reads do not retry as `expect` does, which is why the row's title is awaited first.
    const pressed = await like.getAttribute('aria-pressed')
    const count = Number((await like.textContent())?.trim())
    await like.tap()
    await expect(like).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true')
    await expect(like).toHaveText(String(pressed === 'true' ? count - 1 : count + 1))
    await shot(buyer, 'own posts')

    // The seller's page is opened only now because its fan is the buyer who tapped 关注 above.
    const shop = await openAs(DEMO.seller.phone, USER)
    await counter(shop, '粉丝').tap()
    await expect(top(shop).locator('.follow-row__name')).toHaveText([DEMO.buyer.nickName])
    await shot(shop, 'fans')
  })

  test('the two test pages and the static seller order sheet', async ({ openApp, page }) => {
    await openApp('pageC/pages/test/test')
    await expect(top(page).locator('.van-step--process')).toHaveText('出库')
    await shot(page, 'test page')

    await page.goto(page.url().replace(/#.*$/, '#/pageC/pages/ceshi/ceshi'))
    const first = top(page).locator('.ceshi-entry').first()
    await first.getByRole('button', { name: '老铁' }).tap()
    await expect(first.locator('.ceshi-entry__value')).toHaveText('888')
    await shot(page, 'ceshi page')

    for (const [state, band] of [['3', '待收货'], ['0', '交易完成']]) {
      await page.goto(page.url().replace(/#.*$/, `#/pageC/pages/sorderDetail/sorderDetail?state=${state}`))
      // Only the query differs between the two rounds. This check retries until the band shows the
      // new state, so the screenshot cannot catch the previous sheet.
      await expect(top(page).locator('.sheet-band')).toHaveText(band)
      await shot(page, `seller order sheet ${state}`)
    }
  })

  test('the buyer and the seller search their orders, with the history kept for the next search', async ({ openAs }) => {
    const buyer = await openAs(DEMO.buyer.phone, 'pageA/pages/buyOrder/buyOrder?state=0')
    const firstTitle = (await top(buyer).locator('.order-card .order-goods-line__title, .order-card__line').first().textContent())?.trim() ?? ''
    // Spreading splits the title by code points, so a character made of two UTF-16 units is not
    // cut in half. The trim drops a space left at the cut: `abc def` gives `abc`.
    const keyword = [...firstTitle].slice(0, 4).join('').trim()
    await top(buyer).locator('.order-bar__search').tap()
    await expect(buyer).toHaveURL(/buyorderSearch$/)
    await expect(top(buyer).getByRole('button', { name: '取消' })).toBeVisible()
    await top(buyer).getByRole('searchbox').fill(keyword)
    await top(buyer).getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(top(buyer).locator('.order-card').first()).toContainText(keyword)
    await shot(buyer, 'bought order search')

    // Opened again, the page lists that search in its history, and searches it from there.
    await buyer.goBack()
    await top(buyer).locator('.order-bar__search').tap()
    await expect(top(buyer).locator('.search-history__entry', { hasText: keyword })).toBeVisible()
    await shot(buyer, 'order search history')
    // This tap has to fill the box and run the search, since 搜索 is not pressed before an order is
    // opened from the results.
    await top(buyer).locator('.search-history__entry', { hasText: keyword }).tap()
    await expect(top(buyer).getByRole('searchbox')).toHaveValue(keyword)
    await top(buyer).locator('.order-card__line').first().tap()
    // A numeric `state` must come right before `id`; the id's value is not compared.
    await expect(buyer).toHaveURL(/borderDetail\/order\/order\?state=\d+&id=/)

    const seller = await openAs(DEMO.seller.phone, 'pageB/pages/sellOrder/sellOderSearch')
    await top(seller).getByRole('searchbox').fill('没有这样的卡')
    // Submitted with Enter here, where the buyer's search used the button. The keyword is meant to
    // match no order, so the empty message is the expected result.
    await top(seller).getByRole('searchbox').press('Enter')
    await expect(top(seller).getByText('未查询到符合条件')).toBeVisible()
    await shot(seller, 'sold order search')
  })
})
