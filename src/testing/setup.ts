import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetDrivers } from '@/platform/drivers'
import { resetFeedback } from '@/platform/feedback'
import { clearEvents } from '@/platform/events'
import { resetNav } from '@/platform/nav/stack'
import { resetApp } from '@/platform/app'
import { clearBadges, freshDrivers, unmountApp } from './index'

// The platform's views of outside content load on demand; loaded here once, they draw within a settle.
beforeAll(async () => {
  await Promise.all([import('@/platform/RichText.vue'), import('@/platform/WebView.vue')])
}, 60_000)

beforeEach(() => {
  freshDrivers()
})

afterEach(() => {
  unmountApp()
  resetNav()
  resetFeedback()
  clearEvents()
  clearBadges()
  resetApp()
  resetDrivers()
  document.body.innerHTML = ''
})

// The kit measures bars with a safe-area inset again 100, 200 and 300 ms after they mount and never
// cancels those timers: they must fire while the page environment still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
