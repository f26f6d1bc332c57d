import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsItem } from '@/types/GoodsItem'

// The first paint is the platform's to tell; here the test says when it happens.
const paint = vi.hoisted(() => ({ done: false, release: () => {} }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  firstPaintDone: () => paint.done,
  afterFirstPaint: () => new Promise<void>((resolve) => (paint.release = resolve)),
}))

const { default: GoodsGrid, toGridCell } = await import('./GoodsGrid.vue')

const cells = Array.from({ length: 10 }, (_, i) =>
  toGridCell({ goodsId: String(i + 1), goodsTitle: `卡片 ${i + 1}`, thumbUrl: '', sellType: 1, goodsPrice: 10, deadline: '2099-01-01 00:00:00' } as unknown as GoodsItem),
)
const titles = (w: VueWrapper) => w.findAll('.goods-cell__title').map((t) => t.text())

let grid: VueWrapper | null = null
afterEach(() => {
  grid?.unmount()
  grid = null
  paint.done = false
})

describe('the goods grid on the first screen', () => {
  it('draws only the first screen before the first paint, and the rest right after it', async () => {
    grid = mount(GoodsGrid, { props: { cells, rate: 6.5, firstScreen: 4 } })
    expect(titles(grid)).toEqual(['卡片 1', '卡片 2', '卡片 3', '卡片 4'])
    paint.release()
    await flushPromises()
    expect(titles(grid)).toHaveLength(10)
    expect(titles(grid)[9]).toBe('卡片 10')
  })

  it('draws every cell at once after the first paint, or without a first screen', () => {
    paint.done = true
    grid = mount(GoodsGrid, { props: { cells, rate: 6.5, firstScreen: 4 } })
    expect(titles(grid)).toHaveLength(10)
    grid.unmount()
    paint.done = false
    grid = mount(GoodsGrid, { props: { cells, rate: 6.5 } })
    expect(titles(grid)).toHaveLength(10)
  })
})
