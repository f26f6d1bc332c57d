/*
 * Mounts the seller's shop and the seller's reviews against scripted HTTP answers and checks both
 * what is drawn and what is asked of the server. Each test scripts its answers before the page
 * opens, since the first request goes out on opening, then taps or scrolls and reads the recorded
 * requests back. The helpers build server rows and flatten drawn elements to one line of text. Ids
 * have 19 digits, more than a JavaScript number holds exactly, so they travel as texts or
 * LosslessNumber throughout.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest, type TestApp } from '@/testing'
import { back, getCurrentPages } from '@/platform'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  // Loading the app and both pages here puts the slow first import under the hook's 60-second
  // limit instead of the first test's own.
  await Promise.all([import('@/App.vue'), import('./business.vue'), import('./businessEvaluate.vue')])
}, 60_000)

const SHOP = '/api/user/selectListFollowDetails'
const FOLLOW = '/api/follow/follow'
const REVIEWS = '/api/tovrinEvaluation/selectSellerEvaluation'
const OWNER = '1869254837216890882'

/**
 * The id is added up in BigInt, so row(5) ends in exactly 900005; plain number arithmetic would
 * round it. Fields in extra are spread last and replace the defaults.
 */
function row(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    auctionGoodsId: new LosslessNumber(String(1870412345678900000n + BigInt(n))),
    image: `https://img.example/${n}.png`,
    dealType: 1,
    goodsTitle: `卡 ${n}`,
    number: 2,
    price: 130,
    userMaxBidPrice: '',
    freightPrice: 0,
    goodsStatus: 0,
    deadline: '2099-01-01 00:00:00',
    ...extra,
  }
}

/**
 * The owner's fields and the rows share data.list, and extra is merged there, while pages sits
 * beside it in data.
 */
function shop(rows: unknown[], pages: number, extra: Record<string, unknown> = {}): ScriptedAnswer {
  return {
    body: {
      code: 200,
      data: {
        list: { userId: new LosslessNumber(OWNER), avatar: 'https://img.example/o.png?sig=a&x=1', nickName: 'A&B 卡铺', followStatus: false, highPraise: 1, badReview: 2, auctionLogList: rows, ...extra },
        pages,
      },
    },
  }
}

/**
 * The exchange rate of 6.5 is what the dollar amounts in the row texts are worked out from. The
 * scripted answer receives the request, so it can differ by page and tab.
 */
async function openShop(answer: (req: SeenRequest) => ScriptedAnswer): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { dollar: 6.5 })
  http.on('POST', SHOP, answer)
  return mountApp({ url: `/pageB/pages/business/business?id=${OWNER}`, storage: { userInfo: { token: 't', refreshToken: 'r', userId: '1' } } })
}

/**
 * Takes each element's own text nodes (nodeType 3), trims them and joins them with one space, so
 * texts of neighbouring elements do not run together as they would in textContent. An element's
 * own text comes before that of its children, even where a child stands first.
 */
function text(el: Element | null): string {
  if (!el) return ''
  return [el, ...el.querySelectorAll('*')]
    .flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
    .map((n) => n.textContent?.trim())
    .filter(Boolean)
    .join(' ')
}
const rowTexts = () => [...document.querySelectorAll('.auction-row')].map(text)
const bodyOf = (r: SeenRequest) => r.body as Record<string, unknown>

