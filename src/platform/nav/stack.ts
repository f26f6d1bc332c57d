import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { APP_INFO } from '../config'
import { driver } from '../drivers'
import { closeTopOverlay } from '../feedback'
import { afterNextFrame, whenIdle } from '../frame'
import { dismissPrompt } from '../simulation'
import { isHistoryState, type HistoryState } from './history'
import type { BackSource, NavConfig, PageModule, PageRoute, PageUrl, Query, RoutePath } from './types'
import { buildUrl, parseQuery, parseUrl } from './url'
import { codeFailed } from './codeFailed'

// Taken when the module loads, so that a test's fake timers do not hold up a navigation.
const soon = setTimeout
const clearSoon = clearTimeout

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'tabItemTap'
  | 'shareAppMessage'
  | 'backPress'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (...args: any[]) => unknown

type UnloadReason = 'back' | 'replace' | 'relaunch' | 'switchTab'

/** One live page of the stack; the same route may be open more than once. */
export interface PageEntry {
  readonly key: number
  readonly route: PageRoute
  readonly query: Query
  /** The page's component; the view of its failed code until a retry loads it. */
  component: Component
  /** The bar's title; set at run time by `setNavigationBarTitle`. */
  title: string
  refreshing: boolean
  /** Why the page is closing, once it is. */
  unloadReason: UnloadReason | null
  readonly hooks: Record<HookName, Set<Hook>>
  /** The page's own scroll container, set by its frame. */
  scroller: HTMLElement | null
  /** The scroller may be off its top: it has scrolled, or been told to, since the page opened. */
  scrolled: boolean
  mounted: Promise<void>
  markMounted: () => void
  /** A tap or key reached the page since it was last shown. */
  touchedSinceShow: boolean
  /** Its hide ran after its last show: another page or tab lies over it, or the app is in the background. */
  hidden: boolean
  /** Asked as this page goes back: true takes the page below along, when its show opened this one (see `push`). */
  leaveOpener: (() => boolean) | null
}

export interface PushOptions {
  /**
   * Asked when the pushed page goes back. When it answers true and the page
   * below opened it from its show (no tap or key reached that page since it
   * was shown), that page goes too, so its show cannot open this one again: a
   * tab page gives way to the tab shown before it, or to the entry tab; any
   * other page closes.
   */
  leaveOpener?: () => boolean
}

export class NavError extends Error {}

const HOOKS: HookName[] = [
  'load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'reachBottom',
  'pageScroll', 'tabItemTap', 'shareAppMessage', 'backPress',
]

interface NavState {
  /** Tab pages alive until the next relaunch. */
  tabs: PageEntry[]
  /** The path of the tab shown before the current one, if any. */
  previousTab: string | null
  /** Bottom to top; only the bottom entry can be a tab page. */
  stack: PageEntry[]
  /** The selected tab index while a tab page is at the bottom. */
  tabIndex: number
}

export const navState: NavState = reactive({ tabs: [], previousTab: null, stack: [], tabIndex: 0 }) as NavState

let config: NavConfig | null = null
const byPath = new Map<string, PageRoute>()
const preloaded = new Set<string>()
let nextKey = 1
let queue: Promise<unknown> = Promise.resolve()

export function configureNav(next: NavConfig): void {
  config = next
  byPath.clear()
  for (const route of next.routes) byPath.set(route.path, route)
}

export function navConfig(): NavConfig {
  if (!config) throw new NavError('navigation is not configured')
  return config
}

export function findRoute(path: string): PageRoute | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Runs navigations one after another, so two taps never interleave. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

let opening = false

/**
 * Runs an opening navigation (push, replace, relaunch) unless another one is
 * still being carried out: a quick double tap opens one page, not two.
 */
function once(op: () => Promise<void>): Promise<void> {
  if (opening) return Promise.resolve()
  opening = true
  return enqueue(op).finally(() => {
    opening = false
  })
}

