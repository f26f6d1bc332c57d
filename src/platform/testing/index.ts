/**
 * The test support module: mounts the real app shell with test drivers, so a
 * page test scripts the server, reads what was sent, and checks the screen,
 * the page stack, the toasts and the storage.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { installDrivers } from '../drivers'
import { feedbackState } from '../feedback'
import { memoryHistoryDriver, type HistoryState } from '../nav/history'
import { configureNav, getCurrentPages, navIdle, resetNav, topEntry } from '../nav/stack'
import { resetApp } from '../app'
import { resetFeedback } from '../feedback'
import { clearEvents } from '../events'
import { CONSENT_KEY, CONSENT_VERSION } from '../consent'
import { tabBadges } from '../tabbar'
import { stringifyJson } from '../json'
import { getStorage } from '../storage'
import { navConfig } from '../../routes'
import { makeTestDrivers, type TestDrivers } from './drivers'

export * from './drivers'

let current: TestDrivers | null = null
let mounted: VueWrapper | null = null

/** Installs a fresh set of test drivers (the setup file does this before every test). */
export function freshDrivers(): TestDrivers {
  current = makeTestDrivers()
  installDrivers(current)
  configureNav(navConfig)
  return current
}

export function drivers(): TestDrivers {
  return current ?? freshDrivers()
}

/** Waits until navigations, answers and renders have settled. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navIdle()
    await flushPromises()
    await nextTick()
  }
}

export interface MountOptions {
  /** The address the app opens at, e.g. "/pageB/pages/dealDetail/dealDetail?id=1". */
  url?: string
  /** History state of that address (a reload keeps it). */
  state?: HistoryState | null
  /** Whether consent was given earlier; true unless told. */
  consent?: boolean
  /** Values already in storage (as JSON). */
  storage?: Record<string, unknown>
  /** The root component; the app's own App.vue unless told. */
  root?: Component
  /** Set by `reload`: storage stays as the last run left it. */
  reloaded?: boolean
}

export interface TestApp {
  drivers: TestDrivers
  wrapper: VueWrapper
  /** All text on screen. */
  text(): string
  /** The visible page's text. */
  pageText(): string
  /** Route paths of the stack, bottom first. */
  stack(): string[]
  /** The toast or loading text on screen, if any. */
  toast(): string | null
  /** Reads a stored value. */
  stored<T = unknown>(key: string): T | undefined
  /** Reloads the page: a new run with the same storage and the same current address and its state. */
  reload(): Promise<TestApp>
  /** Clicks the innermost element of the visible page (or overlays) whose text is `text`. */
  tap(text: string | RegExp): Promise<void>
  unmount(): void
}

function innermost(root: Element, text: string | RegExp): HTMLElement | null {
  const matches = (el: Element) => {
    const own = (el.textContent ?? '').trim()
    return typeof text === 'string' ? own === text : text.test(own)
  }
  let found: HTMLElement | null = null
  const walk = (el: Element) => {
    for (const child of el.children) walk(child)
    if (!found && matches(el) && !(el as HTMLElement).closest('[aria-hidden="true"]')) found = el as HTMLElement
  }
  walk(root)
  return found
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const d = drivers()
  if (!options.reloaded && options.consent !== false) d.storage.setItem(CONSENT_KEY, stringifyJson(CONSENT_VERSION))
  for (const [key, value] of Object.entries(options.storage ?? {})) d.storage.setItem(key, stringifyJson(value))
  if (options.url) {
    d.history = memoryHistoryDriver(options.url, options.state ?? null)
    installDrivers({ history: d.history })
  }
  const root = options.root ?? (await import('../../App.vue')).default
  mounted?.unmount()
  const wrapper = mount(root, { attachTo: document.body })
  mounted = wrapper
  await settle()
  const app: TestApp = {
    drivers: d,
    wrapper,
    text: () => document.body.textContent ?? '',
    pageText: () => {
      const key = topEntry()?.route.path
      const frame = key ? document.querySelector(`.page-frame[data-route="${key}"]:not([aria-hidden="true"])`) : null
      return frame?.textContent ?? ''
    },
    stack: () => getCurrentPages().map((p) => p.route),
    toast: () => feedbackState.slot?.title ?? null,
    stored: (key) => getStorage(key),
    async tap(text) {
      const scopes = [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]), .tab-bar, .van-overlay + *, .van-popup, .van-dialog, .sim-mask, .consent-mask')]
      for (const scope of scopes.reverse()) {
        const el = innermost(scope, text)
        if (el) {
          el.click()
          await settle()
          return
        }
      }
      throw new Error(`nothing on screen reads ${String(text)}`)
    },
    async reload() {
      // The browser keeps its history entries across a reload; so does the test history.
      wrapper.unmount()
      if (mounted === wrapper) mounted = null
      resetNav()
      resetApp()
      resetFeedback()
      clearEvents()
      return mountApp({ ...options, reloaded: true, storage: {}, url: undefined, state: undefined })
    },
    unmount: () => {
      wrapper.unmount()
      if (mounted === wrapper) mounted = null
    },
  }
  return app
}

/** Unmounts whatever the last test mounted. */
export function unmountApp(): void {
  mounted?.unmount()
  mounted = null
}

export function clearBadges(): void {
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
}
