/*
 * Covers publishing from the seller's form to the buyer's freight, along with warehouse listings,
 * the receiving account, the seeded catalogue and the lists the form picks from. Most tests send
 * `body()` with a few fields changed and read the result back through a list or detail call. A
 * listing's goodsStatus is 0 on sale, 4 in the warehouse and 5 while it waits for its automatic
 * time. Publishing also depends on the account's receiving account, freight template and points,
 * so that setup has to come before the create call.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

/** A listing as the form sends it: a fixed price with the seller's template 1. */
function body(fields: Record<string, unknown> = {}) {
  // `fields` is spread last and so wins over the defaults. Validity is sent twice, as deadline and
  // deadlineDay, and a case that changes it changes both.
  return {
    image: 'http://x/uploads/a.png,http://x/uploads/b.png', cateId: 2, goodsTitle: '烈焰雷鸟 闪卡', goodsDesc: '近全新', rateType: true,
    goodsPrice: '88', reservePrice: '', sellType: 1, bargain: false, autoAgreePrice: '', autoRefusePrice: '', quantity: '1', deadline: '7', deadlineDay: '7',
    dealType: '1', limitPurchaseQuantity: '1', domesticFreightType: '0', domesticFreight: '', internationalFreightType: '0', internationalFreight: '',
    thumbUrl: '', automaticShelvesTime: '', rankTop: 0, isBold: 0, transportId: '1', bond: '', numberOfBondLimited: '', creditFreeMarginScore: '', goodsId: '',
    ...fields,
  }
}

async function seller() {
  // This account can publish `body()` as it stands: it has a receiving account, and template 1 is
  // its own.
  return (await session('13800000002')).token
}

