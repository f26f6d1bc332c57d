import type { Browser } from '@playwright/test'
import { openPhone, type Conditions } from './browser'

export interface LinkPainted {
  /** From the start of navigation to the paint of the page's first text from its answer. */
  ms: number
  /** Responses and their compressed bytes by then. */
  responses: number
  bytes: number
}

/**
 * Opens `url` cold and times the paint of `text`: an observer in the page marks the element that
 * comes to hold it for the element timing, the same way in the app and in its floor.
 */
export async function linkPainted(browser: Browser, url: string, storage: Record<string, unknown>, text: string, conditions: Conditions): Promise<LinkPainted> {
  const { context, page, cdp } = await openPhone(browser, conditions, storage)
  const wire = { responses: 0, bytes: 0 }
  cdp.on('Network.loadingFinished', (e) => {
    wire.responses++
    wire.bytes += e.encodedDataLength
  })
  // As text: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript(`(${MARK_TEXT})(${JSON.stringify(text)})`)
  await page.goto(url, { waitUntil: 'commit' })
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__painted', awaitPromise: true, returnByValue: true })
  await context.close()
  const ms = typeof result.value === 'number' ? result.value : -1
  if (ms < 0) throw new Error(`"${text}" was never painted at ${url}`)
  return { ms, ...wire }
}

/** The page's side of `linkPainted`. */
const MARK_TEXT = `function (want) {
  window.__painted = new Promise(function (resolve) {
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) if (entry.identifier === 'link-text') resolve(entry.renderTime || entry.loadTime)
    }).observe({ type: 'element', buffered: true })
    function mark(node) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      for (let t = node.nodeType === Node.TEXT_NODE ? node : walker.nextNode(); t; t = walker.nextNode()) {
        if (t.nodeValue && t.nodeValue.includes(want) && t.parentElement) {
          t.parentElement.setAttribute('elementtiming', 'link-text')
          return true
        }
      }
      return false
    }
    const watch = new MutationObserver(function (records) {
      for (const r of records) for (const n of r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)) if (mark(n)) return watch.disconnect()
    })
    watch.observe(document, { childList: true, subtree: true, characterData: true })
    setTimeout(function () { resolve(-1) }, 60000)
  })
}`

export interface Append {
  /** Rows shown before the bottom was reached. */
  from: number
  /** From the scroll to the bottom to the frame after the next page's rows are in the document. */
  ms: number
}

/** The page's side of one next page: scrolls to the bottom and answers when the rows have come and a frame passed. */
const NEXT_PAGE = `function (sel, before) {
  return new Promise(function (resolve, reject) {
    const scroller = document.querySelector('.page-scroll') || document.scrollingElement
    const start = performance.now()
    const watch = new MutationObserver(function () {
      if (document.querySelectorAll(sel).length <= before) return
      watch.disconnect()
      requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start) }, 0) })
    })
    watch.observe(document.body, { childList: true, subtree: true })
    scroller.scrollTop = scroller.scrollHeight
    setTimeout(function () { reject(new Error('no next page')) }, 30000)
  })
}`

export interface Paged {
  appends: Append[]
  /** DOM nodes and JS event listeners of the document at a number of rows, after a collection. */
  counters: Record<number, { nodes: number; listeners: number }>
}

/**
 * Pages a list to `upTo` rows (`rowSelector`) by scrolling its scroller (`.page-scroll`, or the
 * document) to the bottom, and times each next page.
 */
export async function pagedRows(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  conditions: Conditions,
  upTo: number,
  countAt: readonly number[],
  rowSelector = '.order-card',
): Promise<Paged> {
  const { context, page, cdp } = await openPhone(browser, conditions, storage)
  await page.goto(url)
  const count = () => page.evaluate((sel) => document.querySelectorAll(sel).length, rowSelector)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rowSelector, { timeout: 60_000 })
  await page.waitForTimeout(1000)
  const appends: Append[] = []
  const counters: Paged['counters'] = {}
  for (let rows = await count(); rows < upTo; ) {
    if (countAt.includes(rows)) {
      await cdp.send('HeapProfiler.collectGarbage')
      const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
      counters[rows] = { nodes, listeners: jsEventListeners }
    }
            const ms = (await page.evaluate(`(${NEXT_PAGE})(${JSON.stringify(rowSelector)}, ${rows})`)) as number
    // Let the page settle (pictures, the footer) before the next one.
    await page.waitForTimeout(300)
    appends.push({ from: rows, ms })
    rows = await count()
  }
  if (countAt.includes(await count())) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    counters[await count()] = { nodes, listeners: jsEventListeners }
  }
  await context.close()
  return { appends, counters }
}

/** The page's side of a tab switch: pointer down and click on the tab, answering at the frame after it. */
const TAB_TO_FRAME = `function (selector) {
  return new Promise(function (resolve) {
    const el = document.querySelector(selector)
    const start = performance.now()
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    el.click()
    requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start) }, 0) })
  })
}`

/** Opens `url`, goes to the other tab (`away`), then times switches back to `tab`, `runs` times. */
export async function tabSwitches(browser: Browser, url: string, storage: Record<string, unknown>, conditions: Conditions, ready: string, away: string, tab: string, runs: number): Promise<number[]> {
  const { context, page } = await openPhone(browser, conditions, storage)
  await page.goto(url)
  await page.waitForSelector(ready, { timeout: 60_000 })
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    await page.evaluate(`(${TAB_TO_FRAME})(${JSON.stringify(away)})`)
    await page.waitForTimeout(800)
    times.push((await page.evaluate(`(${TAB_TO_FRAME})(${JSON.stringify(tab)})`)) as number)
    await page.waitForTimeout(500)
  }
  await context.close()
  return times
}
