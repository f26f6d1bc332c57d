/*
 * Follows a listing from the publishing form to the places where others meet it: the trading list,
 * the buyer's checkout and another user's own form. The browser does what a user would do, while
 * `call` asks the API directly for ids and for what was really stored. Each test creates or looks
 * up a listing first and then uses its `goodsId` to open further pages, so the API lookups have to
 * follow the save they depend on.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'
import { cell, fillListing, top } from './selling'
import { fromJson } from '../server/json'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/sell - ${name}.png` })
  await expectAccessible(page, name)
}

/**
 * Covers both kinds of reply from `call`: the API's own JSON, or a plain HTTP failure with the
 * status as `code`, the body as `msg` and null `data`.
 */
interface Answer {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of many shapes
}

/** A call to the stand-in as the app makes it; a path it does not answer comes back as its HTTP status. */
async function call(url: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<Answer> {
  // The body decides the method: leaving it out sends a GET, while even an empty object sends a
  // POST. Without a token the header is left out altogether, so the request goes out as an
  // anonymous visitor's.
  const res = await fetch(url + path, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(options.token ? { 'Tovrin-Token': options.token } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const text = await res.text()
  // The body is read as text first, since a reply that is not JSON must still give an `Answer`. A
  // missing content type takes that path too.
  return res.headers.get('content-type')?.includes('json') ? (fromJson(text) as Answer) : { code: res.status, msg: text, data: null }
}

test.describe('selling a card', () => {
  test('a template with a fee for 广东省, a listing published with it from the warehouse, on the trading tab and priced for a Guangdong address', async ({ openAs, standIn }) => {
    const seller = await openAs(DEMO.seller.phone, 'pageA/pages/freight/chooseFreight')
    await seller.getByAltText('添加模板').tap()
    await top(seller).getByPlaceholder('请输入模板名称').fill('广东特价')
    // This fee holds for all areas. The 15 entered below replaces it only for the areas ticked in
    // the tree, and the checkout at the end tells the two apart.
    await top(seller).getByLabel('全部地区价格').fill('12')
    await top(seller).getByText('+为指定地区设置运费').tap()
    const tree = seller.locator('.treezj')
    await tree.getByPlaceholder('元').fill('15')
    await tree.getByText('广东省', { exact: true }).tap()
    // The province's name and its checkbox are separate targets. Finding 广州市 checked afterwards
    // shows that ticking a province passes down to its cities.
    await tree.getByRole('checkbox', { name: '广东省' }).tap()
    await expect(tree.getByRole('checkbox', { name: '广州市' })).toHaveAttribute('aria-checked', 'true')
    await shot(seller, 'area tree')
    await tree.getByText('确定').tap()
    // The row names its first three districts.
    await expect(top(seller).locator('.ftpl__areas').nth(1)).toHaveText(/^[^,]+区,[^,]+区,[^,]+区\.\.\.$/)
    await expect(tree).toBeHidden()
    await shot(seller, 'template editor')
    await top(seller).getByText('保存', { exact: true }).tap()
    await expect(top(seller).locator('.freight-list__name', { hasText: '广东特价' })).toBeVisible()

    await seller.goto(`${standIn.url}/#/pageC/pages/warehouse/warehouse`)
    await top(seller).getByText('录入物品').tap()
    // Picks the template by the name just saved, so the listing can only be filled in if the new
    // template is offered.
    await fillListing(seller, '2025 幻兽纪元 烈焰雷鸟 首发', '广东特价', ['succed.png', 'xj.png'])
    await shot(seller, 'form foot')
    // `fillListing` finishes at the foot of the form, hence the foot is pictured first. The page
    // scrolls inside its own `.page-scroll` element, so that element is moved and not the window.
    await top(seller).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await shot(seller, 'form')
    await top(seller).getByText('确认发布').tap()
    await expect(top(seller).locator('.succed__title')).toHaveText('保存成功')
    await shot(seller, 'success')
    await top(seller).getByText('确定').tap()
    await expect(top(seller).getByText('2025 幻兽纪元 烈焰雷鸟 首发')).toBeVisible()

    // Asked without a token, as a visitor would see it. The new listing has to be among the first
    // ten rows, or `find` returns undefined and the next line throws.
    const listed = await call(standIn.url, '/api/goods/list?page=1&limit=10')
    const row = listed.data.list.find((r: { goodsTitle: string }) => r.goodsTitle === '2025 幻兽纪元 烈焰雷鸟 首发')
    // Pictures are stored as one comma-separated string, so two uploads must give two parts.
    expect(row.image.split(',')).toHaveLength(2)

    // The buyer's checkout: the fee for all areas at the default address in 上海市, the template's fee for 广东省 at 深圳市.
    const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/dealDetail/dealDetail?id=${row.goodsId}`)
    await top(buyer).locator('.dd-bar').getByRole('button', { name: '购买' }).tap()
    // Found by route because the address page opens on top of the checkout, and `top(buyer)` then
    // means that page instead.
    const checkout = buyer.locator('.page-frame[data-route="pageB/pages/borderDetail/borderDetail"]:not([aria-hidden="true"])')
    await expect(checkout.locator('[data-test="freight"]')).toHaveText('￥12')
    await checkout.locator('[data-test="address"]').tap()
    await top(buyer).getByText('中国广东省深圳市南山区科技园南区 6 栋 301').tap()
    // The same order goes from 12 to 15 when the address moves to Shenzhen, which lies in 广东省.
    await expect(checkout.locator('[data-test="freight"]')).toHaveText('￥15')
  })

  test('a listing saved to the warehouse, edited there, and published later in a batch', async ({ openAs, standIn }) => {
    const seller = await openAs(DEMO.seller.phone, 'pageC/pages/warehouse/warehouse')
    await top(seller).getByText('录入物品').tap()
    await fillListing(seller, '仓库里的雪原白狐', '普通快递', ['xj.png'])
    await top(seller).getByText('保存仓库').tap()
    await expect(top(seller).locator('.succed__title')).toHaveText('保存成功')

    // Edited in the warehouse before it goes out: the form loads it, and the save carries it on under its id.
    const token = (await seller.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token)) as string
    // A limit of 1 takes the seller's newest listing, which must be the one just saved. This list
    // is the seller's own and needs the token read from the page's storage.
    const [mine] = (await call(standIn.url, '/api/goods/selectListGoods?page=1&limit=1', { token })).data.list
    await seller.goto(`${standIn.url}/#/pageB/pages/dealpublish/dealpublish?state=2&id=${mine.goodsId}`)
    // Waits for the saved title to load before typing, as a late load could overwrite the edit.
    await expect(top(seller).getByPlaceholder('请输入描述').first()).toHaveValue('仓库里的雪原白狐')
    await expect(cell(seller, '种类')).toContainText('幻兽纪元')
    await top(seller).getByPlaceholder('请输入描述').first().fill('仓库里的雪原白狐 改')
    await cell(seller, '邮付设置：').tap()
    await top(seller).locator('.freight-list__name', { hasText: '普通快递' }).tap()
    await top(seller).getByText('保存仓库').tap()
    await expect(top(seller).locator('.succed__title')).toHaveText('保存成功')

    await seller.goto(`${standIn.url}/#/pageC/pages/warehouse/warehouse`)
    // `hasText` matches part of a text, and the old title is the start of the new one. A leftover
    // copy would therefore match as well, and a count of 1 proves that the save changed the
    // listing rather than adding another.
    await expect(top(seller).locator('.warehouse__row', { hasText: '仓库里的雪原白狐' })).toHaveCount(1)
    const row = top(seller).locator('.warehouse__row', { hasText: '仓库里的雪原白狐 改' })
    await expect(row).toContainText(String(mine.goodsId))
    await expect(row.locator('.warehouse__status')).toHaveText('待发布')
    await row.locator('.van-checkbox').tap()
    await top(seller).getByPlaceholder('请输入间隔时间').fill('10')
    await top(seller).getByText('批量定时发布').tap()
    await expect(seller.getByText('批量发布成功')).toBeVisible()
    // `row` is looked up afresh each time, so this is the same listing moving on from 待发布.
    await expect(row.locator('.warehouse__status')).toHaveText('发布中')

    const listed = await call(standIn.url, '/api/goods/list?page=1&limit=10')
    expect(listed.data.list.map((r: { goodsTitle: string }) => r.goodsTitle)).toContain('仓库里的雪原白狐 改')
  })
})

test('a visitor starts a listing of their own from another seller\'s card, prefilled with its title and description', async ({ openAs, standIn }) => {
  const listed = await call(standIn.url, '/api/goods/list?page=1&limit=10')
  // The card must be on sale and belong to the seller, because the page is opened next as a
  // different user.
  const card = listed.data.list.find((r: { goodsStatus: number; userId: string }) => r.goodsStatus === 0 && r.userId === DEMO.seller.userId)
  const buyer = await openAs(DEMO.other.phone, `pageB/pages/dealDetail/dealDetail?id=${card.goodsId}`)
  await top(buyer).getByText('出售卡片').tap()
  await expect(top(buyer).getByPlaceholder('请输入描述').first()).toHaveValue(card.goodsTitle)
  // Category and freight template are not taken over from the card; the new seller has to choose
  // them.
  await expect(cell(buyer, '种类')).toContainText('请选择')
  await expect(cell(buyer, '邮付设置：').locator('.van-cell__value')).toHaveText('')
})
