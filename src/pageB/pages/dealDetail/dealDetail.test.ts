/*
 * Mounts the whole app at the card detail's address against scripted HTTP answers, then checks
 * what the page renders, which requests it sends and where its buttons lead. Answers have to be
 * registered before the mount, because the page asks for its listing while it opens; a test that
 * needs another answer later replaces it on the running app's drivers. The listing record decides
 * prices, labels and the visitor's buttons, while the query decides between the visitor's and the
 * owner's view. Tests about double taps or late answers hold a response back and release it by
 * hand, so the moment in between can be examined.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type TestApp } from '@/testing'
import { back, push } from '@/platform'
import { answerLaunch } from '@/testing/launch'

// The app and the page are compiled once here, not inside the first test's time.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealDetail.vue')])
}, 60_000)

const DETAIL = '/api/goods/selectGoodsDetails'
/**
 * Larger than 2^53, so a plain JS number would round its last digits. The record carries it as a
 * LosslessNumber and the requests are expected to send it as this exact string.
 */
const ID = '1870412345678900022'

/**
 * The base record is an auction on sale (sellType 0, goodsStatus 0) with a highest bid of 150 and
 * a buy-now price of 500. `extra` is spread last, so its values win; a test removes an amount by
 * overriding it with an empty string rather than by leaving the key out.
 */
function goods(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goodsId: new LosslessNumber(ID),
    goodsTitle: '2020 幻兽纪元 烈焰雷鸟 评级10分',
    goodsDesc: '第一行\n<b>不是标签</b> & 第二行',
    image: 'https://img.example/a.png,https://img.example/b.png',
    cateName: '幻兽纪元',
    quantity: 1,
    sellType: 0,
    dealType: 1,
    goodsStatus: 0,
    goodsPrice: 500,
    maxPrice: 150,
    number: 4,
    bargain: false,
    deadline: '2099-01-01 12:00:00',
    automaticShelves: '2098-12-30 08:00:00',
    bond: 50,
    creditFreeMarginScore: '',
    collect: 0,
    userId: new LosslessNumber('1869254837216890882'),
    nickName: '沐岚卡铺',
    avatar: 'https://img.example/seller.png',
    highPraise: 2,
    badReview: 1,
    ...extra,
  }
}

/**
 * Both answers are in place before the mount, since the first load runs during it. The rate of 7.2
 * is what the dollar amounts below are computed from. The default query has an index but no state,
 * which gives the visitor's view; owner tests pass `state=2` themselves.
 */
async function openDetail(record: Record<string, unknown>, query = `id=${ID}&index=1`): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { dollar: 7.2 })
  http.reply('POST', DETAIL, { code: 200, data: record })
  return mountApp({ url: `/pageB/pages/dealDetail/dealDetail?${query}` })
}

