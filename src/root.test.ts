/*
 * Mounts the real root component over scripted drivers and checks what launch does with a stored
 * `userInfo`: which requests go out and in what order, which socket opens, and what ends up in
 * storage. Each test sets its routes and replies before `mountApp`, because launch reads storage
 * and starts its requests from there. Replies either hang, which holds the state before any
 * answer, or come from `answerLaunch`, and `settle` then lets them land before the record is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, getCurrentInstance, onMounted } from 'vue'
import { relaunch } from '@/platform'
import { drivers, mountApp, settle, configureNav } from '@/testing'
import type { PageRoute } from '@/platform'
import App from './App.vue'
import { navConfig } from './routes'
import { answerLaunch } from './testing/launch'
import { getRoot } from './root'
import { store } from './store'
import { mypayment } from './util/payment'
import { myrequest, myrequest2 } from './util/request'

/**
 * In sending order, as the tests compare whole arrays; with a stored token the conversation list
 * request follows these three.
 */
const LAUNCH_PATHS = ['/api/config/getUsdExchangeRate', '/api/config/getAuctionRules', '/api/config/getSalePointRules']

/** The trading tab as a page that shows the sign-in state through the global `$store`. */
const StatePage = defineComponent({
  setup() {
    // `getCurrentInstance` works only while setup runs, so the store is taken here and kept by the
    // render function.
    const $store = getCurrentInstance()!.proxy!.$store
    return () => h('p', { class: 'state' }, $store.state.hasLogin ? `已登录 ${String($store.state.userInfo.nickName)}` : '未登录')
  },
})

function withStatePage(): void {
  // Copies the one route with a new `component`, because the route objects are frozen; the others
  // pass through as they are.
  const routes = navConfig.routes.map((r): PageRoute => (r.path === 'pages/deal/deal' ? { ...r, component: async () => StatePage } : r))
  configureNav({ ...navConfig, routes })
}


/**
 * The unread total behind these replies is 3 + 1 + 1 = 5, the figure the badge test expects.
 */
function answer(): void {
  answerLaunch(drivers().http, { unread: [3], notices: { messageCount: 1, systemMsgCount: 1 } })
}

