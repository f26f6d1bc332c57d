/**
 * The platform's test support: its test drivers (a scripted server, sockets,
 * network, payment, WeChat, media and device), and the inner state a test
 * host reads and resets. The app's own test mount reaches the platform only
 * through here.
 */
import { resetDrivers } from '../drivers'
import { resetFeedback } from '../feedback'
import { clearEvents } from '../events'
import { resetNav } from '../nav/stack'
import { resetApp } from '../app'
import { tabBadges } from '../tabbar'

export * from './drivers'
export { installDrivers } from '../drivers'
export { feedbackState } from '../feedback'
export { memoryHistoryDriver, type HistoryState } from '../nav/history'
export { callHook, configureNav, getCurrentPages, navIdle, topEntry } from '../nav/stack'
export { PAGE_ENTRY } from '../nav/hooks'
export { loadsSettled } from '../app'
export { CONSENT_KEY, CONSENT_VERSION } from '../consent'
export { tabBadges } from '../tabbar'

/** What a reload of the page starts afresh: the page stack, the root, the overlays and the event bus. */
export function resetRun(): void {
  resetNav()
  resetApp()
  resetFeedback()
  clearEvents()
}

/** Everything a test may have left behind: a run's state, the tab badges and the installed drivers. */
export function resetPlatform(): void {
  resetRun()
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  resetDrivers()
}

/** The views of outside content load on demand; loaded ahead, they draw within one settle. */
export function preloadViews(): Promise<unknown> {
  return Promise.all([import('../RichText.vue'), import('../WebView.vue')])
}
