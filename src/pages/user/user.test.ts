/*
 * Opens the 我的 tab signed out and signed in, and checks the head, the counters, the badges and
 * where its entries lead. openTab scripts the index answer and mounts the page; the stored
 * userInfo alone decides which of the two states a test sees. Two readers, badges and text, turn
 * the drawn page into plain values that can be compared whole. Badges set on the tab bar before
 * mounting show whether the page leaves them or removes them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getCurrentPages, setTabBarBadge } from '@/platform'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./user.vue')])
}, 60_000)

const INDEX = '/api/user/indexPage'
const SIGNED_IN = { token: 'tok-1', refreshToken: 'ref-1', userId: '1869254837216890881', nickName: '卡友小蓝', dollar: 7, newsNumber: 3 }

/**
 * The five counters run from 1 to 5, so two swapped fields would show. The order counts mix zeros
 * with other numbers, because a zero must draw no badge.
 */
const RECORD = {
  avatar: 'https://img.example/me.png',
  nickName: '卡友小蓝',
  mobile: '13800000001',
  forumPostNumber: 1,
  followNumber: 2,
  myFollowNumber: 3,
  collectNubmer: 4,
  footPrintNumber: 5,
  salePoint: 30,
  bunPay: 1,
  btobeShip: 0,
  btobeReceipt: 2,
  bconfirmGoods: 0,
  sunPay: 0,
  stobeShip: 7,
  stobeReceipt: 0,
  sconfirmGoods: 0,
  breplyNumber: 2,
  sreplyNumber: 3,
}

/**
 * record is unknown so that a test can pass an incomplete one; unread goes on to the launch
 * answers.
 */
async function openTab(storage: Record<string, unknown> = {}, record: unknown = RECORD, unread: number[] = []): Promise<TestApp> {
  const http = answerLaunch(drivers().http, { unread })
  http.reply('POST', INDEX, { code: 200, data: record })
  return mountApp({ url: '/pages/user/user', storage })
}

/** The badge texts of the grid cells, by label; absent when no badge shows. */
function badges(): Record<string, string> {
  // A cell without a badge adds no key, so an exact comparison also proves that no other cell
  // shows one. If two cells share a label, the later badge wins.
  const out: Record<string, string> = {}
  for (const cell of document.querySelectorAll('.user-grid__cell')) {
    // Only a direct child span is the label; a deeper search could pick up a span inside the
    // badge.
    const label = cell.querySelector(':scope > span')?.textContent?.trim() ?? ''
    const badge = cell.querySelector('.van-badge')?.textContent?.trim()
    if (badge) out[label] = badge
  }
  return out
}

/** The element's texts, one word group per text node. */
function text(selector: string): string | undefined {
  const el = document.querySelector(selector)
  if (!el) return undefined
  // The element's own text nodes are read as well as those of its descendants, and an element's
  // text comes before that of its children.
  const nodes = [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3))
  return nodes.map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
}

describe('the 我的 tab signed out', () => {
  it('shows the placeholder and zeros, sends nothing, and leaves the 消息 badge alone', async () => {
    // A value set beforehand, so that either clearing or recounting the badge would be noticed.
    setTabBarBadge(1, '4')
    const app = await openTab()
    expect(app.pageText()).toContain('未登录，点击去登录~')
    expect(text('.user-counters')).toBe('0 帖子 0 粉丝 0 关注 0 收藏 0 足迹')
    expect(text('.user-points__value')).toBe('0')
    expect(badges()).toEqual({})
    expect(app.drivers.http.seen(INDEX)).toHaveLength(0)
    expect(app.badge(1)).toBe('4')
  })

  it.each(['设置', '我的账号', '未登录，点击去登录~', '帖子', '足迹', '我的上架点', '待付款', '全部订单', '待收款', '发布商品', '我的议价', '我的评价'])(
    'a tap on "%s" opens the sign-in page',
    async (entry) => {
      const app = await openTab()
      // Some entries can be named only by their aria-label, so that is tried first, and a tap by
      // visible text is the fallback.
      const byLabel = document.querySelector<HTMLElement>(`[aria-label="${entry}"]`)
      if (byLabel) {
        byLabel.click()
        await settle()
      } else await app.tap(entry)
      expect(app.stack()).toEqual(['pages/user/user', 'pageA/pages/login/login'])
    },
  )
})

describe('the 我的 tab signed in', () => {
  it('recounts, loads and shows the record with its badges and entries', async () => {
    const app = await openTab({ userInfo: SIGNED_IN }, RECORD, [2])
    // The paging values are numbers in this POST body, where the GET queries carry them as text.
    expect(app.drivers.http.seen(INDEX, 'POST')[0].body).toEqual({ page: 1, limit: 999 })
    expect(app.drivers.http.seen('/im/conversation/list')).not.toHaveLength(0)
    expect(text('.user-head__name')).toBe('卡友小蓝 13800000001')
    expect(text('.user-counters')).toBe('1 帖子 2 粉丝 3 关注 4 收藏 5 足迹')
    // bunPay gives 1, btobeReceipt 2 and stobeShip 7. 我的议价 adds breplyNumber and sreplyNumber: 2 +
    // 3 = 5.
    expect(badges()).toEqual({ 待付款: '1', 待收货: '2', 待发货: '7', 我的议价: '5' })
    await app.tap('我的上架点')
    expect(app.stack()).toEqual(['pages/user/user', 'pageB/pages/onpoint/onpoint'])
    // The points travel in the address, so the number 30 arrives as text.
    expect(getCurrentPages().at(-1)?.query).toEqual({ mony: '30' })
  })

  // The same page opens at different states, so both the route and the state are checked.
  it.each([
    ['待付款', 'pageA/pages/buyOrder/buyOrder', '1'],
    ['待评价', 'pageA/pages/buyOrder/buyOrder', '4'],
    ['待收款', 'pageB/pages/sellOrder/sellOrder', '1'],
  ])('"%s" opens %s at state %s', async (label, route, state) => {
    const app = await openTab({ userInfo: SIGNED_IN })
    await app.tap(label)
    expect(app.stack()).toEqual(['pages/user/user', route])
    expect(getCurrentPages().at(-1)?.query).toEqual({ state })
  })

  it('"我的议价" shows no badge when one of its counts is absent', async () => {
    // breplyNumber is still 2, but with the other half missing no partial sum may be shown.
    await openTab({ userInfo: SIGNED_IN }, { ...RECORD, sreplyNumber: undefined })
    expect(badges()['我的议价']).toBeUndefined()
  })

  it('shows "暂无" before the record arrives and keeps the old record on a refusal', async () => {
    const http = answerLaunch(drivers().http)
    // The refusal has to be in place before the first request, which openTab would answer with a
    // record. Code 1075 shows its own fixed message, not the 'x' sent with it.
    http.reply('POST', INDEX, { code: 1075, msg: 'x' })
    const app = await mountApp({ url: '/pages/user/user', storage: { userInfo: SIGNED_IN } })
    expect(text('.user-head__name')).toBe('暂无 暂无')
    expect(app.toast()).toBe('用户不存在')
    await app.tap('我的上架点')
    // With no record loaded, the points are passed on as 0 and not as an undefined value.
    expect(getCurrentPages().at(-1)?.query).toEqual({ mony: '0' })
  })

  it('removes the 消息 badge on show when the store holds no unread count', async () => {
    setTabBarBadge(1, '9')
    // Signed in with a stored count of 0, the page clears the 9; signed out, it leaves the badge
    // untouched.
    const app = await openTab({ userInfo: { ...SIGNED_IN, newsNumber: 0 } })
    expect(app.badge(1)).toBeUndefined()
  })
})
