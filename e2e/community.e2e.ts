import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { DEMO, expect, test } from './fixtures'

/**
 * Resolved against this module, so the folder stays the same whatever directory the tests are
 * started from.
 */
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * Frames marked `aria-hidden="true"` are left out, so a page kept in the DOM under another one
 * does not match. A count of 0 therefore means "not shown", which also holds for a frame that is
 * merely covered.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)

/**
 * The picture is taken before the accessibility check, so a failing check still leaves a
 * screenshot to look at. `name` serves as both the file name and the label of the check.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/community - ${name}.png` })
  await expectAccessible(page, name)
}

/** Waits until the page's clock is a second past `since`, when the comment's send window has closed. */
async function waitOutSendWindow(page: Page, since: number): Promise<void> {
  // `performance.now()` restarts with each document, so `since` must come from the same page load.
  // With `since` at 8200 the poll asks every 100 ms until the clock reads more than 9200.
  await expect.poll(() => page.evaluate(() => performance.now()), { intervals: [100] }).toBeGreaterThan(since + 1000)
}

/** Server HTML that would run if it were not sanitised. */
const HOSTILE = '<p>正文第一段</p><img src="/nowhere.png" alt="" onerror="window.__ran = 1"><script>window.__ran = 1</script><a href="javascript:window.__ran=1">链接</a>'

