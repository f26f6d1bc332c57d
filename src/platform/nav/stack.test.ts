/*
 * Runs the navigation stack through a really mounted Shell and checks what a user and a page
 * author would notice. Small generated pages write every hook call into one shared log, and a
 * route table of their own is installed with configureNav before each mount, because mounting
 * already opens the first page. The cases then navigate, wait for drawing to settle, and compare
 * three things: the names on the stack, the order of hook lines, and the text or address shown.
 * Since the log outlives a case, it has to be emptied before a comparison of its whole content.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, settle, type TestApp } from '@/testing'
import Shell from '../Shell.vue'
import { defineAppRoot } from '../app'
import * as nav from './stack'
import { back, configureNav, getCurrentPages } from './stack'
import { onHide, onLoad, onShow, onUnload, onReady, onBackPress } from './hooks'
import type { NavConfig, PageRoute } from './types'
import * as url from './url'

// These tests run on a table of their own, so the app's route type does not apply.
type Go = (url: string) => Promise<void>
const push = nav.push as Go
const replace = nav.replace as Go
const relaunch = nav.relaunch as Go
const switchTab = nav.switchTab as Go
const buildUrl = url.buildUrl as (path: string, query?: url.QueryInput) => string

/**
 * Shared by the generated pages and the root hooks, so their relative order can be read from it.
 * It is emptied with `length = 0`, which keeps the one array that the hook closures push into.
 */
const log: string[] = []

/**
 * Builds a page whose hooks log under `name`. The counter is local state: a page that was kept
 * alive still shows its old count, while one built anew shows `count 0`. The query is printed too,
 * which tells two pages of the same route apart.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const query = ref<Record<string, string>>({})
      const count = ref(0)
      onLoad((q) => {
        // Load runs before the first render, so the query is already in the first text the page
        // draws.
        query.value = q
        log.push(`${name} load ${JSON.stringify(q)}`)
      })
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(({ reason }) => log.push(`${name} unload ${reason}`))
      return () =>
        h('div', [
          h('p', `${name} page`),
          h('p', { class: 'q' }, JSON.stringify(query.value)),
          h('button', { onClick: () => count.value++ }, `count ${count.value}`),
        ])
    },
  })
}

/**
 * Fills in a plain, non-tab route in the main package. `extra` is spread last, so whatever a case
 * passes wins over these defaults. The name is the last path segment: `pageA/pages/a/a` gives `a`
 * and the title `A`.
 */
function route(path: string, extra: Partial<PageRoute> = {}): PageRoute {
  const name = path.split('/').pop()!
  return {
    path,
    title: name.toUpperCase(),
    ownBar: false,
    pullDownRefresh: false,
    tab: false,
    noBounce: false,
    package: 'main',
    // Each call builds a new component definition, so a route loaded twice yields two definitions
    // that log under the same name.
    component: async () => page(name),
    ...extra,
  }
}

/**
 * Two tabs and three ordinary pages spread over two packages. Only page `a` declares a secret
 * query key. Cases that need more spread this object and extend the copy, leaving the shared table
 * as it is.
 */
const config: NavConfig = {
  routes: [
    route('pages/home/home', { tab: true, ownBar: true }),
    route('pages/me/me', { tab: true, ownBar: true }),
    route('pageA/pages/a/a', { package: 'pageA', secretQuery: ['secret'] }),
    route('pageA/pages/b/b', { package: 'pageA' }),
    route('pageB/pages/c/c', { package: 'pageB' }),
  ],
  tabBar: {
    color: '#4D4D4D',
    selectedColor: '#73A9E5',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    height: 50,
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: 'x.png', selectedIconPath: 'y.png' },
      { pagePath: 'pages/me/me', text: '我', iconPath: 'x.png', selectedIconPath: 'y.png' },
    ],
  },
  entry: 'pages/home/home',
  window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
  preload: {},
}

/**
 * Empties the log and installs the table before mounting, as the first page's load, show and ready
 * are logged during the mount. Without `url` the entry tab opens.
 */
async function start(url?: string): Promise<TestApp> {
  log.length = 0
  configureNav(config)
  const app = await mountApp({ root: Shell, url })
  return app
}

/**
 * Names from bottom to top, for example `['home', 'a', 'b']`. A tab that is alive but not shown is
 * not among them: after switching to `me` the answer is `['me']`.
 */
const stack = () => getCurrentPages().map((p) => p.route.split('/').pop())

