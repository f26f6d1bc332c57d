/*
 * Drives the freight template editor in its two modes: without an id it builds a new template and
 * posts it to the save path, with an id it loads one, posts it to the update path and can delete
 * it. The tests work through the visible rows and the area tree, then compare the request bodies
 * with what was typed or loaded. The area tree is the real one, so expected names and ids are
 * computed from it instead of being written out.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp, feedbackState } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push, type PageUrl } from '@/platform'
import { getAreaTree } from '@/pageA/region'
import { leavesOf } from '@/pageA/components/tree/rules'

const EDITOR = '/pageA/pages/freightTemplate/freightTemplate' as const

beforeAll(async () => {
  // The dialogs component is loaded too, because deleting a template asks for confirmation.
  await Promise.all([import('@/App.vue'), import('./freightTemplate.vue'), import('@/platform/FeedbackDialogs.vue')])
})

/**
 * Opened over the user settings page, so that a successful save has a page to go back to. The
 * query decides the mode: empty for a new template, "?id=5" for an existing one.
 */
async function openEditor(query = ''): Promise<TestApp> {
  const http = answerLaunch(drivers().http)
  http.reply('POST', '/api/transport/save', { code: 200, data: {} })
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet' })
  await push(`${EDITOR}${query}` as PageUrl)
  await settle()
  return app
}

/**
 * One text per row of the front page, which is the row's area summary without its fee.
 */
const rows = () => [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .ftpl__row')].map((r) => r.querySelector('.ftpl__areas')?.textContent?.trim())
const checkArea = async (name: string) => {
  document.querySelector<HTMLElement>(`.treezj [aria-label="${name}"]`)!.click()
  await settle()
}

describe('a new freight template', () => {
  it('starts with the one row for all areas at fee "0", and saving at once sends it with the empty name, then goes back', async () => {
    const app = await openEditor()
    expect(rows()).toEqual(['全部地区'])
    expect(app.field('全部地区价格')).toBe('0')
    expect(document.querySelector('.ftpl img[alt="删除模板"]')).toBeNull()
    await app.tap('保存')
    // The row for all areas carries an empty cityList; its label alone tells what it covers. An
    // untouched name goes out as an empty string and is not refused.
    expect(app.drivers.http.seen('/api/transport/save')[0].body).toEqual({ transName: '', transfees: [{ label: '全部地区', cityList: [], firstFee: '0' }], hasFreeCondition: 0 })
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
  })

  it('adds a row for a province from the tree, refuses its areas a second time, and frees them when the row goes', async () => {
    const app = await openEditor()
    await app.type('请输入模板名称', '广东特价')
    await app.tap('+为指定地区设置运费')
    await checkArea('广东省')
    // The areas are chosen but the fee is still missing, so the dialog must stay open for the "8"
    // typed next.
    await app.tap('确定')
    expect(app.toast()).toBe('请输入运费价格')
    await app.type('元', '8')
    await app.tap('确定')
    // The summary names the first three leaf areas and ends in "...", however many more the
    // province has.
    const gdNames = leavesOf(getAreaTree().find((p) => p.areaName === '广东省')!).slice(0, 3).map((l) => l.areaName)
    expect(rows()).toEqual(['全部地区', `${gdNames.join(',')}...`])

    await app.tap('+为指定地区设置运费')
    await checkArea('广东省')
    expect(app.toast()).toBe('不可重复选择')
    // The refused province was not ticked, so confirming finds no area at all and asks for one.
    await app.tap('确定')
    expect(app.toast()).toBe('请选择城市')
    await app.tap('取消')

    await app.tap('保存')
    const sent = app.drivers.http.seen('/api/transport/save')[0].body as { transName: string; transfees: { cityList: { areaId: number; checked: boolean }[]; firstFee: string }[] }
    expect(sent.transName).toBe('广东特价')
    const gd = getAreaTree().find((p) => p.areaName === '广东省')!
    expect(sent.transfees[1].firstFee).toBe('8')
    // Ticking a province sends its leaves in tree order, not the province itself, and each leaf
    // goes out with checked reset to false.
    expect(sent.transfees[1].cityList.map((a) => a.areaId)).toEqual(leavesOf(gd).map((l) => l.areaId))
    expect(sent.transfees[1].cityList.every((a) => a.checked === false)).toBe(true)
  })

  it('removing a row lets its areas be chosen again', async () => {
    const app = await openEditor()
    await app.tap('+为指定地区设置运费')
    await app.type('元', '5')
    await checkArea('北京市')
    await app.tap('确定')
    document.querySelector<HTMLElement>('.ftpl img[alt="删除"]')!.click()
    await settle()
    expect(rows()).toEqual(['全部地区'])
    await app.tap('+为指定地区设置运费')
    await checkArea('北京市')
    // Any other toast, or none, will do here: the point is that the removed row no longer holds
    // these areas.
    expect(app.toast()).not.toBe('不可重复选择')
    await app.tap('取消')
  })
})

describe('changing a template', () => {
  // The first row has a field the editor does not need and the second has no label. Both must come
  // back unchanged on saving, which shows that loaded rows are not rebuilt.
  const LOADED = {
    transportId: 5,
    transName: '普通快递',
    transfees: [
      { label: '全部地区', cityList: [], firstFee: '10', extra: 'kept' },
      { cityList: [{ areaId: 110101000000, areaName: '东城区', parentId: 110100000000, level: 3, checked: false, open: false }], firstFee: '6' },
    ],
  }

  it('loads it, sends it back as received at the path with its blank, and deletes it after the dialog', async () => {
    // The blank at the end of the update path is part of the address, and the fake server is asked
    // for it in the same spelling below. Trimming it in one place would break the match.
    drivers().http.reply('GET', '/api/transport/info/5', { code: 200, data: LOADED }).reply('POST', '/api/transport/update ', { code: 200 }).reply('POST', '/api/transport/delete', { code: 1076, msg: '' })
    const app = await openEditor('?id=5')
    expect(app.field('请输入模板名称')).toBe('普通快递')
    // A single area gets the "..." as well.
    expect(rows()).toEqual(['全部地区', '东城区...'])
    await app.tap('保存')
    // The id is the text "5" taken from the query, not the number 5 of the loaded record.
    expect(app.drivers.http.seen('/api/transport/update ')[0].body).toEqual({ transportId: '5', transName: '普通快递', transfees: LOADED.transfees, hasFreeCondition: 0 })

    // The editor is opened afresh for the deletion, since the save above is done with the first
    // one.
    await push(`${EDITOR}?id=5`)
    await settle()
    document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) img[alt="删除模板"]')!.click()
    await settle()
    expect(app.dialog()).toBe('是否确认删除运费模板?')
    // Answers the open dialog with yes; the delete request goes out after that.
    feedbackState.dialog!.answer(true)
    await settle()
    expect(app.drivers.http.seen('/api/transport/delete')[0].body).toEqual({ ids: ['5'] })
    // The answer's msg is empty, so this text is chosen by code 1076. The refusal also leaves the
    // editor open.
    expect(app.toast()).toBe('运费模板正在使用中，无法删除')
    expect(app.stack().at(-1)).toBe('pageA/pages/freightTemplate/freightTemplate')
  })
})
