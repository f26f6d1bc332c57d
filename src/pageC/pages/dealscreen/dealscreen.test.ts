/*
 * Tests the filter page of the trading area, whose choices live in the page until "确定" writes them
 * to storage. Two rows open a sheet on the page, while the manufacturer row opens a picker page of
 * its own and returns. The tests seed storage, make choices, and compare the rows shown with the
 * keys stored, among them dataform for the filter and selltype and statutype for the named
 * options. Confirming, resetting and going back each leave storage in a different state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealscreen.vue'), import('@/pageA/pages/release/manufacturer.vue')])
}, 60_000)

/**
 * The whole filter with nothing chosen. It has eight keys against the seven rows below, as
 * rateType has no row there.
 */
const EMPTY = { sellType: '', goodsStatus: '', appearanceId: '', manufacturerId: '', seriesId: '', speciesId: '', yearsId: '', rateType: '' }
const ROWS = ['出售类型', '出售状态', '厂商', '系列', '类型/种类', '年代', '品相']

async function open(storage: Record<string, unknown> = {}) {
  answerLaunch(drivers().http).reply('GET', '/api/manufacturer/list', {
    code: 200,
    data: { list: [{ manufacturerId: 7, manufacturerName: '星河卡业' }] },
  })
  const app = await mountApp({ storage })
  // The filter lies over a page it goes back to.
  await push('/pageB/pages/goodsSearch/goodsSearch')
  // Pushed second, so that "确定" and the back arrow have the search page to return to.
  await push('/pageC/pages/dealscreen/dealscreen')
  await settle()
  return app
}

