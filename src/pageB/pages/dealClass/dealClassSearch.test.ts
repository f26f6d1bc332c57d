/*
 * Drives the search inside one category through the mounted app, with the history and list routes
 * scripted. `open` puts the search page on top of another page, and the tests then type, tap and
 * reach the bottom, reading back the queries sent and the rows drawn. The scripted list echoes the
 * keyword and page number in each title, so a title alone tells which request filled the row. The
 * keyword in the field and the keyword last searched are separate state, and several checks depend
 * on that difference.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealClassSearch.vue')])
}, 60_000)

const LIST = '/api/cate/selectListCateDetails'
const HISTORY = '/api/user/selectListSearchHistory'
/**
 * The defaults describe an auction with a current price of 30; `extra` comes last and overrides
 * them.
 */
const row = (auctionGoodsId: string, goodsTitle: string, extra: Record<string, unknown> = {}) => ({
  auctionGoodsId, goodsTitle, thumbUrl: `https://img.example/${auctionGoodsId}.png`, image: 'big.png', sellType: 0, dealType: 1, goodsStatus: 0, price: 30, maxPrice: 30, number: 1, deadline: '2099-01-01 00:00:00', freightPrice: 5, ...extra,
})
const page = (list: unknown[], pages = 1): ScriptedAnswer => ({ body: { code: 200, data: { list, pages } } })
/**
 * Three pages per keyword, so a bottom reach after a first search has a next page to ask for.
 */
const bySearch = (req: SeenRequest) => page([row(`${req.query.search}-${req.query.page}`, `${req.query.search} 第${req.query.page}页`)], 3)

async function open(storage: Record<string, unknown> = {}) {
  answerLaunch(drivers().http, { dollar: 6.5 })
    .reply('GET', HISTORY, { code: 200, data: { list: [{ content: 'SN-2021' }] } })
    .on('GET', LIST, bySearch)
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881', dollar: 6.5 }, ...storage } })
  // Gives the search page something beneath it, which the cancel test needs to see where closing
  // leads.
  await push('/pageB/pages/goodsSearch/goodsSearch')
  await push('/pageB/pages/dealClass/dealClassSearch?id=2')
  await settle()
  return app
}
const asked = () => drivers().http.seen(LIST).map((r) => r.query)
const titles = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .auction-row__title')].map((t) => t.textContent?.trim())

