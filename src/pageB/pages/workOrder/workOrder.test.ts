/*
 * Checks the work-order text helpers and the two pages that send messages about an order. The
 * helper tests call the functions directly. The page tests script the HTTP answers, open a page
 * with route parameters, act on it as a user would, and then compare the posted bodies, the toast
 * and the page stack. Both pages post to one address, so a single helper reads what either of them
 * sent. An answer has to be scripted before the tap that asks for it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { deferred, drivers, settle, type ScriptedAnswer } from '@/testing'
import { answerUploads, openPage, pick, topPage } from '@/pageB/components/afterSales/testSupport'
import { prefill, recordPictures, roleText, statusText } from './view'

// The pages are loaded once up front, so the time this takes counts against the hook's 60 seconds
// and not against the first test.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./firstWorkOrder.vue'), import('./workOrder.vue')])
}, 60_000)

/**
 * Kept as a string: the value is above Number.MAX_SAFE_INTEGER, so as a number it would be rounded
 * and its last digits lost.
 */
const ORDER_ID = '1874000000000000005'
const ADD = '/api/workOrder/addWorkOrder'
/**
 * Reads the request log at each call, oldest first. Refused posts are in it too, which the indexes
 * used below have to count.
 */
const added = () => drivers().http.seen(ADD, 'POST').map((r) => r.body)

describe('work-order texts', () => {
  it('prefills the number and the titles: ASCII ";" on the first message, full-width "；" in the thread', () => {
    expect(prefill('first', 'N', 'A;B')).toBe('订单号：N;A;B申请取消')
    expect(prefill('thread', 'N', 'A;B')).toBe('订单号：N；A;B申请取消')
    // The number alone prefills nothing: a missing title and an empty one both give an empty text.
    expect(prefill('first', 'N', undefined)).toBe('')
    expect(prefill('thread', 'N', '')).toBe('')
  })

  // The string '2' finds its role just as a number does, while it has no status text. A value with
  // no entry, such as 7, gives empty texts and not undefined.
  it.each([
    [0, '待补充', '(买家)'],
    [1, '已完结', '(卖家)'],
    ['2', '', '(管理员)'],
    [7, '', ''],
  ])('status and role of %s', (value, status, role) => {
    expect(statusText(value)).toBe(status)
    expect(roleText(value)).toBe(role)
  })

  it('shows a record’s pictures only when its first address is there', () => {
    expect(recordPictures('a.png,b.png')).toEqual(['a.png', 'b.png'])
    // The leading comma makes the first address empty, and that alone hides b.png and c.png.
    expect(recordPictures(',b.png,c.png')).toEqual([])
    expect(recordPictures('')).toEqual([])
    expect(recordPictures(null)).toEqual([])
  })
})

describe('first work-order message', () => {
  it.each([
    ['3', 'pageA/pages/buyOrder/buyOrder?state=0'],
    ['5', 'pageB/pages/sellOrder/sellOrder?state=0'],
  ])('with state %s sends the prefilled text and the pictures, then opens that side’s list', async (state, list) => {
    answerUploads()
    const app = await openPage('/pageB/pages/workOrder/firstWorkOrder', { id: ORDER_ID, state, title: 'A&B=1;C', no: 'N7' })
    // Titles holding "&" or "=" arrive whole.
    expect(app.field('问题描述：')).toBe('订单号：N7;A&B=1;C申请取消')
    await pick('a.png')
    drivers().http.reply('POST', ADD, { code: 200 })
    await app.tap('提交')
    // The annex is the address the upload answered with, not the name of the picked file.
    expect(added()).toEqual([{ orderId: ORDER_ID, content: '订单号：N7;A&B=1;C申请取消', annex: 'https://cdn.example/a.png' }])
    expect(topPage()).toBe(list)
    expect(app.stack()).toHaveLength(2)
    expect(app.toast()).toBe('发送成功')
  })

  it('sends an empty box as it is; another state stays emptied; a refusal keeps the text and pictures', async () => {
    answerUploads()
    // No title comes with the route here, so the box has nothing to be prefilled with.
    const app = await openPage('/pageB/pages/workOrder/firstWorkOrder', { id: ORDER_ID, state: 1 })
    expect(app.field('问题描述：')).toBe('')
    drivers().http.reply('POST', ADD, { code: 1040, msg: 'x' })
    await app.type('问题描述：', '卡片破损')
    await pick('a.png')
    await app.tap('提交')
    // The toast is the text the app holds for code 1040; the server's own msg "x" is not shown.
    expect(app.toast()).toBe('订单不存在')
    expect(app.field('问题描述：')).toBe('卡片破损')
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(1)
    // Scripting the same address again replaces the refusal, so the next tap succeeds.
    drivers().http.reply('POST', ADD, { code: 200 })
    await app.type('问题描述：', '')
    await app.tap('提交')
    // Index 1, because the refused post was logged at 0. The picture was not picked again: it is
    // the one kept from the refused try.
    expect(added()[1]).toEqual({ orderId: ORDER_ID, content: '', annex: 'https://cdn.example/a.png' })
    expect(app.stack().at(-1)).toBe('pageB/pages/workOrder/firstWorkOrder')
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(0)
    // One more tap without a pick shows that the attachment itself is gone, not just its preview:
    // the annex is now empty.
    await app.tap('提交')
    expect(added()[2]).toEqual({ orderId: ORDER_ID, content: '', annex: '' })
  })
})

