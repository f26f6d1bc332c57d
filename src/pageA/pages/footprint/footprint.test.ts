/*
 * Checks the footprint page in two layers: first the pure date functions of the view module at
 * fixed instants, then the page inside the mounted app. The page tests script the launch answers
 * and the list answer before mounting, then drive the page by taps, navigation and a calendar
 * event. They compare two records of the outcome: the queries the fake server saw and the day
 * groups in the DOM.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { defaultRange, today, todayText } from './view'

// Loading the app and both pages here, with a limit of 60 seconds, keeps the import time out of
// the tests' own time limits.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./footprint.vue'), import('@/pageB/pages/dealDetail/dealDetail.vue')])
}, 60_000)

// Runs after a failed test too, so a frozen date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const LIST = '/api/user/selectListFootPrint'

/**
 * Two picture addresses joined by a comma, as one string: the card is expected to show just the
 * first, so id 2 gives 2a.png.
 */
const row = (id: string, day: string) => ({ goodsId: id, goodsTitle: `卡${id}`, thumbUrl: `https://img.example/${id}a.png,https://img.example/${id}b.png`, addTime: `${day} 10:00:00` })

describe('footprint dates', () => {
  // Each case crosses a month end: 2 January goes back into the old year, 3 March 2026 passes a
  // February of 28 days to reach the 24th, and 5 March 2024 passes one of 29 to reach the 27th.
  it.each([
    [new Date(2027, 0, 2, 8), '2026-12-26', '2027-01-02', '2027年-01月-02日'],
    [new Date(2026, 2, 3, 23, 59), '2026-02-24', '2026-03-03', '2026年-03月-03日'],
    [new Date(2024, 2, 5), '2024-02-27', '2024-03-05', '2024年-03月-05日'],
  ])('on %s the range is %s to %s', (now, start, end, header) => {
    expect(defaultRange(now)).toEqual({ startTime: start, endTime: end })
    expect(todayText(today(now))).toBe(header)
  })
})

describe('footprints page', () => {
  it('loads the last seven days in day groups, a chosen range, and the default again on every show', async () => {
    // Only Date is faked, so real timers go on running while "today" stands at 2 January 2027.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 9))
    const http = answerLaunch(drivers().http)
    // The list is nested, one inner array per day, so two inner arrays must give two headings.
    http.reply('GET', LIST, { code: 200, data: { list: [[row('2', '2027-01-02'), row('1', '2027-01-02')], [row('3', '2026-12-30')]] } })
    const app = await mountApp({ url: '/pageA/pages/footprint/footprint' })
    expect(app.pageText()).toContain('2027年-01月-02日今天')
    expect([...document.querySelectorAll('.footprint-day__title')].map((h) => h.textContent)).toEqual(['2027-01-02 10:00:00', '2026-12-30 10:00:00'])
    expect(document.querySelector('.footprint-card__pic')?.getAttribute('src')).toBe('https://img.example/2a.png')
    const asked = () => http.seen(LIST).map((r) => `${r.query.page}/${r.query.limit} ${r.query.startTime}~${r.query.endTime}`)
    expect(asked()).toEqual(['1/200 2026-12-26~2027-01-02'])

    // The event is emitted on the calendar component itself, without picking days. Months count
    // from 0, so 11 is December.
    app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 11, 1), new Date(2026, 11, 31)])
    await settle()
    expect(app.pageText()).toContain('2026-12-01')

    // A refused load keeps the groups shown.
    http.reply('GET', LIST, { code: 500, msg: '服务繁忙' })
    // Leaving for the deal and coming back shows the page again, which sends the third request. It
    // asks for the default range, not the December one chosen before.
    await app.tap('卡2')
    expect(app.stack().at(-1)).toBe('pageB/pages/dealDetail/dealDetail')
    await back()
    await settle()
    expect(asked()).toEqual(['1/200 2026-12-26~2027-01-02', '1/200 2026-12-01~2026-12-31', '1/200 2026-12-26~2027-01-02'])
    expect(app.toast()).toBe('服务繁忙')
    // Two cards of 2 January and one of 30 December, still there from the last good answer.
    expect(document.querySelectorAll('.footprint-card')).toHaveLength(3)
  })

  it('a range without footprints shows the header and the range over no groups', async () => {
    answerLaunch(drivers().http).reply('GET', LIST, { code: 200, data: { list: [] } })
    const app = await mountApp({ url: '/pageA/pages/footprint/footprint' })
    expect(app.pageText()).toContain('今天')
    expect(document.querySelector('.footprint-range')).not.toBeNull()
    expect(document.querySelectorAll('.footprint-day')).toHaveLength(0)
  })
})