test.describe('community', () => {
  test('a post opened from an interaction is liked and commented, and a thread is answered', async ({ page, openApp, control, standIn }) => {
    const userInfo = await control('session', { phone: DEMO.buyer.phone })
    await openApp('pages/message/message', { storage: { userInfo } })
    await page.getByRole('button', { name: '互动消息' }).tap()
    const hd = frame(page, 'pageC/pages/interaction/interaction')
    await expect(hd.locator('.hd-row')).toHaveCount(4)
    await expect(hd.locator('.hd-row').first()).toContainText('送评记得选保价快递')
    await shot(page, 'interactions')

    // The like of the buyer's comment leads to the shop's post with the long thread.
    await hd.locator('.hd-row', { hasText: '赞了这条评论' }).locator('.hd-post').tap()
    const post = frame(page, 'pageB/pages/conmunDetail/conmunDetail')
    await expect(post.getByRole('heading', { name: '新到一批球星卡，开卡视频来了' })).toBeVisible()
    await expect(post.locator('.cd-media img')).toHaveCount(3)
    await expect(post.locator('.cd-media video')).toHaveCount(1)
    await expect(post.getByText('共12条评论')).toBeVisible()
    // The second action is the like. It starts pressed because the buyer already likes this post,
    // so the tap withdraws the like and the count goes from 2 to 1.
    const like = post.locator('.cd-actions .cd-action').nth(1)
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveText('2')
    await like.tap()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like).toHaveText('1')
    await post.getByPlaceholder('我也说几句').fill('这批卡我都想要')
    await post.getByRole('button', { name: '发送' }).tap()
    await expect(post.getByText('共13条评论')).toBeVisible()
    await expect(post.locator('.cd-comment').first()).toContainText('这批卡我都想要')
    await expect(post.locator('.cd-comment').first()).toContainText('刚刚')
    // Read after the comment has appeared, so it is later than the send itself; a second counted
    // from here covers the whole send window.
    const commented = await page.evaluate(() => performance.now())
    await shot(page, 'post')

    // The thread of 23 replies: its pages come as it scrolls; a reply sent there leads the preview when it closes.
    await post.getByRole('button', { name: '共23条回复 >' }).tap()
    const thread = page.locator('.cd-thread')
    await expect(thread.locator('.cd-reply')).toHaveCount(10)
    const scroller = thread.locator('.cd-thread__scroll')
    // The replies come ten at a time: 10, then 20, then the last 3 make 23. Each count is awaited
    // before the next scroll, because the list only grows, and gets a new end to scroll to, once
    // the rows are in.
    for (const count of [20, 23]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(thread.locator('.cd-reply')).toHaveCount(count)
    }
    await thread.getByPlaceholder('我也说几句').fill('私信你了')
    // The page's inputs share one send window: a send within a second of the comment is dropped on purpose.
    await waitOutSendWindow(page, commented)
    await thread.getByRole('button', { name: '发送' }).tap()
    await expect(thread.locator('.cd-reply').first()).toContainText('私信你了')
    await shot(page, 'thread')
    // The open thread has a history entry of its own: this back closes it and leaves the post
    // underneath, which the URL check at the end of this step confirms.
    await page.goBack()
    await expect(thread).toBeHidden()
    const withThread = post.locator('.cd-comment', { hasText: '金卡那张还在吗？想收' })
    await expect(withThread.locator('.cd-preview__line').first()).toHaveText('卡友小蓝 : 私信你了')
    await expect(withThread.getByRole('button', { name: '共24条回复 >' })).toBeVisible()
    await expect(page).toHaveURL(/conmunDetail/)

    // What the buyer did reaches the shop's interaction messages.
    const seller = (await control('session', { phone: DEMO.seller.phone })) as { token: string }
    // Asks the server directly with the seller's token, so no second app has to be opened. The
    // first entry is the comment on the post, although the thread reply was sent after it.
    // `toMatchObject` compares just the named fields.
    const told = (await (await page.request.get(`${standIn.url}/api/forum/message/list?page=1&limit=10`, { headers: { 'Tovrin-Token': seller.token } })).json()) as { data: { list: { type: number; comment: { content: string } }[] } }
    expect(told.data.list[0]).toMatchObject({ type: 2, comment: { content: '这批卡我都想要' } })
  })

  test('the system notices read like a chat with older ones above, and an article runs none of its HTML', async ({ page, openApp, control }) => {
    // Added before the app opens, so the notice is already there when the list first loads and
    // counts among the ten shown.
    await control('notice', { title: '平台安全提示', summary: '请核对收款账户', content: HOSTILE })
    const userInfo = await control('session', { phone: DEMO.buyer.phone })
    await openApp('pages/message/message', { storage: { userInfo } })
    await page.getByRole('button', { name: '系统消息' }).tap()
    const list = frame(page, 'pageB/pages/system/system')
    await expect(list.locator('.notice')).toHaveCount(10)
    // The newest, at the bottom, is shown once the page has scrolled there.
    const newest = list.getByRole('button', { name: /平台安全提示/ })
    await expect(newest).toBeInViewport()
    await shot(page, 'notices')
    await newest.tap()
    const detail = frame(page, 'pageB/pages/system/systemxq')
    // The harmless paragraph is awaited first: it proves the article was rendered, without which
    // the zero counts below would also pass on an empty page.
    await expect(detail.getByText('正文第一段')).toBeVisible()
    await expect(detail.locator('script')).toHaveCount(0)
    await expect(detail.locator('[onerror]')).toHaveCount(0)
    // Passes whether the link lost its `href` or got another one; only a value containing
    // `javascript` fails.
    await expect(detail.getByText('链接')).not.toHaveAttribute('href', /javascript/)
    // The image handler, the script and the link in `HOSTILE` would each set this mark, so
    // `undefined` means that none of them ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await shot(page, 'notice article')
  })

  test('a post is published with a picture and found by the post search', async ({ page, openApp, control, standIn }) => {
    const userInfo = await control('session', { phone: DEMO.buyer.phone })
    await openApp('pageB/pages/compublish/compublish', { storage: { userInfo } })
    const form = frame(page, 'pageB/pages/compublish/compublish')
    await form.getByText('种类').tap()
    // Confirmed without choosing anything, so the picker's preselected kind, 球星卡, is what the form
    // takes.
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(form.getByText('球星卡')).toBeVisible()
    await form.getByPlaceholder('编辑标题').fill('周末开盒记录')
    await form.getByPlaceholder('分享新鲜事').fill('开到两张签字卡，运气不错')
    const photo = await page.request.get(`${standIn.url}/seed/forum/2.png`).then((r) => r.body())
    // The wait starts before the taps that open the chooser; started afterwards it could miss the
    // event. It is awaited only once the second tap is done.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await page.getByRole('button', { name: '图片', exact: true }).tap()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: photo })
    // An `/uploads/` address shows that the server has taken the picture. Publishing waits for
    // this, so the post carries the stored file.
    await expect(form.locator('.cp-tile img')).toHaveAttribute('src', /\/uploads\//)
    await expect(form.getByRole('button', { name: '删除图片1' })).toBeVisible()
    await shot(page, 'publish')
    await form.getByRole('button', { name: '发布' }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)

    // The post search finds it, and keeps the keyword in the post history.
    await page.evaluate(() => (location.hash = '#/pageC/pages/cdSearch/cdSearch'))
    const search = frame(page, 'pageC/pages/cdSearch/cdSearch')
    await search.getByRole('searchbox', { name: '搜索关键词' }).fill('周末开盒')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    // The locator is evaluated afresh on each use, so the one definition serves the count, the
    // texts and the tap.
    const found = search.locator('.post-hit')
    await expect(found).toHaveCount(1)
    await expect(found).toContainText('周末开盒记录')
    await expect(found).toContainText(DEMO.buyer.nickName)
    await expect(found.locator('.post-hit__picture')).toHaveAttribute('src', /\/uploads\//)
    await shot(page, 'post search')
    await found.tap()
    const post = frame(page, 'pageB/pages/conmunDetail/conmunDetail')
    await expect(post.getByRole('heading', { name: '周末开盒记录' })).toBeVisible()
    await expect(post.locator('.cd-media img')).toHaveAttribute('src', /\/uploads\//)
    // Closes the post and returns to the search page, where `search` matches again since its frame
    // is shown once more.
    await page.goBack()
    await search.getByRole('searchbox', { name: '搜索关键词' }).fill('')
    await search.getByRole('button', { name: '取消' }).tap()
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    await page.evaluate(() => (location.hash = '#/pageC/pages/cdSearch/cdSearch'))
    await expect(frame(page, 'pageC/pages/cdSearch/cdSearch').getByRole('button', { name: '周末开盒' })).toBeVisible()
  })

  test('the 服务 tab opens a provider and a merchant whose description runs none of its HTML', async ({ page, openApp, control }) => {
    // Merchant 2 is 卡星送评, the one opened further down; its description must be replaced before
    // that page asks for it.
    await control('merchant', { merchantId: 2, merchantDesc: HOSTILE })
    await openApp('pages/service/service')
    const tab = frame(page, 'pages/service/service')
    await expect(tab.getByRole('heading', { name: /评级服务/ })).toBeVisible()
    await expect(tab.locator('.svc-group')).toHaveCount(3)
    await shot(page, 'services tab')
    await tab.getByRole('button', { name: 'PSA评级' }).tap()
    const rate = frame(page, 'pageC/pages/rate/rate')
    // The button tapped on the tab decides which agency is preselected here.
    await expect(rate.getByRole('tab', { name: 'PSA评级' })).toHaveAttribute('aria-selected', 'true')
    await expect(rate.locator('.rate-card')).toHaveCount(2)
    // The two cards check each other: one must carry the mark and the other must not, so a mark
    // shown on both or on neither fails.
    await expect(rate.locator('.rate-card', { hasText: '沐岚评级中心' })).toContainText('认证商家')
    await expect(rate.locator('.rate-card', { hasText: '卡星送评' })).not.toContainText('认证商家')
    await shot(page, 'providers')
    await rate.getByRole('button', { name: '进入卡星送评' }).tap()
    const merchant = frame(page, 'pageC/pages/merchant/merchant')
    await expect(merchant.getByText('正文第一段')).toBeVisible()
    await expect(merchant.getByText('客服QQ：800100201')).toBeVisible()
    await expect(merchant).not.toContainText('认证商家')
    await expect(merchant.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await shot(page, 'merchant')
    await page.goBack()
    // Both merchants use the same route, so the first page has to be gone before the second opens;
    // otherwise `merchant` could still match the old one.
    await expect(merchant).toHaveCount(0)
    // The certified one carries the mark on its merchant page too, as the stand-in's record encodes it.
    await rate.getByRole('button', { name: '进入沐岚评级中心' }).tap()
    await expect(merchant.getByRole('heading', { level: 1, name: /沐岚评级中心/ })).toContainText('认证商家')
    await page.goBack()
    await expect(merchant).toHaveCount(0)
    await rate.getByRole('tab', { name: '国内评级' }).tap()
    // Both agencies list two providers, so this count cannot tell whether the list changed. The
    // name checked next does.
    await expect(rate.locator('.rate-card')).toHaveCount(2)
    await expect(rate.locator('.rate-card', { hasText: '评卡工作室' })).toHaveCount(1)
  })

  test('the agency pages show their sample providers and open the merchant page', async ({ page, openApp }) => {
    // No session is set up here: these pages are opened directly by route as a visitor without
    // stored `userInfo`.
    await openApp('pageC/pages/rate1/rate1')
    const agency = frame(page, 'pageC/pages/rate1/rate1')
    await expect(agency.locator('.agency-card')).toHaveCount(2)
    await agency.getByRole('tab', { name: '其他' }).tap()
    await expect(agency.getByRole('tab', { name: '其他' })).toHaveAttribute('aria-selected', 'true')
    await shot(page, 'agency')
    // Changing the hash moves the running app to the other page without loading the document
    // again.
    await page.evaluate(() => (location.hash = '#/pageC/pages/rate2/rate2'))
    const buying = frame(page, 'pageC/pages/rate2/rate2')
    await expect(buying.locator('.agency-card')).toHaveCount(2)
    await shot(page, 'agency buying')
    // "进入" opens the merchant page without an id: the page keeps its labels, empty.
    await buying.getByRole('button', { name: '进入' }).first().tap()
    await expect(frame(page, 'pageC/pages/merchant/merchant').getByText('联系我们')).toBeVisible()
  })
})