describe('page stack', () => {
  it('opens the entry tab, pushes and goes back with hooks in order', async () => {
    const app = await start()
    expect(stack()).toEqual(['home'])
    await push('/pageA/pages/a/a?x=1')
    await push('/pageA/pages/b/b')
    expect(stack()).toEqual(['home', 'a', 'b'])
    expect(app.pageText()).toContain('b page')
    await back()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
    // The covered page hides before the new one loads, and on the way back the closing page
    // unloads before the one below shows. The second `a show` comes without a load or ready, since
    // that page was kept.
    expect(log).toEqual([
      'home load {}', 'home show', 'home ready',
      'home hide', 'a load {"x":"1"}', 'a show', 'a ready',
      'a hide', 'b load {}', 'b show', 'b ready',
      'b unload back', 'a show',
    ])
  })

  it('keeps a covered page alive with its state, and opens the same route twice as two pages', async () => {
    const app = await start()
    await push('/pageA/pages/a/a?n=1')
    await settle()
    await app.tap('count 0')
    await push('/pageA/pages/a/a?n=2')
    await settle()
    expect(stack()).toEqual(['home', 'a', 'a'])
    expect(app.pageText()).toContain('count 0')
    await back()
    await settle()
    expect(app.pageText()).toContain('count 1')
    expect(app.pageText()).toContain('{"n":"1"}')
  })

  it('replaces the top page and relaunches closing every page, tab pages too', async () => {
    await start()
    await push('/pageA/pages/a/a')
    await replace('/pageA/pages/b/b')
    expect(stack()).toEqual(['home', 'b'])
    expect(log).toContain('a unload replace')
    await switchTab('/pages/me/me')
    await relaunch('/pageB/pages/c/c')
    expect(stack()).toEqual(['c'])
    // `home` is off the visible stack by now but still alive as a tab, so the relaunch has to
    // unload it as well. `arrayContaining` checks that the lines are there, not their order.
    expect(log).toEqual(expect.arrayContaining(['b unload switchTab', 'home unload relaunch', 'me unload relaunch']))
  })

  it('switches tabs: closes non-tab pages, keeps tab pages alive and shows them again', async () => {
    const app = await start()
    await app.tap('count 0')
    await push('/pageA/pages/a/a')
    await switchTab('/pages/me/me')
    expect(stack()).toEqual(['me'])
    expect(log).toContain('a unload switchTab')
    log.length = 0
    await switchTab('/pages/home/home')
    // The full list matters: a load or ready line here would mean the tab had been built again
    // instead of uncovered.
    expect(log).toEqual(['me hide', 'home show'])
    expect(app.pageText()).toContain('count 1')
  })

  it('switches tabs touching only the two frames and the two tab items whose state changed, the shown tab reachable at once', async () => {
    // The third tab is a bystander. It has been visited and put aside, so it has a frame that a
    // switch between the other two must leave untouched.
    const withThird: NavConfig = {
      ...config,
      routes: [...config.routes, route('pages/third/third', { tab: true, ownBar: true })],
      tabBar: { ...config.tabBar, list: [...config.tabBar.list, { pagePath: 'pages/third/third', text: '三', iconPath: 'x.png', selectedIconPath: 'y.png' }] },
    }
    log.length = 0
    configureNav(withThird)
    await mountApp({ root: Shell })
    await switchTab('/pages/third/third')
    await switchTab('/pages/me/me')
    const frame = (name: string) => document.querySelector(`.page-frame[data-route="pages/${name}/${name}"]`) as HTMLElement
    // The switch before is drawn to its end: the tab it put aside is out of reach.
    await vi.waitFor(() => expect(frame('third').inert).toBe(true), { timeout: 10_000 })
    // Turns a changed node into a label: a tab item by its text, a page's own frame as `frame
    // home`, anything deeper as `inside home`. Text nodes have no `closest`, so the search starts
    // at their parent element.
    const named = (node: Node): string => {
      const el = node instanceof Element ? node : node.parentElement!
      const item = el.closest('.tab-bar__item')
      if (item) return `tab ${item.textContent}`
      const page = el.closest('.page-frame')
      return `${page === el ? 'frame' : 'inside'} ${page?.getAttribute('data-route')?.split('/').pop()}`
    }
    // A set, because one element can produce several records. Observing starts after the previous
    // switch has been drawn to its end; otherwise its late `inert` change would be counted here.
    const touched = new Set<string>()
    const watch = new MutationObserver((records) => records.forEach((r) => touched.add(named(r.target))))
    watch.observe(document.querySelector('.page-host')!, { subtree: true, childList: true, attributes: true, characterData: true })
    log.length = 0
    await switchTab('/pages/home/home')
    await settle()
    expect(log).toEqual(['me hide', 'home show'])
    // No `inside` label may appear, as that would mean a page's content was redrawn by the switch.
    // The order is that of a plain string sort: `frame` before `tab`, and 我 before 首 by character
    // code.
    expect([...touched].sort()).toEqual(['frame home', 'frame me', 'tab 我', 'tab 首页'])
    expect(frame('home').inert).toBe(false)
    expect(frame('home').getAttribute('aria-hidden')).toBe('false')
    expect(frame('me').getAttribute('aria-hidden')).toBe('true')
    // The tab put aside lies under the shown one and is out of reach once the frame has been drawn.
    await vi.waitFor(() => expect(frame('me').inert).toBe(true), { timeout: 10_000 })
    expect(frame('third').inert).toBe(true)
    watch.disconnect()
  })

  it('refuses tab routes as push or replace targets, unknown routes, and queries on a tab switch', async () => {
    await start()
    await expect(push('/pages/me/me')).rejects.toThrow(/switchTab/)
    await expect(replace('/pages/me/me')).rejects.toThrow(/switchTab/)
    await expect(push('/pageZ/nowhere')).rejects.toThrow(/no page/)
    await expect(switchTab('/pageA/pages/a/a')).rejects.toThrow(/not a tab/)
    await expect(switchTab('/pages/me/me?x=1')).rejects.toThrow(/query/)
    // Every refusal above leaves the stack as it was.
    expect(stack()).toEqual(['home'])
  })

  it('ignores a push, replace or relaunch issued while another is still being carried out (a double tap)', async () => {
    await start()
    // All four calls are made before any of them is awaited, so the first is under way when the
    // others arrive. The ignored ones must resolve rather than reject, or `Promise.all` would
    // fail.
    await Promise.all([push('/pageA/pages/a/a'), push('/pageA/pages/a/a'), replace('/pageA/pages/b/b'), relaunch('/pageB/pages/c/c')])
    expect(stack()).toEqual(['home', 'a'])
    expect(log.filter((line) => line.startsWith('a load'))).toHaveLength(1)
    // Once it has ended, the next one goes through.
    await push('/pageA/pages/b/b')
    expect(stack()).toEqual(['home', 'a', 'b'])
  })

  it('hands a query holding "&", "=" and Chinese to the page unchanged', async () => {
    const app = await start()
    const nickname = '小明&id=42=卡'
    // Joined without escaping, the nickname would bring in an `id=42` of its own. The page must
    // see id `7`, as a string, and no `none` key, because undefined values are dropped.
    await push(buildUrl('pageA/pages/a/a', { nickname, id: 7, none: undefined }))
    expect(app.pageText()).toContain(JSON.stringify({ nickname, id: '7' }))
  })

  it('lets a page keep itself on back (a popup closes instead)', async () => {
    const Guarded = defineComponent({
      setup() {
        const open = ref(true)
        // The first back finds the popup open, closes it and answers true, so the page stays. The
        // second finds it closed, gets false, and the page goes.
        onBackPress(() => {
          if (!open.value) return false
          open.value = false
          return true
        })
        return () => h('p', open.value ? 'popup open' : 'popup closed')
      },
    })
    configureNav({ ...config, routes: [...config.routes, { ...route('pageC/pages/g/g'), component: async () => Guarded }] })
    const app = await mountApp({ root: Shell })
    await push('/pageC/pages/g/g')
    await back(1, 'backbutton')
    expect(app.pageText()).toContain('popup closed')
    expect(getCurrentPages()).toHaveLength(2)
    await back(1, 'backbutton')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the app going to the background and back', () => {
  it("runs the top page's hide then the root's, and back in front the root's show then the top page's, once per change", async () => {
    log.length = 0
    configureNav(config)
    // The root's hooks write to the same log as the pages, which is what makes their order against
    // the page hooks visible.
    defineAppRoot({ globalData: {}, onShow: () => log.push('root show'), onHide: () => log.push('root hide') })
    const app = await mountApp({ root: Shell })
    await push('/pageA/pages/a/a')
    log.length = 0
    await app.background()
    await app.background()
    expect(log).toEqual(['a hide', 'root hide'])
    await app.foreground()
    await app.foreground()
    expect(log).toEqual(['a hide', 'root hide', 'root show', 'a show'])
    // The page below was not told; once on top, it is.
    log.length = 0
    await back()
    await app.background()
    await app.foreground()
    expect(log).toEqual(['a unload back', 'home show', 'home hide', 'root hide', 'root show', 'home show'])
    // Leaving the app right after a tap on an alive tab: that tab is shown before it is hidden.
    await switchTab('/pages/me/me')
    log.length = 0
    // Deliberately not awaited: after one microtask turn the app goes to the background while the
    // switch is still pending. `home show` must still precede `home hide`, so the pair stays
    // balanced.
    const switching = switchTab('/pages/home/home')
    await Promise.resolve()
    await app.background()
    await switching
    expect(log).toEqual(['me hide', 'home show', 'home hide', 'root hide'])
  })
})

describe('address bar', () => {
  it('shows the top page as #/ path ? query, without secret keys, and the browser back goes back', async () => {
    const app = await start()
    const history = app.drivers.history
    await push(buildUrl('pageA/pages/a/a', { name: 'a&b', secret: 'tok' }))
    // `&` inside the value is escaped as `%26`, and `secret` is missing because the route lists it
    // in `secretQuery`.
    expect(history.hash).toBe('/pageA/pages/a/a?name=a%26b')
    // The in-memory history reports a back in a microtask, so the stack can be checked only after
    // settling.
    history.userBack()
    await settle()
    expect(stack()).toEqual(['home'])
    expect(history.hash).toBe('/pages/home/home')
    // Back on a tab page at the bottom leaves the app.
    history.userBack()
    await settle()
    // With no guard entry above the base, the back finds index 0, moves nowhere and sets `left`.
    expect(history.left).toBe(true)
  })

  it('opens the page a link names, restores it with its hidden keys after a reload, and goes back to the entry tab', async () => {
    const app = await start('/pageA/pages/a/a?name=x')
    expect(stack()).toEqual(['a'])
    await push(buildUrl('pageA/pages/a/a', { name: 'y', secret: 'tok' }))
    log.length = 0
    const reloaded = await app.reload()
    expect(stack()).toEqual(['a'])
    // The address omits `secret`, so its value can come back only from the history state. The
    // reload restores the top page alone, not the two `a` pages that were open.
    expect(log[0]).toBe('a load {"name":"y","secret":"tok"}')
    reloaded.drivers.history.userBack()
    await settle()
    expect(stack()).toEqual(['home'])
    expect(reloaded.drivers.history.hash).toBe('/pages/home/home')
  })

  it('opens the entry page for an unknown address', async () => {
    await start('/nowhere/at/all')
    expect(stack()).toEqual(['home'])
  })
})

describe('a page opened by its opener’s show', () => {
  // Pushes as a page does from its show hook. `leaveOpener` is a function answering whether the
  // opener should go too when the new page is left.
  const pushFromShow = (path: string, leave = true) => (nav.push as (url: string, o: nav.PushOptions) => Promise<void>)(path, { leaveOpener: () => leave })

  it('takes a tab opener along when it goes back, to the tab shown before, and a page opener off the stack', async () => {
    await start()
    await switchTab('/pages/me/me')
    await pushFromShow('/pageA/pages/b/b')
    await settle()
    log.length = 0
    await back()
    await settle()
    expect(stack()).toEqual(['home'])
    // There is no `me show` in between: the opener is skipped, not shown briefly and then left.
    expect(log).toEqual(['b unload back', 'home show'])

    await push('/pageA/pages/a/a')
    await pushFromShow('/pageA/pages/b/b')
    await settle()
    log.length = 0
    await back()
    await settle()
    expect(stack()).toEqual(['home'])
    expect(log).toEqual(['b unload back', 'a unload back', 'home show'])
  })

  it('leaves its opener where it is after a tap reached the opener, or when the page says no', async () => {
    const app = await start()
    await push('/pageA/pages/a/a')
    await settle()
    await app.tap('count 0')
    // The option still says the opener may go, but the tap on `a` before this push outweighs it,
    // so `a` stays.
    await pushFromShow('/pageA/pages/b/b')
    await back()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
    await back()
    await pushFromShow('/pageA/pages/b/b', false)
    await back()
    await settle()
    expect(stack()).toEqual(['home'])
    await switchTab('/pages/me/me')
    await pushFromShow('/pageA/pages/b/b', false)
    await back()
    expect(stack()).toEqual(['me'])
  })
})

describe('what a page can open', () => {
  it('is fetched while the app is idle once the page is shown, each route once, and asks its first request at the navigation', async () => {
    const loaded: string[] = []
    const asked: string[] = []
    // Wraps a route to record each call of its loader and each early request. `askFirst` returns
    // undefined here, so there is nothing for the page to wait for.
    const counted = (r: PageRoute): PageRoute => ({ ...r, component: () => (loaded.push(r.path), r.component()), askFirst: (q) => void asked.push(`${r.path} ${JSON.stringify(q)}`) })
    configureNav({ ...config, routes: config.routes.map(counted), reachable: (path) => (path === 'pages/home/home' ? ['pageA/pages/b/b', 'pageB/pages/c/c'] : []) })
    await mountApp({ root: Shell })
    await new Promise((done) => setTimeout(done, 300))
    // The exact list rules out duplicates and routes the shown page does not name, such as `me`.
    // `home` is filtered out as it was loaded to be shown.
    expect(loaded.filter((p) => p !== 'pages/home/home').sort()).toEqual(['pageA/pages/b/b', 'pageB/pages/c/c'])
    await push('/pageB/pages/c/c?id=3')
    await settle()
    expect(asked).toEqual(['pageB/pages/c/c {"id":"3"}'])
    // One call comes from the idle fetch and one from the push. The idle fetch asks nothing:
    // `asked` holds a single entry, with the query of the navigation.
    expect(loaded.filter((p) => p === 'pageB/pages/c/c')).toHaveLength(2)
  })

  it('is drawn first with the answers it asked ahead, or without them when they do not come', async () => {
    // A plain variable, not a ref, so changing it redraws nothing. `drawn[0]` is therefore the
    // real answer only if the first render waited for the 20 ms request.
    let answer = '…'
    const drawn: string[] = []
    const answering = defineComponent({ setup: () => () => (drawn.push(answer), h('p', answer)) })
    const ahead = (r: PageRoute): PageRoute =>
      r.path === 'pageB/pages/c/c'
        ? { ...r, component: async () => answering, askFirst: () => new Promise<void>((done) => setTimeout(() => ((answer = '烈焰雷鸟'), done()), 20)) }
        : r.path === 'pageA/pages/b/b'
          ? { ...r, askFirst: () => new Promise<void>(() => {}) }
          : r
    configureNav({ ...config, routes: config.routes.map(ahead) })
    await mountApp({ root: Shell })
    await push('/pageB/pages/c/c?id=3')
    await settle()
    expect(drawn[0]).toBe('烈焰雷鸟')
    // This route's early request never settles, so the push must stop waiting for it at some point
    // and open the page anyway.
    await push('/pageA/pages/b/b')
    await settle()
    expect(stack()).toEqual(['home', 'c', 'b'])
  })
})

describe('a page whose code fails to load', () => {
  // Stands in for the app's own failure view. Its `retry` event is what the navigation listens to
  // in order to load the code again.
  const failed = defineComponent({ emits: ['retry'], setup: (_, { emit }) => () => h('button', { onClick: () => emit('retry') }, '重新加载') })

  it('says so under the system bar and its way back, and on a retry becomes the page, which loads with its query', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Counts down over the loader calls: opening finds 2 and rejects, the first retry finds 1 and
    // rejects, the second finds 0 and loads the page.
    let fails = 2
    const flaky = route('pageB/pages/c/c', { package: 'pageB', ownBar: true })
    const load = flaky.component
    configureNav({ ...config, codeFailed: failed, routes: config.routes.map((r) => (r.path === flaky.path ? { ...flaky, component: () => (fails-- > 0 ? Promise.reject(new Error('chunk')) : load()) } : r)) })
    log.length = 0
    const app = await mountApp({ root: Shell, url: '/pageB/pages/c/c?id=3' })
    expect(stack()).toEqual(['c'])
    expect(app.pageText()).toContain('重新加载')
    // The route has its own bar, so a system bar here shows that the failure view gets one
    // regardless, and with it a way back.
    expect(document.querySelector('.sys-bar__back')).not.toBeNull()
    await app.tap('重新加载')
    expect(app.pageText()).toContain('重新加载')
    await app.tap('重新加载')
    expect(app.pageText()).toContain('c page')
    // The failed attempts leave no hook lines. The page's hooks run once its code is in place,
    // with the query from the original address.
    expect(log).toEqual(['c load {"id":"3"}', 'c show', 'c ready'])
    // Its own bar is back: the system bar goes.
    expect(document.querySelector('.sys-bar')).toBeNull()
    await back()
    await settle()
    expect(stack()).toEqual(['home'])
  })
})
