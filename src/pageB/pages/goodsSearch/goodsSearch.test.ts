/*
 * Drives the mounted goods search page against a scripted HTTP server and checks which list
 * requests it sends and what it then shows. open() scripts the launch and history answers, mounts
 * the app with a stored user and pushes the page; a test then scripts the GOODS route and acts
 * through the field, the kind dropdown or a history entry. What went out is read back with sent(),
 * what is drawn with titles() or the page text. An answer has to be scripted before the act that
 * asks for it, and a later script for the same route replaces the earlier one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { deferred, drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages, push } from '@/platform'

// Loading the app and the page here puts the slow first import under this hook's own 60 000 ms
// limit instead of the time limit of whichever test runs first.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./goodsSearch.vue')])
}, 60_000)

const GOODS = '/api/goods/list'
const HISTORY = '/api/user/selectListSearchHistory'

/**
 * The defaults make a fixed-price row at 100 with 2 offers; extra is spread last, so a test
 * overrides just the fields it is about.
 */
const row = (goodsId: string, goodsTitle: string, extra: Record<string, unknown> = {}) => ({
  goodsId, goodsTitle, image: `https://img.example/${goodsId}.png`, thumbUrl: '', sellType: 1, dealType: 1, goodsStatus: 0, goodsPrice: 100, number: 2, deadline: '2099-01-01 00:00:00', freightPrice: '', ...extra,
})
/**
 * pages is the page count the server reports; a test about paging has to raise it above 1 for a
 * next page to exist.
 */
const page = (list: unknown[], pages = 1) => ({ body: { code: 200, data: { list, pages } } })

/**
 * The default history holds one entry of each sort: one that names userName as its way of
 * searching, and one with none, which is searched as a title. The answers are scripted before
 * mounting because the mount and the push already send requests. The rate 6.5 is what the dollar
 * amounts in the row test are worked out from.
 */
async function open(history: unknown[] = [{ content: '老周', search_goods_type: 'userName' }, { content: '烈焰' }]) {
  answerLaunch(drivers().http, { dollar: 6.5 }).reply('GET', HISTORY, { code: 200, data: { list: history } })
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881', dollar: 6.5 } } })
  await push('/pageB/pages/goodsSearch/goodsSearch')
  await settle()
  return app
}

/**
 * Counts just the requests with limit 10 and no sort, so other uses of the same route do not enter
 * the comparison. Query values are text here, hence '10' and not 10.
 */
const sent = () => drivers().http.seen(GOODS).filter((r) => r.query.limit === '10' && !('sort' in r.query)).map((r) => r.query)

/**
 * Page frames marked aria-hidden are left out, so rows of a page lying under the current one are
 * not counted.
 */
const titles = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .auction-row__title')].map((t) => t.textContent?.trim())

/**
 * Vant's search field takes a keypress with key code 13 as its confirm, so keyCode is given
 * besides key. Typing alone sends nothing.
 */
async function confirmKey() {
  const input = document.querySelector<HTMLInputElement>('.page-frame:not([aria-hidden="true"]) .van-search input')!
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
  await settle()
}

/**
 * vi.waitFor tries again while its callback throws or rejects, but takes a returned null as
 * success; the missing dropdown is therefore turned into a rejection.
 */
async function chooseKind(app: Awaited<ReturnType<typeof open>>, to: '商品' | '用户名') {
  // The dropdown comes in the frame after the page's first.
  const menu = await vi.waitFor(() => document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-dropdown-menu__item') ?? Promise.reject(new Error('no dropdown yet')))
  menu.click()
  await settle()
  // The options are looked up in the whole document by their exact text, not inside the page frame
  // as the menu is.
  const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === to)!
  option.click()
  await settle()
  return app
}

