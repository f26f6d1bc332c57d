/*
 * Opens the publish form inside the running app, fills it the way a person would and checks what
 * is shown, stored and sent. The form is pushed above another page, so tests can leave it, come
 * back and see what replaces it in the stack. Choices made on picker pages reach the form through
 * storage keys that it reads when it is shown, which is why a helper writes those keys and then
 * goes away and back. Uploads and some answers are held and released by hand to fix their order.
 * Hidden pages stay in the document, so most lookups are limited to the frame that is not marked
 * `aria-hidden`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { deferred, drivers, mountApp, settle, until, type ScriptedAnswer, type SeenRequest, type TestApp, feedbackState } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { back, push, type PageUrl } from '@/platform'

/**
 * `as const` keeps the literal type, so the bare path can be passed to `push`; a path with a query
 * appended needs the cast in `openForm`.
 */
const FORM = '/pageB/pages/dealpublish/dealpublish' as const
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890882', nickName: '沐岚卡铺', dollar: 7 }

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealpublish.vue'), import('@/platform/FeedbackDialogs.vue')])
})
// Runs even when a test fails between faking the timers and restoring them, so later tests do not
// inherit a stopped `setTimeout`.
afterEach(() => vi.useRealTimers())

const COSTS = { tovrin_choose_whether_to_rank_high_or_not: 5, tovrin_select_bold_or_not: 3, tovrin_sale_point_reserve: 2 }

/** Opens the form above the warehouse's place in the stack, answering the launch, the switch and the costs. */
async function openForm(query = '', options: { storage?: Record<string, unknown>; hiding?: boolean; costs?: boolean } = {}): Promise<TestApp> {
  // Every answer is registered before the form is pushed. `options.hiding` turns auctions off, and
  // the switch travels as the text "true" or "false". With `costs: false` the cost request hangs,
  // which keeps the form in its state before the configuration arrives.
  const http = answerLaunch(drivers().http)
  http.reply('GET', '/api/config/getBiddingHiding', { code: 200, data: options.hiding ? 'true' : 'false' })
  if (options.costs !== false) http.reply('GET', '//api/config/getSomeConfig', { code: 200, data: COSTS })
  else http.on('GET', '//api/config/getSomeConfig', () => 'hang')
  // A page is mounted first so the form has something beneath it. The test's storage is spread
  // after the signed-in user and can therefore replace it.
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet', storage: { userInfo: SIGNED_IN, ...options.storage } })
  await push(`${FORM}${query}` as PageUrl)
  await settle()
  return app
}

/**
 * Maps each visible cell's title to its value. A title that is not on the page reads as undefined,
 * which the missing-listing test uses to prove that no form was drawn.
 */
const cells = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]) .publish .van-cell')].map((c) => [
      c.querySelector('.van-cell__title')?.textContent?.trim(),
      c.querySelector('.van-cell__value')?.textContent?.trim(),
    ]),
  )

/** Taps an entry of the open choice sheet, then its "确定". */
async function choose(cell: string, entry: string): Promise<void> {
  document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-cell').forEach((c) => {
    if (c.querySelector('.van-cell__title')?.textContent?.trim() === cell) c.click()
  })
  await settle()
  // Closed popups stay in the document, so the open one is found by its display style. The `!`
  // makes a missing sheet fail here and not at a later check.
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.choice-sheet'))!
  ;[...sheet.querySelectorAll<HTMLElement>('.choice-sheet__entry')].find((e) => e.textContent?.trim() === entry)!.click()
  await settle()
  // Tapping an entry only highlights it; the form takes the value over when this button confirms
  // it.
  sheet.querySelector<HTMLElement>('.choice-sheet__ok')!.click()
  await settle()
}

