import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { preloadViews, resetPlatform } from '@/platform/testing'
import { countFileReads, freshDrivers, serveWebPages, unmountApp } from './index'

// What loads on demand (the views of outside content, the business-code texts) is loaded here once, so it arrives within a settle.
beforeAll(async () => {
  await Promise.all([preloadViews(), import('@/util/codes')])
  countFileReads()
}, 60_000)

beforeEach(() => {
  freshDrivers()
  serveWebPages()
})

afterEach(() => {
  unmountApp()
  resetPlatform()
  document.body.innerHTML = ''
})

// The kit measures bars with a safe-area inset again 100, 200 and 300 ms after they mount and never
// cancels those timers: they must fire while the page environment still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