/** The choice each row shows, by its title. */
function shown(): Record<string, string> {
  // Cells of covered pages are left out. A row without a value gives an empty text, so an unchosen
  // row can be compared with ''.
  const cells = [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .van-cell')]
  return Object.fromEntries(cells.map((c) => [c.querySelector('.van-cell__title')?.textContent?.trim() ?? '', c.querySelector('.van-cell__value')?.textContent?.trim() ?? '']))
}

/**
 * Tapping an option merely highlights it; the row takes it over when the sheet's own button is
 * tapped.
 */
async function pick(app: TestApp, row: string, option: string) {
  await app.tap(row)
  await app.tap(option)
  await tapSheetOk()
}
async function tapSheetOk() {
  document.querySelector<HTMLElement>('.deal-screen__sheet-ok')!.click()
  await settle()
}
const highlightedOption = () => document.querySelector('.deal-screen__option--on')?.textContent?.trim()
async function closeByOverlay() {
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await settle()
}
async function confirm() {
  document.querySelector<HTMLElement>('.deal-screen__ok')!.click()
  await settle()
}

describe('filter page', () => {
  it('starts with seven empty rows; "竞拍" and "确定" store the filter and the option, and the next visit shows them', async () => {
    const app = await open()
    expect(shown()).toEqual(Object.fromEntries(ROWS.map((r) => [r, ''])))
    await pick(app, '出售类型', '竞拍')
    await confirm()
    expect(app.stack().at(-1)).toBe('pageB/pages/goodsSearch/goodsSearch')
    expect(app.stored('dataform')).toEqual({ ...EMPTY, sellType: '0' })
    expect(app.stored('selltype')).toEqual({ name: '竞拍', sellType: '0' })
    // No status was chosen, so its key is not written at all.
    expect(app.stored('statutype')).toBeUndefined()
    await push('/pageC/pages/dealscreen/dealscreen')
    await settle()
    expect(shown()).toMatchObject({ 出售类型: '竞拍', 出售状态: '' })
  })

  it('keeps the choices of this visit across a picker, and "确定" stores the keys in their order', async () => {
    // No statutype is stored, so the "已出售" shown comes from goodsStatus '1' in the filter.
    const app = await open({ selltype: { name: '竞拍', sellType: '0' }, dataform: { ...EMPTY, sellType: '0', goodsStatus: '1' } })
    expect(shown()).toMatchObject({ 出售类型: '竞拍', 出售状态: '已出售' })
    await pick(app, '出售类型', '一口价')
    await pick(app, '出售状态', '出售中')
    // Leaves for the picker with two choices not yet stored; coming back must not reload the old
    // "竞拍" and "已出售" over them.
    await app.tap('厂商')
    expect(app.stack().at(-1)).toBe('pageA/pages/release/manufacturer')
    await app.tap('星河卡业')
    expect(shown()).toMatchObject({ 出售类型: '一口价', 出售状态: '出售中', 厂商: '星河卡业' })
    const writes: string[] = []
    // Keeps the real method before it is replaced, so the writes are recorded and still reach
    // storage, where the checks below read them.
    const setItem = drivers().storage.setItem.bind(drivers().storage)
    vi.spyOn(drivers().storage, 'setItem').mockImplementation((key: string, value: string) => {
      writes.push(key)
      setItem(key, value)
    })
    await confirm()
    // The exact order is part of the check, and ratetype is written although this test chooses
    // nothing for it.
    expect(writes).toEqual(['selltype', 'ratetype', 'dataform', 'statutype'])
    expect(app.stored('dataform')).toEqual({ ...EMPTY, sellType: '1', goodsStatus: '0', manufacturerId: 7 })
    expect(app.stored('selltype')).toEqual({ name: '一口价', sellType: '1' })
    expect(app.stored('statutype')).toEqual({ name: '出售中', sellType: '0' })
  })

  it('"重置" empties the rows and the choice keys but not the stored filter, and no show brings the old status back', async () => {
    const stored = { ...EMPTY, goodsStatus: '1', manufacturerId: 7 }
    const app = await open({ dataform: stored, ratetype: '', selltype: { name: '竞拍', sellType: '0' }, statutype: { name: '已出售', sellType: '1' }, fbcsb1: { name: '星河卡业', id: 7 } })
    expect(shown()).toMatchObject({ 出售类型: '竞拍', 出售状态: '已出售', 厂商: '星河卡业' })
    await app.tap('重置')
    expect(shown()).toEqual(Object.fromEntries(ROWS.map((r) => [r, ''])))
    expect(['ratetype', 'selltype', 'statutype', 'fbcsb1'].map((k) => app.stored(k))).toEqual([undefined, undefined, undefined, undefined])
    // Reset removes the option keys at once but leaves the filter as stored until the user
    // confirms.
    expect(app.stored('dataform')).toEqual(stored)
    // Opening the picker and going back shows the page again while goodsStatus '1' is still
    // stored, which must not refill the emptied row.
    await app.tap('厂商')
    await back()
    await settle()
    expect(shown()['出售状态']).toBe('')
    await confirm()
    // After a reset the confirmed filter has no goodsStatus, and manufacturerId has gone from 7 to
    // ''. The other keys are compared with their empty values.
    const { goodsStatus: _gone, ...rest } = EMPTY
    expect(app.stored('dataform')).toEqual(rest)
  })

  it('"无" shows "无" and restricts nothing; the back arrow stores nothing', async () => {
    const app = await open({ fbcsb1: { name: '无', id: '' } })
    expect(shown()['厂商']).toBe('无')
    await pick(app, '出售类型', '一口价')
    // Goes back without "确定", so the sale type just picked is dropped.
    await back()
    await settle()
    expect(app.stored('dataform')).toBeUndefined()
    expect(app.stored('selltype')).toBeUndefined()
  })

  it('both sheets share one highlight: closed beside, it stays; confirmed, it starts over', async () => {
    const app = await open()
    await app.tap('出售类型')
    await app.tap('一口价')
    // Closing beside the sheet leaves the row empty, though the highlight stays on the second
    // option.
    await closeByOverlay()
    expect(shown()['出售类型']).toBe('')
    await app.tap('出售状态')
    // The highlight is a position, not a value: second place was "一口价" in the first sheet and is
    // "已出售" in this one. Confirming takes it without a further tap.
    expect(highlightedOption()).toBe('已出售')
    await tapSheetOk()
    expect(shown()['出售状态']).toBe('已出售')
    await app.tap('出售类型')
    // Confirming moved the highlight back to the first place, which is "竞拍" here.
    expect(highlightedOption()).toBe('竞拍')
  })
})
