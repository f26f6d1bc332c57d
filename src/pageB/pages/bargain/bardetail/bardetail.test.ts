/*
 * Tests one bargain thread as seen from either side: side 0 loads the seller's endpoint, side 1
 * the buyer's. Each test feeds the page a list of entries, newest first, and the newest entry
 * decides the result mark, the buttons on offer and what an answer sends. Answers are then checked
 * from end to end: the dialog or sheet, the request body, the second load and the "bargaining"
 * event. Replies are registered before the step that triggers their request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, until, type TestApp } from '@/testing'
import { $on } from '@/platform'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./bardetail.vue')])
}, 60_000)

/**
 * Both ids exceed 2^53 and are kept as strings; the server's answer carries the goods id as a
 * LosslessNumber, so the request bodies can be compared digit for digit.
 */
const GOODS = '1870412345678900031'
const BUYER = '1869254837216890881'
const SELLER_LOAD = '/api/bargain/selectReceiveBargainDetails'
const BUYER_LOAD = '/api/bargain/selectSendBargainDetails'

type Entry = { bargainId: number; bargainType: number; bargainStatus: number; buyerBid: string; buyerReason: string; userNickName: string; addTime: string }
/**
 * bargainType 0 is an entry by the buyer, 1 one by the seller, and the name follows from it. The
 * id doubles as the last digit of the day, so id 5 gives 2026-12-25; ids must stay a single digit
 * for the date to be valid.
 */
const e = (bargainId: number, bargainType: number, bargainStatus: number, buyerBid: string, buyerReason = ''): Entry => ({
  bargainId,
  bargainType,
  bargainStatus,
  buyerBid,
  buyerReason,
  userNickName: bargainType === 0 ? '卡友小蓝' : '沐岚卡铺',
  addTime: `2026-12-2${bargainId} 10:00:00`,
})

function thread(list: Entry[]): Record<string, unknown> {
  return {
    goodsId: new LosslessNumber(GOODS),
    nickName: '卡友小蓝',
    goodsTitle: '2021 幻兽纪元 深海巨鲸',
    image: 'https://img.example/w.png,https://img.example/x.png',
    deadline: '2099-01-01 12:00:00',
    maxPrice: '350',
    bargainInfoList: list,
  }
}

// Newest first: the buyer's third offer after two counter-offers.
const TWO_COUNTERS = [e(5, 0, 0, '350'), e(4, 1, 1, '400'), e(3, 0, 1, '330', '再让一点'), e(2, 1, 1, '420'), e(1, 0, 1, '300')]

/**
 * The thread's reply is registered before mounting because the page loads its data as it opens.
 * The buyer's id travels as id and the goods id as plid, whichever side is looking.
 */
async function openThread(side: 0 | 1, list: Entry[], sfcj = '0'): Promise<TestApp> {
  const http = answerLaunch(drivers().http)
  http.reply('POST', side === 0 ? SELLER_LOAD : BUYER_LOAD, { code: 200, data: thread(list) })
  return mountApp({ url: `/pageB/pages/bargain/bardetail/bardetail?id=${BUYER}&state=${side}&plid=${GOODS}&sfcj=${sfcj}` })
}

const answers = () => [...document.querySelectorAll('.bd-answers button')].map((b) => b.textContent?.trim())
/**
 * A closed sheet can stay in the document with display none, so counting elements would not tell
 * whether one is open; this keeps the visible ones.
 */
const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.offer-sheet')].filter((s) => s.style.display !== 'none')


/**
 * Returns the live array: events heard later appear in it, so a test calls this before acting and
 * reads the result at the end.
 */
function listen(): string[] {
  const heard: string[] = []
  $on('bargaining', () => heard.push('bargaining'))
  return heard
}

