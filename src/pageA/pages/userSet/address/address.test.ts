/*
 * Drives the address book, the chooser and the address form through the mounted app against one
 * scripted server. Tests act by visible text or aria-label, then check the requests sent, the
 * stored address, the toast and the page stack. The server answers successfully by default; a test
 * that needs a refusal scripts that route again before the action that triggers it. The form tests
 * also pin the order of the validation messages' rules and the exact shape of the save request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push } from '@/platform'

beforeAll(async () => {
  // The dialogs are loaded along with the pages because deleting an address asks for confirmation
  // through one.
  await Promise.all([import('@/App.vue'), import('./address.vue'), import('./chooseAddress.vue'), import('./addSite/addSite.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const LIST = '/api/address/list'
const GET = '/api/address/getAddress'
const SAVE = '/api/address/save'
const DEL = '/api/address/delete'

const XUHUI = {
  addressId: 1, name: '蓝小卡', tel: '13800000001', country: '中国', province: '上海市', pid: 310000000000, city: '市辖区',
  cid: 310100000000, county: '徐汇区', rid: 310104000000, addressDetail: '漕溪北路 88 号', defaultAddress: true, postalCode: '200030',
}
/**
 * Name, phone, country and postcode are inherited from the first address, so the two rows must be
 * told apart by their region and detail text.
 */
const NANSHAN = { ...XUHUI, addressId: 2, province: '广东省', pid: 440000000000, city: '深圳市', cid: 440300000000, county: '南山区', rid: 440305000000, addressDetail: '科技园 6 栋', defaultAddress: false }

/**
 * The single-address route answers with the first address whatever id is asked for, so tests check
 * the id in the request and not the form's content. The returned http object lets a test replace
 * an answer later, as the refusal tests do.
 */
function server(rows: unknown[] = [XUHUI, NANSHAN]) {
  const http = answerLaunch(drivers().http)
  http.reply('GET', LIST, { code: 200, data: { list: rows, pages: 1 } })
  http.reply('POST', GET, { code: 200, data: XUHUI })
  http.reply('POST', SAVE, { code: 200, data: null })
  http.reply('DELETE', DEL, { code: 200, data: null })
  return http
}

async function tapLabel(label: string): Promise<void> {
  // Only the visible frame is searched, and the last match wins when several elements share a
  // label.
  const el = [...document.querySelectorAll<HTMLElement>(`.page-frame:not([aria-hidden="true"]) [aria-label="${label}"]`)].pop()
  if (!el) throw new Error(`nothing is labelled ${label}`)
  el.click()
  await settle()
}

/** Chooses the picker's rows by their texts, then confirms. */
async function pickRegion(app: TestApp, ...rows: string[]): Promise<void> {
  await app.tap('选择地区')
  // The position in rows is the column index: 0 for province, 1 for city, 2 for district.
  for (const [col, text] of rows.entries()) {
    const column = document.querySelectorAll('.van-picker-column')[col]
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === text)!.click()
    // Settling here lets the picker render the choice before the next column is looked up.
    await settle()
  }
  await app.tap('确认')
}

/**
 * Finds the region by position, so adding or moving a cell above it in the form breaks this
 * lookup.
 */
const regionText = () => document.querySelector('.add-site .van-cell:nth-child(4) .van-cell__value')?.textContent ?? ''

/**
 * The keys are the form's field labels. An empty string is typed like any other value, which is
 * how a test leaves a field blank.
 */
async function fill(app: TestApp, values: Partial<Record<'收货人' | '手机号码' | '邮编' | '详细地址', string>>): Promise<void> {
  for (const [field, value] of Object.entries(values)) await app.type(field, value)
}