export function callHook(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  if (name === 'show') {
    entry.touchedSinceShow = false
    entry.hidden = false
  } else if (name === 'hide') {
    entry.hidden = true
    popupsLeaveAtOnce()
  }
  const results: unknown[] = []
  for (const hook of [...entry.hooks[name]]) {
    try {
      results.push(hook(...args))
    } catch (err) {
      console.error(err)
    }
  }
  return results
}

/**
 * The sheets a page draws over the whole screen close with it when it is covered. For the frames their
 * closing takes, they leave at once rather than slide out over the page on top; `PageHost` holds the rule.
 */
function popupsLeaveAtOnce(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return
  // They are drawn in the body, outside every frame; only those shown now can be closing.
  const shown = Array.from(document.body.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.matches('.van-popup, .van-overlay') && el.style.display !== 'none')
  if (!shown.length) return
  for (const el of shown) el.classList.add('popup--page-covered')
  // A closing sheet ends two frames after it starts (as the view library times it); the mark outlives that.
  let frames = 3
  const tick = () => {
    if (--frames > 0) return void requestAnimationFrame(tick)
    for (const el of shown) el.classList.remove('popup--page-covered')
  }
  requestAnimationFrame(tick)
}

function resolve(url: string): { route: PageRoute; query: Query } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavError(`no page at "${path}"`)
  return { route, query }
}

/**
 * How long a page opened with its first requests asked ahead waits for their answers before it is drawn
 * without them: drawn with them, its first frame shows its content rather than a frame of its loading state first.
 */
const FIRST_ANSWERS_MS = 100

async function loadComponent(route: PageRoute, query?: Query): Promise<Component> {
  // The page's first request goes out with its code, not after its setup.
  let answers: Promise<void> | undefined
  if (query) {
    try {
      answers = route.askFirst?.(query)
    } catch (err) {
      console.error(err)
    }
  }
  const [component] = await Promise.all([pageComponent(route), atMost(answers, FIRST_ANSWERS_MS)])
  return component
}

/** Settles when `work` does (if there is any), or after `ms` at the latest. */
function atMost(work: Promise<void> | undefined, ms: number): Promise<void> | undefined {
  if (!work) return undefined
  return new Promise<void>((resolve) => {
    const timer = soon(resolve, ms)
    work.then(
      () => (clearSoon(timer), resolve()),
      () => (clearSoon(timer), resolve()),
    )
  })
}

/** The page's component; when its code fails to load, a view that says so and loads it again on a tap, rather than no page. */
async function pageComponent(route: PageRoute): Promise<Component> {
  try {
    const mod: PageModule = await route.component()
    const comp = (mod as { default?: Component }).default ?? (mod as Component)
    return markRaw(comp as object) as Component
  } catch (err) {
    console.error(err)
    return codeFailed(() => pageComponent(route), config?.codeFailed)
  }
}

function createEntry(route: PageRoute, query: Query, component: Component): PageEntry {
  let markMounted!: () => void
  const mounted = new Promise<void>((res) => (markMounted = res))
  const hooks = {} as Record<HookName, Set<Hook>>
  for (const name of HOOKS) hooks[name] = new Set()
  const entry = shallowReactive({
    key: nextKey++,
    route: markRaw(route),
    query: Object.freeze({ ...query }),
    component,
    title: route.title,
    refreshing: false,
    unloadReason: null,
    hooks: markRaw(hooks),
    scroller: null,
    scrolled: false,
    mounted,
    markMounted,
    touchedSinceShow: false,
    hidden: false,
    leaveOpener: null,
  }) as PageEntry
  preload(route)
  return entry
}

