import type { Browser, CDPSession, Page } from '@playwright/test'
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
 * comes to hold it (with the block it sits in) for the element timing, the same way in the app and in its floor.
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
          // The browser times text by the block that holds it: an inline parent is marked with that block.
          for (let el = t.parentElement; el; el = el.parentElement) {
            el.setAttribute('elementtiming', 'link-text')
            if (getComputedStyle(el).display !== 'inline') break
          }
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

interface Append {
  /** Rows shown before the next page was asked. */
  from: number
  /** From the scroll to the bottom (or the pull's release) to the frame after the next page's rows are in the document. */
  ms: number
}

/** The page's side of one next page: answers when more than `before` rows are in and a frame passed, from `start`. */
const ROWS_CAME = `function (sel, before, start) {
  return new Promise(function (resolve, reject) {
    const began = start === undefined ? performance.now() : start
    const watch = new MutationObserver(function () {
      if (document.querySelectorAll(sel).length <= before) return
      watch.disconnect()
      requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - began) }, 0) })
    })
    watch.observe(document.body, { childList: true, subtree: true })
    setTimeout(function () { reject(new Error('no next page')) }, 30000)
  })
}`

/** The list's scroller: the one named, the shown page's, or the document. */
const SCROLLER = `function (sel) {
  return (sel && document.querySelector(sel)) || document.querySelector('.page-frame:not([aria-hidden="true"]) .page-scroll') || document.scrollingElement
}`

/** Scrolls `el` a screen at a time, two frames apart, to its end less a screen, and back to the top. */
const THROUGH = `function (el) {
  return new Promise(function (resolve) {
    function step() {
      if (el.scrollTop + 2 * el.clientHeight >= el.scrollHeight) {
        el.scrollTop = 0
        return resolve()
      }
      el.scrollTop += el.clientHeight
      requestAnimationFrame(function () { requestAnimationFrame(step) })
    }
    step()
  })
}`

/** The page's side of a next page asked at the bottom: scrolls the list's scroller to its end. */
const AT_BOTTOM = `function (sel, before, scroller) {
  const came = (${ROWS_CAME})(sel, before)
  const el = (${SCROLLER})(scroller)
  el.scrollTop = el.scrollHeight
  return came
}`

export interface Paged {
  appends: Append[]
  /** DOM nodes and JS event listeners of the document with the first page's rows in, after a collection. */
  counters: { rows: number; nodes: number; listeners: number }
}

interface PagedOptions {
  /** A row of the list. */
  rows: string
  /** Rows the first page brings. */
  first: number
  /** Next pages to time. */
  appends: number
  /** The element that scrolls the list; the page's unless told. */
  scroller?: string
  next?: 'bottom' | 'pull'
  /** What the user does once the page is open, before the first page's rows show. */
  show?: (page: Page) => Promise<void>
  /** Answers the list's pages (installed before the page opens). */
  answer?: (page: Page) => Promise<void>
}

/** A finger pulling the page down from its top and letting go; `release` runs just before it lets go. */
async function pullDown(cdp: CDPSession, release: () => Promise<void>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
  await release()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Opens a list whose first page holds `first` rows, counts its DOM, then asks `appends` next pages one
 * by one, at its bottom (scrolling its scroller to the end) or pulled down at its top, and times each.
 */
export async function pagedRows(browser: Browser, url: string, storage: Record<string, unknown>, conditions: Conditions, options: PagedOptions): Promise<Paged> {
  const { context, page, cdp } = await openPhone(browser, conditions, storage)
  await options.answer?.(page)
  await page.goto(url)
  await options.show?.(page)
  const count = () => page.evaluate((sel) => document.querySelectorAll(sel).length, options.rows)
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [options.rows, options.first] as const, { timeout: 60_000 })
  // As a user who came to these rows: scrolled past every one of them, a screen a frame apart (so their pictures came).
  await page.evaluate(`(${THROUGH})((${SCROLLER})(${JSON.stringify(options.scroller ?? '')}))`)
  // Let the page settle (pictures, the footer, a scroll of its own) before the first one.
  await page.waitForTimeout(1000)
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const counters = { rows: await count(), nodes: dom.nodes, listeners: dom.jsEventListeners }
  const appends: Append[] = []
  for (let i = 0; i < options.appends; i++) {
    const rows = await count()
    let ms: number
    if (options.next === 'pull') {
      await page.evaluate(`(${SCROLLER})(${JSON.stringify(options.scroller ?? '')}).scrollTop = 0`)
      await page.waitForTimeout(300)
      let came!: Promise<unknown>
      await pullDown(cdp, async () => {
        await page.evaluate(`window.__released = performance.now()`)
        came = page.evaluate(`(${ROWS_CAME})(${JSON.stringify(options.rows)}, ${rows}, window.__released)`)
      })
      ms = (await came) as number
    } else {
      ms = (await page.evaluate(`(${AT_BOTTOM})(${JSON.stringify(options.rows)}, ${rows}, ${JSON.stringify(options.scroller ?? '')})`)) as number
    }
    // Let the page settle (pictures, the footer) before the next one.
    await page.waitForTimeout(300)
    appends.push({ from: rows, ms })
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