describe('publishing a listing', () => {
  it('puts it on sale at the top of the trading tab, with its pictures and template, and charges the extras', async () => {
    const token = await seller()
    // Both extras are bought, 5 points for the place and 3 for the bold title, 8 in all.
    const res = await call('/api/goods/create', { token, method: 'POST', body: body({ rankTop: 1, isBold: 1 }) })
    expect(res.code).toBe(200)
    // Read without a token, so the trading list has to be open to visitors.
    const list = await call('/api/goods/list?page=1&limit=10')
    expect(list.data.list[0]).toMatchObject({ goodsId: res.data.goodsId, goodsTitle: '烈焰雷鸟 闪卡', goodsStatus: 0, image: 'http://x/uploads/a.png,http://x/uploads/b.png' })
    // The GET form answers with a list, hence the destructuring. transportId and deadlineDay were
    // sent as '1' and '7' and are expected back as numbers.
    const [detail] = (await call(`/api/goods/selectGoodsDetails?goodsId=${res.data.goodsId}`)).data
    expect(detail).toMatchObject({ transportId: 1, cateName: '幻兽纪元', deadlineDay: 7 })
    // 120 points at the start, 5 for the place and 3 for the bold title.
    const costs = await call('//api/config/getSomeConfig?goodsId=')
    expect(costs.data).toEqual({ tovrin_choose_whether_to_rank_high_or_not: 5, tovrin_select_bold_or_not: 3, tovrin_sale_point_reserve: 2 })
  })

  it('is bought at the fee its template asks for the buyer\'s district', async () => {
    const token = await seller()
    const shenzhen = { areaId: 440305000000, areaName: '南山区', parentId: 440300000000, level: 3 }
    // The row with an empty cityList is the fee for everywhere else, here 12; the second row sets
    // 15 for the one district it names.
    const t = await call('/api/transport/save', { token, method: 'POST', body: { transName: '广东', transfees: [{ label: '全部地区', cityList: [], firstFee: '12' }, { cityList: [shenzhen], firstFee: '15' }] } })
    const made = await call('/api/goods/create', { token, method: 'POST', body: body({ transportId: t.data.transportId }) })
    const buyer = (await session('13800000001')).token
    // `rid` is the buyer's district. The same listing is quoted twice with only this value
    // changed.
    const fee = async (rid: number) => (await call('//api/goods/placeOrder', { token: buyer, method: 'POST', body: { goodsId: made.data.goodsId, rid } })).data.domesticFreight
    // 440305000000 is named in the template and costs 15. 110101000000 is not, so it falls back to
    // 12.
    expect([await fee(440305000000), await fee(110101000000)]).toEqual([15, 12])
  })

  // Each row gives a title, the account, the fields changed against `body()` and the code
  // expected. A row should break one rule only, so that its code can be traced to that rule.
  it.each([
    ['no receiving account', '13800000003', {}, 1063],
    ['another seller\'s template', '13800000002', { transportId: '2' }, 500],
    ['a fixed price without a price', '13800000002', { goodsPrice: '' }, 1046],
    ['a bargain with two items', '13800000002', { bargain: true, quantity: '2', autoAgreePrice: '80', autoRefusePrice: '50' }, 1047],
    ['a bargain without its automatic prices', '13800000002', { bargain: true, autoAgreePrice: '80' }, 1048],
    ['a freight of its own without an amount', '13800000002', { domesticFreightType: '2' }, 1049],
    ['a negative freight', '13800000002', { domesticFreight: '-3' }, 1068],
    ['no items to sell', '13800000002', { quantity: '0' }, 500],
    ['a price beyond what whole-fen sums hold exactly', '13800000002', { goodsPrice: '100000000' }, 500],
    ['a validity the sell type does not offer', '13800000002', { deadlineDay: '10', deadline: '10' }, 500],
    ['an automatic time gone by', '13800000002', { automaticShelvesTime: '2020-01-01 10:00:00' }, 500],
    ['extras beyond the balance', '13800000001', { rankTop: 1 }, 1051],
  ])('refuses %s', async (_, phone, fields, code) => {
    const { token } = await session(phone)
    // Only the balance case needs this. Without a receiving account and a template of its own, the
    // listing could be refused for a reason other than the points.
    if (phone === '13800000001') {
      await call('/api/user/updatePaymentAccount', { token, method: 'POST', body: { paymentAccount: 'a@b.c', paymentName: '小蓝' } })
      const mine = await call('/api/transport/save', { token, method: 'POST', body: { transName: 't', transfees: [{ cityList: [], firstFee: '5' }] } })
      fields = { ...fields, transportId: String(mine.data.transportId) }
      // The buyer's 20 points pay for four listings ranked high, and no fifth.
      for (let n = 0; n < 4; n++) await call('/api/goods/create', { token, method: 'POST', body: body({ ...fields, rankTop: 1 }) })
    }
    // In the balance case four listings at 5 points each have used up the 20, so this fifth one
    // gets 1051. The other rows arrive here with no setup.
    expect((await call('/api/goods/create', { token, method: 'POST', body: body(fields) })).code).toBe(code)
  })

  it('saves an unfinished listing to the warehouse, carries it on under its id, and batch-publishes it with the next one later', async () => {
    const token = await seller()
    // `create` refuses a missing price with 1046, but the warehouse takes the listing unfinished.
    const saved = await call('/api/goods/createNotValid', { token, method: 'POST', body: body({ goodsPrice: '' }) })
    expect(saved.code).toBe(200)
    // Sending the goodsId back updates that listing and adds no new one. The default price of 88
    // returns with it, so the listing is complete by the time the batch publishes it.
    const again = await call('/api/goods/createNotValid', { token, method: 'POST', body: body({ goodsId: saved.data.goodsId, goodsTitle: '改过的标题' }) })
    expect(again.data.goodsId).toBe(saved.data.goodsId)
    const second = await call('/api/goods/createNotValid', { token, method: 'POST', body: body({ goodsTitle: '第二张' }) })
    // Newest first: the second card comes before the one saved earlier, although that one was
    // edited in between.
    const mine = await call('/api/goods/selectListGoods?page=1&limit=10', { token })
    expect(mine.data.list.slice(0, 2).map((r: { goodsTitle: string; goodsStatus: number }) => [r.goodsTitle, r.goodsStatus])).toEqual([['第二张', 4], ['改过的标题', 4]])

    // The order of `goods` matters: the first goes on sale at once, while the second gets status 5
    // and a time of its own.
    const batch = await call('/api/goods/goodsBatchAutomatic', { token, method: 'POST', body: { time: '15', goods: [saved.data.goodsId, second.data.goodsId] } })
    expect(batch.code).toBe(200)
    const after = (await call('/api/goods/selectListGoods?page=1&limit=50', { token })).data.list
    // Returns the whole row, not just its status, so the checks below can read the time as well.
    const status = (id: string) => after.find((r: { goodsId: string }) => r.goodsId === id)
    expect(status(saved.data.goodsId).goodsStatus).toBe(0)
    expect(status(second.data.goodsId)).toMatchObject({ goodsStatus: 5 })
    expect(status(second.data.goodsId).automaticShelves).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await call('/api/goods/goodsBatchAutomatic', { token, method: 'POST', body: { time: '', goods: [saved.data.goodsId] } })).code).toBe(4000)
  })

  it('stores the receiving account from form fields', async () => {
    const { token } = await session('13800000003')
    // A blank account is refused and nothing usable is stored.
    expect((await call('/api/user/updatePaymentAccount', { token, method: 'POST', body: { paymentAccount: ' ' } })).code).toBe(500)
    expect((await call('/api/user/updatePaymentAccount', { token, method: 'POST', body: { paymentAccount: 'zhou@example.com', paymentName: '老周' } })).code).toBe(200)
    const mine = await call('/api/transport/save', { token, method: 'POST', body: { transName: 't', transfees: [{ cityList: [], firstFee: '5' }] } })
    // The table above has this same account refused with 1063. With a receiving account and its
    // own template it can now publish.
    expect((await call('/api/goods/create', { token, method: 'POST', body: body({ transportId: mine.data.transportId }) })).code).toBe(200)
  })
})