describe('address book and chooser', () => {
  it('lists every address on one line each, reloads on every show, and opens the form by row or by the add icon', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/address' })
    expect(http.seen(LIST)[0].url).toMatch(/\?page=1&limit=200$/)
    expect(app.pageText()).toContain('中国上海市市辖区徐汇区漕溪北路 88 号')
    expect(app.pageText()).toContain('中国广东省深圳市南山区科技园 6 栋')
    await app.tap('中国广东省深圳市南山区科技园 6 栋')
    expect(app.stack()).toEqual(['pageA/pages/userSet/address/address', 'pageA/pages/userSet/address/addSite/addSite'])
    // The row holds the number 2, but the form asks with the string '2'.
    expect(http.seen(GET)[0].body).toEqual({ id: '2' })
    await back()
    await settle()
    // One request came from mounting and the second from returning to the page.
    expect(http.seen(LIST)).toHaveLength(2)
    await tapLabel('添加地址')
    expect(app.stack().at(-1)).toBe('pageA/pages/userSet/address/addSite/addSite')
    // Still one request: the form opened from the add icon has no address to load.
    expect(http.seen(GET)).toHaveLength(1)
  })

  it('the chooser stores the tapped address whole and goes back; its edit icon opens the form', async () => {
    server()
    // The chooser is pushed above an order page so that going back after the choice has a page to
    // land on.
    const app = await mountApp({ url: '/pageB/pages/borderDetail/borderDetail?id=1&state=1' })
    await push('/pageA/pages/userSet/address/chooseAddress?state=1')
    await settle()
    await tapLabel('编辑地址')
    expect(app.stack().at(-1)).toBe('pageA/pages/userSet/address/addSite/addSite')
    await back()
    await settle()
    await app.tap('中国广东省深圳市南山区科技园 6 栋')
    expect(app.stored('address')).toEqual(NANSHAN)
    expect(app.stack()).toEqual(['pageB/pages/borderDetail/borderDetail'])
  })

  it('a refused list shows its message and keeps the rows', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/address' })
    // Scripted after the first list has loaded, so the refusal meets the reload on return and the
    // rows still shown are the earlier ones.
    http.reply('GET', LIST, { code: 500, msg: '服务繁忙' })
    await push('/pageA/pages/userSet/address/addSite/addSite')
    await back()
    await settle()
    expect(app.toast()).toBe('服务繁忙')
    expect(app.pageText()).toContain('徐汇区')
  })
})

