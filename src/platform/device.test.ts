import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isWebAddress, makePhoneCall } from './device'
import { useCodeCountdown, CODE_CAPTIONS } from './codeCountdown'
import { drivers } from './testing'

describe('device', () => {
  it.each([
    ['138-0000-0001', '138-0000-0001'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['400;ext=1#', '4001'],
  ])('dials %s as %s', (number, dialled) => {
    expect(makePhoneCall(number)).toBe(true)
    expect(drivers().device.dialled).toEqual([dialled])
  })

  it('dials nothing without a digit', () => {
    expect(makePhoneCall('')).toBe(false)
    expect(makePhoneCall(undefined)).toBe(false)
    expect(drivers().device.dialled).toEqual([])
  })

  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    [42, false],
  ])('opens %s in a web view: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('verification-code countdown', () => {
  afterEach(() => vi.useRealTimers())

  function host(key?: string) {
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
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('59秒重新获取')
    expect(api().canGetCode.value).toBe(false)
    await vi.advanceTimersByTimeAsync(59000)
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
    expect(second.wrapper.text()).toBe('39秒重新获取')
    expect(second.api().canGetCode.value).toBe(false)
    const other = host('page-lreset')
    expect(other.api().canGetCode.value).toBe(true)
  })
})
