import { describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { configureNav, mountApp, settle, type TestApp } from '@/testing'
import * as platform from '@/platform'
import type { NavConfig, PageRoute } from '@/platform'
import { usePageCovered } from './usePageCovered'

// These tests run on a table of their own, so the app's route type does not apply.
type Go = (url: string) => Promise<void>
const push = platform.push as Go
const switchTab = platform.switchTab as Go
const { Shell, back } = platform

/** A sheet drawn over the whole screen: it shows while its page is not covered. */
const Sheet = defineComponent({
  setup() {
    const covered = usePageCovered()
    return () => h('p', { class: 'sheet' }, covered.value ? 'sheet hidden' : 'sheet shown')
  },
})

let arrive: () => void = () => undefined
/** The page draws the sheet from code that arrives when the test says. */
const PageWithLateSheet = defineComponent({
  setup() {
    const Late = defineAsyncComponent(() => new Promise<Component>((resolve) => (arrive = () => resolve(Sheet))))
    return () => h('div', [h('p', 'with sheet'), h(Late)])
  },
})
const Plain = defineComponent({ render: () => h('p', 'plain') })

function route(path: string, component: Component, extra: Partial<PageRoute> = {}): PageRoute {
  return { path, title: path, ownBar: true, pullDownRefresh: false, tab: false, noBounce: false, package: 'main', component: async () => component, ...extra }
}

const config: NavConfig = {
  routes: [
    route('pages/home/home', PageWithLateSheet, { tab: true }),
    route('pages/me/me', Plain, { tab: true }),
    route('pageA/pages/a/a', Plain, { package: 'pageA' }),
  ],
  tabBar: {
    color: '#4D4D4D', selectedColor: '#73A9E5', backgroundColor: '#FFFFFF', borderStyle: 'black', height: 50,
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: 'x.png', selectedIconPath: 'y.png' },
      { pagePath: 'pages/me/me', text: '我', iconPath: 'x.png', selectedIconPath: 'y.png' },
    ],
  },
  entry: 'pages/home/home',
  window: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
  preload: {},
}

const sheet = () => document.querySelector('.sheet')?.textContent

describe('a sheet whose code arrives late', () => {
  it.each<[string, (app: TestApp) => Promise<void>, (app: TestApp) => Promise<void>]>([
    ['a page pushed over its page', () => push('/pageA/pages/a/a'), () => back()],
    ['another tab shown', () => switchTab('/pages/me/me'), () => switchTab('/pages/home/home')],
    ['the app in the background', async (app) => app.drivers.visibility.set(false), async (app) => app.drivers.visibility.set(true)],
  ])('stays hidden when its page is covered by %s, and shows when its page does', async (_, cover, uncover) => {
    configureNav(config)
    const app = await mountApp({ root: Shell })
    await cover(app)
    await settle()
    arrive()
    await settle()
    expect(sheet()).toBe('sheet hidden')
    await uncover(app)
    await settle()
    expect(sheet()).toBe('sheet shown')
  })

  it('shows at once when its page is in front as it arrives', async () => {
    configureNav(config)
    await mountApp({ root: Shell })
    arrive()
    await settle()
    expect(sheet()).toBe('sheet shown')
  })
})
