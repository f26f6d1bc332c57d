import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Browser, type Page } from '@playwright/test'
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
  /**
   * Another person on the same stand-in: a browser context of their own, signed in as the demo
   * account with this phone (unless `null`), opened at `path`. Closed when the test ends; its
   * screenshot is saved beside the test's own.
   */
  openAs: (phone: string | null, path?: string) => Promise<Page>
}

/** The demo accounts the stand-in seeds. */
export const DEMO = {
  buyer: { phone: '13800000001', userId: '1869254837216890881', nickName: '卡友小蓝' },
  seller: { phone: '13800000002', userId: '1869254837216890882', nickName: '沐岚卡铺' },
  other: { phone: '13800000003', userId: '1869254837216890883', nickName: '老周收藏' },
} as const

async function openIn(page: Page, url: string, path: string, storage: Record<string, unknown>): Promise<Page> {
  await page.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  await page.goto(`${url}/${path ? '#/' + path.replace(/^\//, '') : ''}`)
  return page
}

/** A fresh sign-in of a demo account on the stand-in at `url`: the record the app stores (`token`, `refreshToken`, `userId` …). */
export async function session(url: string, phone: string): Promise<unknown> {
  const res = await fetch(`${url}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone }) })
  return (fromJson(await res.text()) as { data: unknown }).data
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
      return openIn(page, standIn.url, path, storage)
    })
  },
  openAs: async ({ browser, standIn }, use, info) => {
    const opened: { page: Page; phone: string | null }[] = []
    await use(async (phone, path = '') => {
      const page = await newPhonePage(browser)
      const storage: Record<string, unknown> = { privacyConsent: '1' }
      if (phone) storage.userInfo = await session(standIn.url, phone)
      opened.push({ page, phone })
      return openIn(page, standIn.url, path, storage)
    })
    mkdirSync(SHOTS, { recursive: true })
    for (const [i, { page, phone }] of opened.entries()) {
      const name = `${info.titlePath.slice(1).join(' - ')} - ${phone ?? 'guest'}-${i}`.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
      await page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined)
      await page.context().close()
    }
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

/** A page in a new context with the phone viewport of the suite. */
async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

// Every journey ends with a screenshot of where it ended, for a person to look at.
test.afterEach(async ({ page }, info) => {
  mkdirSync(SHOTS, { recursive: true })
  const name = info.titlePath.slice(1).join(' - ').replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
  await page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined)
})

export { expect }
