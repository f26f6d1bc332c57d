/*
 * Fills in the buyer's and the seller's request page in the mounted app and checks the texts, the
 * body sent and the page shown afterwards. answerForm() supplies the reasons and goods before a
 * page is opened, and answerUploads() is added where pictures are picked. The answer to the send
 * itself is set before the submit() that needs it, and sent() then gives the bodies posted for one
 * side, in the order they went out.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, settle } from '@/testing'
import { answerUploads, openPage, pick, removePicture } from '@/pageB/components/afterSales/testSupport'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./refund.vue'), import('./refundSell.vue')])
}, 60_000)

const ORDER_ID = '1874000000000000004'

/**
 * One goods line has two pictures joined by a comma and the other an empty image text, so one
 * answer covers both picture cases.
 */
function answerForm(): void {
  drivers()
    .http.reply('GET', '/api/refundReason/list', { code: 200, data: { list: [{ id: 1, refundReason: '拍错了/不想要了' }, { id: 4, refundReason: '卡片有损伤' }] } })
    .reply('GET', '/api/orderGoods/getOrderGoodsDetails', {
      code: 200,
      data: [
        { goodsId: 11, image: 'https://img.example/a.png,https://img.example/b.png', goodsTitle: '皮卡丘 PSA10', goodsDesc: '美版', goodsPrice: 980, goodsQuantity: 1 },
        { goodsId: 12, image: '', goodsTitle: '喷火龙', goodsDesc: '', goodsPrice: 20, goodsQuantity: 2 },
      ],
    })
}

/** The send button (the title bar may read the same). */
async function submit(): Promise<void> {
  document.querySelector<HTMLElement>('.refund__submit')!.click()
  await settle()
}

const sent = (side: string) => drivers().http.seen(`/api/order/${side}OnlineRefund`, 'POST').map((r) => r.body)

describe('refund and cancellation request', () => {
  // The word goes in as state and comes back in the title, the reason cell and the text field;
  // button and heading are written out for each row, because they do not follow it in the same way
  // on both pages.
  it.each([
    ['refund', 'buyer', '退款', '申请退款', '申请理由'],
    ['refund', 'buyer', '取消', '申请取消', '申请理由'],
    ['refundSell', 'seller', '取消', '申请退款', '申请原因'],
  ] as const)('%s with %s: the texts follow the action word', async (page, _side, word, button, heading) => {
    answerForm()
    const app = await openPage(`/pageB/pages/refund/${page}`, { id: ORDER_ID, state: word, order: 11 })
    expect(app.text()).toContain(`申请${word}`)
    expect(app.pageText()).toContain(`${word}原因`)
    expect(app.field(`${word}理由`)).toBe('')
    expect(document.querySelector('.refund__submit')?.textContent).toBe(button)
    // Every goods line shows, also when the page was opened for one goods id; a line without pictures shows none.
    expect(app.pageText()).toContain('皮卡丘 PSA10')
    expect(app.pageText()).toContain('喷火龙')
    expect(app.pageText()).toContain('￥980')
    expect(app.pageText()).toContain('x2')
    // Of the first line's two pictures only the first shows, and the second line adds no element,
    // so the list has one entry.
    expect([...document.querySelectorAll('.refund .goods-line__pic')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.png'])
    expect(drivers().http.seen('/api/refundReason/list')[0].query).toEqual({ sort: 'sort' })
    expect(drivers().http.seen('/api/orderGoods/getOrderGoodsDetails')[0].query).toEqual({ orderId: ORDER_ID })
    await app.tap(`${word}原因`)
    expect(app.text()).toContain(heading)
  })

  it('needs a reason and a text, sends the four fields, then opens the buyer’s list in its place', async () => {
    answerForm()
    const app = await openPage('/pageB/pages/refund/refund', { id: ORDER_ID, state: '退款' })
    await submit()
    expect(app.toast()).toBe('请填写退款原因和理由')
    await app.tap('退款原因')
    await app.tap('拍错了/不想要了')
    await submit()
    expect(app.toast()).toBe('请填写退款原因和理由')
    // Neither attempt reached the server: the first lacked both parts, the second the text.
    expect(sent('buyer')).toEqual([])
    // A second choice replaces the first.
    await app.tap('退款原因')
    await app.tap('卡片有损伤')
    expect(app.pageText()).not.toContain('拍错了/不想要了')
    // Blanks count as written.
    await app.type('退款理由', '  ')
    drivers().http.reply('POST', '/api/order/buyerOnlineRefund', { code: 200 })
    await submit()
    // reasonType is the id of the reason chosen last, 4 and not 1, and the two blanks go out
    // untrimmed; without pictures annex is an empty text.
    expect(sent('buyer')).toEqual([{ reason: '  ', annex: '', orderId: ORDER_ID, reasonType: 4 }])
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageA/pages/buyOrder/buyOrder'])
  })

  it('sends only the pictures whose upload succeeded and that were kept, and keeps the form when refused', async () => {
    answerForm()
    answerUploads()
    const app = await openPage('/pageB/pages/refund/refundSell', { id: ORDER_ID, state: '取消' })
    await app.tap('取消原因')
    await app.tap('卡片有损伤')
    await app.type('取消理由', '买家要求取消')
    await pick('a.png')
    await pick('bad-b.png')
    await pick('c.png')
    // The failed upload still takes up a place, so index 2, counted from 0, is c.png; a.png alone
    // is left to send.
    await removePicture(2)
    drivers().http.reply('POST', '/api/order/sellerOnlineRefund', { code: 1059, msg: '该订单已经申请退款' })
    await submit()
    expect(sent('seller')).toEqual([{ reason: '买家要求取消', annex: 'https://cdn.example/a.png', orderId: ORDER_ID, reasonType: 4 }])
    expect(app.toast()).toBe('该订单已经申请退款')
    expect(app.field('取消理由')).toBe('买家要求取消')
    await pick('d.png')
    drivers().http.reply('POST', '/api/order/sellerOnlineRefund', { code: 200 })
    await submit()
    await settle()
    // Entry 1 is the second request. It still carries a.png from before the refusal, with d.png
    // joined by a comma.
    expect((sent('seller')[1] as { annex: string }).annex).toBe('https://cdn.example/a.png,https://cdn.example/d.png')
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/sellOrder/sellOrder'])
  })

  it('closes the reasons with 关闭 and leaves the cell blank; a refused load shows its message', async () => {
    drivers().http.reply('GET', '/api/refundReason/list', { code: 500, msg: '原因加载失败' }).reply('GET', '/api/orderGoods/getOrderGoodsDetails', { code: 200, data: [] })
    const app = await openPage('/pageB/pages/refund/refund', { id: ORDER_ID, state: '取消' })
    expect(app.toast()).toBe('原因加载失败')
    await app.tap('取消原因')
    await app.tap('关闭')
    await app.type('取消理由', '不要了')
    await submit()
    expect(app.toast()).toBe('请填写取消原因和理由')
    // Closing the list chose nothing, so the text alone is not enough and no request goes out.
    expect(sent('buyer')).toEqual([])
  })
})
