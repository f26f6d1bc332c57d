/**
 * The faults a page's request can meet, and the one helper that puts them on
 * a request of the page: the fault matrix (faults.e2e.ts) runs every page of
 * its table against every fault here.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test, type AppFixtures } from './fixtures'

export const FAULTS = ['aborted', 'refused', 'noData', 'nonJson', 'gateway', 'emptyBody', 'nullRow', 'slow', 'signIn'] as const
export type Fault = (typeof FAULTS)[number]

/** How each fault reads in a test's title. */
export const FAULT_TITLES: Record<Fault, string> = {
  aborted: 'an aborted request',
  refused: 'a refusal',
  noData: 'an answer without data',
  nonJson: 'a body that is not JSON',
  gateway: 'a gateway error page',
  emptyBody: 'an empty body',
  nullRow: 'a null row',
  slow: 'a 10 s wait',
  signIn: 'a sign-in required',
}

/** The refusal's message, which a page that sends shows. */
export const REFUSAL = '服务繁忙，请稍后再试'

/** Faults after which a page must say it could not get what it asked for. */
export const FAILING: readonly Fault[] = ['aborted', 'refused', 'noData', 'nonJson', 'gateway', 'emptyBody']

export interface RequestMatch {
  /** The request's path, as the app sends it. */
  path: string | RegExp
  method?: string
}

export interface Injected {
  /** Lets the requests through from now on, and ends a wait under way. */
  lift(): Promise<void>
  /** How many requests the fault has met so far. */
  hits(): number
}

/** The answer with a `null` in place of one row: a list gets one at its head, a record in its first list or record field. */
export function withNullRow(body: unknown): unknown {
  const record = body as { data?: unknown }
  const data = record?.data as Record<string, unknown> | unknown[] | null | undefined
  if (Array.isArray(data)) return { ...record, data: [null, ...data] }
  if (data && typeof data === 'object') {
    if (Array.isArray(data.list)) return { ...record, data: { ...data, list: [null, ...data.list] } }
    const key = Object.keys(data).find((k) => typeof data[k] === 'object' && data[k] !== null)
    if (key) {
      const inner = data[key] as Record<string, unknown>
      const list = Object.keys(inner).find((k) => Array.isArray(inner[k]))
      return { ...record, data: { ...data, [key]: list ? { ...inner, [list]: [null, ...(inner[list] as unknown[])] } : null } }
    }
  }
  return record
}

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

async function meet(route: Route, fault: Fault, lifted: Promise<void>, nullRow: (body: unknown) => unknown): Promise<void> {
  switch (fault) {
    case 'aborted':
      return route.abort('failed')
    case 'refused':
      return route.fulfill(json({ code: 500, msg: REFUSAL }))
    case 'noData':
      return route.fulfill(json({ code: 200, msg: '操作成功' }))
    case 'nonJson':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>OK</body></html>' })
    case 'gateway':
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    case 'emptyBody':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    case 'nullRow': {
      const answer = await route.fetch()
      return route.fulfill({ response: answer, json: nullRow(await answer.json()) })
    }
    case 'slow':
      await Promise.race([lifted, new Promise((done) => setTimeout(done, 10_000))])
      return route.continue()
    case 'signIn':
      return route.fulfill(json({ code: 405, msg: '请先登录' }))
  }
}

/** Puts `fault` on every request of `page` that matches, until lifted. */
export async function inject(page: Page, match: RequestMatch, fault: Fault, nullRow: (body: unknown) => unknown = withNullRow): Promise<Injected> {
  let hits = 0
  let isLifted = false
  let lift!: () => void
  const lifted = new Promise<void>((done) => (lift = done))
  const wanted = (url: URL) => (typeof match.path === 'string' ? url.pathname === match.path : match.path.test(url.pathname))
  await page.route(wanted, async (route) => {
    if (isLifted || (match.method && route.request().method() !== match.method.toUpperCase())) return route.fallback()
    hits++
    await meet(route, fault, lifted, nullRow)
  })
  return {
    async lift() {
      // A request held by the wait goes on now; later ones pass untouched.
      isLifted = true
      lift()
    },
    hits: () => hits,
  }
}