describe('seller shop', () => {
  it('shows the owner, the positive rate and the running rows with their price and dollar lines', async () => {
    const app = await openShop(() => shop([row(1, { userMaxBidPrice: 150 }), row(2, { price: '', goodsStatus: 1, dealType: 0 })], 1))
    expect(bodyOf(app.drivers.http.seen(SHOP)[0])).toEqual({ page: 1, limit: 10, followId: OWNER, goodsStatus: 0 })
    expect(app.drivers.http.seen('/api/config/getUsdExchangeRate').length).toBeGreaterThan(0)
    expect(text(document.querySelector('.shop-owner'))).toBe('A&B 卡铺 +关注')
    // 1 good review out of 1 + 2 gives 33.33%.
    expect(text(document.querySelector('.shop-rating'))).toBe('好评率：33.33% 好评数：1 差评数：2')
    const [first, second] = rowTexts()
    // The yuan line shows the highest bid of 150, but the dollar line follows the price: 130 / 6.5
    // = 20.0000. The end of a running row is matched loosely, as only an ended row has a fixed
    // text there.
    expect(first).toMatch(/^线上支付 卡 1 2次议价 ￥150 approx \$20\.0000 运费:￥0 .+$/)
    // An empty price is shown as 1, hence 1 / 6.5 = 0.1538.
    expect(second).toBe('线下支付 卡 2 2次议价 ￥1 approx $0.1538 运费:￥0 已结束')
  })

  // No reviews at all gives a bare 0%, without dividing by zero; 0 good out of 3 is a computed
  // rate and keeps its two decimals.
  it.each([
    [0, 0, '好评率：0%'],
    [0, 3, '好评率：0.00%'],
  ])('with %s positive and %s negative reviews shows %s', async (highPraise, badReview, line) => {
    await openShop(() => shop([], 0, { highPraise, badReview }))
    expect(text(document.querySelector('.shop-rating__rate'))).toBe(line)
  })

  it('pages each tab with its status, and a tab tap starts again at page 1', async () => {
    const app = await openShop((req) => {
      const b = bodyOf(req)
      // The row number encodes the request: status 1, page 2, index 3 gives 1 * 100 + 10 + 3 =
      // 113. A row drawn from the wrong tab or page would show in its title.
      return shop(Array.from({ length: 10 }, (_, i) => row(Number(b.goodsStatus) * 100 + (Number(b.page) - 1) * 10 + i)), 2)
    })
    await app.reachBottom()
    await app.tap('已结束')
    await app.reachBottom()
    expect(app.drivers.http.seen(SHOP).map((r) => [bodyOf(r).page, bodyOf(r).goodsStatus])).toEqual([
      [1, 0],
      [2, 0],
      [1, 1],
      [2, 1],
    ])
    // Two pages of 10 from the second tab alone; 40 would mean that the first tab's rows were
    // kept. The first title, 卡 100, is status 1, page 1, index 0.
    expect(rowTexts()).toHaveLength(20)
    expect(rowTexts()[0]).toContain('卡 100')
  })

  it('follows and stops following; a refusal keeps the button', async () => {
    const app = await openShop(() => shop([], 0))
    app.drivers.http.reply('POST', FOLLOW, { code: 200 })
    await app.tap('+关注')
    expect(bodyOf(app.drivers.http.seen(FOLLOW)[0])).toEqual({ followUserId: OWNER, top: 1 })
    await app.tap('已关注')
    expect(bodyOf(app.drivers.http.seen(FOLLOW)[1])).toEqual({ followUserId: OWNER, top: 0 })
    // The toast for code 1057 is the app's own wording, not the server's msg, and the button still
    // reads +关注 because the state changes only on success.
    app.drivers.http.reply('POST', FOLLOW, { code: 1057, msg: 'self' })
    await app.tap('+关注')
    expect(app.toast()).toBe('不可以关注自己')
    expect(text(document.querySelector('.shop-owner__follow'))).toBe('+关注')
  })

  it('opens the chat with the owner\'s values as they are, the reviews and a row\'s card detail', async () => {
    const app = await openShop(() => shop([row(5)], 1))
    await app.tap('卡 5')
    // All 19 digits of row 5's id must arrive in the query; a rounded id would open another card.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/dealDetail/dealDetail', query: { id: '1870412345678900005' } })
    await back()
    await settle()
    ;(document.querySelector('.shop-owner__chat') as HTMLElement).click()
    await settle()
    // The name holds an & and the picture address holds ?, = and &. Both must come out of the page
    // query whole, which fails if they are put into the URL unencoded.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pageB/pages/msgdetail/msgdetail',
      query: { nickname: 'A&B 卡铺', img: 'https://img.example/o.png?sig=a&x=1', id: OWNER },
    })
    await back()
    await settle()
    app.drivers.http.reply('GET', REVIEWS, { code: 200, data: { list: [], pages: 0 } })
    await app.tap(/^好评率/)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/business/businessEvaluate', query: { id: OWNER } })
  })
})

describe('seller reviews', () => {
  function review(n: number, evaluationType: unknown): Record<string, unknown> {
    return { avatar: `https://img.example/r${n}.png`, nickName: `买家 ${n}`, evaluationType, content: `评价 ${n}`, addTime: '2026-12-01 10:00:00' }
  }

  it('lists the reviews of a grade with their pictures, pages them, and starts a tapped grade at page 1', async () => {
    const http = answerLaunch(drivers().http)
    http.on('GET', REVIEWS, (req) => {
      const q = req.query
      const grade = Number(q.evaluationType)
      // Items are numbered page * 10 + i, so page 1 starts at 买家 10. For grade 1 the first item of
      // each page carries grade 7, which makes 3 of the 30 reviews.
      return { body: { code: 200, data: { list: Array.from({ length: 10 }, (_, i) => review(Number(q.page) * 10 + i, grade === 1 && i === 0 ? 7 : grade)), pages: 3 } } }
    })
    const app = await mountApp({ url: `/pageB/pages/business/businessEvaluate?id=${OWNER}` })
    await app.reachBottom()
    await app.reachBottom()
    expect(document.querySelectorAll('.shop-review')).toHaveLength(30)
    // Grade 7 is no grade: no picture.
    expect(document.querySelectorAll('.shop-review__grade')).toHaveLength(27)
    expect(text(document.querySelector('.shop-review'))).toBe('买家 10 评价 10 2026-12-01 10:00:00')
    await app.tap('差评')
    // Ten, not forty: a tapped grade replaces the loaded list.
    expect(document.querySelectorAll('.shop-review')).toHaveLength(10)
    expect(document.querySelector('.shop-review__grade')?.getAttribute('src')).toBe('/static/image/e31a93c16ef05155134697177bd533b.png')
    await app.reachBottom()
    // Query values are read back as texts. The 差评 tap asks for grade -1 from page 1, and the next
    // scroll continues that grade, not the former one.
    const asked = app.drivers.http.seen(REVIEWS).map((r) => [r.query.evaluationType, r.query.page])
    expect(asked).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['-1', '1'],
      ['-1', '2'],
    ])
    expect(app.drivers.http.seen(REVIEWS)[0].query).toEqual({ page: '1', limit: '10', evaluationType: '1', sellerUserId: OWNER })
  })
})
