/*
 * Drives the region picker through the real DOM: mounts it on a page, clicks rows by their visible
 * text and checks the events it emits. The helpers build on one another: open mounts the picker,
 * choose and tap act on it, and options reads what a column offers. Choices run from left to
 * right, because a click in one column decides the rows of the next. The helpers search the whole
 * document, so each test unmounts its picker at the end to keep its columns out of later lookups.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { back } from '@/platform'
import { getCurrentPages, mountApp, mountInPage, settle } from '@/testing'
import RegionPicker from './RegionPicker.vue'

// Loading the app here, with up to 60 seconds allowed, keeps the import time out of the first
// test's own limit.
beforeAll(async () => {
  await import('@/App.vue')
}, 60_000)

/** The picker opened on a page (a page without one of its own). */
async function open() {
  await mountApp({ url: '/pageC/pages/url/url' })
  // The callback plays the parent's v-model: without it show would stay true after a confirm or
  // cancel. It reads w, which is assigned only once mounting returns, so it relies on no update
  // being emitted during the mount.
  const w = mountInPage(RegionPicker, { props: { show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  await flushPromises()
  return w
}

/**
 * A function rather than a stored list, so each call sees the columns as they stand after the last
 * choice.
 */
const columns = () => [...document.querySelectorAll('.van-picker-column')]
const options = (col: number) => [...columns()[col].querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)

/**
 * Matches the row's exact text; a text the column lacks leaves undefined to click, which throws
 * and fails the test.
 */
async function choose(col: number, text: string, nth = 0) {
  const items = [...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].filter((el) => el.textContent === text)
  items[nth].click()
  await flushPromises()
}

async function tap(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find((b) => b.textContent === text)!.click()
  await flushPromises()
}

describe('RegionPicker', () => {
  it('opens at 北京市 and hands back its first district on confirm', async () => {
    const w = await open()
    expect(options(1)).toEqual(['市辖区'])
    expect(options(2)).toHaveLength(16)
    await tap('确认')
    expect(w.emitted('confirm')).toEqual([
      [{ province: { label: '北京市', value: 110000000000 }, city: { label: '市辖区', value: 110100000000 }, area: { label: '东城区', value: 110101000000 } }],
    ])
    expect(w.props('show')).toBe(false)
    w.unmount()
  })

  it('keeps clear of the bottom safe area', async () => {
    const w = await open()
    expect(document.querySelector('[data-test="region-picker"]')?.classList.contains('van-safe-area-bottom')).toBe(true)
    w.unmount()
  })

  it('links the columns: 广东省, 东莞市 offers its 35 towns with their town codes', async () => {
    const w = await open()
    await choose(0, '广东省')
    expect(options(1)[0]).toBe('广州市')
    await choose(1, '东莞市')
    expect(options(2)).toHaveLength(35)
    await choose(2, '石碣镇')
    await tap('确认')
    expect(w.emitted('confirm')![0][0]).toEqual({
      province: { label: '广东省', value: 440000000000 },
      city: { label: '东莞市', value: 441900000000 },
      area: { label: '石碣镇', value: 441900101000 },
    })
    w.unmount()
  })

  it('keeps the two Hainan rows of one value apart by position', async () => {
    const w = await open()
    await choose(0, '海南省')
    // Two city rows here share a value, so options keyed by value could not be told apart.
    // regionColumns keys them by position instead, and regionChoice turns the positions back into
    // rows.
    await choose(1, '省直辖县级行政区划')
    expect(options(2)).toHaveLength(15)
    await choose(2, '琼海市')
    await tap('确认')
    expect(w.emitted('confirm')![0][0]).toEqual({
      province: { label: '海南省', value: 460000000000 },
      city: { label: '省直辖县级行政区划', value: 469000000000 },
      area: { label: '琼海市', value: 469002000000 },
    })
    w.unmount()
  })

  it('hands back nothing on cancel, and starts again at the first rows when reopened', async () => {
    const w = await open()
    await choose(0, '海南省')
    await tap('取消')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('show')).toBe(false)
    // 海南省 was chosen before the cancel, so a confirm that yields 北京市 shows that the abandoned
    // choice was dropped.
    await w.setProps({ show: true })
    await flushPromises()
    await tap('确认')
    expect(w.emitted('confirm')![0][0]).toMatchObject({ province: { label: '北京市' } })
    w.unmount()
  })

  it('closes on the back key and leaves the page where it is', async () => {
    const w = await open()
    await back(1, 'backbutton')
    await settle()
    expect(w.props('show')).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageC/pages/url/url'])
    w.unmount()
  })
})
