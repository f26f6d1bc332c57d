import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { mountApp } from '@/platform/testing'

function frame(route: string): HTMLIFrameElement | null {
  return document.querySelector(`.page-frame[data-route="${route}"] iframe`)
}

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
    // The agreement lives on our own origin, so it runs without access to the app's storage.
    expect(iframe?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(app.drivers.http.requests).toEqual([])
  })

  it('the web page opens the http(s) address of its query as it was given', async () => {
    const address = 'https://cards.example.com/a?b=1&c=中文#top'
    await mountApp({ url: buildUrl('pageC/pages/url/url', { url: address }) })
    expect(frame('pageC/pages/url/url')?.getAttribute('src')).toBe(address)
  })

  it.each([
    ['javascript:alert(document.cookie)', '无法打开该地址'],
    ['data:text/html,<script>alert(1)</script>', '无法打开该地址'],
    ['', ''],
  ])('the web page does not open %j', async (address, shown) => {
    const app = await mountApp({ url: buildUrl('pageC/pages/url/url', { url: address }) })
    expect(frame('pageC/pages/url/url')).toBeNull()
    expect(app.pageText().replace('网址', '').trim()).toBe(shown)
  })

  it('the web page without a query shows an empty view', async () => {
    const app = await mountApp({ url: '/pageC/pages/url/url' })
    expect(frame('pageC/pages/url/url')).toBeNull()
    expect(app.pageText().replace('网址', '').trim()).toBe('')
  })
})
