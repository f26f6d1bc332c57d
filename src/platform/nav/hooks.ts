import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { Query } from './types'
import type { HookName, PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page this component is drawn in, or undefined outside a page. */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register<F extends (...args: any[]) => unknown>(name: HookName, hook: F): void {
  const entry = usePageEntry()
  if (!entry) {
    if (import.meta.env.DEV) console.warn(`page hook "${name}" used outside a page`)
    return
  }
  entry.hooks[name].add(hook)
  // A component inside the page takes its hooks along when it goes.
  onUnmounted(() => entry.hooks[name].delete(hook))
}

export interface UnloadInfo {
  reason: 'back' | 'replace' | 'relaunch' | 'switchTab'
}

export interface TabItemTapInfo {
  index: number
  pagePath: string
  text: string
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/** Called once with the page's query, decoded, before its first render. */
export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
/** Called when the page opens and every time it is uncovered or its tab is shown again. */
export const onShow = (hook: () => void): void => register('show', hook)
/** Called once after the first render. */
export const onReady = (hook: () => void): void => register('ready', hook)
/** Called when another page covers this one or another tab is shown. */
export const onHide = (hook: () => void): void => register('hide', hook)
/** Called on every way the page closes (back, replace, relaunch, tab switch). */
export const onUnload = (hook: (info: UnloadInfo) => void): void => register('unload', hook)
/** Only on routes that enable pull-down refresh; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onPageScroll = (hook: (info: { scrollTop: number }) => void): void => register('pageScroll', hook)
/** Called when this page's tab item is tapped (also while it is shown). */
export const onTabItemTap = (hook: (info: TabItemTapInfo) => void): void => register('tabItemTap', hook)
/** Answers the share card of the page. */
export const onShareAppMessage = (hook: () => ShareContent | void): void => register('shareAppMessage', hook)
/** Answer true to keep the page (e.g. to close a popup instead). */
export const onBackPress = (hook: (info: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void =>
  register('backPress', hook)

/**
 * Scrolls the page this component is drawn in back to its top, at once (a list that starts anew). A page
 * that never scrolled is left as it is: writing the offset would lay it out there and then, before its frame.
 */
export function usePageTop(): () => void {
  const entry = usePageEntry()
  return () => {
    if (entry?.scroller && entry.scrolled) entry.scroller.scrollTop = 0
  }
}

/** While `open` is true, the back key closes the popup instead of the page. */
export function usePopupBack(open: Ref<boolean>): void {
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || !open.value) return false
    open.value = false
    return true
  })
}
