/*
 * Runs `freshDrivers` before each test; afterwards it unmounts the app first, then resets
 * navigation, feedback, events, badges, root and drivers, and empties the document body.
 */
import { afterEach, beforeEach } from 'vitest'
import { resetDrivers } from '../drivers'
import { resetFeedback } from '../feedback'
import { clearEvents } from '../events'
import { resetNav } from '../nav/stack'
import { resetApp } from '../app'
import { clearBadges, freshDrivers, unmountApp } from './index'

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
