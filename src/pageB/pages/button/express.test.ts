/*
 * Drives the three forms that end in an order list: the seller's shipping, the buyer's return
 * parcel and the freight change. Each test opens a page with its query, fills the box and the
 * courier picker, presses the one submit button and reads the request, the toast and the page
 * stack. Raw bodies are compared where field order matters, and it differs between seller and
 * buyer. The courier answer has to be scripted before a shipping page opens, because the list is
 * asked for on opening.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, settle, type TestApp } from '@/testing'
import { openPage, topPage } from '@/pageB/components/afterSales/testSupport'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./express.vue'), import('./expressBuy.vue'), import('./freight.vue')])
}, 60_000)

const COURIERS = '/api/tracking/getPageList'

/**
 * The ids 7 and 3 match neither the position nor a rising order, so sending an index in place of
 * the courier's id would be noticed.
 */
function answerCouriers(): void {
  drivers().http.reply('GET', COURIERS, {
    code: 200,
    data: { list: [{ id: 7, trackingCompany: '顺丰速运' }, { id: 3, trackingCompany: '圆通速递' }], pages: 1 },
  })
}

/** Opens the courier picker, moves to the courier and confirms. */
async function chooseCourier(app: TestApp, name: string): Promise<void> {
  // The picker has to be open before its items can be found. A name that is not listed makes the
  // click throw, which fails the test at once.
  await app.tap('快递公司')
  const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((el) => el.textContent?.trim() === name)!.click()
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * One helper serves both button classes, that of the shipping forms and that of the freight form.
 * It clicks the first match and waits for the answer to be handled.
 */
const go = async () => {
  document.querySelector<HTMLElement>('.ship__go, .freight-change__go')!.click()
  await settle()
}

describe('shipping an order', () => {
  it('asks for one page of couriers newest first, needs both inputs, sends the second choice, then opens the seller’s list in its place', async () => {
    answerCouriers()
    const app = await openPage('/pageB/pages/button/express', { id: 'NO42' })
    expect(drivers().http.seen(COURIERS)[0].query).toEqual({ page: '1', limit: '200', sort: 'add_time', order: 'desc' })
    await chooseCourier(app, '顺丰速运')
    expect(app.pageText()).toContain('顺丰速运')
    await go()
    // Only the courier is filled in at this point, so the waybill alone is enough to refuse.
    expect(app.toast()).toBe('请填写快递单号和快递公司')
    await app.type('快递单号', 'YT9876543210')
    await chooseCourier(app, '圆通速递')
    drivers().http.reply('POST', '/api/order/deliveryGoods', { code: 200 })
    await go()
    const [sent] = drivers().http.seen('/api/order/deliveryGoods', 'POST')
    // trackingId is 3, from 圆通速递, not 7 from the first choice. The seller's body names the order
    // orderNo and puts the courier before the waybill.
    expect(sent.rawBody).toBe('{"orderNo":"NO42","trackingId":3,"trackingNumber":"YT9876543210"}')
    // Two entries, not three: the list takes the form's place, so going back does not return to a
    // form already sent.
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/sellOrder/sellOrder'])
    expect(topPage()).toBe('pageB/pages/sellOrder/sellOrder?state=0')
  })

  it('takes at most 30 characters, and a waybill without a courier is not sent', async () => {
    answerCouriers()
    const app = await openPage('/pageB/pages/button/express', { id: 'NO42' })
    await app.type('快递单号', 'Y'.repeat(31))
    // The box cuts the 31st character off instead of refusing the input.
    expect(app.field('快递单号')).toBe('Y'.repeat(30))
    await go()
    expect(app.toast()).toBe('请填写快递单号和快递公司')
    expect(drivers().http.seen('/api/order/deliveryGoods')).toEqual([])
  })

  it('keeps the form when the server refuses, and a refused courier list leaves nothing to choose', async () => {
    answerCouriers()
    const app = await openPage('/pageB/pages/button/express', { id: 'NO42' })
    await app.type('快递单号', 'YT1')
    await chooseCourier(app, '圆通速递')
    drivers().http.reply('POST', '/api/order/deliveryGoods', { code: 1034, msg: 'state' })
    await go()
    // Code 1034 has its own wording in the app; the server's msg "state" is not shown.
    expect(app.toast()).toBe('订单状态不对')
    expect(app.field('快递单号')).toBe('YT1')
    expect(app.stack().at(-1)).toBe('pageB/pages/button/express')

    // Set before the second page opens, since this replaces the good courier answer for the
    // request made on opening.
    drivers().http.reply('GET', COURIERS, { code: 500, msg: '快递公司加载失败' })
    const again = await openPage('/pageB/pages/button/express', { id: 'NO43' })
    expect(again.toast()).toBe('快递公司加载失败')
    await again.tap('快递公司')
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })
})

describe('the buyer’s return parcel', () => {
  it('shows the kit’s error for a missing input, sends the order id first, then opens the buyer’s list', async () => {
    answerCouriers()
    const app = await openPage('/pageB/pages/button/expressBuy', { id: '1874000000000000015' })
    await chooseCourier(app, '顺丰速运')
    await go()
    expect(app.toast()).toBe('请填写完整快递单号和快递公司')
    // A number keyboard, no limit, and a waybill with letters (or pasted) is sent whole.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="快递单号"]')?.inputMode).toBe('numeric')
    // Longer than the seller's limit of 30, and starting with letters, to show that neither the
    // length nor the number keyboard restricts what is sent.
    await app.type('快递单号', 'SF14000000009991234567890123456789')
    drivers().http.reply('POST', '/api/refundTracking/add', { code: 200 })
    await go()
    // The buyer's body uses orderId and puts the waybill before the courier, the reverse of the
    // seller's order.
    expect(drivers().http.seen('/api/refundTracking/add', 'POST')[0].rawBody).toBe('{"orderId":"1874000000000000015","trackingNumber":"SF14000000009991234567890123456789","trackingId":7}')
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageA/pages/buyOrder/buyOrder'])
    expect(topPage()).toBe('pageA/pages/buyOrder/buyOrder?state=0')
  })
})

describe('freight change', () => {
  it('sends what the box holds, the empty text too, and opens the seller’s list on success', async () => {
    const app = await openPage('/pageB/pages/button/freight', { id: 'NO42', state: 2 })
    expect(app.pageText()).toContain('原始邮费')
    drivers().http.reply('POST', '/api/order/sellerUpdateFreightPrice', { code: 500, msg: '请输入正确运费价格' })
    await go()
    // The empty box is not stopped on the page: the request goes out with '' and the toast shown
    // is the server's message.
    expect(drivers().http.seen('/api/order/sellerUpdateFreightPrice', 'POST')[0].body).toEqual({ orderNo: 'NO42', freightPrice: '' })
    expect(app.toast()).toBe('请输入正确运费价格')
    expect(app.stack().at(-1)).toBe('pageB/pages/button/freight')
    await app.type('原始邮费', '12.5')
    drivers().http.reply('POST', '/api/order/sellerUpdateFreightPrice', { code: 200 })
    await go()
    // Index 1 is the second attempt from the same form. The amount stays the typed text '12.5' and
    // is not turned into a number.
    expect(drivers().http.seen('/api/order/sellerUpdateFreightPrice', 'POST')[1].body).toEqual({ orderNo: 'NO42', freightPrice: '12.5' })
    expect(topPage()).toBe('pageB/pages/sellOrder/sellOrder?state=0')
  })
})