/** The texts of the element, one word group per text node. */
function text(selector: string): string | undefined {
  const el = document.querySelector(`.dd ${selector}`)
  if (!el) return undefined
  // Takes the direct text nodes (nodeType 3) of the element first and then those of its
  // descendants, element by element. Text that follows a child element therefore comes before that
  // child's text: "a<b>b</b>c" reads as "a c b".
  const nodes = [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
  // Whitespace-only nodes drop out after the trim, but line breaks inside a node survive, which
  // the description check relies on.
  return nodes.map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
}
/**
 * Gives an empty list when the page has no bar, so a missing bar and an empty one look alike here;
 * the status test queries `.dd-bar` itself for that reason.
 */
const buttons = () => [...document.querySelectorAll('.dd-bar button')].map((b) => b.textContent?.trim())

describe('card detail: what it shows', () => {
  it('loads the listing by id and shows an auction with a bid and a buy-now price to a visitor', async () => {
    const app = await openDetail(goods())
    expect(app.drivers.http.seen(DETAIL, 'POST')[0].body).toEqual({ goodsId: ID })
    expect(text('.dd-title')).toBe('2020 幻兽纪元 烈焰雷鸟 评级10分')
    expect(text('.dd-tags')).toBe('线上担保 保证金：50￥')
    expect(text('.dd-price')).toBe('￥150')
    // 150 / 7.2 = 20.8333, shown with four decimals.
    expect(text('.dd-usd')).toBe('approx $20.8333')
    expect(text('.dd-badge')).toBe('一口价：￥500')
    expect(text('.dd-counter')).toBe('4次竞价')
    expect(document.querySelector('.dd-status .timezj')).not.toBeNull()
    expect(text('.dd-actions')).toBe('收藏 分享')
    expect(text('.dd-freight')).toBe('运费 查看详情')
    // The seller's description is plain text: its tags and ampersand must come out as typed. The
    // next check confirms that no `b` element was created from them.
    expect(text('.dd-attrs')).toBe(`类别 幻兽纪元 商品编号 ${ID} 结束时间 2099-01-01 12:00:00 数量 1 描述 第一行\n<b>不是标签</b> & 第二行`)
    expect(document.querySelector('.dd-desc b')).toBeNull()
    // Two good reviews out of three give 66.67%.
    expect(text('.dd-seller')).toBe('沐岚卡铺 好评率：66.67% 好评数：2 差评数：1')
    // An auction offers 购买 beside 出价 because this record has a buy-now price; the first row of the
    // table below empties that price and loses the button.
    expect(buttons()).toEqual(['联系卖家', '出售卡片', '出价', '购买'])
    expect([...document.querySelectorAll('.dd-swipe img')].map((i) => i.getAttribute('src'))).toContain('https://img.example/a.png')
  })

  // An auction with an empty highest bid falls back to a price of 1, and 1 / 7.2 = 0.1389. For the
  // fixed prices 99 / 7.2 = 13.75, padded to 13.7500. The bargain flag switches both the counter
  // text and the 我要议价 button, so the two have to change together.
  it.each([
    ['an auction without bids', { maxPrice: '', goodsPrice: '', number: 0 }, '￥1', 'approx $0.1389', '0次竞价', ['联系卖家', '出售卡片', '出价']],
    ['a fixed price that refuses bargaining', { sellType: 1, goodsPrice: 99, bargain: false }, '￥99', 'approx $13.7500', '拒绝议价', ['联系卖家', '出售卡片', '购买']],
    ['a fixed price that bargains', { sellType: 1, goodsPrice: 99, bargain: true, number: 2 }, '￥99', 'approx $13.7500', '2次议价', ['联系卖家', '出售卡片', '我要议价', '购买']],
  ])('shows %s', async (_, extra, price, usd, counter, bar) => {
    await openDetail(goods(extra))
    expect([text('.dd-price'), text('.dd-usd'), text('.dd-counter'), buttons()]).toEqual([price, usd, counter, bar])
  })

  it.each([
    [1, '已出售'],
    [2, '已过期'],
    [3, '已下架'],
    [4, '待发布'],
    [5, '自动上架'],
  ])('a visitor of a listing of status %s sees "%s" and no bar', async (goodsStatus, word) => {
    await openDetail(goods({ goodsStatus }))
    expect(text('.dd-status')).toBe(word)
    expect(document.querySelector('.dd-bar')).toBeNull()
    // The fixture has a listing time for every status, so it is status 5 and not the presence of a
    // value that brings the row in.
    expect(text('.dd-attrs')?.includes('上架时间 2098-12-30 08:00:00')).toBe(goodsStatus === 5)
  })

  it.each([
    [3, ['再次发布']],
    [4, ['继续发布', '下架']],
    [0, ['再次发布', '下架']],
  ])('the owner (state 2) of a listing of status %s gets %j', async (goodsStatus, bar) => {
    // No user is put in storage here: `state=2` in the address is enough for the owner's bar.
    // Status 0 stands for the general case, where the owner can publish again or take down.
    await openDetail(goods({ goodsStatus }), `id=${ID}&state=2`)
    expect(buttons()).toEqual(bar)
  })

  it('shows the collected state, a zero review rate and the credit tag', async () => {
    // With no good reviews the rate is 0 / 3, which the card writes as a bare "0%" without
    // decimals. Emptying the bond removes its tag and leaves the credit tag beside the guarantee.
    await openDetail(goods({ collect: 1, highPraise: 0, badReview: 3, creditFreeMarginScore: 90, bond: '' }))
    expect(text('.dd-actions')).toBe('已收藏 分享')
    expect(document.querySelector('.dd-actions img')?.getAttribute('src')).toBe('/static/image/jifen.png')
    expect(text('.dd-seller__rate')).toBe('好评率：0%')
    expect(text('.dd-tags')).toBe('线上担保 信誉分：90')
  })

  it('opens the seller\'s shop from the seller box', async () => {
    const app = await openDetail(goods())
    ;(document.querySelector('.dd-seller') as HTMLElement).click()
    await settle()
    // The seller's id also exceeds 2^53 and has to reach the address with all its digits.
    expect(app.drivers.history.read().hash).toBe('/pageB/pages/business/business?id=1869254837216890882')
  })
})

describe('card detail: loading', () => {
  it('an unknown listing toasts why and leaves the page empty, not loading for ever', async () => {
    // Registers a refusal instead of going through `openDetail`, which would answer 200. For code
    // 500 the toast is the server's own message.
    answerLaunch(drivers().http).reply('POST', DETAIL, { code: 500, msg: '商品不存在', data: null })
    const app = await mountApp({ url: `/pageB/pages/dealDetail/dealDetail?id=404` })
    expect(app.toast()).toBe('商品不存在')
    // A failed first load has to end the skeleton as well as show nothing; checking the empty text
    // alone would also pass for a skeleton without words.
    expect(document.querySelector('.dd-skeleton')).toBeNull()
    expect(document.querySelector('.dd')?.textContent?.trim()).toBe('')
  })

  it('shows a refused load\'s message and keeps what it showed', async () => {
    const app = await openDetail(goods())
    // Takes effect from the next request, as the first load has already been answered. Leaving the
    // page and coming back triggers that request. For code 1028 the toast is a fixed text and not
    // the server's "x".
    app.drivers.http.reply('POST', DETAIL, { code: 1028, msg: 'x' })
    await push('/pageC/pages/test/test')
    await back()
    await settle()
    expect(app.toast()).toBe('查询出错')
    expect(text('.dd-title')).toBe('2020 幻兽纪元 烈焰雷鸟 评级10分')
  })

  it('reloads on every show and applies only the newest answer, however late an older one comes', async () => {
    const app = await openDetail(goods({ goodsTitle: '第一次' }))
    let releaseOld!: () => void
    // The executor runs at once, so `releaseOld` is assigned before anything can call it; the `!`
    // on its declaration tells the compiler so.
    const old = new Promise<void>((r) => (releaseOld = r))
    let calls = 0
    app.drivers.http.on('POST', DETAIL, async () => {
      // The counter starts after the mount, so call 1 is the page's second load: the first return
      // gets the held answer, the second return the quick one.
      calls++
      if (calls === 1) {
        await old
        return { body: { code: 200, data: goods({ goodsTitle: '旧的答复' }) } }
      }
      return { body: { code: 200, data: goods({ goodsTitle: '新的答复', collect: 1 }) } }
    })
    // Two shows in a row: the first load is slow, the second fast.
    await push('/pageC/pages/test/test')
    await back()
    await push('/pageC/pages/test/test')
    await back()
    await settle()
    expect(text('.dd-title')).toBe('新的答复')
    // The old answer lands after the new one has been applied. A page that simply applied each
    // answer on arrival would now show 旧的答复 and lose the collected state.
    releaseOld()
    await settle()
    expect(text('.dd-title')).toBe('新的答复')
    expect(text('.dd-actions')).toBe('已收藏 分享')
    // One load from the mount plus one for each of the two returns.
    expect(app.drivers.http.seen(DETAIL, 'POST')).toHaveLength(3)
  })
})

/**
 * Null means that no toast is on screen. In the offer tests the page's own checks show "error",
 * while texts that follow a server answer show "none".
 */
const toastKind = () => document.querySelector('.fb-toast')?.getAttribute('data-kind') ?? null

/** A handler that answers only when released, to hold a send on its way. */
function held(body: unknown): { handler: () => Promise<{ body: unknown }>; release: () => void } {
  // One gate serves every call of the handler: requests made before `release` wait together, and
  // those made afterwards are answered without a wait.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { handler: async () => (await gate, { body }), release }
}

describe('card detail: the visitor\'s actions', () => {
  const COLLECT = '/api/collect/collectOrCancel'
  const OFFER = '/api/bargain/buyerBargain'

  it('previews the pictures from the tapped one, and collects and uncollects without reloading', async () => {
    const app = await openDetail(goods())
    ;(document.querySelectorAll('.dd-swipe__item')[1] as HTMLElement).click()
    // The preview receives the whole picture list plus the position of the tapped picture, so the
    // viewer can swipe on from there.
    expect(app.drivers.media.previews).toEqual([{ urls: ['https://img.example/a.png', 'https://img.example/b.png'], index: 1 }])
    app.drivers.http.reply('POST', COLLECT, { code: 200 })
    await app.tap('收藏')
    await app.tap('已收藏')
    // The value sent is the wanted state, not the present one: 1 to collect, then 0 to undo it.
    expect(app.drivers.http.seen(COLLECT).map((r) => r.body)).toEqual([
      { valueId: ID, collect: 1, collectType: 1 },
      { valueId: ID, collect: 0, collectType: 1 },
    ])
    expect(text('.dd-actions')).toBe('收藏 分享')
    // Still the single request from the mount, so the button's new state comes from the page
    // itself and not from a reload.
    expect(app.drivers.http.seen(DETAIL)).toHaveLength(1)
    app.drivers.http.reply('POST', COLLECT, { code: 1028, msg: 'x' })
    await app.tap('收藏')
    // After a refusal the label stays 收藏: the state flips on success and not at the tap.
    expect([app.toast(), text('.dd-actions')]).toEqual(['查询出错', '收藏 分享'])
  })

  it('shares the goods card and answers the share menu', async () => {
    const app = await openDetail(goods())
    await app.tap('分享')
    // The picture is the first address of the comma-separated list. The shared path keeps the id
    // but drops the index that this page was opened with.
    expect(app.drivers.wechat.shared).toEqual([
      {
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://img.example/a.png',
        title: '2020 幻兽纪元 烈焰雷鸟 评级10分',
        miniProgram: { id: '', path: `/pageB/pages/dealDetail/dealDetail?id=${ID}`, type: 0, webUrl: '' },
      },
    ])
    expect(app.share()).toEqual([{ title: '2020 幻兽纪元 烈焰雷鸟 评级10分', path: `/pageB/pages/dealDetail/dealDetail?id=${ID}` }])
  })

  it('opens the freight popup at once, asks for the template once, and lists the later rows', async () => {
    const app = await openDetail(goods({ transportId: 7 }))
    const rows = [
      { firstFee: '10', provinceList: [], cityList: [] },
      { firstFee: '6', provinceList: [{ areaName: '北京市' }, { areaName: '天津市' }], cityList: [{ areaName: '东城区' }, { areaName: '西城区' }] },
    ]
    const answer = held({ code: 200, data: { transfees: rows } })
    app.drivers.http.on('GET', '/api/transport/details/ 7', answer.handler)
    await app.tap('查看详情')
    // The request is still held here, so the popup shows its heading without a fee.
    expect(document.querySelector('.dd-freight-pop')?.textContent?.trim()).toBe('全部地区')
    answer.release()
    await settle()
    // The row with empty province and city lists is the fee for all regions and goes into the
    // title; the other row lists its provinces, its fee and then its cities.
    expect(document.querySelector('.dd-pop__title')?.textContent).toBe('全部地区10元')
    expect(document.querySelector('.dd-freight-pop__rows')?.textContent).toBe('北京市,天津市6元东城区、西城区')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    await app.tap('查看详情')
    // The second opening reuses the first answer.
    expect(app.drivers.http.seen('/api/transport/details/ 7')).toHaveLength(1)
  })

  it('asks for the freight again after a failed answer', async () => {
    const app = await openDetail(goods({ transportId: 7 }))
    app.drivers.http.reply('GET', '/api/transport/details/ 7', { code: 500, msg: '运费模板不存在' })
    await app.tap('查看详情')
    expect(app.toast()).toBe('运费模板不存在')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    await app.tap('查看详情')
    // A failed answer is not kept as the result, so opening the popup again sends a second
    // request.
    expect(app.drivers.http.seen('/api/transport/details/ 7')).toHaveLength(2)
  })

  // Empty input has its own message; a leading space and a leading zero share the other. These
  // checks run before sending, which is why no answer is registered for the offer.
  it.each([
    ['', '请填写正确金额'],
    [' 12', '请输入正确金额'],
    ['01', '请输入正确金额'],
  ])('refuses the offer %j in the error style with "%s" and sends nothing', async (amount, message) => {
    const app = await openDetail(goods({ sellType: 1, bargain: true, goodsPrice: 99 }))
    await app.tap('我要议价')
    expect(app.text()).toContain('我要报价')
    await app.type('请输入金额', amount)
    await app.tap('确认提交')
    expect([app.toast(), toastKind()]).toEqual([message, 'error'])
    expect(app.drivers.http.seen(OFFER)).toHaveLength(0)
  })

  it('sends one offer for a double tap; a 200 closes and empties the sheet and shows its data', async () => {
    const app = await openDetail(goods({ sellType: 1, bargain: true, goodsPrice: 99 }))
    const answer = held({ code: 200, msg: '操作成功', data: '报价成功，请等待卖家回复' })
    app.drivers.http.on('POST', OFFER, answer.handler)
    await app.tap('我要议价')
    await app.type('请输入金额', '12.50')
    // Both clicks must fall before the first answer, so the button is looked up once and clicked
    // directly instead of being tapped through the app helper.
    const send = [...document.querySelectorAll<HTMLElement>('.offer-sheet button')].find((b) => b.textContent?.trim() === '确认提交')!
    send.click()
    send.click()
    await settle()
    answer.release()
    await settle()
    expect(app.drivers.http.seen(OFFER).map((r) => r.body)).toEqual([{ goodsId: ID, buyerBargainPrice: '12.50', buyerReason: '' }])
    // The toast takes the answer's `data`, not its `msg`.
    expect([app.toast(), toastKind()]).toEqual(['报价成功，请等待卖家回复', 'none'])
    // A closed sheet stays in the document and is hidden by its style, so the tests read `display`
    // instead of looking for a missing element.
    expect((document.querySelector('.offer-sheet') as HTMLElement).style.display).toBe('none')
    await app.tap('我要议价')
    expect([app.field('请输入金额'), app.field('请输入备注内容')]).toEqual(['', ''])
  })

  it('an offer on its way sends what the sheet held at the tap; a remark typed meanwhile stays for the next opening', async () => {
    const app = await openDetail(goods({ sellType: 1, bargain: true, goodsPrice: 99 }))
    const answer = held({ code: 200, msg: '操作成功' })
    app.drivers.http.on('POST', OFFER, answer.handler)
    await app.tap('我要议价')
    await app.type('请输入金额', '12.50')
    await app.tap('确认提交')
    await app.type('请输入备注内容', '包邮吗')
    answer.release()
    await settle()
    // The remark typed during the wait is not in the request: the values were fixed at the tap. On
    // success the amount that was sent is cleared, but the newer remark is not.
    expect(app.drivers.http.seen(OFFER).map((r) => r.body)).toEqual([{ goodsId: ID, buyerBargainPrice: '12.50', buyerReason: '' }])
    await app.tap('我要议价')
    expect([app.field('请输入金额'), app.field('请输入备注内容')]).toEqual(['', '包邮吗'])
  })

  it('keeps the sheet and what was typed when the server refuses the offer', async () => {
    const app = await openDetail(goods({ sellType: 1, bargain: true, goodsPrice: 99 }))
    app.drivers.http.reply('POST', OFFER, { code: 1013, msg: 'x' })
    await app.tap('我要议价')
    // A single "0" passes the local check, unlike "01" above, so this offer reaches the server and
    // is refused there.
    await app.type('请输入金额', '0')
    await app.type('请输入备注内容', '诚心要')
    await app.tap('确认提交')
    expect([app.toast(), toastKind()]).toEqual(['请等待卖家回复', 'none'])
    expect([app.field('请输入金额'), app.field('请输入备注内容')]).toEqual(['0', '诚心要'])
    expect((document.querySelector('.offer-sheet') as HTMLElement).style.display).not.toBe('none')
    // Closed by hand, the sheet keeps what was typed for the next opening.
    ;(document.querySelector('.offer-sheet .van-popup__close-icon') as HTMLElement).click()
    await settle()
    expect((document.querySelector('.offer-sheet') as HTMLElement).style.display).toBe('none')
    await app.tap('我要议价')
    expect([app.field('请输入金额'), app.field('请输入备注内容')]).toEqual(['0', '诚心要'])
  })

  it('an offer that leads to the sign-in page leaves no sheet over it; back again, the sheet shows what was typed', async () => {
    const app = await openDetail(goods({ sellType: 1, bargain: true, goodsPrice: 99 }))
    app.drivers.http.reply('POST', OFFER, { code: 405, msg: '请先登录' })
    await app.tap('我要议价')
    await app.type('请输入金额', '66')
    await app.tap('确认提交')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    const sheet = () => (document.querySelector('.offer-sheet') as HTMLElement).style.display
    // The sheet must hide itself when the sign-in page opens, or it would lie over that page. On
    // return its display style is empty again, which means visible.
    expect(sheet()).toBe('none')
    await back()
    expect([sheet(), app.field('请输入金额')]).toEqual(['', '66'])
  })

  it.each([
    ['购买 while signed in', true, goods({ sellType: 1, goodsPrice: 99 }), '购买', `/pageB/pages/borderDetail/borderDetail?id=${ID}&state=1`],
    ['购买 while signed out', false, goods({ sellType: 1, goodsPrice: 99 }), '购买', '/pageA/pages/login/login'],
    ['出价 with the trading tab\'s index', false, goods(), '出价', `/pageA/pages/myauction/detail/detail?id=${ID}&state=0&index=1`],
    ['联系卖家, values encoded', false, goods({ nickName: '沐岚&卡=铺', avatar: 'https://img.example/a.png?x=1&y=2' }), '联系卖家',
      `/pageB/pages/msgdetail/msgdetail?nickname=${encodeURIComponent('沐岚&卡=铺')}&img=${encodeURIComponent('https://img.example/a.png?x=1&y=2')}&id=1869254837216890882`],
    ['出售卡片 with domestic freight', false, goods({ goodsTitle: 'A&B', goodsDesc: 'd', domesticFreightType: 2, domesticFreight: 12 }), '出售卡片',
      '/pageB/pages/dealpublish/dealpublish?goodsTitle=A%26B&goodsDesc=d&gn=2&domesticFreight=12'],
    ['出售卡片 with free domestic freight', false, goods({ goodsTitle: 'T', goodsDesc: 'd', domesticFreightType: 0, domesticFreight: '', internationalFreightType: 2, internationalFreight: 150 }), '出售卡片',
      '/pageB/pages/dealpublish/dealpublish?goodsTitle=T&goodsDesc=d&gn=0&domesticFreight='],
    ['出售卡片 with international freight', false, goods({ goodsTitle: 'T', goodsDesc: 'd', domesticFreightType: '', internationalFreightType: 2, internationalFreight: 150 }), '出售卡片',
      '/pageB/pages/dealpublish/dealpublish?goodsTitle=T&goodsDesc=d&gw=2&internationalFreight=150'],
  ])('%s', async (_, signedIn, record, button, url) => {
    // The sign-in state matters to 购买, which leads to the order page or the sign-in page. For 出售卡片
    // a domestic freight type wins whenever it is set, and 0 counts as set: that row sends gn=0
    // although an international type is present. An empty domestic type falls through to gw.
    const storage = signedIn ? { userInfo: { token: 't', refreshToken: 'r', userId: '1', dollar: 7.2 } } : {}
    const http = answerLaunch(drivers().http, { dollar: 7.2 })
    http.reply('POST', DETAIL, { code: 200, data: record })
    const app = await mountApp({ url: `/pageB/pages/dealDetail/dealDetail?id=${ID}&index=1`, storage })
    await app.tap(button)
    expect(app.drivers.history.read().hash).toBe(url)
  })

  it('leaves the index out of the bid page when the detail came without one', async () => {
    const app = await openDetail(goods(), `id=${ID}`)
    await app.tap('出价')
    // The index parameter is left out altogether rather than sent empty.
    expect(app.drivers.history.read().hash).toBe(`/pageA/pages/myauction/detail/detail?id=${ID}&state=0`)
  })
})

describe('card detail: the owner\'s actions', () => {
  const OFF = '/api/goods/offShelfGoods'
  const APPLY = '/api/applyShelves/apply'

  it('takes a listing without offers down at once, once for a double tap', async () => {
    const app = await openDetail(goods({ number: 0 }), `id=${ID}&state=2`)
    // Holding the answer keeps the first request open while the second click arrives; the single
    // query below shows that the second click was ignored.
    const answer = held({ code: 200 })
    app.drivers.http.on('GET', OFF, answer.handler)
    const off = [...document.querySelectorAll<HTMLElement>('.dd-bar button')].find((b) => b.textContent?.trim() === '下架')!
    off.click()
    off.click()
    await settle()
    answer.release()
    await settle()
    expect(app.drivers.http.seen(OFF).map((r) => r.query)).toEqual([{ goodsId: ID }])
    // After the take-down the page shows status 3, and the owner's bar follows it: only 再次发布
    // remains.
    expect([app.toast(), text('.dd-status'), buttons()]).toEqual(['下架成功', '已下架', ['再次发布']])
  })

  it('opens the take-down request for a listing with offers, sends nothing until asked, and keeps the status', async () => {
    const app = await openDetail(goods({ number: 3 }), `id=${ID}&state=2`)
    await app.tap('下架')
    expect(app.text()).toContain('下架(已有买家出价)')
    expect(app.text()).toContain('下架原因（必填）')
    // With offers present the button opens a request form, so the direct take-down address must
    // stay untouched.
    expect(app.drivers.http.seen(OFF)).toHaveLength(0)
    app.drivers.http.reply('POST', APPLY, { code: 1066, msg: 'x' })
    await app.type('下架原因', '卡片损坏')
    await app.tap('申请下架')
    // A refused request keeps the reason, and the second tap sends the same body without retyping.
    expect([app.toast(), app.field('下架原因')]).toEqual(['下架审核中', '卡片损坏'])
    app.drivers.http.reply('POST', APPLY, { code: 200 })
    await app.tap('申请下架')
    expect(app.drivers.http.seen(APPLY).map((r) => r.body)).toEqual([
      { goodsId: ID, content: '卡片损坏' },
      { goodsId: ID, content: '卡片损坏' },
    ])
    expect(app.toast()).toBe('申请下架成功')
    // The countdown is still there: a request alone does not take the listing off sale.
    expect(document.querySelector('.dd-status .timezj')).not.toBeNull()
    // Sent: the popup has closed and opens again empty.
    expect(document.querySelector<HTMLElement>('.dd-shelves-pop')?.style.display).toBe('none')
    await app.tap('下架')
    expect(app.field('下架原因')).toBe('')
  })

  it('a take-down request that leads to the sign-in page leaves no popup over it', async () => {
    const app = await openDetail(goods({ number: 3 }), `id=${ID}&state=2`)
    app.drivers.http.reply('POST', APPLY, { code: 405, msg: '请先登录' })
    await app.tap('下架')
    await app.type('下架原因', '卡片损坏')
    await app.tap('申请下架')
    expect(app.stack().at(-1)).toBe('pageA/pages/login/login')
    const popup = () => document.querySelector<HTMLElement>('.dd-shelves-pop')?.style.display
    // Same rule as for the offer sheet: hidden while the sign-in page is on top, open again on
    // return with the reason kept.
    expect(popup()).toBe('none')
    await back()
    expect([popup(), app.field('下架原因')]).toEqual(['', '卡片损坏'])
  })

  it('sends one take-down request for a double tap', async () => {
    const app = await openDetail(goods({ number: 3 }), `id=${ID}&state=2`)
    await app.tap('下架')
    const answer = held({ code: 200 })
    app.drivers.http.on('POST', APPLY, answer.handler)
    const send = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '申请下架')!
    send.click()
    send.click()
    await settle()
    answer.release()
    await settle()
    expect(app.drivers.http.seen(APPLY)).toHaveLength(1)
    expect(app.toast()).toBe('申请下架成功')
  })

  it.each([
    [3, '再次发布'],
    [4, '继续发布'],
  ])('status %s: "%s" opens the form in edit mode', async (goodsStatus, button) => {
    const app = await openDetail(goods({ goodsStatus }), `id=${ID}&state=2`)
    await app.tap(button)
    // Both buttons lead to the same form; `state=2` with the id makes it load this listing for
    // editing.
    expect(app.drivers.history.read().hash).toBe(`/pageB/pages/dealpublish/dealpublish?state=2&id=${ID}`)
  })
})