describe('bargain thread: what it shows', () => {
  it('loads the seller\'s side with the goods id as the bargain id and shows the head and the timeline', async () => {
    const app = await openThread(0, TWO_COUNTERS)
    expect(app.drivers.http.seen(SELLER_LOAD)[0].body).toEqual({ bargainId: GOODS, buyerUserId: BUYER, goodsId: GOODS })
    expect(app.drivers.http.seen(BUYER_LOAD)).toHaveLength(0)
    expect(document.querySelector('.bargain-card__top')?.textContent).toBe('卡友小蓝发布中')
    expect(document.querySelector('.bd-goods__offer')?.textContent).toBe('买家报价:￥350')
    expect(document.querySelector('.bd-goods .timezj')).not.toBeNull()
    const entries = [...document.querySelectorAll('.bd-entry')].map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent))
    expect(entries[0]).toEqual(['2026-12-25 10:00:00', '卡友小蓝', '￥350（其他）', '备注：无'])
    expect(entries[2]).toEqual(['2026-12-23 10:00:00', '卡友小蓝', '￥330（其他）', '备注：再让一点'])
    expect(answers()).toEqual(['还价', '同意'])
    // Buttons may stand on the newest entry only; older offers cannot be answered any more.
    expect(document.querySelectorAll('.bd-entry:not(:first-child) .bd-answers')).toHaveLength(0)
  })

  // The third value only fills the test's title. The older entry has status 1 in each row, so the
  // differences in mark and buttons come from the side and the newest entry's status.
  it.each([
    [1, 6, 1, '/static/image/16477580f95bf7b38606d304139fd05.png', ['继续议价']],
    [0, 2, 1, '/static/image/16477580f95bf7b38606d304139fd05.png', []],
    [0, 3, 2, '/static/image/22da60196bb2e05276c97d0a9c0b476.png', []],
  ] as const)('side %s, status %s: result mark %s', async (side, status, _, src, buttons) => {
    await openThread(side, [e(2, 1, status, '95'), e(1, 0, 1, '80')], '1')
    expect(document.querySelector('.bd-entry__mark')?.getAttribute('src')).toBe(src)
    expect(answers()).toEqual(buttons)
  })

  it('draws the head and no buttons for an empty history', async () => {
    const app = await openThread(1, [])
    expect(app.pageText()).toContain('2021 幻兽纪元 深海巨鲸')
    expect(app.pageText()).toContain('报价历史')
    expect(document.querySelector('.bd-goods__offer')?.textContent).toBe('我的报价:￥350')
    // Compared as one array, so a failure shows the entry count, the buttons and the mark
    // together.
    expect([document.querySelectorAll('.bd-entry').length, answers(), document.querySelector('.bd-entry__mark')]).toEqual([0, [], null])
  })

  it('opens the card detail from the listing block', async () => {
    const app = await openThread(0, TWO_COUNTERS)
    ;(document.querySelector('.bd-goods') as HTMLElement).click()
    await settle()
    expect(app.drivers.history.read().hash).toBe(`/pageB/pages/dealDetail/dealDetail?id=${GOODS}`)
  })
})

