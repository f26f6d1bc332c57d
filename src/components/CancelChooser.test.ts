/*
 * Drives the cancellation chooser over a mounted order list page, with the count of work orders
 * answered by a fake server. Each test opens the chooser through jumpRefund, ticks goods by title,
 * and then reads the route, query and page depth the app ended on. The outcome turns on how much
 * of the order is chosen: one line or all lines go to a refund page, while a part of them asks for
 * the count first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, mountInPage, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages } from '@/platform'
import CancelChooser from './CancelChooser.vue'
import type { OrderSide } from '@/util/order'

// The app is imported here under its own limit of 60 seconds, so that import does not use up the
// first test's time.
beforeAll(async () => {
  await import('@/App.vue')
}, 60_000)

const COUNT = '/api/workOrder/selectCountWorkOrder'
const LIST = { buyer: '/pageA/pages/buyOrder/buyOrder?state=0', seller: '/pageB/pages/sellOrder/sellOrder?state=0' }

const line = (goodsId: string, goodsTitle: string) => ({ goodsId, goodsTitle, goodsPrice: 88, goodsQuantity: 1, thumbUrl: [`https://img.example/${goodsId}.png`] })
const order = (...lines: ReturnType<typeof line>[]) => ({ orderId: '1874000000000000003', orderNo: 'NO3', dealType: 1, tovrinOrderGoodsList: lines })
/**
 * The first title holds "&" and "=", which would break the query apart if the chooser put it into
 * the address unescaped.
 */
const THREE = order(line('901', '卡 A&B=1'), line('902', '卡 C'), line('903', '卡 D'))

/** The chooser on a list page of `side`, the server answering `count` work orders. */
async function open(side: OrderSide, count: { code: number; msg?: string; data?: number } = { code: 200, data: 0 }) {
  const http = answerLaunch(drivers().http).reply('GET', COUNT, count)
  const app = await mountApp({ url: LIST[side] })
  const chooser = mountInPage(CancelChooser, { props: { side } })
  // The cast names the one method the tests call; the compiler does not check it against the
  // component.
  return { app, http, chooser: chooser.vm as unknown as { jumpRefund: (o: unknown, k: string) => void } }
}

const top = () => {
  const p = getCurrentPages().at(-1)!
  return { route: p.route, query: p.query, depth: getCurrentPages().length }
}
/**
 * A closed chooser may stay in the document with an inline display of none, so finding the element
 * is not enough.
 */
const shown = () => document.querySelector('[data-test="cancel-chooser"]') !== null && (document.querySelector('[data-test="cancel-chooser"]') as HTMLElement).style.display !== 'none'

async function tick(app: TestApp, ...titles: string[]) {
  for (const t of titles) await app.tap(t)
}

describe('cancellation chooser', () => {
  it('an order of one line replaces the list with the refund page, naming its goods; no chooser opens', async () => {
    const { chooser } = await open('buyer')
    chooser.jumpRefund(order(line('901', '卡 A')), '退款')
    await settle()
    // Depth 1 shows that the refund page took the list's place; a push would give 2.
    expect(top()).toEqual({ route: 'pageB/pages/refund/refund', query: { id: '1874000000000000003', order: '901', state: '退款' }, depth: 1 })
  })

  it('every line ticked: the whole order, without goods; no tick: the message, and it stays open', async () => {
    const { app, http, chooser } = await open('seller')
    chooser.jumpRefund(THREE, '取消')
    await settle()
    expect(app.text()).toContain('确认申请取消')
    await app.tap('确认申请取消')
    expect(app.toast()).toBe('请选择申请取消商品')
    expect(shown()).toBe(true)
    await tick(app, '卡 A&B=1', '卡 C', '卡 D')
    await app.tap('确认申请取消')
    expect(top()).toEqual({ route: 'pageB/pages/refund/refundSell', query: { id: '1874000000000000003', state: '取消' }, depth: 1 })
    // With all three lines ticked the chooser must not ask for the count at all.
    expect(http.seen(COUNT)).toHaveLength(0)
  })

  it.each([
    ['buyer', 0, 'pageB/pages/workOrder/firstWorkOrder', { state: '3' }],
    ['seller', 0, 'pageB/pages/workOrder/firstWorkOrder', { state: '5' }],
    ['buyer', 2, 'pageB/pages/workOrder/workOrder', {}],
  ] as const)('%s list, some ticked, %s work orders: pushes %s with the titles whole', async (side, count, route, extra) => {
    const { app, http, chooser } = await open(side, { code: 200, data: count })
    chooser.jumpRefund(THREE, side === 'buyer' ? '退款' : '取消')
    await settle()
    // Ticked in the order D, A, yet the title expected below is "卡 A&B=1;卡 D": the order's own
    // line order decides.
    await tick(app, '卡 D', '卡 A&B=1')
    await app.tap('确认申请取消')
    expect(http.seen(COUNT)[0].query).toEqual({ orderId: '1874000000000000003' })
    // Depth 2 means the list stays underneath, so going back returns to it.
    expect(top()).toEqual({ route, query: { id: '1874000000000000003', ...extra, title: '卡 A&B=1;卡 D', no: 'NO3' }, depth: 2 })
  })

  it('a refused count keeps it open with its ticks; 取消 closes it and reopening starts unticked', async () => {
    const { app, chooser } = await open('buyer', { code: 500, msg: '服务繁忙' })
    chooser.jumpRefund(THREE, '取消')
    await settle()
    await tick(app, '卡 C')
    await app.tap('确认申请取消')
    expect(app.toast()).toBe('服务繁忙')
    // The refused count must leave the one tick in place, so the user can confirm again without
    // choosing anew.
    expect(document.querySelectorAll('.cancel-chooser__line[aria-checked="true"]')).toHaveLength(1)
    // A tap on the mask closes nothing.
    document.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')!.click()
    await settle()
    expect(shown()).toBe(true)
    await app.tap('取消')
    expect(shown()).toBe(false)
    // The same mounted chooser is opened again, so ticks from the last round would show here if
    // they were kept.
    chooser.jumpRefund(THREE, '取消')
    await settle()
    expect(document.querySelectorAll('.cancel-chooser__line[aria-checked="true"]')).toHaveLength(0)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
