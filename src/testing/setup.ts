import { afterEach, beforeAll, beforeEach } from 'vitest'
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