describe('bargain thread: answering', () => {
  it('checks the counter-offer with plain toasts, sends it once, reloads and emits nothing', async () => {
    const app = await openThread(0, TWO_COUNTERS)
    const heard = listen()
    await app.tap('还价')
    expect(sheetShown()[0]?.textContent).toContain('最后一次报价我要报价')
    await app.tap('确认提交')
    expect([app.toast(), document.querySelector('.fb-toast')?.getAttribute('data-kind')]).toEqual(['请输入金额', 'none'])
    // "1." is not empty, so it passes the first check and must be stopped by the second, with a
    // different message.
    await app.type('请输入金额', '1.')
    await app.tap('确认提交')
    expect(app.toast()).toBe('请输入正确金额')
    // The gate holds the server's answer back until release is called, so the second click arrives
    // while the first request is still under way.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    app.drivers.http.on('POST', '/api/bargain/sellerBargain', async () => (await gate, { body: { code: 200, msg: '还价成功，请等待买家回复' } }))
    // Replaces the load's answer before sending, since the reload follows as soon as the offer
    // succeeds. The new list starts with the seller's own offer of 380.
    app.drivers.http.reply('POST', SELLER_LOAD, { code: 200, data: thread([e(6, 1, 1, '380', '最低'), ...TWO_COUNTERS]) })
    await app.type('请输入金额', '380')
    await app.type('请输入备注内容', '最低')
    const send = [...sheetShown()[0].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认提交')!
    // Two clicks with no wait between them, as in a fast double tap; the body list below must hold
    // a single request.
    send.click()
    send.click()
    await settle()
    release()
    await settle()
    expect(app.drivers.http.seen('/api/bargain/sellerBargain').map((r) => r.body)).toEqual([
      { goodsId: GOODS, buyerBargainPrice: '380', buyerReason: '最低', buyerUserId: BUYER },
    ])
    expect([app.toast(), sheetShown().length, heard]).toEqual(['还价成功，请等待买家回复', 0, []])
    // One load from opening the page and one after the accepted offer.
    expect(app.drivers.http.seen(SELLER_LOAD)).toHaveLength(2)
    // The newest entry is now the seller's own, so there is nothing for the seller to answer.
    expect(answers()).toEqual([])
    expect([app.field('请输入金额'), app.field('请输入备注内容')]).toEqual(['', ''])
  })

  it('keeps the sheet and its input when the server refuses the offer', async () => {
    const app = await openThread(1, [e(2, 1, 1, '150'), e(1, 0, 0, '120')])
    // The toast must show the text for code 1012 and not the server's msg "x".
    app.drivers.http.reply('POST', '/api/bargain/buyerBargain', { code: 1012, msg: 'x' })
    await app.tap('议价')
    await app.type('请输入金额', '130')
    await app.tap('确认提交')
    expect([app.toast(), sheetShown().length, app.field('请输入金额')]).toEqual(['议价次数上限', 1, '130'])
    // Unlike the seller's request, the buyer's carries no buyerUserId.
    expect(app.drivers.http.seen('/api/bargain/buyerBargain')[0].body).toEqual({ goodsId: GOODS, buyerBargainPrice: '130', buyerReason: '' })
  })

  it.each([
    [0, '同意', '确认成交价格：350', '/api/bargain/sellerAcceptRebate', TWO_COUNTERS],
    [1, '拒绝', '现在成交价格：400,是否确认拒绝？', '/api/bargain/buyerRefuseRebate', [e(6, 1, 1, '400'), e(5, 0, 0, '350'), e(4, 1, 1, '420'), e(3, 0, 1, '330'), e(2, 1, 1, '450'), e(1, 0, 1, '300')]],
    [1, '同意', '确认成交价格：400', '/api/bargain/buyerAcceptRebate', [e(6, 1, 1, '400'), e(5, 0, 0, '350')]],
  ] as const)('side %s: "%s" asks "%s", sends the newest entry, reloads and emits "bargaining"', async (side, button, text, path, list) => {
    // The spread makes a mutable copy, because as const turns the lists written in the table into
    // readonly tuples.
    const app = await openThread(side, [...list])
    const heard = listen()
    await app.tap(button)
    // The dialog may appear some time after the tap, so the test waits for it before reading its
    // text.
    await until(() => document.querySelector('.van-dialog'))
    expect(app.dialog()).toBe(text)
    // Cancelling first shows that opening the dialog sends nothing by itself; only the second
    // round, once confirmed, may reach the endpoint.
    await app.tap('取消')
    expect(app.drivers.http.seen(path)).toHaveLength(0)
    app.drivers.http.reply('POST', path, { code: 200 })
    await app.tap(button)
    await until(() => document.querySelector('.van-dialog'))
    await app.tap('确定')
    // Price and id both come from the newest entry: in the first row the bid '350' with bargainId
    // 5, not the seller's earlier 400 with id 4.
    expect(app.drivers.http.seen(path).map((r) => r.body)).toEqual([{ buyerUserId: BUYER, goodsId: GOODS, buyerBargainPrice: list[0].buyerBid, bargainId: list[0].bargainId }])
    expect(app.drivers.http.seen(side === 0 ? SELLER_LOAD : BUYER_LOAD)).toHaveLength(2)
    expect(heard).toEqual(['bargaining'])
  })

  it('shows a refused answer\'s message and emits nothing', async () => {
    const app = await openThread(0, TWO_COUNTERS)
    const heard = listen()
    app.drivers.http.reply('POST', '/api/bargain/sellerAcceptRebate', { code: 1004, msg: 'x' })
    await app.tap('同意')
    await until(() => document.querySelector('.van-dialog'))
    await app.tap('确定')
    // A load count of 1 is the opening load alone: a refused answer does not reload the thread.
    expect([app.toast(), heard, app.drivers.http.seen(SELLER_LOAD).length]).toEqual(['该商品已出售或者已过期', [], 1])
  })
})
