import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { startStandIn, type StandIn } from '../server/app'
import { fromJson } from '../server/json'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))

export interface AppFixtures {
  /** A fresh stand-in server for this test, serving the built app, with test controls. */
  standIn: StandIn
  /** Opens the app at an address below "/#/"; consent is already given unless `consent: false`. */
  openApp: (path?: string, options?: { consent?: boolean; storage?: Record<string, unknown> }) => Promise<Page>
  /** Calls a test control of the stand-in. */
  control: (path: string, body?: unknown) => Promise<unknown>
}

export const test = base.extend<AppFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn({ port: 0, distDir: DIST, control: true })
    await use(standIn)
    await standIn.close()
  },
  openApp: async ({ page, standIn }, use) => {
    await use(async (path = '', options = {}) => {
      const storage = { ...(options.consent === false ? {} : { privacyConsent: '1' }), ...(options.storage ?? {}) }
      await page.addInitScript((values: Record<string, unknown>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
      }, storage)
      await page.goto(`${standIn.url}/${path ? '#/' + path.replace(/^\//, '') : ''}`)
      return page
    })
  },
  control: async ({ standIn }, use) => {
    await use(async (path, body) => {
      const res = await fetch(`${standIn.url}/__control/${path}`, {
        method: body === undefined && path.startsWith('peers') ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      // Ids of 19 digits keep every digit.
      return (fromJson(await res.text()) as { data: unknown }).data
    })
  },
})

// Every journey ends with a screenshot of where it ended, for a person to look at.
test.afterEach(async ({ page }, info) => {
  mkdirSync(SHOTS, { recursive: true })
  const name = info.titlePath.slice(1).join(' - ').replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
  await page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined)
})

export { expect }
