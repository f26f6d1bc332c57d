/*
 * Runs the collections page in the whole app with scripted list and removal answers. The titles
 * and ids of the rows carry their page and place, so a case can tell from the screen and from the
 * request log which page was loaded and which card was removed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./collect.vue'), import('@/pageB/pages/dealDetail/dealDetail.vue')])
}, 60_000)

const LIST = '/api/user/selectListCollect'
const DROP = '/api/collect/collectOrCancel'

function serve(pages: number) {
  const http = answerLaunch(drivers().http)
  http.on('POST', LIST, (req: SeenRequest) => {
    const page = (req.body as { page: number }).page
    // Row 1 of page 2 gets an id ending in 21 and the title 卡2-1. The image field holds two
    // addresses joined by a comma, of which the row shows the first.
    const list = [1, 2].map((n) => ({ valueId: `18704123456789000${page}${n}`, image: `https://img.example/${page}${n}.png,https://img.example/x.png`, goodsTitle: `卡${page}-${n}` }))
    return { body: { code: 200, data: { list, pages } } }
  })
  http.reply('POST', DROP, { code: 200 })
  return http
}

const titles = () => [...document.querySelectorAll('.collect-row__title')].map((t) => t.textContent)

describe('collections page', () => {
  it('pages on, and removing a card sends no confirm and reloads from page 1', async () => {
    const http = serve(2)
    const app = await mountApp({ url: '/pageA/pages/collect/collect' })
    expect(document.querySelector('[role="tab"]')?.textContent?.trim()).toBe('球卡')
    await app.reachBottom()
    // Page 2 is the last, so this second reach sends nothing; the log below goes from page 2
    // straight to the reload.
    await app.reachBottom()
    expect(titles()).toEqual(['卡1-1', '卡1-2', '卡2-1', '卡2-2'])
    expect(document.querySelector('.collect-row__pic img')?.getAttribute('src')).toBe('https://img.example/11.png')
    // Index 2 is the third row shown, 卡2-1, which is why the removal carries the id ending in 21.
    document.querySelectorAll<HTMLElement>('[aria-label="取消收藏"]')[2].click()
    await settle()
    expect(app.dialog()).toBeNull()
    expect(titles()).toEqual(['卡1-1', '卡1-2'])
    expect(http.seen(DROP).map((r) => r.body)).toEqual([{ valueId: '1870412345678900021', collect: 0, collectType: 1 }])
    expect(http.seen(LIST).map((r) => (r.body as { page: number; collectType: number; limit: number }))).toEqual([
      { collectType: 1, page: 1, limit: 10 },
      { collectType: 1, page: 2, limit: 10 },
      { collectType: 1, page: 1, limit: 10 },
    ])
  })

  it('empties the list as a reload starts, and a refused one leaves it empty; with one page the bottom asks nothing', async () => {
    const http = serve(1)
    const app = await mountApp({ url: '/pageA/pages/collect/collect' })
    await app.reachBottom()
    expect(http.seen(LIST)).toHaveLength(1)
    // The refusal is set only after the first load, so rows are on screen when the reload starts.
    // An empty list at the end shows that they were cleared and not kept.
    http.reply('POST', LIST, { code: 500, msg: '服务繁忙' })
    await app.tap('球卡')
    expect(app.toast()).toBe('服务繁忙')
    expect(titles()).toEqual([])
  })

  it('a tap on the picture opens the card', async () => {
    serve(1)
    const app = await mountApp({ url: '/pageA/pages/collect/collect' })
    // The tap goes to the picture itself, which must open the card's detail page on top of the
    // list.
    document.querySelector<HTMLElement>('.collect-row__pic')!.click()
    await settle()
    expect(app.stack()).toEqual(['pageA/pages/collect/collect', 'pageB/pages/dealDetail/dealDetail'])
  })
})
