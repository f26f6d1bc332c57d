/*
 * Mounts the whole app over scripted HTTP and storage, then drives the category listing by taps,
 * bottom reaches and page moves. Each test begins with `open`, which scripts the launch and list
 * answers, mounts, and pushes the listing. A test may script the same route again later, and the
 * newer answer applies from then on. Checks look at both ends: the queries the scripted server saw
 * and the text drawn in the page frame on show. `settle` follows pushes, returns and late answers,
 * so their results are rendered before anything is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { deferred, drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, buildUrl, getCurrentPages, push, setStorage } from '@/platform'

beforeAll(async () => {
  // Importing the pages here charges their slow first load to the hook's 60-second limit instead
  // of to whichever test runs first.
  await Promise.all([import('@/App.vue'), import('./dealClass.vue'), import('./dealClassSearch.vue'), import('@/pageC/pages/dealscreen/dealscreen.vue')])
}, 60_000)

const LIST = '/api/cate/selectListCateDetails'
/**
 * `extra` is spread last, so a test names only the fields it is about. Ids are text because 19
 * digits exceed what a number holds exactly: 1870412345678900002 would read back as
 * 1870412345678900000.
 */
const row = (auctionGoodsId: string, goodsTitle: string, extra: Record<string, unknown> = {}) => ({
  auctionGoodsId, goodsTitle, image: `https://img.example/${auctionGoodsId}.png,b.png`, sellType: 1, dealType: 1, goodsStatus: 0, goodsPrice: 100, number: 2, deadline: '2099-01-01 00:00:00', freightPrice: '8.00', ...extra,
})
/**
 * `pages` is the total the server reports; left at 1, nothing follows the first page.
 */
const page = (list: unknown[], pages = 1): ScriptedAnswer => ({ body: { code: 200, data: { list, pages } } })
/** Answers every page with one row naming its sort tab and page. */
const byTab = (req: SeenRequest) => page([row(`${req.query.status}-${req.query.page}`, `排序${req.query.status} 第${req.query.page}页`)], 3)

/**
 * The routes are scripted before the mount, so the launch already finds its answers. The rate 6.5
 * is in both the launch answer and the stored user, which keeps dollar amounts the same whichever
 * is read. `storage` is spread last and may replace `userInfo`.
 */
async function open(storage: Record<string, unknown> = {}, answer: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = byTab) {
  answerLaunch(drivers().http, { dollar: 6.5 }).on('GET', LIST, answer)
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881', dollar: 6.5 }, ...storage } })
  // A raw ampersand would cut the category name short in a query, so the address is built with
  // `buildUrl`.
  await push(buildUrl('/pageB/pages/dealClass/dealClass', { id: 2, className: '幻兽&纪元' }))
  await settle()
  return app
}
const asked = () => drivers().http.seen(LIST).map((r) => r.query)
/**
 * Frames marked `aria-hidden` are skipped, or rows of covered pages would mix in. Whitespace runs
 * shrink to one space, so the patterns don't depend on template layout.
 */
const rowTexts = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .auction-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim() ?? '')

const titles = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .auction-row__title')].map((t) => t.textContent?.trim())

/**
 * Covers the listing and comes back to it, so the same open page is shown a second time rather
 * than opened anew.
 */
async function showAgain() {
  await push('/pageB/pages/dealClass/dealClassSearch?id=2')
  await settle()
  await back()
  await settle()
}