function preload(route: PageRoute): void {
  const reachable = config?.reachable
  if (reachable) {
    whenIdle(() => {
      void Promise.resolve(reachable(route.path)).then((paths) => {
        for (const path of paths) {
          const next = findRoute(path)
          if (!next || preloaded.has(path)) continue
          preloaded.add(path)
          next.component().catch(() => preloaded.delete(path))
        }
      })
    })
  }
  const packages = config?.preload[route.path] ?? []
  for (const pkg of packages) {
    if (preloaded.has(pkg)) continue
    preloaded.add(pkg)
    const first = config?.routes.find((r) => r.package === pkg)
    first?.component().catch(() => preloaded.delete(pkg))
  }
}

function close(entry: PageEntry, reason: UnloadReason): void {
  entry.unloadReason = reason
  callHook(entry, 'unload', { reason })
}

/** Closes every non-tab page, top first. */
function closeNonTabPages(reason: UnloadReason): void {
  while (navState.stack.length && !topEntry()!.route.tab) close(navState.stack.pop()!, reason)
}

function tabIndexOf(path: string): number {
  return navConfig().tabBar.list.findIndex((item) => item.pagePath === path)
}

let hostAttached = false

/** Called by the page host: from then on a navigation ends when its page has mounted. */
export function attachHost(attached: boolean): void {
  hostAttached = attached
}

async function settle(entry: PageEntry): Promise<void> {
  if (hostAttached) await entry.mounted
  syncHistory()
}

/** Opens a page on top of the stack. */
export function push(url: PageUrl, options: PushOptions = {}): Promise<void> {
  return once(async () => {
    const { route, query } = resolve(url)
    if (route.tab) throw new NavError(`"${route.path}" is a tab page: open it with switchTab`)
    const component = await loadComponent(route, query)
    const below = topEntry()
    const openedOnShow = !!below && !below.touchedSinceShow
    if (below) callHook(below, 'hide')
    const entry = createEntry(route, query, component)
    if (openedOnShow && options.leaveOpener) entry.leaveOpener = options.leaveOpener
    navState.stack.push(entry)
    await settle(entry)
  })
}

/** Replaces the top page with another page. */
export function replace(url: PageUrl): Promise<void> {
  return once(async () => {
    const { route, query } = resolve(url)
    if (route.tab) throw new NavError(`"${route.path}" is a tab page: open it with switchTab`)
    const component = await loadComponent(route, query)
    const old = navState.stack.pop()
    if (old) {
      if (old.route.tab) callHook(old, 'hide')
      else close(old, 'replace')
    }
    const entry = createEntry(route, query, component)
    navState.stack.push(entry)
    await settle(entry)
  })
}

/** Closes every page, tab pages included, and opens `url` afresh. */
export function relaunch(url: PageUrl): Promise<void> {
  return once(() => relaunchNow(url))
}

async function relaunchNow(url: string): Promise<void> {
  const { route, query } = resolve(url)
  const component = await loadComponent(route)
  closeNonTabPages('relaunch')
  for (const tab of [...navState.tabs].reverse()) close(tab, 'relaunch')
  const entry = createEntry(route, query, component)
  navState.tabs = route.tab ? [entry] : []
  navState.previousTab = null
  navState.stack = [entry]
  if (route.tab) navState.tabIndex = tabIndexOf(route.path)
  await settle(entry)
}

let pendingShow: (() => void) | null = null

/** Runs now the show a tab switch keeps for after its frame, so that nothing else reaches the tab before it (the app going to the background). */
export function runPendingShow(): void {
  const run = pendingShow
  pendingShow = null
  run?.()
}

/** Shows a tab page, closing every non-tab page; tab pages stay alive. */
export function switchTab(url: PageUrl): Promise<void> {
  return enqueue(() => switchTabNow(url))
}