describe('address form', () => {
  it('picking 北京市 / 市辖区 / 东城区 saves its codes, every field in order, and goes back', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/address' })
    await tapLabel('添加地址')
    await fill(app, { 收货人: '王小明', 手机号码: '13912345678', 邮编: '100010', 详细地址: '东直门内大街 5 号' })
    await pickRegion(app, '北京市', '市辖区', '东城区')
    expect(regionText()).toBe('北京市市辖区东城区')
    await app.tap('保存')
    const sent = http.seen(SAVE)[0]
    // toEqual ignores the order of object keys, so the order is checked separately through the key
    // list.
    expect(Object.keys(sent.body as object)).toEqual(['name', 'tel', 'province', 'pid', 'city', 'cid', 'county', 'rid', 'addressDetail', 'defaultAddress', 'postalCode', 'addressId'])
    expect(sent.body).toEqual({
      name: '王小明', tel: '13912345678', province: '北京市', pid: 110000000000, city: '市辖区', cid: 110100000000,
      county: '东城区', rid: 110101000000, addressDetail: '东直门内大街 5 号', defaultAddress: false, postalCode: '100010', addressId: '',
    })
    // The parsed body cannot show how the code was written on the wire; the raw text proves it is
    // an unquoted number with all twelve digits.
    expect(sent.rawBody).toContain('"pid":110000000000')
    expect(app.stack()).toEqual(['pageA/pages/userSet/address/address'])
  })

  // Each case lists the change to an otherwise valid form, whether a region is picked, and the
  // expected message. The lengths sit one past their limits: 21 against 20 and 101 against 100.
  // The phone cases cover a bad second digit, a blank that is not trimmed, and one digit too many.
  it.each([
    ['a field left empty', { 邮编: '' }, true, '请填写完整信息'],
    ['no region', {}, false, '请选择地址'],
    ['a name of 21 characters', { 收货人: '名'.repeat(21) }, true, '收货人姓名长度不能大于20'],
    ['a detail of 101 characters', { 详细地址: '路'.repeat(101) }, true, '收货地址长度不能大于100'],
    ['a postcode of five digits', { 邮编: '10001' }, true, '邮编格式不正确'],
    ['a phone beginning 12', { 手机号码: '12912345678' }, true, '手机号码格式不正确'],
    ['a phone with a leading blank', { 手机号码: ' 13912345678' }, true, '手机号码格式不正确'],
    ['a phone of twelve digits', { 手机号码: '139123456789' }, true, '手机号码格式不正确'],
  ])('refuses %s with its message and sends nothing', async (_name, change, region, message) => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/addSite/addSite' })
    await fill(app, { 收货人: '王小明', 手机号码: '13912345678', 邮编: '100010', 详细地址: '东直门内大街 5 号', ...change })
    if (region) await pickRegion(app, '北京市', '市辖区', '东城区')
    await app.tap('保存')
    expect(app.toast()).toBe(message)
    expect(http.seen(SAVE)).toHaveLength(0)
  })

  it('passes 20 characters of name, blanks only in the detail, letters round the postcode', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/addSite/addSite' })
    // Twenty characters pass because the check refuses only lengths above 20. Three blanks count
    // as filled in since nothing is trimmed, and the postcode pattern looks for six digits in a
    // row anywhere in the text.
    await fill(app, { 收货人: '名'.repeat(20), 手机号码: '13912345678', 邮编: 'ab100010cd', 详细地址: '   ' })
    await pickRegion(app, '北京市', '市辖区', '东城区')
    await app.tap('保存')
    expect(http.seen(SAVE)).toHaveLength(1)
  })

  it('editing fills the form; cancelling the picker keeps the region shown and saved; a refused save keeps the form', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/addSite/addSite?id=1' })
    expect(app.field('请输入收货人姓名')).toBe('蓝小卡')
    expect(regionText()).toBe('上海市市辖区徐汇区')
    await app.tap('选择地区')
    await app.tap('取消')
    expect(regionText()).toBe('上海市市辖区徐汇区')
    http.reply('POST', SAVE, { code: 500, msg: '地址不存在' })
    await app.tap('保存')
    // The codes match the loaded address, so opening and cancelling the picker left them alone.
    // addressId goes out as the string '1', although the loaded row holds a number.
    expect(http.seen(SAVE)[0].body).toMatchObject({ pid: 310000000000, cid: 310100000000, rid: 310104000000, addressId: '1', defaultAddress: true })
    expect(app.toast()).toBe('地址不存在')
    expect(app.field('请输入收货人姓名')).toBe('蓝小卡')
  })

  it('a double tap on 保存 sends one save', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/addSite/addSite?id=1' })
    const button = [...document.querySelectorAll<HTMLElement>('.add-site button')].find((b) => b.textContent?.trim() === '保存')!
    // Both clicks fire without settling in between, so the second arrives while the first save is
    // still unanswered.
    button.click()
    button.click()
    await settle()
    expect(http.seen(SAVE)).toHaveLength(1)
    expect(app.stack()).toHaveLength(1)
  })

  it('deleting asks first, sends the id and replaces the form by the address book', async () => {
    const http = server()
    const app = await mountApp({ url: '/pageA/pages/userSet/address/address' })
    await app.tap('中国上海市市辖区徐汇区漕溪北路 88 号')
    await tapLabel('删除地址')
    expect(app.dialog()).toBe('是否确认删除地址?')
    await app.tap('取消')
    // Cancelling must send nothing; the dialog is then opened again to confirm.
    expect(http.seen(DEL)).toHaveLength(0)
    await tapLabel('删除地址')
    await app.tap('确定')
    expect(http.seen(DEL)[0].body).toEqual({ id: '1' })
    // The address book appears twice: the one the test started on stays below, and a new one takes
    // the place of the form.
    expect(app.stack()).toEqual(['pageA/pages/userSet/address/address', 'pageA/pages/userSet/address/address'])
  })

  it('deleting from a new form sends no id and shows the refusal', async () => {
    const http = server()
    http.reply('DELETE', DEL, { code: 500, msg: '地址不存在' })
    const app = await mountApp({ url: '/pageA/pages/userSet/address/addSite/addSite' })
    await tapLabel('删除地址')
    await app.tap('确定')
    // Without an id in the page's query the request body has no id key at all, and the server's
    // refusal is what the user sees.
    expect(http.seen(DEL)[0].body).toEqual({})
    expect(app.toast()).toBe('地址不存在')
  })
})
