/*
 * Pins down the rules of the publishing form with tables of cases run through the real functions,
 * without mocks or a mounted page. Each check case builds a complete listing, breaks it with a
 * small patch, runs the tidying and only then asks a check for its message, the order the expected
 * results depend on. The later groups test the tidying alone, the body sent, the choice of
 * goodsId, and how a stored listing becomes form fields and answers.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/types/Goods'
import { fromGoods, goodsIdFor, newAnswers, newForm, publishCheck, requestBody, saveCheck, tidy, type Answers, type GoodsForm } from './form'

/** A listing that passes every check: a fixed price with pictures, category, description and template. */
function filled(patch: Partial<GoodsForm> = {}): GoodsForm {
  // The patch is spread last, so a row can undo any default, even all of them by passing a whole
  // new form. The picture fields stay empty here, since tidy fills them in.
  return { ...newForm(), cateId: 2, goodsTitle: '烈焰雷鸟', goodsDesc: '近全新', transportId: 1, sellType: 1, goodsPrice: '88', ...patch }
}
const PICS = { image: '/a.png,/b.png', thumbUrl: '/a.png,/b.png' }
const NONE = { image: '', thumbUrl: '' }

/**
 * The answers are laid over newAnswers(), where each flag is 'false', so a row names only the
 * questions it answers with yes.
 */
type Case = [name: string, patch: Partial<GoodsForm>, answers: Partial<Answers>, pictures: typeof PICS, publish: string | null, save: string | null]

// Each row: the form, the answers and the pictures; then what "确认发布" and "保存仓库" show (null: it sends).
const CASES: Case[] = [
  ['an untouched form', { ...newForm() }, {}, NONE, '请选择商品图标', '请选择商品图标'],
  ['a negative freight and no picture', { domesticFreight: '-1' }, {}, NONE, '请选择商品图标', '价格不能小于0'],
  ['no title', { goodsTitle: '' }, {}, PICS, '请输入商品标题', '请输入商品标题'],
  ['a title of blanks', { goodsTitle: '   ' }, {}, PICS, null, null],
  ['no category', { cateId: '' }, {}, PICS, '请选择商品种类', '请选择商品种类'],
  ['no description', { goodsDesc: '' }, {}, PICS, '请输入商品描述', '请输入商品描述'],
  ['no template', { transportId: '' }, {}, PICS, '请选择邮付地址', '请选择邮付地址'],
  ['an auction asking a reserve price without one', { sellType: 0, goodsPrice: '' }, { sfdj: 'true' }, PICS, '请填写底价', null],
  ['an auction asking a buy-now price without one', { sellType: 0, goodsPrice: '' }, { sfykj: 'true' }, PICS, '请填写一口价', null],
  ['a bargain with one automatic price', { bargain: 'true', autoAgreePrice: '80' }, {}, PICS, '请填写完整自动价格', null],
  ['a negative price', { goodsPrice: '-5' }, {}, PICS, '价格不能小于0', '价格不能小于0'],
  ['a negative reserve price on an auction that keeps it', { sellType: 0, reservePrice: '-1' }, { sfdj: 'true' }, PICS, '价格不能小于0', '价格不能小于0'],
  ['a negative reserve price on a fixed price (tidied away)', { reservePrice: '-1' }, {}, PICS, null, null],
  ['a price typed as letters (NaN passes)', { goodsPrice: 'abc' }, {}, PICS, null, null],
  ['a negative international freight', { internationalFreight: '-0.5' }, {}, PICS, '价格不能小于0', '价格不能小于0'],
]

// The second row is the one that tells the two orders apart: with freight '-1' and no picture,
// publishing stops at the missing picture, while saving looks at prices first and reports the
// negative one.
describe('the checks, after the tidying', () => {
  it.each(CASES)('%s', (_, patch, answers, pictures, publish, save) => {
    const a = filled(patch)
    // Without this call the image would still be empty and both checks would stop at the picture
    // message. It also decides which prices are left to check: a reserve price of '-1' on a fixed
    // price is emptied here and so passes.
    tidy(a, { ...newAnswers(), ...answers }, pictures)
    expect(publishCheck(a, { ...newAnswers(), ...answers })).toBe(publish)
    // tidy changes the form it is given, so the save case starts from a form of its own.
    const b = filled(patch)
    tidy(b, { ...newAnswers(), ...answers }, pictures)
    // saveCheck takes no answers, which is why an auction that asks for a reserve price but has
    // none can be saved though not published.
    expect(saveCheck(b)).toBe(save)
  })
})