/** `hidden`: the page on show was hidden already (a page on it has just gone). */
async function switchTabNow(url: string, hidden = false): Promise<void> {
  const { route, query } = resolve(url)
  if (!route.tab) throw new NavError(`"${route.path}" is not a tab page`)
  if (Object.keys(query).length) throw new NavError('a tab page takes no query')
  const before = topEntry()
  let target = navState.tabs.find((tab) => tab.route.path === route.path)
  const component = target ? null : await loadComponent(route)
  closeNonTabPages('switchTab')
  const bottom = topEntry()
  if (!hidden && bottom && bottom !== target && bottom === before) callHook(bottom, 'hide')
  if (bottom?.route.tab && bottom !== target) navState.previousTab = bottom.route.path
  navState.tabIndex = tabIndexOf(route.path)
  if (target) {
    navState.stack = [target]
    if (before !== target) {
      // The tab is drawn already: it comes to the front in the next frame, and its show (and the
      // requests it makes) runs right after that frame rather than holding it up.
      const shown = target
      await new Promise<void>((resolve) => {
        pendingShow = () => {
          callHook(shown, 'show')
          resolve()
        }
        afterNextFrame(runPendingShow)
      })
    }
    syncHistory()
    return
  }
  target = createEntry(route, query, component!)
  navState.tabs.push(target)
  navState.stack = [target]
  await settle(target)
}

/**
 * Goes back `delta` pages. The top page may refuse through `onBackPress`
 * (a popup it closes instead); the browser's back closes an open simulation, sheet or dialog first.
 * On a tab page at the bottom the back leaves the app.
 */
export function back(delta = 1, from: BackSource = 'navigateBack'): Promise<void> {
  return enqueue(async () => {
    // A simulation lies over everything, the app's own sheets and dialogs included: it goes first.
    if (from === 'backbutton' && (dismissPrompt() || closeTopOverlay())) return syncHistory()
    const top = topEntry()
    if (!top) return
    if (callHook(top, 'backPress', { from }).some((answer) => answer === true)) return syncHistory()
    if (navState.stack.length === 1) {
      if (top.route.tab) {
        if (from === 'backbutton') driver('history').back()
        return
      }
      return relaunchNow('/' + navConfig().entry)
    }
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
    let leaving = false
    for (let i = 0; i < steps; i++) {
      const closing = navState.stack.pop()!
      leaving = i === steps - 1 && !!closing.leaveOpener?.()
      close(closing, 'back')
    }
    if (leaving) return leaveOpener()
    callHook(topEntry()!, 'show')
    syncHistory()
  })
}

/** The page that opened the page just gone back from, on its show, goes too: see `PushOptions.leaveOpener`. */
async function leaveOpener(): Promise<void> {
  const opener = topEntry()!
  if (opener.route.tab) {
    const entry = navConfig().entry
    const to = navState.previousTab && navState.previousTab !== opener.route.path ? navState.previousTab : entry
    if (to === opener.route.path) {
      callHook(opener, 'show')
      return syncHistory()
    }
    return switchTabNow('/' + to, true)
  }
  close(navState.stack.pop()!, 'back')
  const below = topEntry()
  if (!below) return relaunchNow('/' + navConfig().entry)
  callHook(below, 'show')
  syncHistory()
}

/** Notes that a tap or key reached the top page, so a page it opens next was not opened by its show. */
function noteInput(): void {
  const top = topEntry()
  if (top) top.touchedSinceShow = true
}

/** Settles when every navigation asked for so far has ended. */
export function navIdle(): Promise<unknown> {
  return queue
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): { route: string; query: Query; key: number }[] {
  return navState.stack.map((entry) => ({ route: entry.route.path, query: { ...entry.query }, key: entry.key }))
}

/** Every page that is alive and drawn: the tab pages and the stack. */
export function livePages(): PageEntry[] {
  const seen = new Set<PageEntry>()
  for (const entry of navState.tabs) seen.add(entry)
  for (const entry of navState.stack) seen.add(entry)
  return [...seen]
}

// ---- the browser's address ----

let atGuard = false
let expectedPops = 0
let stopPop: (() => void) | null = null