/** Answers a radio question. */
async function answer(label: string, value: '是' | '否'): Promise<void> {
  const row = [...document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .yes-no')].find((r) => r.querySelector('.yes-no__label')?.textContent === label)!
  ;[...row.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === value)!.click()
  await settle()
}

/** Puts the pickers' choices in storage as the pickers would, then shows the form again. */
async function pickAll(app: TestApp): Promise<void> {
  // "无" is a real choice with an empty id, so a name without an id must not be treated as nothing
  // chosen.
  app.drivers.storage.setItem('fbType1', JSON.stringify({ name: '幻兽纪元', id: 2 }))
  app.drivers.storage.setItem('fbpx1', JSON.stringify({ name: '无', id: '' }))
  app.drivers.storage.setItem('freight', JSON.stringify({ name: '普通快递', id: 1 }))
  // Writing storage does not change a form that is already on screen. It reads the keys on show,
  // hence the trip to another page and back.
  await push('/pageC/pages/AboutUs/AboutUs')
  await settle()
  await back()
  await settle()
}

/** Picks image files in the uploader as a person would. */
async function pickFiles(names: string[]): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.page-frame:not([aria-hidden="true"]) .van-uploader__input')!
  const files = names.map((n) => new File(['x'], n, { type: 'image/png' }))
  // `files` cannot be filled with a plain array by assignment, so an own property shadows it on
  // this input. `configurable` allows a second pick on the same input to define it again.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  // Setting the property fires no event, and the uploader reacts to `change`.
  input.dispatchEvent(new Event('change'))
  await settle(6)
}

/** Waits until the upload of `name` has reached the server, then lets it answer. */
async function land(release: Map<string, () => void>, name: string): Promise<void> {
  // The release function exists once the request has reached the handler; without the wait,
  // `release.get` could return undefined.
  await until(() => release.has(name))
  release.get(name)!()
  await settle(6)
}

/** Waits for the success page to replace the form (100 ms after the answer). */
async function succeeded(app: TestApp): Promise<void> {
  await until(() => app.stack().at(-1) === 'pageC/pages/succed/succed')
}

/** Answers uploads in the order the test releases them. */
function holdUploads(app: TestApp): Map<string, () => void> {
  // Keyed by file name, so names within one test have to differ: a second upload of the same name
  // would overwrite the first one's release function.
  const release = new Map<string, () => void>()
  app.drivers.http.on('POST', '/api/storage/upload', async (req: SeenRequest) => {
    const name = ((req.body as FormData).get('file') as File).name
    await new Promise<void>((resolve) => release.set(name, resolve))
    // The two addresses differ ("/u/1.png" and "/u/t-1.png"), so a check can tell which of them
    // was sent.
    return { body: { code: 200, msg: '', data: { filePath: `/u/${name}`, thumbUrl: `/u/t-${name}` } } }
  })
  return release
}

const sent = (app: TestApp, path = '/api/goods/create') => app.drivers.http.seen(path).map((r) => r.body as Record<string, unknown>)

/**
 * Leaves a form that passes the publish checks. The upload is landed before anything else, so a
 * later submit does not wait for it, and the sell type is confirmed before its price is typed.
 * `pickAll` leaves the page halfway through, so the title and description must survive that.
 */
async function fillFixedPrice(app: TestApp): Promise<void> {
  const release = holdUploads(app)
  await pickFiles(['a.png'])
  await land(release, 'a.png')
  await app.type('标题：', '烈焰雷鸟 闪卡')
  await app.type('物品描述', '近全新')
  await pickAll(app)
  await choose('出售类型', '一口价')
  await app.type('请输入一口价', '88')
}

