/*
 * Pins the route table, the navigation settings and the tab bar to literal values, so a page
 * added, dropped, moved or given another flag shows up as a failure. The cases read the exported
 * constants directly and mount nothing. The block at the end is checked by the type checker alone.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, type push } from '@/platform'
import { DEAL_TAB } from '@/util/pages'
import { pageFiles } from './pageFiles'
import { routes, tabBar, navConfig } from './routes'

describe('route table', () => {
  it('holds the 96 pages with their window options and packages', () => {
    expect(routes).toHaveLength(96)
    const count = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).length
    expect(count((r) => r.ownBar)).toBe(30)
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/deal/deal',
      'pageB/pages/system/system',
      'pageA/pages/myauction/detail/detail',
    ])
    expect(routes.filter((r) => r.title === '').map((r) => r.path)).toEqual([
      'pageC/pages/rate/rate',
      'pageB/pages/system/systemxq',
      'pageA/pages/login/login',
    ])
    expect(routes.filter((r) => r.noBounce).map((r) => r.path)).toEqual(['pages/deal/deal'])
    // Both sides are compared in order, so the tab rows of the table must stand in the same order
    // as the tab bar's list.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    // 4 + 29 + 37 + 26 = 96; a path whose first segment is not pageA, pageB or pageC counts as
    // main.
    expect(['main', 'pageA', 'pageB', 'pageC'].map((p) => count((r) => r.package === p))).toEqual([4, 29, 37, 26])
    // The length check above would still pass if one path replaced another as a duplicate; the set
    // would then hold 95.
    expect(new Set(routes.map((r) => r.path)).size).toBe(96)
    // A page's file is its route path plus ".vue".
    expect(routes.filter((r) => !(`./${r.path}.vue` in pageFiles)).map((r) => r.path)).toEqual([])
  })

  // Guards the order: a page inserted at row 10 while another is dropped from the end keeps the
  // count at 96 but pushes row 62 to 63.
  it.each([
    [0, 'pages/deal/deal', '交易'],
    [62, 'pageB/pages/dealDetail/dealDetail', '卡片详情'],
    [65, 'pageB/pages/sellOrder/sellOderSearch', '搜索'],
    [79, 'pageA/pages/buyOrder/buyorderSearch', '搜索'],
    [94, 'pageA/pages/freight/chooseFreight', '运费模板'],
    [95, 'pageA/pages/freightTemplate/freightTemplate', '模板设置'],
  ])('keeps row %i as %s titled %s', (index, path, title) => {
    expect(routes[index]).toMatchObject({ path, title })
  })

  it('starts at the trading tab, fetches pageA when the 我的 tab opens, and styles the tab bar', () => {
    expect(navConfig.entry).toBe('pages/deal/deal')
    expect(navConfig.preload).toEqual({ 'pages/user/user': ['pageA'] })
    expect(tabBar).toMatchObject({ color: '#4D4D4D', selectedColor: '#73A9E5', backgroundColor: '#FFFFFF', height: 50 })
    expect(tabBar.list.map((t) => t.text)).toEqual(['交易', '消息', '服务', '我的'])
  })
})

// The page addresses are typed from the table: the type check refuses a misspelt page or one without
// its leading "/". The function is never called.
void ((go: typeof push): void => {
  // These four must compile, with or without a query. The directives below work the other way
  // round: each is itself an error once its line type-checks.
  void go('/pages/deal/deal')
  void go('/pageB/pages/dealDetail/dealDetail?id=1')
  void go(buildUrl('pageB/pages/dealDetail/dealDetail', { id: 1 }))
  void go(DEAL_TAB)
  // @ts-expect-error a misspelt route
  void go('/pages/deal/dael')
  // @ts-expect-error no leading "/"
  void go('pages/deal/deal')
})