describe('category search', () => {
  it('shows the type-2 history without heading or clear, and "取消" while the field is empty, which closes the page', async () => {
    const app = await open()
    // Takes the latest history request, as the page opened beneath may have asked for history too.
    expect(drivers().http.seen(HISTORY).at(-1)?.query).toEqual({ page: '1', limit: '20', type: '2' })
    expect(app.pageText()).toContain('SN-2021')
    expect(app.pageText()).not.toContain('历史记录')
    expect(document.querySelector('.page-frame:not([aria-hidden="true"]) [aria-label="清空历史记录"]')).toBeNull()
    expect(app.pageText()).toContain('取消')
    await app.type('搜索关键词', '烈')
    expect(app.pageText()).toContain('搜索')
    expect(app.pageText()).not.toContain('取消')
    // Emptying the field brings the cancel label back, so the button follows the current text, not
    // whether something was ever typed.
    await app.type('搜索关键词', '')
    await app.tap('取消')
    expect(app.stack().at(-1)).toBe('pageB/pages/goodsSearch/goodsSearch')
  })

  it('searches within the category under the stored filter, without a sort tab; an entry searches its text and shows it', async () => {
    const filter = { sellType: '1', goodsStatus: '', appearanceId: '', manufacturerId: 7, seriesId: '', speciesId: '', yearsId: '', rateType: '' }
    const app = await open({ dataform: filter })
    await app.tap('SN-2021')
    // The exact match shows that nothing was asked before the tap and that no `status` is sent.
    // The stored number 7 travels as the text '7', and empty filter fields are sent along as empty
    // text.
    expect(asked()).toEqual([{ ...filter, manufacturerId: '7', cateId: '2', search: 'SN-2021', page: '1', limit: '10' }])
    expect(app.field('搜索关键词')).toBe('SN-2021')
    expect(titles()).toEqual(['SN-2021 第1页'])
  })

  it('a next page continues the searched keyword, not what the field holds since', async () => {
    const app = await open()
    await app.type('搜索关键词', 'A')
    await app.tap('搜索')
    // Typed but not searched: the bottom reach must still ask for page 2 of A, or rows of two
    // keywords would end up in one list.
    await app.type('搜索关键词', 'B')
    await app.reachBottom()
    expect(asked().at(-1)).toEqual({ cateId: '2', search: 'A', page: '2', limit: '10' })
    expect(titles()).toEqual(['A 第1页', 'A 第2页'])
    await app.tap('搜索')
    expect(asked().at(-1)).toEqual({ cateId: '2', search: 'B', page: '1', limit: '10' })
    await app.reachBottom()
    // The new search took over both keyword and count: B goes from page 1 to 2, though A had
    // already reached 2.
    expect(asked().at(-1)).toEqual({ cateId: '2', search: 'B', page: '2', limit: '10' })
  })

  it('draws the rows with the current price or else the fixed one, opens a hit by its goods id', async () => {
    const app = await open()
    // The second row has both `price` and `maxPrice` empty, so its amount falls to `goodsPrice`:
    // 88 / 6.5 = 13.5385, against 30 / 6.5 = 4.6154 for the first. Its empty `number` is drawn as
    // 0.
    drivers().http.on('GET', LIST, page([row('1870412345678900005', '拍卖', { goodsStatus: 1 }), row('1870412345678900006', '一口价', { sellType: 1, price: '', maxPrice: '', goodsPrice: 88, number: '' })]))
    await app.type('搜索关键词', '卡')
    await app.tap('搜索')
    const texts = [...document.querySelectorAll('.auction-row')].map((r) => r.textContent?.replace(/\s+/g, ' ') ?? '')
    expect(texts[0]).toMatch(/线上担保 ?拍卖 ?￥30 ?approx \$4\.6154 ?运费:￥5/)
    expect(texts[1]).toMatch(/一口价 ?0次议价 ?￥88 ?approx \$13\.5385/)
    expect(document.querySelectorAll('.auction-row .timezj')).toHaveLength(2)
    await app.tap('一口价')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/dealDetail/dealDetail', query: { id: '1870412345678900006' } })
  })

  it('says "未查询到符合条件" when nothing matched; a refused search has already cleared the rows', async () => {
    const app = await open()
    drivers().http.on('GET', LIST, page([]))
    await app.type('搜索关键词', '无')
    await app.tap('搜索')
    expect(app.pageText()).toContain('未查询到符合条件')
    expect(app.pageText()).not.toContain('SN-2021')
    drivers().http.on('GET', LIST, bySearch)
    // Fills the list first, so the empty list after the refusal shows that rows were removed, not
    // that none had ever been there.
    await app.tap('搜索')
    // An answer with code 500 in its body, not a failed request: its `msg` goes to the toast.
    drivers().http.reply('GET', LIST, { code: 500, msg: '系统繁忙' })
    await app.tap('搜索')
    expect(app.toast()).toBe('系统繁忙')
    expect(titles()).toEqual([])
    // The server answered: nothing speaks of the network, and the next bottom asks that search again.
    expect(app.pageText()).not.toContain('网络波动')
    drivers().http.on('GET', LIST, bySearch)
    await app.reachBottom()
    // The refused search did not use up its first page, so the bottom reach asks for page 1, not
    // 2.
    expect(asked().at(-1)).toEqual({ cateId: '2', search: '无', page: '1', limit: '10' })
    expect(titles()).toEqual(['无 第1页'])
    expect(app.pageText()).not.toContain('未查询到符合条件')
  })
})
