import { showTitle, topEntry, type PageEntry } from './stack'

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** Sets the top page's title at run time. */
export function setNavigationBarTitle(title: string, entry: PageEntry | undefined = topEntry()): void {
  if (!entry) return
  entry.title = title
  if (entry === topEntry()) showTitle(title)
}

/** Scrolls the top page to an offset; `duration` 0 jumps. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const entry = topEntry()
  const scroller = entry?.scroller
  if (!entry || !scroller) return
  entry.scrolled = true
  const top = Math.max(0, options.scrollTop)
  if (typeof scroller.scrollTo === 'function') {
    scroller.scrollTo({ top, behavior: options.duration === 0 ? 'auto' : 'smooth' })
  } else {
    scroller.scrollTop = top
  }
}

/** The current scroll offset of the top page. */
export function pageScrollTop(): number {
  return topEntry()?.scroller?.scrollTop ?? 0
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measures the rendered elements of the top page that match `selector`. */
export function measure(selector: string): Rect[] {
  const scroller = topEntry()?.scroller
  if (!scroller) return []
  return [...scroller.querySelectorAll(selector)].map((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
  })
}

/** The size of the top page's scroll area. */
export function viewport(): { width: number; height: number; scrollHeight: number } {
  const scroller = topEntry()?.scroller
  return {
    width: scroller?.clientWidth ?? 0,
    height: scroller?.clientHeight ?? 0,
    scrollHeight: scroller?.scrollHeight ?? 0,
  }
}