describe('launch', () => {
  it('shows the stored sign-in on the first page before any answer, then sends the fetches in their order', async () => {
    withStatePage()
    drivers().http.on('*', /.*/, () => 'hang')
    const stored = { token: 't1', refreshToken: 'r1', userId: '1869254837216890881', nickName: '卡友小蓝', dollar: 7.1 }
    const app = await mountApp({ root: App, storage: { userInfo: stored } })
    // No reply has come, so this text can only stem from the stored record, which `onLaunch` hands
    // to `mutations.login` before it sends anything.
    expect(app.pageText()).toBe('已登录 卡友小蓝')
    expect(drivers().http.requests.map((r) => r.path)).toEqual([...LAUNCH_PATHS, '/im/conversation/list'])
    expect(drivers().http.requests.every((r) => r.headers['Tovrin-Token'] === 't1')).toBe(true)
    expect(drivers().socket.all.map((s) => s.url)).toEqual(['ws://localhost:3000/ws?token=t1'])
    expect(drivers().network.watchers).toBe(1)
  })

  it('with the trading tab first, sends its requests once the tab has mounted, after the tab\'s own', async () => {
    const atMount: string[][] = []
    const Page = defineComponent({
      setup() {
        // Setup sends the page's own request before this hook runs, so the snapshot holds it; a
        // launch path in it would mean that launch did not wait for the first paint.
        onMounted(() => atMount.push(drivers().http.requests.map((r) => r.path)))
        void myrequest('http://localhost:3000/api/goods/list')
        return () => h('p', 'page')
      },
    })
    const routes = navConfig.routes.map((r): PageRoute => (r.path === 'pages/deal/deal' ? { ...r, component: async () => Page } : r))
    configureNav({ ...navConfig, routes })
    drivers().http.on('*', /.*/, () => 'hang')
    await mountApp({ root: App, storage: { userInfo: { token: 't1' } } })
    expect(atMount).toEqual([['/api/goods/list']])
    expect(drivers().http.requests.map((r) => r.path)).toEqual(['/api/goods/list', ...LAUNCH_PATHS, '/im/conversation/list'])
    expect(drivers().socket.all).toHaveLength(1)
  })

  it('adds the fetched values to a restored record and shows the unread total', async () => {
    answer()
    const app = await mountApp({ root: App, storage: { userInfo: { token: 't1', nickName: '卡友小蓝', dollar: 7.1 } } })
    await settle()
    // `dollar` goes from 7.1 to 7.18 while `token` and `nickName` stay: the answers are merged
    // into the record and do not replace it.
    expect(app.stored('userInfo')).toEqual({
      token: 't1',
      nickName: '卡友小蓝',
      dollar: 7.18,
      auction: '<p>拍卖规则</p>',
      point: '<p>上架点规则</p>',
      newsNumber: 5,
    })
    expect(document.querySelector('[data-test="tab-badge"]')?.textContent).toBe('5')
  })

  it('without a stored record stores the three values alone and opens the socket without a token', async () => {
    withStatePage()
    answer()
    const app = await mountApp({ root: App })
    await settle()
    expect(app.pageText()).toBe('未登录')
    expect(app.stored('userInfo')).toEqual({ dollar: 7.18, auction: '<p>拍卖规则</p>', point: '<p>上架点规则</p>' })
    // Without a token launch skips the unread recount but still calls `checkOpenSocket`, so a
    // socket opens with nothing after `token=`.
    expect(drivers().socket.last!.url).toBe('ws://localhost:3000/ws?token=')
    drivers().socket.last!.accept()
    await settle()
    expect(drivers().http.seen('/im/conversation/list')).toHaveLength(0)
  })

  it('starts signed out from a record holding only the rate, and overwrites the rate', async () => {
    answer()
    const app = await mountApp({ root: App, storage: { userInfo: { dollar: 6.9 } } })
    await settle()
    // Sign-in depends on a non-empty string `token`, not on a record being there, so `{ dollar:
    // 6.9 }` restores nobody.
    expect(store.state.hasLogin).toBe(false)
    expect(app.stored('userInfo')).toMatchObject({ dollar: 7.18 })
  })

  it('keeps a value of the previous run when its fetch is refused, showing why; a fetch without an answer shows nothing', async () => {
    answer()
    // Set after `answer()` to override two of its replies: 7.1 and the old auction text must
    // survive, while the third value still arrives.
    drivers().http.reply('GET', '/api/config/getUsdExchangeRate', { code: 500, msg: '汇率服务不可用' })
    drivers().http.on('GET', '/api/config/getAuctionRules', () => 'fail')
    const app = await mountApp({ root: App, storage: { userInfo: { token: 't1', dollar: 7.1, auction: '旧规则' } } })
    await settle()
    expect(app.stored('userInfo')).toMatchObject({ dollar: 7.1, auction: '旧规则', point: '<p>上架点规则</p>' })
    expect(app.toast()).toBe('汇率服务不可用')
  })

  it('a relaunch keeps the root: no second launch step, one socket, one network watcher', async () => {
    answer()
    const app = await mountApp({ root: App, storage: { userInfo: { token: 't1' } } })
    // Marks where launch ended, so that the slice below holds only what was sent from the relaunch
    // on.
    const sent = drivers().http.requests.length
    await relaunch('/pages/user/user')
    await settle()
    expect(app.stack()).toEqual(['pages/user/user'])
    // The 我的 tab asks for its own record; the launch step's calls are not sent again.
    const launch = ['/api/config/getUsdExchangeRate', '/api/config/getAuctionRules', '/api/config/getSalePointRules']
    expect(drivers().http.requests.slice(sent).filter((r) => launch.includes(r.path))).toEqual([])
    expect(drivers().socket.all).toHaveLength(1)
    expect(drivers().network.watchers).toBe(1)
    expect(getRoot().globalData.socketTask).not.toBeNull()
  })

  it('makes the four services reachable from every component', async () => {
    answer()
    const app = await mountApp({ root: App })
    // Vue falls back to this object for names a component does not define itself, which makes the
    // services reachable everywhere.
    const props = app.wrapper.vm.$.appContext.config.globalProperties
    expect([props.$req, props.$req2, props.$store, props.$payment]).toEqual([myrequest, myrequest2, store, mypayment])
    expect(app.text()).toContain('交易')
  })
})
