/*
 * Mounts the lists of own posts, followed shops and fans against scripted answers and checks
 * paging, the like button, sharing and the way into the detail pages. `servePosts` builds its
 * answer from the page number requested, so the titles on screen tell which pages were loaded and
 * whether a reload replaced the list or added to it. It has to run before `mountApp`, since the
 * first page is requested while mounting.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back } from '@/platform'
import { drivers, mountApp, settle, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([
    import('@/App.vue'), import('./myPost.vue'), import('../attention/attention.vue'), import('../myFans/myFans.vue'),
    import('@/pageB/pages/business/business.vue'), import('@/pageB/pages/conmunDetail/conmunDetail.vue'),
  ])
}, 60_000)

const POSTS = '/api/user/selectListMySendForum'
const LIKE = '/api/forum/post/top'

function servePosts(pages: number, top: unknown = 0) {
  const http = answerLaunch(drivers().http)
  // Computed per request: page 2 gives the ids 921 and 922 with the titles 帖子2-1 and 帖子2-2.
  // `pages` is the total reported to the list.
  http.on('GET', POSTS, (req: SeenRequest) => ({
    body: {
      code: 200,
      data: {
        list: [1, 2].map((n) => ({ postId: `9${req.query.page}${n}`, image: `https://img.example/p${n}.png,https://img.example/q.png`, title: `帖子${req.query.page}-${n}`, content: '内容', forwardingNumber: 3, commentsNumber: 4, top, commentTopNumber: 5 })),
        pages,
      },
    },
  }))
  http.reply('POST', LIKE, { code: 200 })
  return http
}

const titles = () => [...document.querySelectorAll('.my-post-row__title')].map((t) => t.textContent)
/**
 * The share button in the same bar has no `aria-pressed`, which singles out the like button; the
 * first match belongs to post 911.
 */
const likeButton = () => document.querySelector<HTMLElement>('.my-post-row__bar button[aria-pressed]')!

describe('own posts', () => {
  // The flag may come as a number, a boolean or text. A liked post (1, true, '1') shows give.png
  // and sends 0 to undo it; the others send 1. What is sent is a number in all five cases.
  it.each([
    [0, 'axin.png', 1],
    [false, 'axin.png', 1],
    [1, 'give.png', 0],
    [true, 'give.png', 0],
    ['1', 'give.png', 0],
  ])('a post with top %j shows %s and a tap sends top %i, then reloads from page 1', async (top, icon, sent) => {
    const http = servePosts(2, top)
    const app = await mountApp({ url: '/pageA/pages/myPost/myPost' })
    // Page 2 is loaded first so that the final two titles can prove the list went back to page 1.
    await app.reachBottom()
    expect(titles()).toEqual(['帖子1-1', '帖子1-2', '帖子2-1', '帖子2-2'])
    expect(likeButton().querySelector('img')?.getAttribute('src')).toBe(`/static/image/${icon}`)
    likeButton().click()
    await settle()
    expect(http.seen(LIKE).map((r) => r.body)).toEqual([{ postId: '911', top: sent }])
    expect(titles()).toEqual(['帖子1-1', '帖子1-2'])
  })

  it('a refused like changes nothing; the share sends only the fixed link and summary; back from the post starts at page 1', async () => {
    const http = servePosts(3)
    const app = await mountApp({ url: '/pageA/pages/myPost/myPost' })
    http.reply('POST', LIKE, { code: 500, msg: '操作太频繁' })
    likeButton().click()
    await settle()
    expect(app.toast()).toBe('操作太频繁')
    expect(http.seen(POSTS)).toHaveLength(1)

    document.querySelector<HTMLElement>('.my-post-row__bar button')!.click()
    await settle()
    expect(app.drivers.wechat.shared).toEqual([{ scene: 'WXSceneSession', type: 0, href: expect.stringMatching(/^http/), summary: '沐岚收藏：卡友的球卡交易与交流社区' }])

    // With three pages available, a page counter that survived the visit to the post would ask for
    // page 3 at the next bottom; the expected sequence is 1, 2, 1, 2.
    await app.reachBottom()
    await app.tap('帖子2-1')
    expect(app.stack().at(-1)).toBe('pageB/pages/conmunDetail/conmunDetail')
    await back()
    await settle()
    await app.reachBottom()
    expect(http.seen(POSTS).map((r) => r.query.page)).toEqual(['1', '2', '1', '2'])
  })
})

describe('follows and fans', () => {
  const person = (n: number, goodsNumber: number) => ({ userId: `186925483721689088${n}`, avatar: `https://img.example/a${n}.png`, nickName: `卡友${n}`, goodsNumber })

  it('the followed shops load once, one level deeper, and a row opens the shop', async () => {
    const http = answerLaunch(drivers().http)
    http.reply('GET', '/api/user/selectListFollow', { code: 200, data: { data: { list: [person(2, 12)] } } })
    const app = await mountApp({ url: '/pageA/pages/attention/attention' })
    expect(app.pageText()).toContain('关注商家')
    expect(app.pageText()).toContain('卡友2在售宝贝12个')
    await app.tap('卡友2')
    expect(app.stack().at(-1)).toBe('pageB/pages/business/business')
    await back()
    await settle()
    // Still one request after returning: showing the page again does not reload the list.
    expect(http.seen('/api/user/selectListFollow')).toHaveLength(1)
  })

  it('the fans ask one page of 200, and a fan with nothing on sale still opens their shop', async () => {
    const http = answerLaunch(drivers().http)
    http.reply('GET', '/api/user/selectListFollowMy', { code: 200, data: { data: { list: [person(3, 0)] } } })
    const app = await mountApp({ url: '/pageA/pages/myFans/myFans' })
    expect(http.seen('/api/user/selectListFollowMy')[0].query).toEqual({ page: '1', limit: '200' })
    expect(app.pageText()).toContain('在售宝贝0个')
    await app.tap('卡友3')
    expect(app.stack().at(-1)).toBe('pageB/pages/business/business')
  })

  it('a refused list says why and shows no rows', async () => {
    answerLaunch(drivers().http).reply('GET', '/api/user/selectListFollow', { code: 500, msg: '服务繁忙' })
    const app = await mountApp({ url: '/pageA/pages/attention/attention' })
    expect(app.toast()).toBe('服务繁忙')
    expect(document.querySelectorAll('.follow-row')).toHaveLength(0)
  })
})
