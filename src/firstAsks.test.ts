import { describe, expect, it } from 'vitest'
import { drivers, getCurrentPages, mountApp, settle } from '@/testing'
import { push } from '@/platform'
import { answerLaunch } from '@/testing/launch'
import { runEarly } from '@/testing/early'
import { FIRST_ASKS } from './firstAsks'

const SIGNED_IN = { privacyConsent: '1', userInfo: { token: 't1', nickName: '卡友小蓝' } }

describe('what a page asks first, started before its code', () => {
  it.each([
    ['the card detail', 'pageB/pages/dealDetail/dealDetail', 'id=1870412345678900022&index=1'],
    ['the buyer orders at a tab', 'pageA/pages/buyOrder/buyOrder', 'state=3'],
    ['the seller orders at 全部', 'pageB/pages/sellOrder/sellOrder', 'state=0'],
  ])("is %s's own first request, to the byte", async (_, route, search) => {
    const ask = FIRST_ASKS[route]
    answerLaunch(drivers().http)
    const app = await mountApp({ url: `/${route}?${search}`, storage: SIGNED_IN })
    const [own] = app.drivers.http.seen(ask.path)
    const [early] = runEarly(SIGNED_IN, `#/${route}?${search}`).asked
    expect(early.method).toBe(own.method)
    expect(new URL(early.url, own.url).href).toBe(own.url)
    expect(early.body).toBe(own.rawBody)
    expect(early.headers).toEqual(own.headers)
  })

  it('asks nothing before the consent, nor for a tab the query does not name, nor for a page not listed', () => {
    expect(runEarly({ userInfo: SIGNED_IN.userInfo }, '#/pageB/pages/dealDetail/dealDetail?id=1').asked).toEqual([])
    for (const state of ['', '5', 'x', '-1']) expect(runEarly(SIGNED_IN, `#/pageA/pages/buyOrder/buyOrder?state=${state}`).asked).toEqual([])
    expect(runEarly(SIGNED_IN, '#/pageA/pages/buyOrder/buyOrder').asked).toEqual([])
    expect(runEarly(SIGNED_IN, '#/pageA/pages/userSet/userSet').asked).toEqual([])
  })

  it('leaves the answer for the page to take, with what it sent', () => {
    const { early } = runEarly(SIGNED_IN, '#/pageB/pages/dealDetail/dealDetail?id=a%26b')
    // With the time it went out, past which it serves no request.
    expect(early).toMatchObject([{ method: 'POST', url: '/api/goods/selectGoodsDetails', body: '{"goodsId":"a&b"}', token: 't1', at: expect.any(Number) }])
  })

  it("preloads the named page's files, even before the consent: scripts as modules, style sheets only fetched", () => {
    const files = ['/assets/pageFiles.js', '/assets/shared.css', '/assets/shared.js']
    const { links } = runEarly({}, '#/pageB/pages/dealDetail/dealDetail?id=1', { 'pageB/pages/dealDetail/dealDetail': [1, 0, 2] }, files)
    expect(links).toEqual([
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/shared.css' },
      { rel: 'modulepreload', href: '/assets/pageFiles.js' },
      { rel: 'modulepreload', href: '/assets/shared.js' },
    ])
  })

  it('goes out as a tap opens the page, before the page is made, and only once', async () => {
    const http = answerLaunch(drivers().http)
    const stackWhenAsked: number[] = []
    http.on('POST', FIRST_ASKS['pageB/pages/dealDetail/dealDetail'].path, () => (stackWhenAsked.push(getCurrentPages().length), { body: { code: 200, data: { goodsTitle: '烈焰雷鸟' } } }))
    const app = await mountApp({ storage: SIGNED_IN })
    await push('/pageB/pages/dealDetail/dealDetail?id=1870412345678900022')
    await settle()
    expect(app.stack().at(-1)).toBe('pageB/pages/dealDetail/dealDetail')
    expect(stackWhenAsked).toEqual([1])
    expect(app.drivers.http.seen('/api/goods/selectGoodsDetails')[0].body).toEqual({ goodsId: '1870412345678900022' })
    expect(app.pageText()).toContain('烈焰雷鸟')
  })
})
