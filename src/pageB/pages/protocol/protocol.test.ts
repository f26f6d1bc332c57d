/*
 * Checks the pages that show a web document in an iframe: two agreement pages with fixed
 * addresses, and a web page that takes its address from the query. Each test mounts the app at a
 * route, looks the frame up by that route and either compares its src or expects no frame. Where a
 * frame is expected, the requested address is polled for, as it may be recorded after the mount.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { mountApp, webPages } from '@/testing'

/**
 * Requests to these paths are left out of the check that a document page calls no API; another
 * call at launch would have to be listed here.
 */
const LAUNCH = ['/api/config/getUsdExchangeRate', '/api/config/getAuctionRules', '/api/config/getSalePointRules']

function frame(route: string): HTMLIFrameElement | null {
  return document.querySelector(`.page-frame[data-route="${route}"] iframe`)
}

// Compiled once ahead, so no single test pays for it.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./privacy.vue'), import('./serve.vue'), import('@/pageC/pages/url/url.vue')])
})

describe('document pages', () => {
  it.each([
    ['pageB/pages/protocol/privacy', '隐私政策', '/privacy.html'],
    ['pageB/pages/protocol/serve', '服务协议', '/serve.html'],
  ])('%s (%s) shows the page %s of the web host in a web view that cannot reach the app', async (route, title, path) => {
    const app = await mountApp({ url: '/' + route })
    expect(app.stack()).toEqual([route])
    expect(document.querySelector('.sys-bar__title')?.textContent).toBe(title)
    const iframe = frame(route)
    expect(iframe?.getAttribute('src')).toBe(location.origin + path)
    await vi.waitFor(() => expect(webPages.asked).toEqual([location.origin + path]), { timeout: 10_000 })
    // The agreement lives on our own origin, so it runs without access to the app's storage.
    expect(iframe?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // Nothing but the launch's own calls: the page asks the API for nothing.
    expect(app.drivers.http.requests.map((r) => r.path).filter((p) => !LAUNCH.includes(p))).toEqual([])
  })

  it('the web page opens the http(s) address of its query as it was given', async () => {
    const address = 'https://cards.example.com/a?b=1&c=中文#top'
    await mountApp({ url: buildUrl('pageC/pages/url/url', { url: address }) })
    expect(frame('pageC/pages/url/url')?.getAttribute('src')).toBe(address)
    // The request is compared in normalized form: URL turns 中文 into %E4%B8%AD%E6%96%87, while the
    // src above keeps the text as given.
    await vi.waitFor(() => expect(webPages.asked).toEqual([new URL(address).href]), { timeout: 10_000 })
  })

  it.each([
    ['javascript:alert(document.cookie)', '无法打开该地址'],
    ['data:text/html,<script>alert(1)</script>', '无法打开该地址'],
    ['', ''],
  ])('the web page does not open %j', async (address, shown) => {
    const app = await mountApp({ url: buildUrl('pageC/pages/url/url', { url: address }) })
    expect(frame('pageC/pages/url/url')).toBeNull()
    // Taking out the first 网址 leaves only the message: the refusal for the two schemes, nothing
    // for an empty address.
    expect(app.pageText().replace('网址', '').trim()).toBe(shown)
  })

  it('the web page without a query shows an empty view', async () => {
    const app = await mountApp({ url: '/pageC/pages/url/url' })
    expect(frame('pageC/pages/url/url')).toBeNull()
    expect(app.pageText().replace('网址', '').trim()).toBe('')
  })
})