/** The top page as the address bar shows it: its query without the keys that carry secrets. */
function hashOf(entry: PageEntry): string {
  const secret = entry.route.secretQuery ?? []
  return buildUrl(entry.route.path as RoutePath, Object.fromEntries(Object.entries(entry.query).filter(([key]) => !secret.includes(key))))
}

/** Mirrors the top page's title to the browser's; an empty title shows the app's name. */
export function showTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title || APP_INFO.name
}

function syncHistory(): void {
  const top = topEntry()
  if (!top) return
  const history = driver('history')
  const needGuard = !(navState.stack.length === 1 && top.route.tab)
  const state = (guard: boolean): HistoryState => ({ app: 'mulan', guard, path: top.route.path, query: { ...top.query } })
  if (needGuard) {
    if (atGuard) history.replace(state(true), hashOf(top))
    else {
      // Mark the entry below as ours, so the browser's back onto it reads as the app's back.
      history.replace(state(false), hashOf(top))
      history.push(state(true), hashOf(top))
      atGuard = true
    }
  } else if (atGuard) {
    // Drop the guard; the base entry is rewritten when the browser gets there.
    atGuard = false
    expectedPops++
    history.back()
  } else {
    history.replace(state(false), hashOf(top))
  }
  showTitle(top.title)
}

function onPop(state: unknown, hash: string): void {
  if (expectedPops > 0) {
    expectedPops--
    syncHistory()
    return
  }
  if (isHistoryState(state)) {
    if (state.guard) {
      // Forward onto a guard of ours: nothing to open.
      atGuard = true
      syncHistory()
      return
    }
    atGuard = false
    void back(1, 'backbutton')
    return
  }
  // A typed or followed address.
  atGuard = false
  void openLink(hash).catch(() => syncHistory())
}

function linkTarget(hash: string, state: unknown): PageUrl | null {
  const { path, query } = parseUrl(hash)
  const route = findRoute(path)
  if (!route) return null
  // Keys kept out of the address come back from the entry's state after a reload.
  const hidden = isHistoryState(state) && state.path === route.path ? state.query : {}
  return buildUrl(route.path as RoutePath, { ...hidden, ...query })
}

/** Whether the address the app was opened at leads to the entry page (an address naming no page opens it too). */
export function opensAtEntry(): boolean {
  const { hash, state } = driver('history').read()
  const target = linkTarget(hash, state)
  return !target || resolve(target).route.path === navConfig().entry
}

function openLink(hash: string, state: unknown = null): Promise<void> {
  const target = linkTarget(hash, state)
  if (!target) return relaunch(`/${navConfig().entry}` as PageUrl)
  const route = resolve(target).route
  return route.tab && !target.includes('?') ? switchTabOrLaunch(target) : relaunch(target)
}

function switchTabOrLaunch(url: PageUrl): Promise<void> {
  return navState.stack.length ? switchTab(url) : relaunch(url)
}

/**
 * Opens the first page: the one the address names (a link or a reload), or
 * the entry page. Listens to the browser's back button from then on.
 */
export async function bootNav(): Promise<void> {
  const history = driver('history')
  const { hash, state } = history.read()
  atGuard = isHistoryState(state) && state.guard
  expectedPops = 0
  stopPop?.()
  stopPop = history.onPop(onPop)
  if (typeof document !== 'undefined' && !listening) {
    listening = true
    for (const type of ['pointerdown', 'keydown', 'click']) document.addEventListener(type, noteInput, { capture: true, passive: true })
  }
  await openLink(hash, state)
}

let listening = false

/** For tests: closes every page and forgets the address state. */
export function resetNav(): void {
  stopPop?.()
  stopPop = null
  for (const entry of livePages()) entry.unloadReason = 'relaunch'
  navState.stack = []
  navState.tabs = []
  navState.previousTab = null
  navState.tabIndex = 0
  atGuard = false
  expectedPops = 0
  preloaded.clear()
  queue = Promise.resolve()
  opening = false
  pendingShow = null
}

export { parseQuery }