/** The page of `route` while it is the one shown. */
export const view = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]:not([aria-hidden="true"])`)
const LOGIN = 'pageA/pages/login/login'

export interface FaultRow {
  /** The page and what of it the faults meet. */
  title: string
  route: string
  request: RequestMatch
  /** Opens the page with its first answer in; the faulted request goes only with `go`. */
  open(fixtures: Pick<AppFixtures, 'openAs' | 'standIn'>): Promise<Page>
  /** Sends the request the fault is on: the page loading again, or the user's tap. */
  go(page: Page): Promise<void>
  /** What the page shows once the request has been answered. */
  shown(page: Page): Locator
  /** A send: the field typed before it, and what was typed, which must stay after a failure. */
  typed?: { field(page: Page): Locator; value: string }
  /** The answer with its null row, where `withNullRow` does not fit the answer. */
  nullRow?: (body: unknown) => unknown
}

/** What the user sees after `fault` met the row's request, and that the page recovers once the fault is gone. */
async function expectHandled(page: Page, row: FaultRow, fault: Fault, lift: () => Promise<void>): Promise<void> {
  const here = view(page, row.route)
  if (fault === 'signIn') {
    await expect(view(page, LOGIN)).toBeVisible()
    return
  }
  if (fault === 'slow') {
    // The wait shows: the kit's loading state in place of a load, the overlay over a send.
    await expect(row.typed ? page.getByText('提交中') : here.locator('[role="status"]').filter({ hasText: /加载中|正在加载/ }).first()).toBeVisible()
    await expect(row.shown(page)).toBeHidden()
    await lift()
    await expect(row.shown(page)).toBeVisible()
    return
  }
  // A send's code 200 is its success, with or without data; a load's rows around a null one still show.
  if (fault === 'nullRow' || (row.typed && fault === 'noData')) {
    await expect(row.shown(page)).toBeVisible()
    await expect(here.getByText('网络波动')).toHaveCount(0)
    return
  }
  expect(FAILING).toContain(fault)
  if (row.typed) {
    // A send that failed says why, stays on the form and keeps what was typed.
    await expect(page.getByText(fault === 'refused' ? REFUSAL : '网络波动')).toBeVisible()
    await expect(row.typed.field(page)).toHaveValue(row.typed.value)
    await lift()
    await row.go(page)
  } else {
    // A list's footer says "网络波动"; a refusal's own message shows, in the page or its toast.
    await expect((fault === 'refused' ? page : here).getByText(fault === 'refused' ? REFUSAL : '网络波动').first()).toBeVisible()
    await expect(row.shown(page)).toBeHidden()
    await lift()
    // A page that asks again by itself (the chat, on a push or a reconnect) may come back before the tap.
    const retry = here.getByRole('button', { name: '重新加载' }).first()
    if (fault === 'refused' && (await retry.count()) === 0) {
      // A refused list keeps its footer as it was: the user asks again by pulling up at its bottom.
      await here.locator('.page-scroll').hover()
      await expect.poll(async () => (await page.mouse.wheel(0, 400), row.shown(page).isVisible())).toBe(true)
    } else await retry.tap({ timeout: 5_000 }).catch(() => expect(retry).toHaveCount(0))
  }
  await expect(row.shown(page)).toBeVisible()
}

/** The matrix as tests: one group per row, one test per fault. */
export function runMatrix(rows: readonly FaultRow[]): void {
  for (const row of rows) {
    test.describe(`the fault matrix: ${row.title}`, () => {
      for (const fault of FAULTS) {
        test(`meets ${FAULT_TITLES[fault]}`, async ({ openAs, standIn }) => {
          const page = await row.open({ openAs, standIn })
          const injected = await inject(page, row.request, fault, row.nullRow)
          await row.go(page)
          await expect.poll(injected.hits).toBeGreaterThan(0)
          await expectHandled(page, row, fault, () => injected.lift())
        })
      }
    })
  }
}