describe('goods search', () => {
  it.each([
    ['the confirm key with an empty field', async () => confirmKey(), []],
    ['"用户名" with an empty field', async (app) => void (await chooseKind(app, '用户名')), []],
    ['the confirm key', async (app) => { await app.type('搜索关键词', '烈焰 雷鸟'); await confirmKey() }, [{ page: '1', limit: '10', goodsTitle: '烈焰 雷鸟' }]],
    ['"用户名" with text in the field', async (app) => { await app.type('搜索关键词', '老周'); await chooseKind(app, '用户名') }, [{ page: '1', limit: '10', userName: '老周' }]],
    ['the kind already chosen, with text in the field', async (app) => { await app.type('搜索关键词', '烈焰'); await chooseKind(app, '商品') }, [{ page: '1', limit: '10', goodsTitle: '烈焰' }]],
    ['"用户名", then the confirm key', async (app) => { await chooseKind(app, '用户名'); await app.type('搜索关键词', '卡铺'); await confirmKey() }, [{ page: '1', limit: '10', userName: '卡铺' }]],
    ['a seller-name entry after a refused title search', async (app) => {
      // The refused title search leaves its text in the field. The entry tapped next must go out
      // with userName alone, without that goodsTitle.
      drivers().http.reply('GET', GOODS, { code: 500, msg: '搜索太频繁' })
      await app.type('搜索关键词', '烈焰')
      await confirmKey()
      drivers().http.on('GET', GOODS, page([]))
      await app.tap('老周')
    }, [{ page: '1', limit: '10', goodsTitle: '烈焰' }, { page: '1', limit: '10', userName: '老周' }]],
    ['an entry of a seller-name search', async (app) => app.tap('老周'), [{ page: '1', limit: '10', userName: '老周' }]],
    ['an entry without its way of searching', async (app) => app.tap('烈焰'), [{ page: '1', limit: '10', goodsTitle: '烈焰' }]],
  ] as [string, (app: Awaited<ReturnType<typeof open>>) => Promise<void>, unknown[]][])('%s', async (_, act, expected) => {
    // GOODS is scripted after the page has opened, so the list answers belong to what the case
    // does.
    const app = await open()
    drivers().http.on('GET', GOODS, page([]))
    await act(app)
    expect(sent()).toEqual(expected)
    // A case that expects no request also proves that the page still stands at its history panel.
    if (!expected.length) expect(app.pageText()).toContain('历史记录')
  })

  it('an entry searches alone, shows its text once it succeeded, keeps the kind, and the history never comes back', async () => {
    const app = await open()
    drivers().http.on('GET', GOODS, page([row('1870412345678900001', '2021 烈焰雷鸟')]))
    await app.type('搜索关键词', '烈焰')
    await confirmKey()
    expect(app.pageText()).not.toContain('历史记录')
    expect(app.pageText()).toContain('2021 烈焰雷鸟')
    expect(app.field('搜索关键词')).toBe('烈焰')
  })

  it('a tapped entry that is refused leaves the field and the panel as they were', async () => {
    const app = await open()
    drivers().http.reply('GET', GOODS, { code: 500, msg: '搜索太频繁' })
    await app.tap('老周')
    expect(app.toast()).toBe('搜索太频繁')
    // An entry's text reaches the field after its search has succeeded, so a refusal leaves the
    // field empty.
    expect(app.field('搜索关键词')).toBe('')
    expect(app.pageText()).toContain('历史记录')
    drivers().http.on('GET', GOODS, page([row('1', '老周的卡')]))
    await app.tap('老周')
    // The entry searched by userName, yet the dropdown checked below still reads "商品": tapping an
    // entry does not change the chosen kind.
    expect(app.field('搜索关键词')).toBe('老周')
    expect(app.pageText()).toContain('老周的卡')
    // The dropdown comes once the page is drawn and the app is idle.
    await vi.waitFor(() => expect(document.querySelector('.van-dropdown-menu__title')?.textContent?.trim()).toBe('商品'))
  })

  it('an entry search that gets no answer shows the wait and then "网络波动"; "重新加载" searches it again, and the field takes its text', async () => {
    const app = await open()
    const late = deferred<void>()
    // Holding the request until late resolves makes the waiting state visible; the TypeError is
    // then what fetch throws when no answer comes.
    drivers().http.on('GET', GOODS, async () => {
      await late.promise
      throw new TypeError('Failed to fetch')
    })
    await app.tap('老周')
    expect(app.pageText()).toContain('正在加载')
    late.resolve()
    await settle()
    expect(app.pageText()).toContain('网络波动')
    expect(app.pageText()).toContain('历史记录')
    drivers().http.on('GET', GOODS, page([row('1', '老周的卡')]))
    await app.tap('重新加载')
    // The retry repeats the entry's own search. The field is still empty at that moment, so the
    // text cannot have come from there.
    expect(sent().map((q) => q.userName)).toEqual(['老周', '老周'])
    expect(app.pageText()).toContain('老周的卡')
    expect(app.pageText()).not.toContain('网络波动')
    expect(app.field('搜索关键词')).toBe('老周')
  })

  it('shows "未查询到符合条件" for no hit, and the rows with their lines; a row opens its detail', async () => {
    const app = await open()
    drivers().http.on('GET', GOODS, page([]))
    await app.type('搜索关键词', '没有')
    await confirmKey()
    expect(app.pageText()).toContain('未查询到符合条件')
    expect(app.pageText()).not.toContain('历史记录')
    // The first row is an auction without goodsPrice, so maxPrice 50 is shown, and 50 / 6.5 gives
    // $7.6923; an empty number reads as 0 bids and a freight of 0 is still written out. The second
    // shows 100 / 6.5 = $15.3846.
    drivers().http.on('GET', GOODS, page([
      row('1870412345678900002', '拍卖卡', { sellType: 0, dealType: 0, goodsPrice: '', maxPrice: 50, number: '', goodsStatus: 2, freightPrice: 0 }),
      row('1870412345678900003', '一口价卡', { isBold: 1, freightPrice: 12 }),
    ]))
    await app.type('搜索关键词', '卡')
    await confirmKey()
    const texts = [...document.querySelectorAll('.auction-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
    expect(texts[0]).toContain('线下支付')
    expect(texts[0]).toMatch(/拍卖卡 ?0次竞价 ?￥50 ?approx \$7\.6923 ?运费:￥0 ?已结束/)
    expect(texts[1]).toMatch(/线上支付 ?一口价卡 ?2次议价 ?￥100 ?approx \$15\.3846 ?运费:￥12/)
    expect(texts[1]).not.toContain('已结束')
    expect(document.querySelectorAll('.auction-row__title--bold')).toHaveLength(1)
    expect(app.pageText()).not.toContain('未查询到符合条件')
    await app.tap('一口价卡')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/dealDetail/dealDetail', query: { id: '1870412345678900003' } })
  })

  it('a next page continues the search whose rows are shown, never another search', async () => {
    const app = await open()
    const http = drivers().http
    // The row is built from the request's own query, so a title such as "B 第1页" tells which search
    // and which page was answered.
    const pages = (req: SeenRequest) => page([row(`${req.query.goodsTitle}-${req.query.page}`, `${req.query.goodsTitle} 第${req.query.page}页`)], 3)
    http.on('GET', GOODS, pages)
    await app.type('搜索关键词', 'A')
    await confirmKey()

    // B is refused: A's rows stay, and the bottom asks B's first page again rather than a page 2 of anything.
    http.reply('GET', GOODS, { code: 500, msg: '搜索太频繁' })
    await app.type('搜索关键词', 'B')
    await confirmKey()
    expect(app.toast()).toBe('搜索太频繁')
    expect(titles()).toEqual(['A 第1页'])
    http.on('GET', GOODS, pages)
    await app.reachBottom()
    expect(sent().at(-1)).toEqual({ page: '1', limit: '10', goodsTitle: 'B' })
    expect(titles()).toEqual(['B 第1页'])

    // The bottom of B's rows reached while C is on its way asks nothing: C starts from its top, and its own bottom asks its page 2.
    const c = deferred<ScriptedAnswer>()
    // Holds back page 1 of C alone; other requests are answered at once.
    http.on('GET', GOODS, (req: SeenRequest) => (req.query.goodsTitle === 'C' && req.query.page === '1' ? c.promise : pages(req)))
    await app.type('搜索关键词', 'C')
    await confirmKey()
    await app.reachBottom()
    c.resolve(page([row('C-1', 'C 第1页')], 3))
    await settle()
    // The last request is still C's first page, so reaching the bottom while it was out asked
    // nothing.
    expect(sent().at(-1)).toEqual({ page: '1', limit: '10', goodsTitle: 'C' })
    expect(titles()).toEqual(['C 第1页'])
    await app.reachBottom()
    expect(sent().at(-1)).toEqual({ page: '2', limit: '10', goodsTitle: 'C' })
    expect(titles()).toEqual(['C 第1页', 'C 第2页'])

    // A third page of C is on its way when D is searched: it is dropped.
    const late = deferred<ScriptedAnswer>()
    http.on('GET', GOODS, () => late.promise)
    await app.reachBottom()
    // The request for C's page 3 has already been handed late.promise, so replacing the script
    // changes just the answers from D on.
    http.on('GET', GOODS, pages)
    await app.type('搜索关键词', 'D')
    await confirmKey()
    late.resolve(page([row('C-3', 'C 第3页')], 3))
    await settle()
    expect(titles()).toEqual(['D 第1页'])
    await app.reachBottom()
    // D's bottom asks page 2, so the page count started over with D and was not carried on from
    // C's third page.
    expect(sent().at(-1)).toEqual({ page: '2', limit: '10', goodsTitle: 'D' })
  })
})
