/*
 * Checks the post search page: its history, its keyword search with paging, and the ways to leave
 * it. Each test opens the page through one helper, which scripts the history and a search answer
 * computed from the requested page and keyword. The tests then type, tap or scroll to the bottom
 * and compare the logged queries with the rows on screen. Row numbers encode the page and the
 * position, so a row can be traced back to the request that brought it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, deferred, drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./cdSearch.vue')])
}, 60_000)

/**
 * The id is built with BigInt and wrapped as a LosslessNumber, since a plain number this large
 * would lose its last digits. For n = 105 it is 1869254837400000105.
 */
const hit = (n: number, annex = `https://img.example/${n}.png,https://img.example/v.mp4`) => ({
  postId: new LosslessNumber(String(1869254837400000000n + BigInt(n))),
  annex,
  title: `帖子${n}`,
  nickName: '沐岚卡铺',
  number: n,
})

/**
 * The answers are scripted before the app is mounted, because the launch and the page send
 * requests of their own as they open.
 */
async function openSearch(): Promise<TestApp> {
  answerLaunch(drivers().http)
    .reply('GET', '/api/user/selectListSearchHistory', { code: 200, data: { list: [{ content: '金卡' }, { content: '签字' }], pages: 1 } })
    .on('GET', '/api/user/selectListRecommendForum', (req) => {
      // Row i of page p gets the number p * 100 + i, so page 1 holds 100 to 109 and page 2 starts
      // at 200.
      const page = Number(req.query.page)
      if (req.query.search === '没有') return { body: { code: 200, data: { list: [], pages: 0 } } }
      // Passing undefined selects the default annex of hit, while the empty string is kept as it
      // is. So only the very first row has no attachment. With 5 pages promised, the tests never
      // scroll to the end.
      return { body: { code: 200, data: { list: Array.from({ length: 10 }, (_, i) => hit(page * 100 + i, i === 0 && page === 1 ? '' : undefined)), pages: 5 } } }
    })
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  await push('/pageC/pages/cdSearch/cdSearch')
  await settle()
  return app
}

const searches = () => drivers().http.seen('/api/user/selectListRecommendForum').map((r) => r.query)
/**
 * Fires both a form submit and the Enter key press. Together they must count as one search: the
 * pages logged later begin with a single "1".
 */
const submit = async () => {
  document.querySelector('.post-search .van-search')!.closest('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
  document.querySelector<HTMLInputElement>('.post-search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

describe('post search', () => {
  it('lists the post history of type 0, sends nothing for an empty keyword, and pages a search afresh for a new keyword', async () => {
    const app = await openSearch()
    expect(drivers().http.seen('/api/user/selectListSearchHistory')[0].query).toEqual({ page: '1', limit: '20', type: '0' })
    expect(app.pageText()).toContain('金卡')
    await submit()
    expect(searches()).toEqual([])
    // The keyboard's search key searches what the box holds.
    await app.type('搜索关键词', '球星')
    await submit()
    expect(searches()[0]).toEqual({ search: '球星', page: '1', limit: '10', type: '0' })
    expect(document.querySelectorAll('.post-hit')).toHaveLength(10)
    // An empty annex gives an empty picture; otherwise the first attachment shows.
    expect(document.querySelectorAll('.post-hit img.post-hit__picture')[0].getAttribute('src')).toBeNull()
    expect(document.querySelectorAll('.post-hit img.post-hit__picture')[1].getAttribute('src')).toBe('https://img.example/101.png')
    await app.reachBottom()
    await app.reachBottom()
    // Two scrolls to the bottom ask for pages 2 and 3, each of them once.
    expect(searches().map((q) => q.page)).toEqual(['1', '2', '3'])
    await app.type('搜索关键词', '签字')
    await app.tap('搜索')
    await app.reachBottom()
    // The first three requests belong to the old keyword. The new one starts again at page 1 and
    // does not carry on with page 4.
    expect(searches().slice(3)).toEqual([
      { search: '签字', page: '1', limit: '10', type: '0' },
      { search: '签字', page: '2', limit: '10', type: '0' },
    ])
    await app.tap('帖子105')
    // The id arrives as a string with all its digits, which shows that it was not turned into a
    // number on the way.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pageB/pages/conmunDetail/conmunDetail', query: { id: '1869254837400000105' } })
  })

  it('keeps the rows shown until a new search answers, and keeps them when it is refused', async () => {
    const app = await openSearch()
    await app.type('搜索关键词', '球星')
    await app.tap('搜索')
    const late = deferred<{ body: unknown }>()
    // Set only after the first search has been answered, so just the second one is left waiting.
    drivers().http.on('GET', '/api/user/selectListRecommendForum', () => late.promise)
    await app.type('搜索关键词', '签字')
    await app.tap('搜索')
    expect(document.querySelectorAll('.post-hit')).toHaveLength(10)
    late.resolve({ body: { code: 500, msg: '搜索太频繁' } })
    await settle()
    expect(app.toast()).toBe('搜索太频繁')
    expect(document.querySelectorAll('.post-hit')).toHaveLength(10)
  })

  it('searches a history entry, shows "未查询到符合条件" for no match, and "取消" goes to the trading tab', async () => {
    const app = await openSearch()
    await app.tap('签字')
    expect(searches()[0]).toMatchObject({ search: '签字', page: '1' })
    // Tapping an entry also puts it into the box, so the box and the rows agree.
    expect(app.field('搜索关键词')).toBe('签字')
    await app.type('搜索关键词', '没有')
    await app.tap('搜索')
    expect(app.pageText()).toContain('未查询到符合条件')
    // The history gives way to the message, although no row was found.
    expect(app.pageText()).not.toContain('金卡')
    await app.type('搜索关键词', '')
    await app.tap('取消')
    // The whole stack is compared: the search page is closed, not left under the tab.
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
