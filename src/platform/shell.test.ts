/*
 * Mounts the whole shell into a DOM, drives it with the navigation calls the app itself uses, and
 * checks the document that results: bars, titles, landmarks, badge, toast and pull-down control.
 * Awaiting a navigation is mostly enough before reading the DOM, since it ends after the new page
 * has mounted; effects that come a frame or more later are polled with `vi.waitFor`. Tests that
 * need their own page code give `configureNav` a copied route table before `mountApp`, so that the
 * first page already loads from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mountApp, settle } from '@/testing'
import Shell from './Shell.vue'
import { configureNav, push, switchTab } from './nav/stack'
import { onPullDownRefresh } from './nav/hooks'
import { stopPullDownRefresh } from './nav/page'
import { toast } from './feedback'
import { setTabBarBadge } from './tabbar'
import { navConfig } from '../routes'
import type { PageRoute } from './nav/types'

describe('the shell', () => {
  it('draws the system bar with the title except on own-bar pages, and the tab bar on tab pages', async () => {
    const app = await mountApp({ root: Shell })
    expect(document.querySelector('.tab-bar')).not.toBeNull()
    expect(document.querySelector('.page-frame[data-route="pages/deal/deal"] .sys-bar')).toBeNull()
    await push('/pageB/pages/rule/index')
    expect(document.querySelector('.page-frame[data-route="pageB/pages/rule/index"] .sys-bar__title')?.textContent).toBe('交易规则')
    expect(document.querySelector('.tab-bar')).toBeNull()
    // No extra wait is needed: `push` writes the browser's title as its last step, after the page
    // has mounted.
    expect(document.title).toBe('交易规则')
    await push('/pageA/pages/login/login')
    // An empty title still shows a bar, and the browser's title falls back to the app's name.
    expect(document.querySelector('.page-frame[data-route="pageA/pages/login/login"] .sys-bar')).not.toBeNull()
    expect(document.title).toBe('沐岚收藏')
    // Bottom to top: both pushes lie over the tab page, which stays in the stack.
    expect(app.stack()).toEqual(['pages/deal/deal', 'pageB/pages/rule/index', 'pageA/pages/login/login'])
  })

  it('gives every page one main landmark named by its title, an untitled bar no heading, and the tab bar the current page', async () => {
    await mountApp({ root: Shell })
    const frame = (route: string) => document.querySelector(`.page-frame[data-route="${route}"]`) as HTMLElement
    // A missing attribute reads as null, which the template prints as "null", so the lists below
    // state the unselected tabs as well.
    const current = () => [...document.querySelectorAll('.tab-bar button')].map((b) => `${b.textContent}:${b.getAttribute('aria-current')}`)
    expect(current()).toEqual(['交易:page', '消息:null', '服务:null', '我的:null'])
    expect(document.querySelector('.tab-bar [role]')).toBeNull()
    await switchTab('/pages/user/user')
    expect(current()).toEqual(['交易:null', '消息:null', '服务:null', '我的:page'])
    await push('/pageB/pages/rule/index')
    const main = frame('pageB/pages/rule/index').querySelector('main')
    // A `main` element reports a `tabIndex` of -1 unless it is given one, so 0 shows the landmark
    // can take keyboard focus.
    expect([main?.getAttribute('aria-label'), main?.tabIndex]).toEqual(['交易规则', 0])
    expect(frame('pageB/pages/rule/index').querySelectorAll('h1')).toHaveLength(1)
    // The page below stays drawn but cannot be reached, from the frame after the one that covers it.
    await vi.waitFor(() => expect(frame('pages/user/user').inert).toBe(true))
    await push('/pageA/pages/login/login')
    expect(frame('pageA/pages/login/login').querySelector('.sys-bar h1')).toBeNull()
    expect(frame('pageA/pages/login/login').querySelector('main')?.getAttribute('aria-label')).toBe('沐岚收藏')
    expect(frame('pageA/pages/login/login').inert).toBe(false)
    await vi.waitFor(() => expect(frame('pageB/pages/rule/index').inert).toBe(true))
  })

  it('shows a badge on any tab index, and a toast outlives the navigation right after it', async () => {
    const app = await mountApp({ root: Shell })
    setTabBarBadge(1, '5')
    await settle()
    expect(document.querySelector('[data-test="tab-badge"]')?.textContent).toBe('5')
    // One second should outlast the tab switch, so a toast missing afterwards was taken down by
    // the navigation and not by its own timer.
    toast({ title: '登录成功', duration: 1000 })
    await switchTab('/pages/user/user')
    expect(app.toast()).toBe('登录成功')
    expect(app.text()).toContain('登录成功')
  })

  it('fetches the pageA package in the background the first time the 我的 tab opens', async () => {
    const loaders = vi.fn(async () => defineComponent({ render: () => h('p', 'a page') }))
    // All pageA routes share one spy, so the count holds for the package whichever of its routes
    // the preload picks.
    const routes = navConfig.routes.map((r): PageRoute => (r.package === 'pageA' ? { ...r, component: loaders } : r))
    configureNav({ ...navConfig, routes })
    await mountApp({ root: Shell })
    expect(loaders).not.toHaveBeenCalled()
    await switchTab('/pages/user/user')
    // The preload starts while the tab's entry is being created, so the call is already counted
    // when `switchTab` settles.
    expect(loaders).toHaveBeenCalledTimes(1)
    await switchTab('/pages/deal/deal')
    // The second visit finds the tab still alive and creates no entry, so the preload is not even
    // tried again.
    await switchTab('/pages/user/user')
    expect(loaders).toHaveBeenCalledTimes(1)
  })

  it('pulls down to refresh only where the route enables it, until the page stops it', async () => {
    const refreshed = vi.fn()
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(refreshed)
        return () => h('p', 'list')
      },
    })
    // Both routes draw the same component, so a difference in the pull control comes from the
    // routes and not from the page code.
    const routes = navConfig.routes.map((r): PageRoute =>
      r.path === 'pages/deal/deal' || r.path === 'pageB/pages/rule/index' ? { ...r, component: async () => Page } : r,
    )
    configureNav({ ...navConfig, routes })
    await mountApp({ root: Shell })
    expect(document.querySelector('.page-frame[data-route="pages/deal/deal"] .van-pull-refresh')).not.toBeNull()
    await push('/pageB/pages/rule/index')
    expect(document.querySelector('.page-frame[data-route="pageB/pages/rule/index"] .van-pull-refresh')).toBeNull()
    stopPullDownRefresh()
    expect(refreshed).not.toHaveBeenCalled()
  })

  it('draws a page with the pull-down inside the control from its first render once the control is there', async () => {
    const inside: boolean[] = []
    const Page = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        // Each mount adds one value, so a page drawn bare first and mounted again inside the
        // control would give two values, not one.
        onMounted(() => inside.push(!!el.value?.closest('.van-pull-refresh')))
        return () => h('p', { ref: el }, 'notices')
      },
    })
    const stub = defineComponent({ setup: () => () => h('p', 'tab') })
    const routes = navConfig.routes.map((r): PageRoute =>
      r.path === 'pageB/pages/system/system' ? { ...r, component: async () => Page } : r.path === 'pages/deal/deal' ? { ...r, component: async () => stub } : r,
    )
    configureNav({ ...navConfig, routes })
    await mountApp({ root: Shell })
    // The case under test is a page opened once the control exists, so the push waits until the
    // first page is drawn with it.
    await vi.waitFor(() => expect(document.querySelector('.page-frame[data-route="pages/deal/deal"] .van-pull-refresh')).not.toBeNull())
    await push('/pageB/pages/system/system')
    expect(inside).toEqual([true])
    expect(document.querySelector('.page-frame[data-route="pageB/pages/system/system"] .van-pull-refresh')?.textContent).toContain('notices')
  })
})
