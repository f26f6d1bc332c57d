import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROME_ARGS, chromePath } from '../e2e/chrome'

/** A phone on a slow link: 4x slower CPU, 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

export interface Conditions {
  cpu: number
  latencyMs?: number
  downKbps?: number
  upKbps?: number
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS })
}

/**
 * A fresh phone-sized context with consent already given (and the `storage` values, as JSON),
 * and a CDP session with the conditions applied.
 */
export async function openPhone(
  browser: Browser,
  conditions: Conditions,
  storage: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  await context.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries({ privacyConsent: '1', ...values })) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (conditions.latencyMs !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.latencyMs,
      downloadThroughput: ((conditions.downKbps ?? 0) * 1000) / 8,
      uploadThroughput: ((conditions.upKbps ?? 0) * 1000) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu })
  return { context, page, cdp }
}

export interface FirstCell {
  /** When the first cell's title was painted, from the start of navigation. */
  titleMs: number
  /** When its picture was painted. */
  pictureMs: number | null
  /** JS and CSS bytes that went over the wire by then (compressed). */
  scriptBytes: number
  styleBytes: number
}

/** Opens the trading tab and reads the element timings of the first listing cell. */
export async function firstCellPainted(browser: Browser, url: string, conditions: Conditions): Promise<FirstCell> {
  const { context, page, cdp } = await openPhone(browser, conditions)
  const bytes = { script: 0, style: 0 }
  const types = new Map<string, string>()
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId)
    if (type === 'Script') bytes.script += e.encodedDataLength
    if (type === 'Stylesheet') bytes.style += e.encodedDataLength
  })
  // The page reports the first cell's element timings itself; asking through CDP keeps the test
  // tool's own scripts out of the page while it loads.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {}
    const w = window as unknown as { __firstCell: Promise<Record<string, number>> }
    w.__firstCell = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { identifier: string; renderTime: number; loadTime: number }[]) {
          marks[entry.identifier] ??= entry.renderTime || entry.loadTime
        }
        if (marks['first-cell'] !== undefined && marks['first-cell-picture'] !== undefined) resolve(marks)
      }).observe({ type: 'element', buffered: true })
      setTimeout(() => resolve(marks), 60_000)
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__firstCell', awaitPromise: true, returnByValue: true })
  const marks = result.value as Record<string, number>
  if (marks['first-cell'] === undefined) throw new Error('the first listing cell was never painted')
  await context.close()
  return { titleMs: marks['first-cell'], pictureMs: marks['first-cell-picture'] ?? null, scriptBytes: bytes.script, styleBytes: bytes.style }
}

export interface Busy {
  /** Share of the window the renderer's main thread spent running tasks. */
  share: number
  /** Tasks over 50 ms seen in the window. */
  longTasks: number
  rows: number
  countdowns: number
}

/** With the list already long, the share of `windowMs` the main thread is busy while the countdowns tick. */
export async function busyWithRows(browser: Browser, url: string, conditions: Conditions, expectRows: number, windowMs = 5000): Promise<Busy> {
  const { context, page, cdp } = await openPhone(browser, conditions)
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number }
    w.__longTasks = 0
    new PerformanceObserver((list) => (w.__longTasks += list.getEntries().length)).observe({ type: 'longtask' })
  })
  await page.goto(url)
  await page.waitForFunction((n) => document.querySelectorAll('.goods-cell').length >= n, expectRows, { timeout: 120_000 })
  // Let pictures, fonts and the first layout settle before the window opens.
  await page.waitForTimeout(3000)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskTime()
  const longBefore = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks)
  const started = Date.now()
  await page.waitForTimeout(windowMs)
  const after = await taskTime()
  const elapsed = Date.now() - started
  const longAfter = await page.evaluate(() => (window as unknown as { __longTasks: number }).__longTasks)
  const counts = await page.evaluate(() => ({ rows: document.querySelectorAll('.goods-cell').length, countdowns: document.querySelectorAll('.goods-cell .timezj').length }))
  await context.close()
  return { share: ((after - before) * 1000) / elapsed, longTasks: longAfter - longBefore, ...counts }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Downloads {
  /** What came by kind: pictures, JS, API answers, CSS, fonts, others. */
  kinds: Record<string, { count: number; bytes: number }>
  responses: number
  /** Bytes over the wire (headers too). */
  bytes: number
}

/** The page's side of `downloadsAfterFirstPaint`: what ended from the first cell's paint on, for a window, by kind. */
const DOWNLOADS = `function (windowMs) {
  return new Promise(function (resolve) {
    new PerformanceObserver(function (list) {
      var cell = list.getEntries().find(function (e) { return e.identifier === 'first-cell' })
      if (!cell) return
      var from = cell.renderTime || cell.loadTime
      setTimeout(function () {
        var kinds = {}
        var responses = 0
        var bytes = 0
        performance.getEntriesByType('resource').forEach(function (e) {
          if (e.responseEnd < from || e.responseEnd > from + windowMs) return
          var path = new URL(e.name).pathname
          var kind = /\\.js$/.test(path) ? 'JS' : /\\.css$/.test(path) ? 'CSS' : /\\.woff2?$/.test(path) ? 'fonts'
            : e.initiatorType === 'img' || /\\.(png|jpe?g|gif|svg|webp)$/.test(path) ? 'pictures' : e.initiatorType === 'fetch' ? 'API' : 'others'
          kinds[kind] = kinds[kind] || { count: 0, bytes: 0 }
          kinds[kind].count++
          kinds[kind].bytes += e.transferSize
          responses++
          bytes += e.transferSize
        })
        resolve({ kinds: kinds, responses: responses, bytes: bytes })
      }, windowMs)
    }).observe({ type: 'element', buffered: true })
  })
}`

/** Opens the trading tab cold on the given link and sums what it downloads in `windowMs` from the first cell's paint on. */
export async function downloadsAfterFirstPaint(browser: Browser, url: string, conditions: Conditions, windowMs = 8000): Promise<Downloads> {
  const { context, page, cdp } = await openPhone(browser, conditions)
  await page.addInitScript(`performance.setResourceTimingBufferSize(1000); window.__downloads = (${DOWNLOADS})(${windowMs})`)
  await page.goto(url, { waitUntil: 'commit' })
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__downloads', awaitPromise: true, returnByValue: true })
  await context.close()
  return result.value as Downloads
}