describe('the tidying', () => {
  it.each([
    ['a fixed price without bargaining drops its automatic prices and any reserve price', { bargain: 'false', autoAgreePrice: '80', autoRefusePrice: '50', reservePrice: '9' }, {}, { autoAgreePrice: '', autoRefusePrice: '', reservePrice: '' }],
    ['a bargaining fixed price keeps its automatic prices', { bargain: 'true', autoAgreePrice: '80', autoRefusePrice: '50' }, {}, { autoAgreePrice: '80', autoRefusePrice: '50' }],
    ['an auction drops automatic prices, and reserve and buy-now prices unless asked for', { sellType: 0, autoAgreePrice: '80', reservePrice: '9', goodsPrice: '99' }, {}, { autoAgreePrice: '', reservePrice: '', goodsPrice: '' }],
    ['an auction keeps the prices it asks for', { sellType: 0, reservePrice: '9', goodsPrice: '99' }, { sfdj: 'true', sfykj: 'true' }, { reservePrice: '9', goodsPrice: '99' }],
    ['a deposit, its limit, the score, the quantity and the freight stay whatever the sell type', { bond: '50', numberOfBondLimited: '3', creditFreeMarginScore: '90', quantity: '2', domesticFreight: '8' }, {}, { bond: '50', numberOfBondLimited: '3', creditFreeMarginScore: '90', quantity: '2', domesticFreight: '8' }],
    ['the automatic time goes unless asked for', { automaticShelvesTime: '2027-01-01 10:00:00' }, {}, { automaticShelvesTime: '' }],
    ['the automatic time stays when asked for', { automaticShelvesTime: '2027-01-01 10:00:00' }, { opentime: 'true' }, { automaticShelvesTime: '2027-01-01 10:00:00' }],
  ] as [string, Partial<GoodsForm>, Partial<Answers>, Partial<GoodsForm>][])('%s', (_, patch, answers, expected) => {
    const form = filled(patch)
    tidy(form, { ...newAnswers(), ...answers }, PICS)
    // toMatchObject compares just the listed fields, so a row says nothing about the others. The
    // pictures are expected in each row because tidy overwrites them whatever the sell type.
    expect(form).toMatchObject({ ...expected, image: PICS.image, thumbUrl: PICS.thumbUrl })
  })

  it('the body carries the flags as booleans and every field of the form in its order', () => {
    const body = requestBody(filled({ bargain: 'true' }))
    expect(body.rateType).toBe(true)
    expect(body.bargain).toBe(true)
    // The order comes from newForm(): overriding a key after a spread changes its value but not
    // its place, so rateType stays fifth even as a boolean.
    expect(Object.keys(body).slice(0, 6)).toEqual(['image', 'cateId', 'goodsTitle', 'goodsDesc', 'rateType', 'goodsPrice'])
    // A new form leaves out its optional fields, such as goodsStatus and goodsId, so a field added
    // to newForm() changes this count.
    expect(Object.keys(requestBody(newForm()))).toHaveLength(28)
  })
})

describe('the goodsId rule', () => {
  it.each([
    [4, 'publish', '42'],
    [4, 'save', '42'],
    [5, 'publish', ''],
    [5, 'save', '42'],
    ...[0, 1, 2, 3].flatMap((s) => [[s, 'publish', ''], [s, 'save', '']]),
    ['4', 'publish', '42'],
    [undefined, 'save', ''],
  ] as [unknown, 'publish' | 'save', string][])('status %s, %s: "%s"', (status, button, id) => {
    // The id is '42' throughout, so the result depends on status and button alone. Status 5 keeps
    // it for a save but not for a publish, and the text '4' must count like the number 4.
    expect(goodsIdFor(button, status, '42')).toBe(id)
  })

  it('a new listing never has an id', () => {
    // Status 4 would otherwise return the id, so this shows that the empty id is what decides.
    expect(goodsIdFor('publish', 4, '')).toBe('')
  })
})

describe('a listing loaded for editing', () => {
  const goods = {
    goodsId: '9', goodsTitle: '旧卡', goodsDesc: '描述', image: '/a.png,/b.png', thumbUrl: '/ta.png', goodsStatus: 4, cateId: 2, cateName: '幻兽纪元',
    appearanceId: 1, appearanceName: '全新', sellType: 0, dealType: 0, deadline: '', deadlineDay: 15, reservePrice: '', goodsPrice: 0, creditFreeMarginScore: 90,
    automaticShelves: '2027-01-02 08:30:00', rateType: false, bargain: true, quantity: 1, rankTop: 1, isBold: 0, userId: '1', nickName: '', avatar: '',
  } as unknown as Goods

  it('keeps its automatic time, answers the questions from its amounts and turns its flags into texts', () => {
    const loaded = fromGoods(goods, false)
    // Both deadline fields come from deadlineDay, so 15 gives '15' twice although the stored
    // deadline is empty.
    expect(loaded.form).toMatchObject({ automaticShelvesTime: '2027-01-02 08:30:00', deadline: '15', deadlineDay: '15', rateType: 'false', bargain: 'true', sellType: 0, goodsStatus: 4 })
    // These answers steer the next tidying: were opentime 'false', the loaded time would be
    // emptied. The price of 0 counts as no buy-now price, hence sfykj 'false', while the score of
    // 90 turns creditShow on.
    expect(loaded.answers).toEqual({ opentime: 'true', sfdj: 'false', sfykj: 'false', creditShow: 'true' })
    expect(loaded.values.slice(0, 2)).toEqual(['幻兽纪元', '全新'])
    expect(loaded.pictures).toEqual(['/a.png', '/b.png'])
  })

  it('opens as a fixed price while auctions are switched off', () => {
    // The stored sellType is 0, so the 1 can come only from the second argument.
    expect(fromGoods(goods, true).form.sellType).toBe(1)
  })
})
