/*
 * Tests the seller order sheet twice over: its view functions against a table of states, without
 * an app, and then the mounted page with and without a state in its address. The last group covers
 * two small test pages, a step bar and a list of entries whose numbers change on a click. Each
 * page test scripts the launch answers before it mounts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { sheetBand, sheetButtons, sheetInfo } from './view'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./sorderDetail.vue'), import('../ceshi/ceshi.vue'), import('../test/test.vue')])
}, 60_000)

describe('the static seller order sheet', () => {
  // '-1' and '7' are unknown states: they get no band and only the two shared buttons, but the
  // information still shows because '0' alone hides it. State '4' has the tone of a finished deal
  // and keeps its shipping lines.
  it.each([
    ['0', '交易完成', 'done', false, false, ['投诉', '留言', '评价']],
    ['1', '待收款', 'open', true, false, ['投诉', '留言', '修改运费']],
    ['2', '待发货', 'open', true, false, ['投诉', '留言', '确认发货']],
    ['3', '待收货', 'open', true, true, ['投诉', '留言', '确认收货', '查看物流']],
    ['4', '确认收货', 'done', true, true, ['投诉', '留言', '评价']],
    ['-1', null, null, true, false, ['投诉', '留言']],
    ['7', null, null, true, false, ['投诉', '留言']],
  ])('state %s: band %s, tone %s, information %s, shipping lines %s', (state, text, tone, shown, shipped, buttons) => {
    const band = sheetBand(state)
    // Optional chaining on a null band gives undefined, which toBe would not accept as the null in
    // the table.
    expect(band?.text ?? null).toBe(text)
    expect(band?.tone ?? null).toBe(tone)
    expect(sheetInfo(state)).toEqual({ shown, shipped })
    expect(sheetButtons(state)).toEqual(buttons)
  })

  it('draws the bar and band of state 3 and sends nothing', async () => {
    const http = answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageC/pages/sorderDetail/sorderDetail?state=3' })
    expect(app.pageText()).toContain('订单详情')
    expect(document.querySelector('.sheet-band')?.textContent).toBe('待收货')
    expect(app.pageText()).toContain('快递信息：')
    expect(http.seen(/\/api\/(order|goods\/select)/)).toHaveLength(0)
  })

  it('without a state it shows the sheet with no bar and no band', async () => {
    answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageC/pages/sorderDetail/sorderDetail' })
    expect(document.querySelector('.sheet-bar')).toBeNull()
    expect(app.pageText()).toContain('订单信息')
  })
})

describe('the test pages', () => {
  it('the step bar marks 出库 as current', async () => {
    answerLaunch(drivers().http)
    await mountApp({ url: '/pageC/pages/test/test' })
    expect([...document.querySelectorAll('.van-step')].map((s) => s.textContent?.trim())).toEqual(['下单', '出库', '运输', '签收'])
    // Vant puts this class on the active step.
    expect(document.querySelector('.van-step--process')?.textContent?.trim()).toBe('出库')
  })

  it('老铁 flips an entry between its numbers, and 删除 puts 修改 in its first', async () => {
    answerLaunch(drivers().http)
    await mountApp({ url: '/pageC/pages/ceshi/ceshi' })
    // A function, not a list, so every call reads the texts as they stand after the latest clicks.
    const values = () => [...document.querySelectorAll('.ceshi-entry__value')].map((v) => v.textContent)
    expect(values()).toEqual(['66', '566', '646', '666', '666', '666', '9888', '9666'])
    const buttons = (i: number) => document.querySelectorAll('.ceshi-entry')[i].querySelectorAll('button')
    buttons(0)[0].click()
    // Entry 6 still reads 9888 afterwards, because 修改 goes into its first number while the other
    // one is showing. The 老铁 click further down flips it and brings 修改 into view; entry 1 is
    // showing its first number, so there 删除 is visible at once.
    buttons(6)[1].click()
    await settle()
    expect(values().slice(0, 1).concat(values().slice(6))).toEqual(['888', '9888', '9666'])
    buttons(6)[0].click()
    buttons(1)[1].click()
    await settle()
    expect(values().slice(0, 2).concat(values().slice(6))).toEqual(['888', '修改', '修改', '9666'])
  })
})