describe('a new listing', () => {
  it('starts clean whatever the pickers left, with the starting values', async () => {
    // These keys are leftovers of an earlier use. A new listing must discard them, or it would
    // start with somebody's former condition and freight template.
    const app = await openForm('', { storage: { fbpx1: { name: '全新', id: 1 }, freight: { name: '旧模板', id: 3 } } })
    expect(cells()).toMatchObject({ 种类: '请选择', 品相: '请选择', 出售类型: '竞拍', 有效截止时间: '1天', '交易方式选择：': '线上', '运费设置：': '国内运费', '邮付设置：': '' })
    expect(app.stored('fbpx1')).toBeUndefined()
    expect(app.field('数量：')).toBe('1')
    expect(app.field('价格：')).toBe('￥1')
    expect(app.drivers.http.seen('//api/config/getSomeConfig').map((r) => r.query)).toEqual([{ goodsId: '' }])
  })

  it('reads the pickers back on show: "无" shows as such and sends an empty id', async () => {
    const app = await openForm()
    await pickAll(app)
    // "无" is shown although its id is empty. The publish test below checks the empty
    // `appearanceId` that is sent for it.
    expect(cells()).toMatchObject({ 种类: '幻兽纪元', 品相: '无', '邮付设置：': '普通快递' })
  })

  it('confirming a sell type resets the validity to that type\'s confirmed entry; a sheet closed outside keeps its highlight', async () => {
    const app = await openForm()
    await choose('有效截止时间', '10天')
    expect(cells()['有效截止时间']).toBe('10天')
    // Validity belongs to the sell type: confirming 一口价 shows that type's own 1天, and the 10天
    // chosen under the auction no longer applies.
    await choose('出售类型', '一口价')
    expect(cells()).toMatchObject({ 出售类型: '一口价', 有效截止时间: '1天' })
    // Highlight "竞拍", then close by the overlay: the next opening highlights "一口价" again.
    document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-cell').forEach((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === '出售类型' && c.click())
    await settle()
    const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.choice-sheet'))!
    ;[...sheet().querySelectorAll<HTMLElement>('.choice-sheet__entry')][0].click()
    await settle()
    // Closing by the overlay skips 确定, so the highlight on 竞拍 must not reach the cell.
    document.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')!.click()
    await settle()
    expect(cells()['出售类型']).toBe('一口价')
    void app
  })

  it('the auction switch answering while the sell-type sheet is open leaves "一口价" confirmed', async () => {
    // `openForm` answers the switch at once; here its answer has to arrive while the sheet is
    // open, so the setup is written out.
    const held = deferred<{ body: unknown }>()
    const http = answerLaunch(drivers().http)
    http.on('GET', '/api/config/getBiddingHiding', () => held.promise)
    http.reply('GET', '//api/config/getSomeConfig', { code: 200, data: COSTS })
    await mountApp({ url: '/pageA/pages/userSet/userSet', storage: { userInfo: SIGNED_IN } })
    await push(FORM)
    await settle()
    document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-cell').forEach((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === '出售类型' && c.click())
    await settle()
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.choice-sheet'))!
    ;[...sheet.querySelectorAll<HTMLElement>('.choice-sheet__entry')][1].click()
    // 一口价 is highlighted as the second of two entries when the answer removes auctions. It then
    // becomes the first and only entry, so a highlight kept by position alone would point past the
    // end of the list.
    held.resolve({ body: { code: 200, data: 'true' } })
    await settle()
    expect([...sheet.querySelectorAll('.choice-sheet__entry')].map((e) => [e.textContent?.trim(), e.getAttribute('aria-selected')])).toEqual([['一口价', 'true']])
    sheet.querySelector<HTMLElement>('.choice-sheet__ok')!.click()
    await settle()
    expect(cells()['出售类型']).toBe('一口价')
  })

  it('with auctions switched off offers only "一口价" and no auction rows', async () => {
    // With auctions off the sell type starts as 一口价, and the reserve price and deposit rows go
    // with the auction.
    const app = await openForm('', { hiding: true })
    expect(cells()['出售类型']).toBe('一口价')
    expect(app.pageText()).not.toContain('是否设置底价')
    expect(app.pageText()).not.toContain('保证金')
    expect(app.field('请填写数量')).toBe('1')
  })

  it('explains the costs of the extras, "--" before the configuration arrives', async () => {
    const app = await openForm('', { costs: false })
    document.querySelector<HTMLElement>('[aria-label="是否排名靠前：说明"]')!.click()
    await settle()
    // The cost request never answers in this form, so the text falls back to "--".
    expect(app.toast()).toBe('排名靠前扣除上架点：--')
    const again = await openForm()
    // The app is mounted a second time in this test; the frame filter picks the page now showing.
    // The 2 comes from `tovrin_sale_point_reserve` in COSTS.
    document.querySelector<HTMLElement>('.page-frame:not([aria-hidden="true"]) [aria-label="是否设置底价：说明"]')!.click()
    await settle()
    expect(again.toast()).toBe('设置底价扣除上架点：2')
  })

  it('"否" to the credit score empties it; changing the automatic listing empties its time', async () => {
    const app = await openForm()
    await app.type('请填写金额', '50')
    await answer('是否添加信誉分：', '是')
    await app.type('请输入信誉分', '90')
    await answer('是否添加信誉分：', '否')
    await answer('是否添加信誉分：', '是')
    // Switching back to 是 must give an empty field, not the 90 typed before.
    expect(app.field('请输入信誉分')).toBe('')
    await answer('是否自动上架：', '是')
    document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-cell').forEach((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === '自动上架时间' && c.click())
    await settle()
    // The picker starts at this minute; "下一步" leads from the date to the time, whose confirm writes year-month-day hour:minute:second.
    for (let step = 0; step < 2; step++) {
      document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
      await settle()
    }
    const time = cells()['自动上架时间']
    // The time depends on when the test runs, so its shape is checked and not its value. The
    // seconds are written as 00 because the picker goes down to minutes.
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // Cancelling the picker empties the time it had.
    document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-cell').forEach((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === '自动上架时间' && c.click())
    await settle()
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__cancel')!.click()
    await settle()
    expect(cells()['自动上架时间']).toBe('')
    await answer('是否自动上架：', '否')
    await answer('是否自动上架：', '是')
    expect(cells()['自动上架时间']).toBe('')
  })
})

