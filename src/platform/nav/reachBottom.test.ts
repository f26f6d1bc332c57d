import { describe, expect, it } from 'vitest'
import { bottomWatch } from './reachBottom'

/** A scroller 800 px high over `height` px of content, scrolled to `top`. */
function scroller(height: number) {
  const el = document.createElement('main')
  const box = { scrollTop: 0, scrollHeight: height }
  Object.defineProperty(el, 'clientHeight', { get: () => 800 })
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight })
  Object.defineProperty(el, 'scrollTop', { get: () => box.scrollTop })
  document.body.append(el)
  let reports = 0
  const watch = bottomWatch(() => el, () => reports++)
  return {
    el,
    reports: () => reports,
    scrollTo(top: number) {
      box.scrollTop = Math.min(top, Math.max(0, box.scrollHeight - 800))
      watch.scroll()
    },
    /** The content changes size; the browser moves the view only when it no longer fits. */
    resize(height: number) {
      box.scrollHeight = height
      const clamped = Math.min(box.scrollTop, Math.max(0, height - 800))
      if (clamped !== box.scrollTop) {
        box.scrollTop = clamped
        watch.scroll()
      }
    },
    wheel: (deltaY: number, timeStamp: number) => watch.wheel({ deltaY, timeStamp, target: el } as unknown as WheelEvent),
  }
}

describe('reaching the bottom of a page', () => {
  it('is reported when the way down arrives near the end, once, and again after the content grew', () => {
    const page = scroller(3000)
    page.scrollTo(1000)
    page.scrollTo(2160)
    expect(page.reports()).toBe(1)
    page.scrollTo(2200)
    expect(page.reports()).toBe(1)
    page.resize(4400)
    page.scrollTo(3600)
    expect(page.reports()).toBe(2)
  })

  it('is not reported when content that shrinks pulls the view up to its end', () => {
    const page = scroller(6000)
    page.scrollTo(5200)
    expect(page.reports()).toBe(1)
    page.scrollTo(3000)
    page.resize(1500)
    page.resize(3000)
    expect(page.reports()).toBe(1)
  })

  it('at the very end, a push on is a bottom again, once a gesture', () => {
    const page = scroller(3000)
    page.wheel(100, 900)
    page.scrollTo(2200)
    expect(page.reports()).toBe(1)
    // The same turn of the wheel goes on at the end: still the same bottom.
    page.wheel(100, 1000)
    page.wheel(100, 1100)
    expect(page.reports()).toBe(1)
    page.wheel(100, 2000)
    page.wheel(100, 2050)
    expect(page.reports()).toBe(2)
    page.wheel(-100, 3000)
    expect(page.reports()).toBe(2)
    // A page too short to scroll is at its end already.
    const short = scroller(500)
    short.wheel(100, 10)
    expect(short.reports()).toBe(1)
  })
})
