/*
 * Checks the countdown text, its ticking and its clean-up on a fake clock fixed at 10:00 on 1 May
 * 2024, local time. draw mounts a countdown with a slot text after it and remembers it, so that it
 * can be unmounted after the test. Time moves only when a test sets or advances it, which makes
 * the expected seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Timezj from './timezj.vue'

// Local wall-clock times, whatever the machine's time zone.
const NOW = new Date(2024, 4, 1, 10, 0, 0)

const drawn: VueWrapper[] = []
function draw(end: string | null | undefined) {
  const w = mount(Timezj, { props: { end }, slots: { default: () => h('i', '后结束') } })
  drawn.push(w)
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // splice(0) empties the shared array as it hands over its wrappers. Unmounting comes before the
  // real timers return, so a countdown clears its timer on the clock that made it.
  for (const w of drawn.splice(0)) if (w.vm) w.unmount()
  vi.useRealTimers()
})

describe('timezj', () => {
  it.each([
    ['1 day 5 s', '2024-05-02 10:00:05', 0, '1天0小时0分5秒后结束'],
    ['30 s', '2024-05-01 10:00:30', 0, '30秒后结束'],
    ['2 h 3 s', '2024-05-01 12:00:03', 0, '2小时0分3秒后结束'],
    ['59 min 59 s', '2024-05-01 10:59:59', 0, '59分59秒后结束'],
    ['under a second', '2024-05-01 10:00:01', 500, '后结束'],
    ['exactly the deadline', '2024-05-01 10:00:00', 0, '后结束'],
    ['passed by half a second', '2024-05-01 10:00:00', 500, '0天0时0分0秒'],
    ['passed by days', '2024-04-20 08:00:00', 0, '0天0时0分0秒'],
    ['empty', '', 0, '0天0时0分0秒'],
    ['absent', undefined, 0, '0天0时0分0秒'],
    ['unreadable', '明天', 0, '0天0时0分0秒'],
    ['no such day', '2024-02-30 10:00:00', 0, '0天0时0分0秒'],
  ])('%s reads as the countdown shows it', (_case, end, ms, text) => {
    // The extra milliseconds reach the edges: 500 ms before the end only the slot text is left, at
    // the exact end too, and 500 ms after it the zero text stands alone.
    vi.setSystemTime(NOW.getTime() + ms)
    expect(draw(end).text()).toBe(text)
  })

  it('counts down once a second and turns to the zero text at the deadline', async () => {
    const w = draw('2024-05-01 10:00:02')
    expect(w.text()).toBe('2秒后结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('1秒后结束')
    // Three seconds in all for a two-second countdown, because the exact deadline still shows the
    // slot text.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('0天0时0分0秒')
  })

  it('sees a changed end at the next tick', async () => {
    const w = draw('2024-05-01 10:00:30')
    await w.setProps({ end: '2024-05-01 11:00:30' })
    expect(w.text()).toBe('30秒后结束')
    await vi.advanceTimersByTimeAsync(1000)
    // From 10:00:01 to 11:00:30 is 3629 seconds, which is 1 hour, 0 minutes and 29 seconds.
    expect(w.text()).toBe('1小时0分29秒后结束')
    await w.setProps({ end: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0天0时0分0秒')
  })

  it('stops its timer on unmount while the others keep counting', async () => {
    const a = draw('2024-05-01 10:00:30')
    const b = draw('2024-05-01 10:00:30')
    a.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.text()).toBe('29秒后结束')
    b.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not redraw a countdown far off screen, and catches up as it comes near', async () => {
    // Keeps the callback of each watched element, so the test can play the browser and report it
    // as near or far.
    const seen = new Map<Element, (entries: { target: Element; isIntersecting: boolean }[]) => void>()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          seen.set(el, this.cb)
        }
        unobserve(el: Element) {
          seen.delete(el)
        }
        disconnect() {}
      },
    )
    const w = draw('2024-05-01 10:00:30')
    const report = (isIntersecting: boolean) => seen.get(w.element)?.([{ target: w.element, isIntersecting }])
    report(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('30秒后结束')
    report(true)
    await w.vm.$nextTick()
    // 30 less the 3 seconds that passed unseen; it is drawn at once, without waiting for another
    // tick.
    expect(w.text()).toBe('27秒后结束')
    w.unmount()
    // The stub's disconnect does nothing, so the map is empty only if the countdown stopped
    // watching its own element.
    expect(seen.size).toBe(0)
    vi.unstubAllGlobals()
  })
})