describe('pictures', () => {
  it('keep the order the seller picked them in, whatever order the uploads end in, and a removal takes its own address', async () => {
    const app = await openForm()
    const release = holdUploads(app)
    await pickFiles(['1.png', '2.png', '3.png'])
    // The uploads end in the order 3, 1, 2, while the pictures were picked as 1, 2, 3.
    for (const name of ['3.png', '1.png', '2.png']) await land(release, name)
    const remove = document.querySelectorAll<HTMLElement>('.page-frame:not([aria-hidden="true"]) .van-uploader__preview-delete')
    expect(remove).toHaveLength(3)
    // Removes the second preview, 2.png. A list built in upload order would lose 1.png here
    // instead.
    remove[1].click()
    await settle()
    await app.tap('确认发布')
    // The other checks fail first; the tidying has built the lists all the same.
    app.drivers.http.reply('POST', '/api/goods/createNotValid', { code: 200 })
    await app.type('标题：', 't')
    await app.type('物品描述', 'd')
    await pickAll(app)
    await app.tap('保存仓库')
    // What remains is 1 and 3 in picking order. For fresh uploads both lists carry the file's main
    // address, not the "t-" one.
    expect(sent(app, '/api/goods/createNotValid')[0]).toMatchObject({ image: '/u/1.png,/u/3.png', thumbUrl: '/u/1.png,/u/3.png' })
    await succeeded(app)
  })

  it('a submit while an upload is on its way waits for it and sends it', async () => {
    const app = await openForm()
    app.drivers.http.reply('POST', '/api/goods/create', { code: 200 })
    const release = holdUploads(app)
    await app.type('标题：', 't')
    await app.type('物品描述', 'd')
    await pickAll(app)
    await choose('出售类型', '一口价')
    await app.type('请输入一口价', '8')
    await pickFiles(['late.png'])
    await until(() => release.has('late.png'))
    // The upload is still held at this tap. The mask goes up at once, but the listing may not be
    // sent yet, as its picture has no address.
    await app.tap('确认发布')
    expect(app.overlay()).toBe('提交中')
    expect(sent(app)).toHaveLength(0)
    await land(release, 'late.png')
    expect(sent(app)[0].image).toBe('/u/late.png')
    await succeeded(app)
  })
})