describe('category listing', () => {
  it('opens unfiltered on the first sort tab, with the category name and the rows as the listing draws them', async () => {
    const app = await open({}, () => page([
      row('1870412345678900001', '一口价卡'),
      row('1870412345678900002', '拍卖卡', { sellType: 0, dealType: 0, goodsPrice: '', maxPrice: 50, number: 3, goodsStatus: 1 }),
    ]))
    // Comparing the whole array proves that one request went out and that it carried no filter
    // field. Query values are text: the id 2 arrives as '2'.
    expect(asked()).toEqual([{ cateId: '2', status: '0', page: '1', limit: '10' }])
    expect(app.pageText()).toContain('幻兽&纪元')
    expect(document.querySelector('.list-tabs [aria-selected="true"]')?.textContent?.trim()).toBe('最先结束')
    const [fixed, auction] = rowTexts()
    // The dollar amount is the yuan price over the rate: 100 / 6.5 = 15.3846. The row's `number`
    // of 2 is drawn as its bargain count.
    expect(fixed).toMatch(/线上担保 ?一口价卡 ?2次议价 ?￥100 ?approx \$15\.3846 ?运费:￥8\.00/)
    expect(auction).toMatch(/线下交易 ?拍卖卡 ?￥1 ?approx \$7\.6923 ?运费:￥8\.00$/)
    expect(document.querySelectorAll('.auction-row .timezj')).toHaveLength(1)
    await app.tap('拍卖卡')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/dealDetail/dealDetail', query: { id: '1870412345678900002' } })
  })

  it('a sort tab asks its own first page; the old sort’s page on its way is dropped, and the next bottom continues the new sort', async () => {
    const app = await open()
    await app.reachBottom()
    await app.reachBottom()
    expect(asked().map((q) => `${q.status}:${q.page}`)).toEqual(['0:1', '0:2', '0:3'])
    const late = deferred<ScriptedAnswer>()
    // Sort 0 now waits on `late` while other sorts still answer at once, so the test decides which
    // answer arrives last.
    drivers().http.on('GET', LIST, (req) => (req.query.status === '0' ? late.promise : byTab(req)))
    await app.reachBottom()
    await app.tap('最低价格')
    late.resolve(page([row('old', '排序0 迟到')], 3))
    await settle()
    expect(titles()).toEqual(['排序4 第1页'])
    await app.reachBottom()
    // Page counting restarts with the sort: after three pages of sort 0, sort 4 goes from its page
    // 1 to 2, not to 4.
    expect(asked().at(-1)).toEqual({ cateId: '2', status: '4', page: '2', limit: '10' })
    expect(titles()).toEqual(['排序4 第1页', '排序4 第2页'])
  })

  it('shows the loading state while its first page is out, and a failed page keeps the rows, says 网络波动 and asks again', async () => {
    const first = deferred<ScriptedAnswer>()
    const app = await open({}, () => first.promise)
    expect(app.pageText()).toContain('正在加载...')
    // A total of two leaves one more page for the bottom reach below to ask for.
    first.resolve(page([row('1', '第一张')], 2))
    await settle()
    expect(app.pageText()).not.toContain('正在加载')
    expect(app.pageText()).not.toContain('上拉显示更多')
    drivers().http.on('GET', LIST, () => 'fail')
    await app.reachBottom()
    expect(titles()).toEqual(['第一张'])
    expect(app.pageText()).toContain('网络波动')
    drivers().http.on('GET', LIST, () => page([row('2', '第二张')], 2))
    await app.tap('重新加载')
    // A failed page does not advance the count: the retry asks for page 2 again, and its row lands
    // after the one kept.
    expect(asked().at(-1)).toMatchObject({ status: '0', page: '2' })
    expect(titles()).toEqual(['第一张', '第二张'])
    expect(app.pageText()).not.toContain('网络波动')
  })

  it('re-reads the stored filter on every show and keeps it when storage holds none', async () => {
    const filter = { sellType: '0', goodsStatus: '', appearanceId: '', manufacturerId: '', seriesId: '', speciesId: '', yearsId: '', rateType: '' }
    await open()
    // Stored only once the listing is open, so the filter can reach a request through a later show
    // alone.
    setStorage('dataform', filter)
    await showAgain()
    expect(asked().at(-1)).toEqual({ ...filter, cateId: '2', status: '0', page: '1', limit: '10' })
    // With the key gone, the same filter in the next request must come from what the page itself
    // still holds.
    drivers().storage.removeItem('dataform')
    await showAgain()
    expect(asked().at(-1)).toEqual({ ...filter, cateId: '2', status: '0', page: '1', limit: '10' })
    // The opening and two returns make three shows; a lower bound tolerates further reads of the
    // switch.
    expect(drivers().http.seen('/api/config/getBiddingHiding').length).toBeGreaterThanOrEqual(3)
  })

  it('hides auctions while the switch says so', async () => {
    const app = await open({}, () => page([row('1', '一口价卡'), row('2', '拍卖卡', { sellType: 0 })]))
    expect(rowTexts()).toHaveLength(2)
    // The switch comes as the text 'true'. The list route still answers with both rows, so the
    // auction is left out by the page, not by the server.
    drivers().http.reply('GET', '/api/config/getBiddingHiding', { code: 200, data: 'true' })
    await showAgain()
    expect(app.pageText()).not.toContain('拍卖卡')
    expect(app.pageText()).toContain('一口价卡')
  })

  it('opens the category search and the filter, and forgets the filter when it closes, leaving the category picker’s keys', async () => {
    const keys = ['dataform', 'selltype', 'ratetype', 'statutype', 'fbpx1', 'fbpx', 'fbcsb1', 'fbcsb', 'fbxl1', 'fbxl', 'fblx1', 'fblx', 'fbnd1', 'fbnd']
    const app = await open(Object.fromEntries([...keys, 'fbType', 'fbType1'].map((k) => [k, { name: k, id: 1 }])))
    await app.tap('搜索')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/dealClass/dealClassSearch', query: { id: '2' } })
    await back()
    await settle()
    await app.tap('筛选')
    expect(app.stack().at(-1)).toBe('pageC/pages/dealscreen/dealscreen')
    await back()
    await settle()
    // The two earlier returns only uncover the listing; this one closes it.
    await back()
    await settle()
    expect(keys.filter((k) => app.stored(k) !== undefined)).toEqual([])
    expect(app.stored('fbType')).toEqual({ name: 'fbType', id: 1 })
    expect(app.stored('fbType1')).toEqual({ name: 'fbType1', id: 1 })
  })

  it('draws an appended page as a block of its own, leaving the blocks shown as they were', async () => {
    // Ten rows fill a page at the limit of 10, and a total of 9 keeps more pages to come.
    const tenOf = (req: SeenRequest) => page(Array.from({ length: 10 }, (_, i) => row(`${req.query.page}-${i}`, `第${req.query.page}页 卡${i}`)), 9)
    const app = await open({}, tenOf)
    await app.reachBottom()
    const blocks = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .rows-block')]
    const shown = blocks()
    const changes: MutationRecord[] = []
    const watch = new MutationObserver((records) => changes.push(...records))
    // Watches the existing blocks for added or removed nodes, attributes and text, so redrawing an
    // old row would leave a record even if it ended up looking the same.
    for (const block of shown) watch.observe(block, { subtree: true, childList: true, attributes: true, characterData: true })
    await app.reachBottom()
    watch.disconnect()
    expect(blocks()).toHaveLength(shown.length + 1)
    expect(blocks().slice(0, shown.length)).toEqual(shown)
    expect([...blocks()[shown.length].querySelectorAll('.auction-row__title')].map((t) => t.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `第3页 卡${i}`))
    // The countdowns tick; nothing else in the rows shown moved.
    expect(changes.filter((c) => !(c.target.parentElement ?? (c.target as Element)).closest('.timezj'))).toEqual([])
  })
})
