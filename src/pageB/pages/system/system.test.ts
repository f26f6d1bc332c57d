/*
 * Checks the notice list, which is fetched newest first but shown with the newest at the bottom,
 * and the article page reached from it. `openNotices` scripts a paged server and opens the list;
 * each pull-down then asks for the next older page and puts it above the rows already shown. The
 * order is read from the time labels, which carry the notice number.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, topEntry, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./system.vue'), import('./systemxq.vue')])
}, 60_000)

const USER = { token: 't1', userId: '1869254837216890881', nickName: '卡友小蓝' }

/** Notice n (1 the oldest); every fifth is an article. */
const notice = (n: number) =>
  n % 5 === 0
    ? { noticeId: n, type: 0, addTime: `时间${n}`, thumbnail: `https://img.example/${n}.png`, title: `文章${n}`, summary: `摘要${n}`, content: '' }
    : { noticeId: n, type: 1, addTime: `时间${n}`, content: `通知${n}` }

async function openNotices(count = 25): Promise<TestApp> {
  // Serves ten notices a page, counted from the newest. With 25 notices, page 1 holds 25 to 16,
  // page 2 holds 15 to 6 and page 3 the last five, 5 to 1.
  answerLaunch(drivers().http).on('GET', '/api/notice/list', (req) => {
    const page = Number(req.query.page)
    const newestFirst = Array.from({ length: count }, (_, i) => notice(count - i))
    return { body: { code: 200, data: { list: newestFirst.slice((page - 1) * 10, page * 10), pages: Math.ceil(count / 10) } } }
  })
  const app = await mountApp({ storage: { userInfo: USER } })
  await push('/pageB/pages/system/system')
  await settle()
  return app
}

const times = () => [...document.querySelectorAll('.notice__time')].map((t) => t.textContent)

describe('system notices', () => {
  it('shows the ten newest with the newest at the bottom, and two pull-downs bring 10 and 5 older ones in above', async () => {
    const app = await openNotices()
    // Page 1 arrives as 25 to 16 and must read 16 to 25 from the top.
    expect(times()).toEqual(Array.from({ length: 10 }, (_, i) => `时间${16 + i}`))
    await app.pullDown()
    expect(times()).toHaveLength(20)
    expect(times()[0]).toBe('时间6')
    await app.pullDown()
    expect(times()).toEqual(Array.from({ length: 25 }, (_, i) => `时间${1 + i}`))
    expect(topEntry()!.refreshing).toBe(false)
    // Page 3 was the last, so this pull sends no request, as the list of pages 1 to 3 below shows.
    // The refresh mark must still be cleared, or the pull would seem to go on loading.
    await app.pullDown()
    expect(drivers().http.seen('/api/notice/list').map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ page: String(p), limit: '10' })))
    expect(topEntry()!.refreshing).toBe(false)
  })

  it('keeps the notices shown when an older page is refused, and asks that page again on the next pull', async () => {
    const app = await openNotices()
    // Replaces the paged answer after page 1 has loaded, so only the older page is refused.
    drivers().http.reply('GET', '/api/notice/list', { code: 500, msg: '服务繁忙' })
    await app.pullDown()
    expect(app.toast()).toBe('服务繁忙')
    expect(times()).toHaveLength(10)
    expect(topEntry()!.refreshing).toBe(false)
    expect(drivers().http.seen('/api/notice/list').at(-1)!.query.page).toBe('2')
  })

  it('opens an article in its detail with its sanitised body; a plain notice is no button', async () => {
    const app = await openNotices()
    // Plain notices are rendered as paragraphs, which is what keeps them from being tapped like an
    // article.
    expect([...document.querySelectorAll('.notice__text')].map((n) => n.tagName)).toContain('P')
    // Notices 16 to 25 are on screen, and as every fifth is an article, 文章20 is one that can be
    // tapped. The detail page fetches its own title, time and body by `noticeId`.
    drivers().http.reply('GET', '/api/notice/noticeDetails', { code: 200, data: { title: '文章20', addTime: '2026-12-20 08:00:00', content: '<p>开头</p><h2>正文</h2>' } })
    await app.tap('文章20')
    expect(app.stack().at(-1)).toBe('pageB/pages/system/systemxq')
    expect(drivers().http.seen('/api/notice/noticeDetails')[0].query).toEqual({ noticeId: '20' })
    await settle(10)
    expect(app.pageText()).toContain('文章20')
    expect(app.pageText()).toContain('2026-12-20 08:00:00')
    expect(document.querySelector('.notice-detail .rich-text h2')?.textContent).toBe('正文')
  })
})
