/*
 * Mounts the app's shell with a trading tab whose sheet component loads only when the test calls
 * `arrive`, and checks that `usePageCovered` begins with the state its page is in at that moment.
 * Each case covers the page, lets the sheet arrive, then uncovers the page. That order is the
 * point: a sheet mounted before the cover would simply hear the hide event.
 */
import { describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { configureNav, mountApp, settle, type TestApp } from '@/testing'
import { back, push, Shell, switchTab, type NavConfig, type PageRoute } from '@/platform'
import { navConfig } from '@/routes'
import { usePageCovered } from './usePageCovered'

/** A sheet drawn over the whole screen: it shows while its page is not covered. */
const Sheet = defineComponent({
  setup() {
    const covered = usePageCovered()
    return () => h('p', { class: 'sheet' }, covered.value ? 'sheet hidden' : 'sheet shown')
  },
})

/**
 * Does nothing until the loader below runs and puts in the function that resolves it.
 */
let arrive: () => void = () => undefined
/** The page draws the sheet from code that arrives when the test says. */
const PageWithLateSheet = defineComponent({
  // The async component is made per page instance: Vue keeps a resolved one, so sharing it would
  // let later cases find the sheet already loaded.
  setup() {
    const Late = defineAsyncComponent(() => new Promise<Component>((resolve) => (arrive = () => resolve(Sheet))))
    return () => h('div', [h('p', 'with sheet'), h(Late)])
  },
})
const Plain = defineComponent({ render: () => h('p', 'plain') })

// The app's own table, its trading tab drawing the late sheet and the other pages plain.
const LATE: Record<string, Component> = { 'pages/deal/deal': PageWithLateSheet, 'pages/user/user': Plain, 'pageB/pages/rule/index': Plain }
const config: NavConfig = {
  ...navConfig,
  routes: navConfig.routes.map((r): PageRoute => (LATE[r.path] ? { ...r, component: async () => LATE[r.path] } : r)),
  preload: {},
  reachable: () => [],
}

/**
 * Undefined while no sheet is drawn, so a sheet that never arrived cannot pass for a hidden one.
 */
const sheet = () => document.querySelector('.sheet')?.textContent

describe('a sheet whose code arrives late', () => {
  it.each<[string, (app: TestApp) => Promise<void>, (app: TestApp) => Promise<void>]>([
    ['a page pushed over its page', () => push('/pageB/pages/rule/index'), () => back()],
    ['another tab shown', () => switchTab('/pages/user/user'), () => switchTab('/pages/deal/deal')],
    ['the app in the background', async (app) => app.drivers.visibility.set(false), async (app) => app.drivers.visibility.set(true)],
  ])('stays hidden when its page is covered by %s, and shows when its page does', async (_, cover, uncover) => {
    configureNav(config)
    const app = await mountApp({ root: Shell })
    await cover(app)
    await settle()
    // The sheet mounts after its page was hidden, so only the starting value of `covered` can hide
    // it.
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
