import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle, type TestApp } from '@/testing'
import { back, push } from '@/platform'
import { answerLaunch } from '@/testing/launch'

// The app and the page are compiled once here, not inside the first test's time.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./dealDetail.vue')])
}, 60_000)

const DETAIL = '/api/goods/selectGoodsDetails'
const ID = '1870412345678900022'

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

async function openDetail(record: Record<string, unknown>, query = `id=${ID}&index=1`): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { dollar: 7.2 })
  http.reply('POST', DETAIL, { code: 200, data: record })
  return mountApp({ url: `/pageB/pages/dealDetail/dealDetail?${query}` })
}

/** The texts of the element, one word group per text node. */
function text(selector: string): string | undefined {
  const el = document.querySelector(`.dd ${selector}`)
  if (!el) return undefined
  const nodes = [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
  return nodes.map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
}
const buttons = () => [...document.querySelectorAll('.dd-bar button')].map((b) => b.textContent?.trim())

describe('card detail: what it shows', () => {
  it('loads the listing by id and shows an auction with a bid and a buy-now price to a visitor', async () => {
    const app = await openDetail(goods())
    expect(app.drivers.http.seen(DETAIL, 'POST')[0].body).toEqual({ goodsId: ID })
    expect(text('.dd-title')).toBe('2020 幻兽纪元 烈焰雷鸟 评级10分')
    expect(text('.dd-tags')).toBe('线上担保 保证金：50￥')
    expect(text('.dd-price')).toBe('￥150')
    expect(text('.dd-usd')).toBe('approx $20.8333')
    expect(text('.dd-badge')).toBe('一口价：￥500')
    expect(text('.dd-counter')).toBe('4次竞价')
    expect(document.querySelector('.dd-status .timezj')).not.toBeNull()
    expect(text('.dd-actions')).toBe('收藏 分享')
    expect(text('.dd-freight')).toBe('运费 查看详情')
    expect(text('.dd-attrs')).toBe(`类别 幻兽纪元 商品编号 ${ID} 结束时间 2099-01-01 12:00:00 数量 1 描述 第一行\n<b>不是标签</b> & 第二行`)
    expect(document.querySelector('.dd-desc b')).toBeNull()
    expect(text('.dd-seller')).toBe('沐岚卡铺 好评率：66.67% 好评数：2 差评数：1')
    expect(buttons()).toEqual(['联系卖家', '出售卡片', '出价', '购买'])
    expect([...document.querySelectorAll('.dd-swipe img')].map((i) => i.getAttribute('src'))).toContain('https://img.example/a.png')
  })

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
    expect(text('.dd-attrs')?.includes('上架时间 2098-12-30 08:00:00')).toBe(goodsStatus === 5)
  })

  it.each([
    [3, ['再次发布']],
    [4, ['继续发布', '下架']],
    [0, ['再次发布', '下架']],
  ])('the owner (state 2) of a listing of status %s gets %j', async (goodsStatus, bar) => {
    await openDetail(goods({ goodsStatus }), `id=${ID}&state=2`)
    expect(buttons()).toEqual(bar)
  })

  it('shows the collected state, a zero review rate and the credit tag', async () => {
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
    expect(app.drivers.history.read().hash).toBe('/pageB/pages/business/business?id=1869254837216890882')
  })
})

describe('card detail: loading', () => {
  it('an unknown listing toasts why and leaves the page empty, not loading for ever', async () => {
    answerLaunch(drivers().http).reply('POST', DETAIL, { code: 500, msg: '商品不存在', data: null })
    const app = await mountApp({ url: `/pageB/pages/dealDetail/dealDetail?id=404` })
    expect(app.toast()).toBe('商品不存在')
    expect(document.querySelector('.dd-skeleton')).toBeNull()
    expect(document.querySelector('.dd')?.textContent?.trim()).toBe('')
  })

  it('shows a refused load\'s message and keeps what it showed', async () => {
    const app = await openDetail(goods())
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
    const old = new Promise<void>((r) => (releaseOld = r))
    let calls = 0
    app.drivers.http.on('POST', DETAIL, async () => {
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
    releaseOld()
    await settle()
    expect(text('.dd-title')).toBe('新的答复')
    expect(text('.dd-actions')).toBe('已收藏 分享')
    expect(app.drivers.http.seen(DETAIL, 'POST')).toHaveLength(3)
  })
})
