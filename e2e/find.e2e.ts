import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { fromJson } from '../server/json'
import { DEMO, expect, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * Matches the frame even while it is marked aria-hidden. A locator is resolved again at each use,
 * so `listing` and `inCategory` below stay usable after going back and reopening a page.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const SEARCH = 'pageB/pages/goodsSearch/goodsSearch'
const LISTING = 'pageB/pages/dealClass/dealClass'
const FILTER = 'pageC/pages/dealscreen/dealscreen'
const CLASS_SEARCH = 'pageB/pages/dealClass/dealClassSearch'

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Opens the goods search from the trading tab's search box. */
async function openSearch(page: Page): Promise<ReturnType<typeof frame>> {
  // Needs the trading tab on top, so the test goes back to it before each further call. The
  // history heading is expected even before the first search has been made.
  await frame(page, 'pages/deal/deal').locator('.deal-bar__search').tap()
  const search = frame(page, SEARCH)
  await expect(search.getByText('历史记录')).toBeVisible()
  return search
}

test.describe('finding a card', () => {
  test('by title and seller name with the history, by category with a sort and a filter, and by category search', async ({ page, openApp, control, standIn }) => {
    const signedIn = await control('session', { phone: DEMO.buyer.phone })
    await openApp('', { storage: { userInfo: signedIn } })
    await expect(frame(page, 'pages/deal/deal').locator('.goods-cell').first()).toBeVisible()

    // 1. A title, then a seller name; each search is kept in the history, which the user then clears.
    let search = await openSearch(page)
    const field = search.getByPlaceholder('搜索关键词')
    await field.fill('烈焰')
    await field.press('Enter')
    await expect(search.locator('.auction-row').first()).toBeVisible()
    await expect(search.locator('.auction-row__title').first()).toContainText('烈焰')
    await expect(search.getByText('历史记录')).toHaveCount(0)
    await shot(page, 'find-goods-search-results')
    await expectAccessible(page, 'goods search results')
    await page.goBack()

    search = await openSearch(page)
    // Given an array, toHaveText fixes both the number and the order of the entries: one search
    // must leave exactly one entry here, and the later check wants the newest first.
    await expect(search.locator('.search-history__entry')).toHaveText(['烈焰'])
    await search.getByPlaceholder('搜索关键词').fill('老周')
    // No Enter is pressed this time: the word already typed must be searched once the search type
    // is switched to the user name.
    await search.locator('.van-dropdown-menu__item').tap()
    await page.locator('.van-dropdown-item__option').filter({ hasText: '用户名' }).tap()
    await expect(search.locator('.auction-row').first()).toBeVisible()
    await page.goBack()

    search = await openSearch(page)
    await expect(search.locator('.search-history__entry')).toHaveText(['老周', '烈焰'])
    await shot(page, 'find-goods-search-history')
    await expectAccessible(page, 'goods search history')
    await search.getByRole('button', { name: '清空历史记录' }).tap()
    await expect(page.getByText('是否确认删除记录？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(search.locator('.search-history__entry')).toHaveCount(0)
    await page.goBack()

    // 2. A category from the trading tab, sorted by the lowest price.
    await frame(page, 'pages/deal/deal').locator('.deal-cates__item').filter({ hasText: '幻兽纪元' }).tap()
    const listing = frame(page, LISTING)
    await expect(listing.locator('.deal-class__name')).toHaveText('幻兽纪元')
    await expect(listing.locator('.auction-row').first()).toBeVisible()
    await listing.getByRole('tab', { name: '最低价格' }).tap()
    await expect(listing.getByRole('tab', { name: '最低价格' })).toHaveAttribute('aria-selected', 'true')
    // Polled because the rows of the previous order may still be on screen just after the tap.
    // Each price text is cut down to digits and dots, so "1,200.50" reads as 1200.5. Equal
    // neighbours pass: 5, 5, 8 is in order, while 5, 8, 7 is not. At least two prices are
    // required, as an empty or single-row list would count as sorted without proving anything.
    await expect
      .poll(async () => {
        const prices = (await listing.locator('.auction-row__usd').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      })
      .toBe(true)
    await shot(page, 'find-category-lowest-price')
    await expectAccessible(page, 'category listing')

    // 3. Filtered by "一口价" and the year of a fixed-price card of the category.
    const ask = async (path: string) => (fromJson(await (await fetch(standIn.url + path)).text()) as { data: any }).data // eslint-disable-line @typescript-eslint/no-explicit-any -- two answers read by field
    const fixed = (await ask('/api/cate/selectListCateDetails?cateId=2&sellType=1&page=1&limit=1')).list[0]
    // The answer is an array, hence the [0]. Its year name, title and id drive every step from
    // here on.
    const detail = (await ask(`/api/goods/selectGoodsDetails?goodsId=${fixed.goodsId}`))[0]
    await listing.getByRole('button', { name: '筛选' }).tap()
    const filter = frame(page, FILTER)
    await filter.getByText('出售类型').tap()
    await page.locator('.deal-screen__option').filter({ hasText: '一口价' }).tap()
    await page.locator('.deal-screen__sheet-ok').tap()
    await expect(filter.locator('.van-cell').filter({ hasText: '出售类型' })).toContainText('一口价')
    await filter.getByText('年代').tap()
    await frame(page, 'pageA/pages/release/years').getByText(detail.yearsName, { exact: true }).tap()
    await expect(filter.locator('.van-cell').filter({ hasText: '年代' })).toContainText(detail.yearsName)
    // Checked a second time because the year is picked on a page of its own: the sale type chosen
    // before must survive the trip there and back.
    await expect(filter.locator('.van-cell').filter({ hasText: '出售类型' })).toContainText('一口价')
    await shot(page, 'find-filter')
    await expectAccessible(page, 'filter page')
    await filter.getByRole('button', { name: '确定' }).tap()
    await expect(listing).toBeVisible()
    // The filter's answer replaces the rows shown before it: each is a fixed-price row, with its count.
    await expect(listing.locator('.auction-row:not(:has(.auction-row__count))')).toHaveCount(0)
    // The zero count above would also hold for an empty list, so the known card must be there too,
    // in exactly one row.
    await expect(listing.locator('.auction-row__title').filter({ hasText: detail.goodsTitle })).toHaveCount(1)

    // ... and searched within the category under that filter.
    await listing.locator('.deal-class__search').tap()
    const inCategory = frame(page, CLASS_SEARCH)
    await expect(inCategory.getByRole('button', { name: '取消' })).toBeVisible()
    // Takes the third space-separated word of the title, "c" from "a b c d"; a title of fewer than
    // three words is searched whole.
    const word = String(detail.goodsTitle).split(' ')[2] ?? String(detail.goodsTitle)
    await inCategory.getByPlaceholder('搜索关键词').fill(word)
    await inCategory.getByRole('button', { name: '搜索' }).tap()
    const hit = inCategory.locator('.auction-row').filter({ hasText: detail.goodsTitle })
    await expect(hit).toBeVisible()
    await shot(page, 'find-category-search')
    await expectAccessible(page, 'category search')

    // The search is kept in the category search's own history, shown without heading or clear control.
    await page.goBack()
    await listing.locator('.deal-class__search').tap()
    await expect(inCategory.locator('.search-history__entry')).toHaveText([word])
    await expect(inCategory.getByText('历史记录')).toHaveCount(0)
    await shot(page, 'find-category-search-history')
    // Tapping an entry must run its search again without typing, and put the word back into the
    // field.
    await inCategory.locator('.search-history__entry').tap()
    await expect(hit).toBeVisible()
    await expect(inCategory.getByPlaceholder('搜索关键词')).toHaveValue(word)

    // 4. A result opens its card.
    await hit.tap()
    // The closing $ ends the match right after the id, so a card whose id merely begins with this
    // one does not pass.
    await expect(page).toHaveURL(new RegExp(`#/pageB/pages/dealDetail/dealDetail\\?id=${detail.goodsId}$`))
    await expect(frame(page, 'pageB/pages/dealDetail/dealDetail').locator('.dd-title')).toHaveText(detail.goodsTitle)
  })
})
