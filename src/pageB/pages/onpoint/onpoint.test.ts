/*
 * Drives the balance page in a mounted app against scripted answers, after checking the sign rule
 * on its own. One helper scripts the launch, the package list and the bill pages; two readers turn
 * the rows shown and the bill requests seen into short strings to compare. The cases follow
 * paging, the return from the recharge page and a stored receipt that is sent again on opening.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { back } from '@/platform'
import { deferred, drivers, mountApp, settle, type ScriptedAnswer, type SeenRequest } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { billSign } from './view'
import { RECEIPTS_KEY } from './receipts'

// Loads the page components ahead, so that their loading counts against this hook's 60 s and not
// against the first case's own time limit.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./onpoint.vue'), import('./recharge/recharge.vue')])
}, 60_000)

const BILLS = '/api/user/selectListSalePointBill'

function serve(pages: number) {
  const http = answerLaunch(drivers().http)
  http.reply('GET', '/api/salePointType/list', { code: 200, data: { list: [] } })
  // Each title carries the page number asked for, so the rows show which request they came from.
  // Types 0 and 1 give every page one minus and one plus row.
  http.on('GET', BILLS, (req: SeenRequest) => ({
    body: { code: 200, data: { list: [1, 2].map((n) => ({ title: `账单${req.query.page}-${n}`, addTime: '2026-12-28 10:00:00', type: n === 1 ? 0 : 1, price: 5 })), pages } },
  }))
  return http
}

const rows = () => [...document.querySelectorAll('.onpoint-bill')].map((r) => `${r.querySelector('.onpoint-bill__title')?.textContent}${r.querySelector('.onpoint-bill__amount')?.textContent}`)
const pagesAsked = (http: ReturnType<typeof serve>) => http.seen(BILLS).map((r) => `${r.query.page}/${r.query.limit}`)

describe('listing-point balance and bills', () => {
  // Types 0 and 4 count as spending, as number or text. An empty or null type must not, although
  // Number() turns both into 0.
  it.each([
    [0, '-'], ['0', '-'], [4, '-'], ['4', '-'], [1, '+'], [2, '+'], [3, '+'], [5, '+'], ['', '+'], [null, '+'],
  ])('a bill of type %j shows %s', (type, sign) => {
    expect(billSign({ type: type as number })).toBe(sign)
  })

  it('shows the balance as handed over, and pages on; a return from the recharge page starts at page 1 again', async () => {
    const http = serve(3)
    const app = await mountApp({ url: '/pageB/pages/onpoint/onpoint?mony=120.5' })
    expect(document.querySelector('.onpoint-card__balance strong')?.textContent).toBe('120.5')
    expect(app.pageText()).toContain('上架点余额')
    await app.reachBottom()
    expect(rows()).toEqual(['账单1-1-5', '账单1-2+5', '账单2-1-5', '账单2-2+5'])
    await app.tap('点击充值')
    expect(app.stack()).toEqual(['pageB/pages/onpoint/onpoint', 'pageB/pages/onpoint/recharge/recharge'])
    await back()
    await settle()
    expect(rows()).toEqual(['账单1-1-5', '账单1-2+5'])
    await app.reachBottom()
    // Two rows come back for a limit of 10, yet page 2 is asked: the page count decides, not a
    // short page.
    expect(pagesAsked(http)).toEqual(['1/10', '2/10', '1/10', '2/10'])
  })

  it('an empty balance shows empty; with one page, reaching the bottom asks nothing', async () => {
    const http = serve(1)
    const app = await mountApp({ url: '/pageB/pages/onpoint/onpoint?mony=' })
    expect(document.querySelector('.onpoint-card__balance strong')?.textContent).toBe('')
    await app.reachBottom()
    expect(pagesAsked(http)).toEqual(['1/10'])
  })

  it('lists the bills at once while a waiting receipt goes again, and again once it is credited', async () => {
    const http = serve(1)
    const confirmed = deferred<ScriptedAnswer>()
    http.on('GET', '/api/applePay/setIapCertificate', () => confirmed.promise)
    // The receipt's userId must equal the stored user's, or the resend skips it.
    const receipt = { receipt: 'r1', chooseEnv: false, orderNo: 'SP0001', totalAmount: 30, userId: '1869254837216890882' }
    const app = await mountApp({ url: '/pageB/pages/onpoint/onpoint?mony=30', storage: { userInfo: { token: 't1', userId: receipt.userId }, [RECEIPTS_KEY]: [receipt] } })
    expect(rows()).toEqual(['账单1-1-5', '账单1-2+5'])
    expect(pagesAsked(http)).toEqual(['1/10'])
    // Until here the confirmation hangs, which proves that the bills did not wait for it. The
    // credit then causes the second request for page 1.
    confirmed.resolve({ body: { code: 200 } })
    await settle()
    expect(app.toast()).toBe('上架点已到账')
    expect(pagesAsked(http)).toEqual(['1/10', '1/10'])
  })
})