describe('work-order thread', () => {
  // Builds the answer to the thread request. Only the records vary; the status stays 1, which the
  // page shows as "已完结".
  const thread = (records: unknown[]) => ({ code: 200, data: { workOrderId: 20250003, workOrderStatus: 1, workOrderRecordList: records } })
  // The first record has two pictures. The second has an empty first address, so none of its
  // pictures may appear.
  const RECORDS = [
    { avatar: 'https://img.example/1.png', nickName: '卡友小蓝', type: 0, addTime: '2026-12-20 10:00:00', content: '还没收到', annex: 'https://img.example/p1.png,https://img.example/p2.png' },
    { avatar: 'https://img.example/9.png', nickName: '平台客服', type: 2, addTime: '2026-12-20 11:00:00', content: '请补充截图', annex: ',https://img.example/hidden.png' },
  ]

  it('shows the status, the number and each record with its role; a picture opens alone in the preview', async () => {
    drivers().http.reply('GET', '/api/workOrder/selectWorkOrder', thread(RECORDS))
    const app = await openPage('/pageB/pages/workOrder/workOrder', { id: ORDER_ID, title: 'A;B', no: 'N7' })
    // The title and the number from the route serve the box only; the request carries nothing but
    // the order id.
    expect(drivers().http.seen('/api/workOrder/selectWorkOrder')[0].query).toEqual({ orderId: ORDER_ID })
    const text = app.pageText()
    expect(text).toContain('工单状态：已完结')
    expect(text).toContain('工单编号：20250003')
    expect(text).toContain('卡友小蓝(买家)')
    expect(text).toContain('平台客服(管理员)')
    expect(text).toContain('2026-12-20 11:00:00')
    expect(app.field('问题描述:')).toBe('订单号：N7；A;B申请取消')
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.wo-record__pictures img')]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['https://img.example/p1.png', 'https://img.example/p2.png'])
    pictures[1].click()
    // The preview gets the tapped picture alone, so the index is 0 although the picture stands
    // second in its record.
    expect(drivers().media.previews.at(-1)).toEqual({ urls: ['https://img.example/p2.png'], index: 0 })
    // A closed work order still takes a reply.
    expect(app.pageText()).toContain('回复')
  })

  it('reloads after a reply, with the box and the pictures emptied; a refused reply keeps them', async () => {
    answerUploads()
    drivers().http.reply('GET', '/api/workOrder/selectWorkOrder', thread(RECORDS.slice(0, 1)))
    const app = await openPage('/pageB/pages/workOrder/workOrder', { id: ORDER_ID })
    expect(app.field('问题描述:')).toBe('')
    await app.type('问题描述:', '已补发')
    await pick('s.png')
    drivers().http.reply('POST', ADD, { code: 500, msg: '工单已完结，不能再回复' })
    await app.tap('回复')
    // Unlike code 1040 on the first-message page, this refusal shows the server's own msg.
    expect(app.toast()).toBe('工单已完结，不能再回复')
    expect(app.field('问题描述:')).toBe('已补发')
    drivers().http.reply('POST', ADD, { code: 200 })
    // The longer thread must be in place before the tap, because the successful post makes the
    // page ask for the thread again.
    drivers().http.reply('GET', '/api/workOrder/selectWorkOrder', thread([...RECORDS.slice(0, 1), { nickName: '沐岚卡铺', type: 1, addTime: '2026-12-21 09:00:00', content: '已补发', annex: 'https://cdn.example/s.png' }]))
    await app.tap('回复')
    // The reload follows the answer to the post, so its own answer needs this further turn before
    // the new record is on the page.
    await settle()
    expect(added().at(-1)).toEqual({ orderId: ORDER_ID, content: '已补发', annex: 'https://cdn.example/s.png' })
    expect(app.pageText()).toContain('沐岚卡铺(卖家)')
    expect(app.field('问题描述:')).toBe('')
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(0)
    expect(app.toast()).toBe('发送成功')
    expect(app.stack().at(-1)).toBe('pageB/pages/workOrder/workOrder')
  })

  it('a slow reply sends the text and pictures of the tap; what is typed and picked while it waits stays', async () => {
    answerUploads()
    drivers().http.reply('GET', '/api/workOrder/selectWorkOrder', thread(RECORDS.slice(0, 1)))
    const app = await openPage('/pageB/pages/workOrder/workOrder', { id: ORDER_ID })
    await app.type('问题描述:', '已补发')
    await pick('s.png')
    // Holds the answer back until resolve is called, which leaves the page waiting while the test
    // types and picks more.
    const slow = deferred<ScriptedAnswer>()
    drivers().http.on('POST', ADD, () => slow.promise)
    await app.tap('回复')
    await app.type('问题描述:', '单号稍后给')
    await pick('t.png')
    slow.resolve({ body: { code: 200 } })
    await settle()
    // The body was fixed at the tap: neither the later text nor t.png got into it.
    expect(added()).toEqual([{ orderId: ORDER_ID, content: '已补发', annex: 'https://cdn.example/s.png' }])
    expect(app.field('问题描述:')).toBe('单号稍后给')
    // Two pictures were picked and one is left: s.png went with the reply, and t.png waits for the
    // next one.
    expect([...document.querySelectorAll('.van-uploader__preview')]).toHaveLength(1)
    expect(app.toast()).toBe('发送成功')
  })

  it('a thread without records shows its header and an empty record section', async () => {
    drivers().http.reply('GET', '/api/workOrder/selectWorkOrder', thread([]))
    const app = await openPage('/pageB/pages/workOrder/workOrder', { id: ORDER_ID })
    expect(app.pageText()).toContain('沟通记录')
    expect(document.querySelectorAll('.wo-record')).toHaveLength(0)
  })
})
