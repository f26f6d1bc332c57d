/**
 * The test support module: mounts the real app shell with test drivers, so a
 * page test scripts the server, reads what was sent, and checks the screen,
 * the page stack, the toasts and the storage.
 */
import { vi } from 'vitest'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { afterNextFrame, getStorage, stringifyJson } from '@/platform'
import {
  callHook, configureNav, CONSENT_KEY, CONSENT_VERSION, feedbackState, getCurrentPages, installDrivers, loadsSettled,
  makeTestDrivers, memoryHistoryDriver, navIdle, PAGE_ENTRY, resetRun, tabBadges, topEntry, type HistoryState, type TestDrivers,
} from '@/platform/testing'
import { navConfig } from '@/routes'

export * from '@/platform/testing'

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

/** Waits until navigations, answers and renders have settled, and what a page draws in the frame after them. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await loadsSettled()
    await navIdle()
    await flushPromises()
    await nextTick()
    await new Promise<void>((drawn) => afterNextFrame(drawn))
  }
}

interface MountOptions {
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
  /** Types into the visible field found by its placeholder or its label's text, as a person would. */
  type(field: string, value: string): Promise<void>
  /** The visible page's fields by placeholder, read back. */
  field(field: string): string
  /** Scrolls the visible page to its bottom. */
  reachBottom(): Promise<void>
  /** Pulls the visible page down to refresh. */
  pullDown(): Promise<void>
  /** The share cards the visible page answers. */
  share(): unknown[]
  /** The user switches to another app: the top page and the root are hidden. */
  background(): Promise<void>
  /** The user comes back to the app: the root and the top page are shown. */
  foreground(): Promise<void>
  /** The badge text of a tab, undefined when none shows. */
  badge(index: number): string | undefined
  /** The loading overlay's text while one shows, else null. */
  overlay(): string | null
  /** The texts of the dialog on screen (title and content), else null. */
  dialog(): string | null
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

function visibleScopes(): Element[] {
  return [...document.querySelectorAll('.page-frame:not([aria-hidden="true"]), .van-popup, .van-dialog, .sim-mask, .consent-mask')].reverse()
}

function findField(name: string): HTMLInputElement | HTMLTextAreaElement {
  for (const scope of visibleScopes()) {
    const byPlaceholder = [...scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].find((el) => el.placeholder === name || el.getAttribute('aria-label') === name)
    if (byPlaceholder) return byPlaceholder
    for (const label of scope.querySelectorAll('label, .van-field')) {
      const input = label.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
      if (input && (label.querySelector('.van-field__label')?.textContent ?? label.textContent ?? '').trim().startsWith(name)) return input
    }
  }
  throw new Error(`no field on screen is called ${name}`)
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const d = drivers()
  if (!options.reloaded && options.consent !== false) d.storage.setItem(CONSENT_KEY, stringifyJson(CONSENT_VERSION))
  for (const [key, value] of Object.entries(options.storage ?? {})) d.storage.setItem(key, stringifyJson(value))
  if (options.url) {
    d.history = memoryHistoryDriver(options.url, options.state ?? null)
    installDrivers({ history: d.history })
  }
  const root = options.root ?? (await import('@/App.vue')).default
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
    async type(name, value) {
      const el = findField(name)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    field: (name) => findField(name).value,
    async reachBottom() {
      const top = topEntry()
      if (top) callHook(top, 'reachBottom')
      await settle()
    },
    async pullDown() {
      const top = topEntry()
      if (top) callHook(top, 'pullDownRefresh')
      await settle()
    },
    share: () => {
      const top = topEntry()
      return top ? callHook(top, 'shareAppMessage').filter((card) => card !== undefined) : []
    },
    async background() {
      d.visibility.set(false)
      await settle()
    },
    async foreground() {
      d.visibility.set(true)
      await settle()
    },
    badge: (index) => tabBadges[index],
    overlay: () => (feedbackState.slot?.kind === 'loading' ? feedbackState.slot.title : null),
    dialog: () => {
      const dialog = feedbackState.dialog
      return dialog ? [dialog.title, dialog.content].filter(Boolean).join(' ') : null
    },
    async reload() {
      // The browser keeps its history entries across a reload; so does the test history.
      wrapper.unmount()
      if (mounted === wrapper) mounted = null
      resetRun()
      return mountApp({ ...options, reloaded: true, storage: {}, url: undefined, state: undefined })
    },
    unmount: () => {
      wrapper.unmount()
      if (mounted === wrapper) mounted = null
    },
  }
  return app
}

/** Waits until `found` holds (a view that loads on demand, a request on its way), then settles. */
export async function until(found: () => unknown): Promise<void> {
  await vi.waitFor(
    () => {
      if (!found()) throw new Error('not yet')
    },
    { timeout: 10_000, interval: 5 },
  )
  await settle()
}

let reading = 0

/** From now on the files the page reads are counted, so a test can wait until each has been read. */
export function countFileReads(): void {
  const proto = FileReader.prototype
  for (const name of ['readAsDataURL', 'readAsArrayBuffer', 'readAsText'] as const) {
    const read = proto[name] as (this: FileReader, blob: Blob) => void
    proto[name] = function (this: FileReader, blob: Blob) {
      reading++
      this.addEventListener('loadend', () => reading--, { once: true })
      read.call(this, blob)
    }
  }
}

/** Waits until every file the page started reading (the uploader reads each picked picture for its preview) has been read. */
export function filesRead(): Promise<void> {
  return until(() => reading === 0)
}

/** Unmounts whatever the last test mounted. */
export function unmountApp(): void {
  mounted?.unmount()
  mounted = null
}

/** The toast or loading text on screen, if any, for tests that mount no app. */
export function shownToast(): string | null {
  return feedbackState.slot?.title ?? null
}

/** A promise the test settles when it chooses: an answer that comes late, or never. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Mounts a component the way a page draws it: its page hooks (back key, show, hide) join the top page.
 * The app must be mounted first.
 */
export const mountInPage = ((component: Component, options: ComponentMountingOptions<Component> = {}) => {
  const entry = topEntry()
  if (!entry) throw new Error('no page is open to mount into: mount the app first')
  const global = { ...options.global, provide: { ...options.global?.provide, [PAGE_ENTRY]: entry } }
  return mount(component, { attachTo: document.body, ...options, global })
}) as typeof mount

interface FrameSettings {
  enableIframePageLoading: boolean
  fetch: { interceptor: { beforeAsyncRequest(context: { request: Request; window: Window }): Promise<Response | void> } | null }
}

/** The addresses the frames on screen asked the web host for, oldest first. */
export const webPages = { asked: [] as string[] }

/**
 * The web host that the frames of a page (the agreements, an outside page) load from: it answers
 * every address with an empty page and lists what was asked. The setup file serves it in every test.
 */
export function serveWebPages(): void {
  const settings = (window as unknown as { happyDOM: { settings: FrameSettings } }).happyDOM.settings
  webPages.asked = []
  settings.enableIframePageLoading = true
  settings.fetch.interceptor = {
    async beforeAsyncRequest({ request, window: from }) {
      // The app's own window asks the test drivers, never the network.
      if (from.parent === from) return
      webPages.asked.push(request.url)
      return new Response('<!doctype html><title></title>', { headers: { 'Content-Type': 'text/html' } })
    },
  }
}
