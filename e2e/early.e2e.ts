import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { DEMO, expect, session, test } from './fixtures'
import { view } from './faults'
import { fromJson } from '../server/json'

const DEAL = 'pages/deal/deal'
const DETAIL = 'pageB/pages/dealDetail/dealDetail'

/** Holds every request of `path` until `release`; those after it pass. */
async function stall(page: Page, path: string): Promise<{ held: () => number; release: () => void }> {
  const held: Route[] = []
  let released = false
  await page.route(
    (url) => url.pathname === path,
    (route) => (released ? route.fallback() : void held.push(route)),
  )
  return { held: () => held.length, release: () => void (released = true) }
}

test.describe('a request asked from index.html', () => {
  for (const [title, path, request, shown] of [
    ['the trading tab', '', '/api/goods/list', '.goods-cell__title'],
    ['the buyer order list by its link', 'pageA/pages/buyOrder/buyOrder?state=0', '/api/order/selectListBuyerOrder', '.order-card'],
  ] as const) {
    test(`that stalls leaves ${title} with the network text and its retry once the request's time is out`, async ({ page, openApp, standIn }) => {
      await page.clock.install()
      const early = await stall(page, request)
      await openApp(path, { storage: { userInfo: await session(standIn.url, DEMO.buyer.phone) } })
      await expect.poll(early.held).toBe(1)
      const route = path ? path.split('?')[0] : DEAL
      // The page is up and waits for the answer; 20 s later it gives up on it.
      await expect(view(page, route).getByText(/正在加载|加载中/).first()).toBeVisible()
      await page.clock.fastForward(20_000)
      await expect(view(page, route).getByText('网络波动').first()).toBeVisible()
      early.release()
      await view(page, route).getByRole('button', { name: '重新加载' }).first().tap()
      await expect(view(page, route).locator(shown).first()).toBeVisible()
      expect(early.held()).toBe(1)
    })
  }

  test('never beats a fresher one: a card opened from the trading tab shows the bid the tab shows', async ({ page, openApp, standIn }) => {
    const buyer = (await session(standIn.url, DEMO.buyer.phone)) as { token: string }
    const other = (await session(standIn.url, DEMO.other.phone)) as { token: string; userId: string }
    const goods = await fetch(`${standIn.url}/api/goods/list?sort=add_time&userName=&goodsTitle=&page=1&limit=10`, { headers: { 'Tovrin-Token': buyer.token } })
    const list = fromJson(await goods.text()) as {
      data: { list: { goodsId: string; goodsTitle: string; sellType: number; bond: unknown; userId: string; price: unknown; userMaxBidPrice?: unknown }[] }
    }
    // A running auction without a deposit, so another user's bid goes straight in, and without a bid of the buyer's, which its cell would show.
    const card = list.data.list.find((g) => g.sellType === 0 && !Number(g.bond) && String(g.userId) !== other.userId && !Number(g.userMaxBidPrice))!
    const bid = Math.ceil(Number(card.price) || 0) + 500

    // The card's code fails to load on the deep link: the page says so, with the way to load it again.
    const code = /\/assets\/dealDetail-[\w-]+\.js$/
    await page.route(code, (route) => route.abort('failed'))
    await openApp(`${DETAIL}?id=${card.goodsId}`, { storage: { userInfo: buyer } })
    await expect(view(page, DETAIL).getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(view(page, DETAIL).getByText('网络波动')).toBeVisible()

    // Another user bids; the trading tab, reached by the bar's back arrow, shows it.
    const res = await fetch(`${standIn.url}/api/auction/bid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Tovrin-Token': other.token },
      body: JSON.stringify({ goodsId: card.goodsId, price: bid }),
    })
    expect((fromJson(await res.text()) as { code: number }).code).toBe(200)
    await page.unroute(code)
    await view(page, DETAIL).getByRole('button', { name: '返回' }).tap()
    const cell = view(page, DEAL).locator('.goods-cell').filter({ hasText: card.goodsTitle })
    await expect(cell.locator('.goods-cell__price')).toHaveText(`￥${bid}`)

    // Opened from the cell, the card shows the same bid, not the answer index.html got before it.
    await cell.locator('.goods-cell__open').tap()
    await expect(view(page, DETAIL).locator('.dd-price')).toHaveText(`￥${bid}`)
  })
})

/**
 * Marks the first element matching `selector` that holds text as it comes (with the block it sits in) and answers
 * when it is painted (`__painted`); notes when the page is first drawn, before its first paint (`__drawn`).
 */
function markFirst(selector: string): void {
  const w = window as unknown as { __painted: Promise<number>; __drawn?: number }
  w.__painted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
        if (entry.identifier === 'first') resolve(entry.renderTime || entry.loadTime)
      }
    }).observe({ type: 'element', buffered: true })
  })
  const watch = new MutationObserver(() => {
    if (w.__drawn === undefined && document.querySelector('.page-frame')) w.__drawn = performance.now()
    const found = Array.from(document.querySelectorAll(selector)).find((el) => el.textContent?.trim())
    if (!found) return
    watch.disconnect()
    for (let el: Element | null = found; el; el = el.parentElement) {
      el.setAttribute('elementtiming', 'first')
      if (getComputedStyle(el).display !== 'inline') break
    }
  })
  watch.observe(document, { childList: true, subtree: true })
}

test.describe('a page opened by its address', () => {
  for (const [title, path, shown] of [
    ['the category listing', 'pageB/pages/dealClass/dealClass?id=2&className=%E5%B9%BB%E5%85%BD%E7%BA%AA%E5%85%83', '.auction-row__title'],
    ['the profile', 'pageC/pages/myUser/myUser', '.van-cell__value'],
    ['the chat', 'pageB/pages/msgdetail/msgdetail?nickname=x&img=&id=1869254837216890882&conversationId=1869254837300000001', '.md-bubble'],
    ['the buyer order list', 'pageA/pages/buyOrder/buyOrder?state=0', '.order-line__title'],
  ] as const) {
    test(`${title} fetches before its first paint only the entry's files and its own, each style sheet once, and no icon font to draw its answer`, async ({ page, openApp, standIn }) => {
      await page.addInitScript(markFirst, shown)
      await openApp(path, { storage: { userInfo: await session(standIn.url, DEMO.buyer.phone) } })
      await expect(page.locator(shown).first()).toBeVisible()
      const seen = await page.evaluate(async () => {
        const painted = await (window as unknown as { __painted: Promise<number> }).__painted
        const table = JSON.parse(document.getElementById('early-links')!.textContent!) as { files: string[]; pages: Record<string, number[]>; sheets: Record<string, number>; loader: number[] }
        const route = location.hash.replace(/^#\//, '').split('?')[0]
        const own = [...table.pages[route], ...(route in table.sheets ? [table.sheets[route]] : [])].map((i) => table.files[i])
        // The style sheets its sheets put together hold: none comes again by its own address.
        const together = route in table.sheets ? table.pages[route].filter((i) => table.files[i].endsWith('.css') && !table.loader.includes(i)).map((i) => table.files[i]) : []
        const named = Array.from(document.querySelectorAll('script[src], link[href]')).map((el) => el.getAttribute('src') ?? el.getAttribute('href'))
        const firstPaint = (window as unknown as { __drawn: number }).__drawn
        const asked = (until: number) => performance.getEntriesByType('resource').filter((e) => e.startTime < until).map((e) => new URL(e.name).pathname)
        // Another page's own chunk is the first script of its list.
        const others = Object.entries(table.pages).filter(([r]) => r !== route).map(([, ids]) => table.files[ids.find((i) => table.files[i].endsWith('.js'))!])
        return { code: asked(firstPaint).filter((p) => /\.(js|css)$/.test(p)), fonts: asked(painted).filter((p) => /\.woff2?$/.test(p)), own, named, others, together }
      })
      expect(seen.fonts).toEqual([])
      expect(seen.code.filter((p) => !seen.own.includes(p) && !seen.named.includes(p))).toEqual([])
      expect(seen.together.length).toBeGreaterThan(1)
      expect(seen.code.filter((p) => seen.together.includes(p))).toEqual([])
      expect(seen.own.filter((p) => seen.others.includes(p))).toEqual([])
    })
  }
})

test("nearly every page has a chunk of its own, which no other page's files hold and which holds its page alone", () => {
  const dist = fileURLToPath(new URL('../dist', import.meta.url))
  const html = readFileSync(`${dist}/index.html`, 'utf8')
  const table = JSON.parse(/id="early-links">([^<]*)</.exec(html)![1]) as { files: string[]; pages: Record<string, number[]> }
  const filesOf = (route: string) => table.pages[route].map((i) => table.files[i])
  // A page's chunk is the first script of its files; one that another page draws too (a page inside a page) is shared.
  const first = Object.entries(table.pages).map(([route]) => [route, filesOf(route).find((f) => f.endsWith('.js'))!] as const)
  const own = first.filter(([route, file]) => !first.some(([other]) => other !== route && filesOf(other).includes(file)))
  expect(own.length).toBeGreaterThan(first.length - 3)
  for (const [route, file] of own) {
    const code = readFileSync(`${dist}${file}`, 'utf8')
    const exported = [...code.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((e) => e.trim().split(/\s+as\s+/).pop()))
    expect(exported, route).toEqual(['default'])
  }
})
