import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

type Row = Record<string, unknown>
const PATH = '/api/cate/selectListCateDetails'

/**
 * Collects the rows of a query across its pages. The loop ends once the page number reaches the
 * reported page count, so an empty result stops after one request, and a refused page fails the
 * test at once.
 */
async function all(query: string, token?: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { code, data } = await call(`${PATH}?${query}&page=${page}&limit=10`, { token })
    expect(code).toBe(200)
    rows.push(...data.list)
    if (page >= data.pages) return rows
  }
}

/**
 * An empty or zero maxPrice falls through to goodsPrice, and a row with neither counts as 0.
 */
const price = (r: Row) => Number(r.maxPrice || r.goodsPrice || 0)

describe('category listing', () => {
  it('lists one category with the ones below it, public listings only, with the goods id as auctionGoodsId', async () => {
    const rows = await all('cateId=4&status=0')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => [0, 1, 2].includes(r.goodsStatus as number))).toBe(true)
    expect(rows.every((r) => [4, 41, 42, 421].includes(r.cateId as number))).toBe(true)
    expect(rows.every((r) => typeof r.auctionGoodsId === 'string' && r.auctionGoodsId === r.goodsId)).toBe(true)
  })

  it('orders by the five sort tabs', async () => {
    const base = 'cateId=3&sellType=&goodsStatus=&appearanceId=&manufacturerId=&seriesId=&speciesId=&yearsId=&rateType='
    // The results are unpacked in the order of the status values, 0 for `ending` up to 4 for
    // `cheapest`.
    const [ending, latest, newest, oldest, cheapest] = await Promise.all([0, 1, 2, 3, 4].map((s) => all(`${base}&status=${s}`)))
    const running = (rows: Row[]) => rows.filter((r) => r.goodsStatus === 0).map((r) => String(r.deadline))
    expect(running(ending).length).toBeGreaterThan(0)
    // The first row that is not running must sit right after the running ones: with 5 running rows
    // its index is 5. If no ended row existed the index would be -1, so the category needs at
    // least one.
    expect(ending.findIndex((r) => r.goodsStatus !== 0)).toBe(running(ending).length)
    expect(running(ending)).toEqual([...running(ending)].sort())
    // Only deadlines are compared, not ids, so rows that share a deadline may stand in either
    // order.
    expect(running(latest)).toEqual([...running(ending)].reverse())
    expect(newest.map((r) => r.addTime)).toEqual(newest.map((r) => String(r.addTime)).sort().reverse())
    expect(oldest.map((r) => r.addTime)).toEqual([...newest.map((r) => r.addTime)].sort())
    expect(cheapest.map(price)).toEqual(cheapest.map(price).sort((a, b) => a - b))
    // Sorting must neither drop nor add a listing, so two differently ordered tabs are compared as
    // sets.
    expect(new Set(cheapest.map((r) => r.goodsId))).toEqual(new Set(newest.map((r) => r.goodsId)))
  })

  it('narrows by sell type, status and an attribute, and searches titles within the category', async () => {
    const whole = await all('cateId=2')
    const fixed = await all('cateId=2&sellType=1&goodsStatus=0')
    expect(fixed.length).toBeGreaterThan(0)
    expect(fixed.every((r) => r.sellType === 1 && r.goodsStatus === 0)).toBe(true)
    // Sold listings leave the trading tab but stay findable here, where the filter asks for them.
    const sold = await all('cateId=3&goodsStatus=1')
    expect(sold.length).toBeGreaterThan(0)
    expect(sold.every((r) => r.goodsStatus === 1)).toBe(true)
    // Rows do not carry the attributes: the detail tells each listing’s year.
    const conditions = await Promise.all(
      whole.map(async (r) => (await call('/api/goods/selectGoodsDetails', { method: 'POST', body: { goodsId: r.goodsId } })).data.yearsId as number),
    )
    // Taking the first row's value ensures that the filter has at least one match.
    const picked = conditions[0]
    const byCondition = await all(`cateId=2&yearsId=${picked}`)
    // Ids are compared in sequence, so the filter must also keep the order of the unfiltered list.
    expect(byCondition.map((r) => r.goodsId)).toEqual(whole.filter((_, i) => conditions[i] === picked).map((r) => r.goodsId))
    // Rules out a filter that does nothing, and relies on the category holding more than one
    // value.
    expect(byCondition.length).toBeLessThan(whole.length)
    const title = '烈焰'
    const found = await all(`cateId=2&search=${encodeURIComponent(title)}`)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => String(r.goodsTitle).includes(title))).toBe(true)
    // The same title searched in another category finds nothing, which shows that the search stays
    // inside the category asked for.
    expect(await all('cateId=3&search=' + encodeURIComponent(title))).toEqual([])
  })

  it('keeps a signed-in user’s category searches in the history of type 2', async () => {
    const buyer = await session('13800000001')
    // A listing request without a search text must leave no entry in the history.
    await all('cateId=2&status=0', buyer.token)
    await call(`${PATH}?cateId=2&search=${encodeURIComponent('烈焰')}&page=1&limit=10`, { token: buyer.token })
    // Asking for page 2 continues a search and does not start one, so this text must be absent
    // from the history below.
    await call(`${PATH}?cateId=2&search=${encodeURIComponent('不记')}&page=2&limit=10`, { token: buyer.token })
    const history = await call('/api/user/selectListSearchHistory?page=1&limit=20&type=2', { token: buyer.token })
    expect(history.data.list.map((e: Row) => e.content)).toEqual(['烈焰'])
  })

  it.each([
    ['no category', 'status=0', '分类不存在'],
    ['a category that is not a number', 'cateId=2%20or%201', '分类不存在'],
    ['a filter that is not an id', 'cateId=2&sellType=abc', '筛选条件不正确'],
    ['an unknown rate type', 'cateId=2&rateType=2', '筛选条件不正确'],
    ['a sort tab out of range', 'cateId=2&status=5', '排序方式不正确'],
    ['a search text too long', `cateId=2&search=${'卡'.repeat(101)}`, '搜索内容过长'],
    ['a search text with a hidden character', `cateId=2&search=${encodeURIComponent('\u202Eabc')}`, '搜索内容含有不支持的字符'],
    ['a goods search of that kind', `userName=${encodeURIComponent('a\u0000b')}`, '搜索内容含有不支持的字符'],
  ])('refuses %s', async (_, query, msg) => {
    // The row that starts with userName goes to the goods list instead, as hidden characters are
    // refused there with the same message.
    const answer = await call(`${query.startsWith('userName') ? '/api/goods/list' : PATH}?${query}&page=1&limit=10`)
    expect([answer.code, answer.msg]).toEqual([500, msg])
  })
})