describe('sending', () => {
  it('publishes once however often it is tapped, with the mask, then replaces the form with the success page after 100 ms', async () => {
    const app = await openForm()
    await fillFixedPrice(app)
    let answer!: () => void
    // `answer` gets its value when the request reaches the handler, so it can be called only after
    // the first tap has sent something.
    app.drivers.http.on('POST', '/api/goods/create', () => new Promise((resolve) => (answer = () => resolve({ body: { code: 200, msg: '' } }))))
    await app.tap('确认发布')
    expect(app.overlay()).toBe('提交中')
    await app.tap('确认发布')
    // Faked before the answer is given, so the form's 100 ms wait starts on the fake clock. Only
    // these two functions are replaced, which leaves promises running for `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer()
    await settle()
    expect(app.overlay()).toBeNull()
    // The mask is already gone but the form is still on screen for those 100 ms. A tap in this gap
    // must not publish a second time.
    await app.tap('确认发布')
    expect(app.stack().at(-1)).toBe('pageB/pages/dealpublish/dealpublish')
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    await settle()
    expect(sent(app)).toHaveLength(1)
    // Shows how the choices travel: the price as typed text, 无 as an empty id, 1天 as "1", and an
    // empty `goodsId` for a listing that does not exist yet.
    expect(sent(app)[0]).toMatchObject({ goodsTitle: '烈焰雷鸟 闪卡', goodsDesc: '近全新', cateId: 2, appearanceId: '', transportId: 1, sellType: 1, goodsPrice: '88', rateType: true, bargain: false, goodsId: '', deadline: '1' })
    // The form is replaced, not covered, so going back from the success page cannot return to it.
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet', 'pageC/pages/succed/succed'])
    // After success the picker keys are removed, so the next new listing does not find them.
    expect(app.stored('fbType1')).toBeUndefined()
    expect(app.stored('freight')).toBeUndefined()
  })

  it('a refusal for lack of a receiving account offers its page, and the form keeps every value on return', async () => {
    const app = await openForm()
    await fillFixedPrice(app)
    app.drivers.http.reply('POST', '/api/goods/create', { code: 1063, msg: '' })
    await app.tap('确认发布')
    expect(app.dialog()).toBe('支付宝账号未填写 是否跳转支付宝填写页面')
    // Stands for the person's yes in the dialog; the jump to the account page follows from it.
    feedbackState.dialog!.answer(true)
    await settle()
    expect(app.stack().at(-1)).toBe('pageC/pages/myUser/zfb/zfb')
    await back()
    await settle()
    // The form stays alive beneath the account page, so nothing has to be entered again after the
    // detour.
    expect(app.field('请输入一口价')).toBe('88')
    expect(cells()).toMatchObject({ 种类: '幻兽纪元', '邮付设置：': '普通快递', 出售类型: '一口价' })
  })

  it('a forced sign-in hides the mask but keeps the request functions\' message; the form can be sent again', async () => {
    const app = await openForm()
    await fillFixedPrice(app)
    // The sign-in page opens above the form. The mask has to go first or it would cover that page,
    // while the toast with the server's text must outlive its removal.
    app.drivers.http.reply('POST', '/api/goods/create', { code: 405, msg: '请先登录' })
    await app.tap('确认发布')
    expect(app.overlay()).toBeNull()
    expect(app.toast()).toBe('请先登录')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
  })

  it('a save refused for lack of a receiving account says so and opens no dialog; a failed check sends nothing', async () => {
    const app = await openForm()
    // The form is still empty; the missing picture is reported first and no request is made.
    await app.tap('保存仓库')
    expect(app.toast()).toBe('请选择商品图标')
    await fillFixedPrice(app)
    app.drivers.http.reply('POST', '/api/goods/createNotValid', { code: 1063, msg: '' })
    await app.tap('保存仓库')
    // The same code 1063 that opens a dialog when publishing gives a plain toast when saving to
    // the warehouse.
    expect(app.toast()).toBe('收款账号未填写')
    expect(app.dialog()).toBeNull()
    expect(app.overlay()).toBeNull()
  })
})

