/*
 * Runs the countdown on fake timers inside a small mounted component, since its cleanup is tied to
 * unmounting. The tests move the clock and compare the rendered caption with the state behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeCountdown, CODE_CAPTIONS } from './useCodeCountdown'

describe('verification-code countdown', () => {
  afterEach(() => vi.useRealTimers())

  function host(key?: string) {
    // Filled by `setup`, which `mount` runs before it returns, so callers can use it right away.
    let api!: ReturnType<typeof useCodeCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useCodeCountdown({ key })
          return () => h('span', api.tips.value)
        },
      }),
    )
    return { wrapper, api: () => api }
  }

  it('counts 59 seconds, refusing a new code meanwhile, and says so in its caption', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = host()
    expect(wrapper.text()).toBe(CODE_CAPTIONS.idle)
    api().start()
    // No time passes here; it lets Vue render the caption that `start` has already changed.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('59秒重新获取')
    expect(api().canGetCode.value).toBe(false)
    await vi.advanceTimersByTimeAsync(59000)
    // At zero a countdown that was started shows the "ended" caption, not the idle one it began
    // with.
    expect(wrapper.text()).toBe('重新获取')
    expect(api().canGetCode.value).toBe(true)
  })

  it('keeps a keyed countdown running after its page closes, shared by every page with that key', async () => {
    vi.useFakeTimers()
    const first = host('page-lcode')
    first.api().start()
    await vi.advanceTimersByTimeAsync(20000)
    first.wrapper.unmount()
    const second = host('page-lcode')
    // 59 − 20 = 39, worked out from the stored end time, as the first page's timer died with it.
    expect(second.wrapper.text()).toBe('39秒重新获取')
    expect(second.api().canGetCode.value).toBe(false)
    const other = host('page-lreset')
    expect(other.api().canGetCode.value).toBe(true)
  })
})
