/*
 * Mounts the whole app on the auction list page with scripted HTTP answers and checks what the
 * page renders, which requests it sends and where taps lead. Tests set up the answers for the
 * running and ended tabs before mounting, because the first request goes out while the app mounts.
 * Assertions then read the document, the recorded requests and the page stack. Rows come from one
 * builder, so a row's number links its title, image and id.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, deferred, drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest, type TestApp } from '@/testing'
import { back, getCurrentPages } from '@/platform'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  // Loading the app and page here puts their cost under the 60-second limit instead of the first
  // test's own timeout.
  await Promise.all([import('@/App.vue'), import('./myauction.vue')])
}, 60_000)

const RUNNING = '/api/auction/selectListAuctionBiding'
const ENDED = '/api/auction/selectListAuctionEnd'

/**
 * The ids exceed 2^53, so they are built with BigInt and wrapped in LosslessNumber; a plain number
 * would round away the last digits that tell rows apart. Entries in extra override the defaults.
 */
function row(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    auctionGoodsId: new LosslessNumber(String(1870412345678900000n + BigInt(n))),
    image: `https://img.example/${n}-a.png,https://img.example/${n}-b.png`,
    dealType: 1,
    goodsTitle: `拍品 ${n}`,
    number: 3,
    price: 130,
    freightPrice: 12,
    goodsStatus: 0,
    deadline: '2099-01-01 00:00:00',
    ...extra,
  }
}

const page = (rows: unknown[], pages: number): ScriptedAnswer => ({ body: { code: 200, data: { list: rows, pages } } })

/**
 * The ended tab defaults to an empty page, so a test scripts it only when it opens that tab. The
 * rate 6.5 is both stored and answered at launch.
 */
async function openList(running: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>, ended: (req: SeenRequest) => ScriptedAnswer = () => page([], 0)): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { dollar: 6.5 })
  http.on('POST', RUNNING, running).on('POST', ENDED, ended)
  return mountApp({ url: '/pageA/pages/myauction/myauction', storage: { userInfo: { token: 't', refreshToken: 'r', userId: '1', dollar: 6.5 } } })
}

/** Each row's texts, one word group per text node. */
const rowTexts = () =>
  [...document.querySelectorAll('.auction-row')].map((el) =>
    [el, ...el.querySelectorAll('*')]
      .flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
      .map((n) => n.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )
const topQuery = () => getCurrentPages().at(-1)?.query

describe('my auctions', () => {
  it('shows the running tab\'s rows with their lines and opens a row in mode 0', async () => {
    const app = await openList(() => page([row(1), row(2, { dealType: 0, goodsStatus: 2, price: '99.5', freightPrice: 0 })], 1))
    expect(app.drivers.http.seen(RUNNING)[0].body).toEqual({ page: 1, limit: 10 })
    const [first, second] = rowTexts()
    // The dollar line is price divided by rate: 130 / 6.5 = 20.0000, and below 99.5 / 6.5 =
    // 15.3077. The running row ends in a pattern because its remaining time changes with the
    // clock.
    expect(first).toMatch(/^线上支付 拍品 1 3次竞价 ￥130 approx ￥\$20\.0000 运费:￥12 .+$/)
    expect(second).toBe('线下支付 拍品 2 3次竞价 ￥99.5 approx ￥$15.3077 运费:￥0 已结束')
    expect(document.querySelector('.auction-row .timezj')).not.toBeNull()
    expect(document.querySelector('.auction-row img')?.getAttribute('src')).toBe('https://img.example/1-a.png')
    await app.tap('拍品 1')
    expect(app.stack().at(-1)).toBe('pageA/pages/myauction/detail/detail')
    // All 19 digits of the id must survive the trip through the query string.
    expect(topQuery()).toEqual({ id: '1870412345678900001', state: '0' })
  })

  it('opened by link before the launch has the rate, shows the dollar line once it arrives', async () => {
    const rate = deferred<ScriptedAnswer>()
    // The deferred answer holds the rate request open, and storage has no dollar value, so the
    // first render has only the placeholder.
    const http = answerLaunch(drivers().http).on('GET', '/api/config/getUsdExchangeRate', () => rate.promise)
    http.on('POST', RUNNING, () => page([row(1)], 1)).on('POST', ENDED, () => page([], 0))
    await mountApp({ url: '/pageA/pages/myauction/myauction', storage: { userInfo: { token: 't', refreshToken: 'r', userId: '1' } } })
    expect(rowTexts()[0]).toContain('approx ￥$--')
    rate.resolve({ body: { code: 200, data: 6.5 } })
    await settle()
    expect(rowTexts()[0]).toContain('approx ￥$20.0000')
  })

  it('opens a row of the ended tab read-only, and an empty tab shows no text', async () => {
    const app = await openList(() => page([], 0), () => page([row(7, { goodsStatus: 1 })], 1))
    // With whitespace removed, only the two tab labels remain.
    expect(document.querySelector('.my-auction')?.textContent?.replace(/\s+/g, '')).toBe('进行中已结束')
    await app.tap('已结束')
    expect(app.drivers.http.seen(ENDED)[0].body).toEqual({ page: 1, limit: 10 })
    expect(rowTexts()[0]).toContain('已结束')
    await app.tap('拍品 7')
    expect(topQuery()).toEqual({ id: '1870412345678900007', state: '1' })
  })

  it('pages on reaching the bottom while more pages are left, and asks nothing after the last', async () => {
    const app = await openList((req) => {
      // Numbering continues across pages: page 3 starts at row 21 and ends at row 30.
      const n = Number((req.body as { page: number }).page)
      return page(Array.from({ length: 10 }, (_, i) => row((n - 1) * 10 + i + 1)), 3)
    })
    await app.reachBottom()
    await app.reachBottom()
    expect(rowTexts()).toHaveLength(30)
    expect(rowTexts()[29]).toContain('拍品 30')
    // Page 3 of 3 is already loaded, so this adds no fourth request.
    await app.reachBottom()
    expect(app.drivers.http.seen(RUNNING).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('drops a late answer of the tab left, so the ended tab never shows running rows', async () => {
    // The scripted handler replaces this no-op once the running request arrives, leaving the test
    // to choose when it resolves.
    let release: () => void = () => undefined
    const app = await openList(() => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(page([row(1)], 1)))), () => page([row(9, { goodsStatus: 2 })], 1))
    await app.tap('已结束')
    release()
    await settle()
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('拍品 9')
  })

  it('refused: toasts the message and keeps the list', async () => {
    // The refusal is carried by the code in the body; the one row still listed afterwards came
    // from the running tab.
    const app = await openList(() => page([row(1)], 1), () => ({ body: { code: 500, msg: '查询失败' } }))
    await app.tap('已结束')
    expect(app.toast()).toBe('查询失败')
    expect(rowTexts()).toHaveLength(1)
  })

  it('opened first on the stack, it goes back to the trading tab', async () => {
    const app = await openList(() => page([], 0))
    await back()
    await settle()
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