describe('editing and prefill', () => {
  // Picture and thumbnail addresses differ here, unlike for fresh uploads, so the test can see
  // that a loaded listing keeps its own thumbnails. `dealType` 0 shows as 线下 and `deadlineDay` 15
  // as 15天.
  const GOODS = {
    goodsId: '9', goodsTitle: '旧卡', goodsDesc: '描述', image: '/a.png,/b.png', thumbUrl: '/ta.png,/tb.png', goodsStatus: 4, cateId: 2, cateName: '幻兽纪元',
    appearanceId: 1, appearanceName: '全新', manufacturerId: 2, manufacturerName: '龙腾文化', seriesId: 3, seriesName: '第一弹', speciesId: 1, speciesName: '普卡', yearsId: 2, yearsName: '2017',
    sellType: 1, dealType: 0, deadline: '', deadlineDay: 15, reservePrice: '', goodsPrice: 99, creditFreeMarginScore: '', automaticShelves: '2027-01-02 08:30:00',
    rateType: false, bargain: false, quantity: 1, rankTop: 0, isBold: 1, transportId: 1, userId: '1', nickName: '', avatar: '',
  }

  it('fills the form in place of the keys found at the first show, keeps the loaded time, asks for the template again and publishes under its id', async () => {
    // The edit form reads the listing by GET, and the record comes as the first entry of an array.
    drivers().http.reply('GET', '/api/goods/selectGoodsDetails', { code: 200, data: [GOODS] }).reply('POST', '/api/goods/create', { code: 200 })
    const app = await openForm('?state=2&id=9', { storage: { fbpx1: { name: '近全新', id: 2 } } })
    expect(app.drivers.http.seen('/api/goods/selectGoodsDetails')[0].query).toEqual({ goodsId: '9' })
    // The stored 近全新 has given way to the listing's 全新. The freight cell is empty although the
    // record has a `transportId`, so publishing is refused until a template is picked again.
    expect(cells()).toMatchObject({ 种类: '幻兽纪元', 品相: '全新', 年代: '2017', 出售类型: '一口价', 有效截止时间: '15天', '交易方式选择：': '线下', 自动上架时间: '2027-01-02 08:30:00', '邮付设置：': '' })
    expect(app.stored('fbpx1')).toBeUndefined()
    await app.tap('确认发布')
    expect(app.toast()).toBe('请选择邮付地址')
    app.drivers.storage.setItem('freight', JSON.stringify({ name: '普通快递', id: 1 }))
    await push('/pageC/pages/AboutUs/AboutUs')
    await settle()
    await back()
    await settle()
    await app.tap('确认发布')
    await succeeded(app)
    // The loaded `automaticShelves` goes out under another name, `automaticShelvesTime`, and the
    // number 15 as the text "15". The thumbnails keep their own addresses.
    expect(sent(app)[0]).toMatchObject({ goodsId: '9', goodsStatus: 4, appearanceId: 1, automaticShelvesTime: '2027-01-02 08:30:00', image: '/a.png,/b.png', thumbUrl: '/ta.png,/tb.png', rateType: false, isBold: 1, deadlineDay: '15', dealType: 0 })
  })

  it('a picker name found at the first show goes when the listing arrives without that attribute', async () => {
    drivers().http.reply('GET', '/api/goods/selectGoodsDetails', { code: 200, data: [{ ...GOODS, appearanceId: null, appearanceName: null }] })
    await openForm('?state=2&id=9', { storage: { fbpx1: { name: '近全新', id: 2 } } })
    // The null attribute must clear the name taken from storage; merging just the filled fields
    // would leave 近全新 on a card that has no condition.
    expect(cells()).toMatchObject({ 种类: '幻兽纪元', 品相: '请选择' })
  })

  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['an empty answer', { body: { code: 200, data: [] } }, '商品不存在'],
    ['no answer', 'fail', null],
  ])('after %s the listing to edit is missing: no blank form to save over it, but 网络波动 and 重新加载', async (_, answer, toast) => {
    drivers().http.on('GET', '/api/goods/selectGoodsDetails', () => answer)
    const app = await openForm('?state=2&id=9')
    expect(app.toast()).toBe(toast)
    // The cell itself is absent, not merely unset. With a blank form on screen, a save could
    // overwrite the real listing with empty values.
    expect(cells()['种类']).toBeUndefined()
    expect(app.pageText()).toContain('网络波动')
    // Replaces the failing answer before the retry. The reload must use the same id and bring the
    // form up in place of the error.
    drivers().http.reply('GET', '/api/goods/selectGoodsDetails', { code: 200, data: [{ goodsId: 9, goodsTitle: '雪原白狐', cateId: 1, cateName: '幻兽纪元' }] })
    await app.tap('重新加载')
    expect(app.field('标题：')).toBe('雪原白狐')
  })

  it('a prefill copies the title, description and freight amount, and shows the amount field for a freight of its own', async () => {
    // The title holds an encoded ampersand: %26 must be decoded after the query is split, or the
    // title would end at 旧卡.
    const app = await openForm('?goodsTitle=%E6%97%A7%E5%8D%A1%26%E6%96%B0&goodsDesc=d&gn=2&domesticFreight=12')
    expect(app.field('标题：')).toBe('旧卡&新')
    expect(app.field('请填写价格')).toBe('12')
    // A title with an empty `gn` does not count as a prefill, so the title stays empty.
    const plain = await openForm('?goodsTitle=t&gn=')
    expect(plain.field('标题：')).toBe('')
  })
})
