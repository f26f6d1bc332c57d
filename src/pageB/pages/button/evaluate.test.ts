/*
 * Opens the rating page over the 我的 tab and checks what it sends for either side. The state in the
 * page query picks the endpoint and the event that is announced, while the orders to rate come
 * from the stored orderlist, not from the URL. A successful send announces the event and goes
 * back; a refusal leaves page and input as they were.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { $on, push } from '@/platform'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./evaluate.vue')])
}, 60_000)

const BUYER = '/api/tovrinEvaluation/buyerEvaluationSeller'
const SELLER = '/api/tovrinEvaluation/sellerEvaluationBuyer'
// Ids of 19 digits arrive as texts and are kept so.
const IDS = ['1874000000000000008', '1874000000000000009']

/** The rating page pushed over the 我的 tab, as a list opens it. */
async function openRating(state: string | null): Promise<TestApp> {
  // Both endpoints are answered, so a rating sent to the wrong one shows up as a missing request
  // on the expected path.
  const http = answerLaunch(drivers().http)
  http.reply('POST', BUYER, { code: 200 }).reply('POST', SELLER, { code: 200 })
  http.reply('POST', '/api/user/indexPage', { code: 200, data: null })
  const app = await mountApp({ url: '/pages/user/user', storage: { orderlist: IDS } })
  await push(state === null ? '/pageB/pages/button/evaluate' : `/pageB/pages/button/evaluate?state=${state}`)
  await settle()
  return app
}

const button = () => document.querySelector('.rate-bar button')

describe('rating the other side', () => {
  it.each([
    ['1', BUYER, 'buyEvaluate'],
    ['2', SELLER, 'sellEvaluate'],
  ])('state %s sends the grade, the text and the stored orders once, tells the lists and goes back', async (state, path, event) => {
    const app = await openRating(state)
    const heard: string[] = []
    $on(event, () => heard.push(event))
    // Two grades are tapped in turn to show that the later one replaces the earlier; 好评 is sent as
    // 1.
    await app.tap('中评')
    await app.tap('好评')
    expect(document.querySelector('.rate-choice--on')?.textContent?.trim()).toBe('好评')
    await app.type('填写评价', '包装很好，发货快')
    ;(button() as HTMLElement).click()
    ;(button() as HTMLElement).click()
    // Both clicks came with no wait between them, so the second falls while the first send is
    // still under way and must be dropped.
    await settle()
    const sent = app.drivers.http.seen(path, 'POST')
    expect(sent).toHaveLength(1)
    // The raw text is compared because it also fixes the field order and the quotes around the
    // 19-digit ids, which a parsed number would round.
    expect(sent[0].rawBody).toBe('{"orderIdList":["1874000000000000008","1874000000000000009"],"evaluationType":1,"content":"包装很好，发货快"}')
    expect(heard).toEqual([event])
    expect(app.stack()).toEqual(['pages/user/user'])
    // The stored orders are still there after a successful send.
    expect(app.stored('orderlist')).toBeDefined()
  })

  it.each([['3'], [null]])('offers no way to send with state %s', async (state) => {
    await openRating(state)
    expect(button()).toBeNull()
  })

  it('keeps the grade and text on a refusal, and sends an unchosen grade as the empty text', async () => {
    const app = await openRating('1')
    app.drivers.http.reply('POST', BUYER, { code: 500, msg: '请选择评价等级' })
    await app.type('填写评价', '还行')
    await app.tap('确定')
    expect(app.toast()).toBe('请选择评价等级')
    expect((app.drivers.http.seen(BUYER)[0].body as Record<string, unknown>).evaluationType).toBe('')
    expect(app.field('填写评价')).toBe('还行')
    expect(app.stack()).toEqual(['pages/user/user', 'pageB/pages/button/evaluate'])
  })
})