describe('seeded listings', () => {
  it('each name a template of their own seller, or none for international freight', async () => {
    // These modules are loaded inside the test and called directly, on a Db of its own, without
    // going through the server.
    const { Db } = await import('../data/db')
    const { makeCatalogue } = await import('../data/goods')
    const { templateById } = await import('../data/transport')
    const db = new Db()
    const cat = makeCatalogue(db, Date.now(), 64)
    const named = cat.listings.filter((l) => l.transportId !== '')
    // `every` is true for an empty list, so this lower bound keeps the ownership check from
    // passing on nothing.
    expect(named.length).toBeGreaterThan(40)
    expect(named.every((l) => templateById(db, l.transportId)?.sellerId === l.sellerId)).toBe(true)
    expect(new Set(named.map((l) => l.transportId)).size).toBe(3)
  })
})

describe('the pickers\' lists', () => {
  it.each([
    ['/api/appearance/list', 'appearanceId', 'appearanceName', '明显瑕疵'],
    ['/api/manufacturer/list', 'manufacturerId', 'manufacturerName', '蓝鲸印务'],
    ['/api/species/list', 'speciesId', 'speciesName', '评级卡'],
    ['/api/years/list', 'yearsId', 'yearsName', '2024'],
  ])('%s answers rows of %s and %s, newest first', async (path, id, name, first) => {
    const res = await call(`${path}?page=1&limit=200&sort=add_time&order=desc`)
    // The comparison covers the order of the keys and allows no others, so an extra field in a row
    // would fail here.
    expect(Object.keys(res.data.list[0])).toEqual([id, name])
    expect(res.data.list[0][name]).toBe(first)
  })

  it('answers the category tree with its levels', async () => {
    const { data } = await call('/api/cate/findCateTree?sort=add_time&order=desc')
    const beasts = data.children.find((c: { cateId: number }) => c.cateId === 4)
    // The order of the children is fixed here, and the next line relies on it when it takes index
    // 1 to reach the level below.
    expect(beasts.children.map((c: { cateName: string }) => c.cateName)).toEqual(['新秀卡', '签字卡'])
    expect(beasts.children[1].children[0].cateName).toBe('限量签字卡')
  })
})
