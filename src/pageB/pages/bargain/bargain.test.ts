/*
 * Mounts the app on the bargain list page with scripted HTTP answers and checks what its two tabs
 * show, what they request and where a tapped row leads. `openLists` scripts both list endpoints
 * before mounting, because the page asks for its rows as it opens, and `rows` reads the result
 * back as plain texts. The later tests replace those answers while the page is open, to reach late
 * answers, refusals, further pages and the "bargaining" event.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type TestApp } from '@/testing'
import { $emit, back, push } from '@/platform'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./bargain.vue')])
}, 60_000)

const RECEIVED = '/api/bargain/selectReceiveBargain'
const SENT = '/api/bargain/selectSendBargain'
/**
 * Ids of this size lie beyond the integers a double can hold exactly: neighbouring doubles are 256
 * apart here, so two ids differing by 1 cannot both survive as numbers. They stay strings, and
 * `row` wraps them in `LosslessNumber`, which lets the address checks compare every digit.
 */
const BUYER = '1869254837216890881'
const SELLER = '1869254837216890882'

function row(goodsId: string, goodsStatus: number | string, nickName: string, buyerBid: string, number = 1): Record<string, unknown> {
  return {
    buyerUserId: new LosslessNumber(BUYER),
    sellerUserId: new LosslessNumber(SELLER),
    goodsId: new LosslessNumber(goodsId),
    goodsStatus,
    nickName,
    image: `https://img.example/${goodsId}.png,https://img.example/b.png`,
    goodsTitle: `卡 ${goodsId}`,
    deadline: '2099-01-01 12:00:00',
    buyerBid,
    number,
  }
}

const page = (list: unknown[], pages = 1) => ({ code: 200, data: { list, pages } })

/**
 * The second given offer carries state 9, which has no text, so one fixture covers both a known
 * and an unknown state.
 */
async function openLists(received = page([row('1870412345678900011', 0, '卡友小蓝', '260', 3)])): Promise<TestApp> {
  const http = answerLaunch(drivers().http)
  http.reply('GET', RECEIVED, received)
  http.reply('GET', SENT, page([row('1870412345678900012', 1, '沐岚卡铺', '150'), row('1870412345678900013', 9, '沐岚卡铺', '80')]))
  return mountApp({ url: '/pageB/pages/bargain/bargain' })
}

const rows = () => [...document.querySelectorAll('.bg-row')].map((r) => [...r.querySelectorAll('p > span, .bargain-card__title')].map((s) => s.textContent?.trim()))

describe('bargain lists', () => {
  it('shows the received offers first, and opens a thread on the seller\'s side', async () => {
    const app = await openLists()
    expect(app.drivers.http.seen(RECEIVED)[0].query).toEqual({ page: '1', limit: '10' })
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('我收到的报价')
    // State 0 gives "发布中", and the 3 passed as `number` becomes "3次议价".
    expect(rows()).toEqual([['卡友小蓝', '发布中', '卡 1870412345678900011', '买家报价:￥260', '3次议价']])
    // `image` holds two addresses joined by a comma; the row shows the first one only.
    expect(document.querySelector('.bg-row img')?.getAttribute('src')).toBe('https://img.example/1870412345678900011.png')
    await app.tap('卡 1870412345678900011')
    // The thread's `id` is the other party: the buyer with state=0 here, the seller with state=1
    // on the given tab.
    expect(app.drivers.history.read().hash).toBe(`/pageB/pages/bargain/bardetail/bardetail?id=${BUYER}&state=0&plid=1870412345678900011&sfcj=0`)
  })

  it('shows the given offers on the other tab, no count, no text for an unknown state, which goes on as sfcj', async () => {
    const app = await openLists()
    await app.tap('我给出的报价')
    expect(rows()).toEqual([
      ['沐岚卡铺', '已生效', '卡 1870412345678900012', '我的报价:￥150'],
      ['沐岚卡铺', '', '卡 1870412345678900013', '我的报价:￥80'],
    ])
    await app.tap('卡 1870412345678900013')
    expect(app.drivers.history.read().hash).toBe(`/pageB/pages/bargain/bardetail/bardetail?id=${SELLER}&state=1&plid=1870412345678900013&sfcj=9`)
  })

  it('drops a late answer for the tab left behind', async () => {
    let release!: () => void
    // The gate holds the first tab's answer until the second tab shows its rows, which forces the
    // late order without relying on timing.
    const gate = new Promise<void>((r) => (release = r))
    const http = answerLaunch(drivers().http)
    http.on('GET', RECEIVED, async () => (await gate, { body: page([row('1870412345678900011', 0, '卡友小蓝', '260')]) }))
    http.reply('GET', SENT, page([row('1870412345678900012', 1, '沐岚卡铺', '150')]))
    const app = await mountApp({ url: '/pageB/pages/bargain/bargain' })
    await app.tap('我给出的报价')
    release()
    await settle()
    expect(rows()).toEqual([['沐岚卡铺', '已生效', '卡 1870412345678900012', '我的报价:￥150']])
  })

  it('asks the next page of the selected tab only while there are more, and keeps the rows on a refusal', async () => {
    const app = await openLists(page([row('1870412345678900011', 0, '卡友小蓝', '260')], 2))
    // The answer's own `msg` is "x", so the toast proves that the page shows its own text for this
    // refusal.
    app.drivers.http.reply('GET', RECEIVED, { code: 1028, msg: 'x' })
    await app.reachBottom()
    expect([app.toast(), rows().length]).toEqual(['查询出错', 1])
    app.drivers.http.reply('GET', RECEIVED, page([row('1870412345678900014', 2, '老周收藏', '90')], 2))
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 appears twice because the refused attempt did not advance the page number. The third
    // scroll to the bottom sends nothing, as page 2 of 2 is already in.
    expect(app.drivers.http.seen(RECEIVED).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(rows().map((r) => r[1])).toEqual(['发布中', '已过期'])
  })

  it('reloads the selected tab on "bargaining" only, and stops listening once closed', async () => {
    const http = answerLaunch(drivers().http)
    http.reply('GET', RECEIVED, page([]))
    http.reply('GET', SENT, page([]))
    const app = await mountApp()
    // Pushing the list over a start page, rather than mounting on it, leaves something beneath it,
    // so the later `back` can close it.
    await push('/pageB/pages/bargain/bargain')
    await settle()
    expect(document.querySelectorAll('.bg-row')).toHaveLength(0)
    await app.tap('我给出的报价')
    await push('/pageB/pages/bargain/bardetail/bardetail?id=1&state=1&plid=2&sfcj=0')
    await back()
    await settle()
    // Coming back from the thread alone reloads nothing; the single request is the one made by
    // selecting the tab.
    expect(app.drivers.http.seen(SENT)).toHaveLength(1)
    $emit('bargaining')
    await settle()
    expect([app.drivers.http.seen(SENT).length, app.drivers.http.seen(RECEIVED).length]).toEqual([2, 1])
    await back()
    await settle()
    // The list page is closed by now, so a listener left registered would raise one of the counts
    // below.
    $emit('bargaining')
    await settle()
    expect([app.drivers.http.seen(SENT).length, app.drivers.http.seen(RECEIVED).length]).toEqual([2, 1])
  })
})
