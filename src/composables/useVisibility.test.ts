/*
 * Mounts a block that calls `provideSkipped` with two countdowns inside it and a third countdown
 * beside it, then fires the skip event by hand and checks what was heard against how many elements
 * reached the stubbed observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { provideSkipped, useVisibility } from './useVisibility'

afterEach(() => vi.unstubAllGlobals())

describe('what a component inside a skipped block hears of its visibility', () => {
  it('follows the block the browser skips, with no observer of its own', () => {
    const observed = vi.fn()
    vi.stubGlobal('IntersectionObserver', class {
      observe = observed
      unobserve() {}
      disconnect() {}
    })
    const heard: boolean[] = []
    const Countdown = defineComponent({
      setup() {
        useVisibility(useTemplateRef<HTMLElement>('el'), (v) => heard.push(v))
        return () => h('span', { ref: 'el' }, '1天')
      },
    })
    const Block = defineComponent({
      setup() {
        provideSkipped(useTemplateRef<HTMLElement>('block'))
        return () => h('ul', { ref: 'block' }, [h(Countdown), h(Countdown)])
      },
    })
    const wrapper = mount(defineComponent({ render: () => h('div', [h(Block), h(Countdown)]) }))
    // `skipped` is copied onto a plain Event, which has no such field; `provideSkipped` passes on
    // its opposite, so `skip(true)` is heard as false.
    const skip = (skipped: boolean) => wrapper.find('ul').element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange', { bubbles: true }), { skipped }))
    skip(true)
    skip(false)
    // Two listeners times two events give four entries; the outer countdown adds none, because the
    // stub never calls back.
    expect(heard).toEqual([false, false, true, true])
    // The countdown outside any block keeps its own observer.
    expect(observed).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
