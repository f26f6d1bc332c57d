/*
 * Runs the evaluations page in the whole app, with three pages of given reviews and one of
 * received ones. Names such as 给2-1 carry direction, page and place, so the cases can compare what
 * is shown with what was asked. The cases cover paging, switching tabs, late answers, grade
 * pictures and refused pages.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, type SeenRequest, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./evaluate.vue')])
}, 60_000)

const LIST = '/api/tovrinEvaluation/selectListEvaluation'

/**
 * In a row evaluationType is the grade, while in the request the same name chooses the direction.
 * The grade is typed as unknown so that a case can pass a number or a string.
 */
const row = (dir: string, page: string, n: number, grade: unknown = 1) => ({
  avatar: `https://img.example/${n}.png`,
  nickName: `${dir}${page}-${n}`,
  evaluationType: grade,
  content: '很好',
  addTime: '2026-12-01 10:00:00',
})

/** Three pages of given reviews and one of received ones; `hold` keeps a request waiting until released. */
function serve(holds: Record<string, Promise<void>> = {}) {
  const http = answerLaunch(drivers().http)
  http.on('GET', LIST, async (req: SeenRequest) => {
    const dir = req.query.evaluationType === '1' ? '收' : '给'
    // The key is direction/page: 0/1 holds back the first page of the given reviews, and a request
    // without an entry is answered at once.
    const hold = holds[`${req.query.evaluationType}/${req.query.page}`]
    if (hold) await hold
    const pages = dir === '给' ? 3 : 1
    return { body: { code: 200, data: { list: [row(dir, req.query.page, 1), row(dir, req.query.page, 2)], pages } } }
  })
  return http
}

const names = () => [...document.querySelectorAll('.evaluate-row__name')].map((el) => el.textContent)
const asked = (app: TestApp) => app.drivers.http.seen(LIST).map((r) => `${r.query.evaluationType}/${r.query.page}/${r.query.limit}`)

describe('my evaluations', () => {
  it('loads the given reviews, pages on, and starts the other tab at its page 1', async () => {
    serve()
    const app = await mountApp({ url: '/pageA/pages/evaluate/evaluate' })
    await app.reachBottom()
    expect(names()).toEqual(['给1-1', '给1-2', '给2-1', '给2-2'])
    await app.tap('我收到的评价')
    expect(names()).toEqual(['收1-1', '收1-2'])
    // One page only: reaching the bottom asks nothing.
    await app.reachBottom()
    await app.tap('我给出的评价')
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // The received tab has one page, so it appears once. After the return the given tab starts
    // over at page 1, two reaches load pages 2 and 3, and the third asks nothing.
    expect(asked(app)).toEqual(['0/1/10', '0/2/10', '1/1/10', '0/1/10', '0/2/10', '0/3/10'])
    // Tapping the current tab reloads its first page only.
    await app.tap('我给出的评价')
    expect(names()).toEqual(['给1-1', '给1-2'])
  })

  it('drops a late answer for the tab left behind', async () => {
    let release!: () => void
    serve({ '0/1': new Promise<void>((r) => (release = r)) })
    const app = await mountApp({ url: '/pageA/pages/evaluate/evaluate' })
    await app.tap('我收到的评价')
    // The given reviews arrive only now, after the other tab has loaded, and must not replace its
    // rows.
    release()
    await app.reachBottom()
    expect(names()).toEqual(['收1-1', '收1-2'])
  })

  it('shows the grade picture of each grade and none for an unknown one', async () => {
    const http = answerLaunch(drivers().http)
    // The grades are the number 1, the string 0, the number -1 and an unknown 5. Number and string
    // forms both find their picture, and 5 leaves the row without one.
    http.reply('GET', LIST, { code: 200, data: { list: [row('a', '', 1, 1), row('b', '', 2, '0'), row('c', '', 3, -1), row('d', '', 4, 5)], pages: 1 } })
    await mountApp({ url: '/pageA/pages/evaluate/evaluate' })
    const grades = [...document.querySelectorAll('.evaluate-row')].map((r) => r.querySelector('.evaluate-row__grade')?.getAttribute('src') ?? null)
    expect(grades).toEqual([
      '/static/image/f4d5944cbe365de3f475bae8e8c20f2.png',
      '/static/image/db6bea0458c0400f690347f0cae003f.png',
      '/static/image/e31a93c16ef05155134697177bd533b.png',
      null,
    ])
  })

  it('keeps what it shows when a page is refused, and asks that page again', async () => {
    const http = serve()
    const app = await mountApp({ url: '/pageA/pages/evaluate/evaluate' })
    http.reply('GET', LIST, { code: 500, msg: '服务繁忙' })
    await app.reachBottom()
    expect(app.toast()).toBe('服务繁忙')
    expect(names()).toEqual(['给1-1', '给1-2'])
    // Serving again puts the normal answers back in place of the refusal, so the repeated request
    // for page 2 can succeed.
    serve()
    await app.reachBottom()
    expect(asked(app).slice(-2)).toEqual(['0/2/10', '0/2/10'])
  })

  it('a refused first page of the other tab keeps the tab shown with its rows; the bottom asks that page again and shows both together', async () => {
    const http = serve()
    const app = await mountApp({ url: '/pageA/pages/evaluate/evaluate' })
    const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
    http.reply('GET', LIST, { code: 500, msg: '服务繁忙' })
    await app.tap('我收到的评价')
    expect(app.toast()).toBe('服务繁忙')
    // The tab and its rows change only together, once the new tab's first page has arrived. Until
    // then the old tab stays selected.
    expect([selected(), names()]).toEqual(['我给出的评价', ['给1-1', '给1-2']])
    serve()
    await app.reachBottom()
    // The bottom asks for page 1 of the received reviews, the one refused before, and not for page
    // 2 of the tab still on screen.
    expect(asked(app).slice(-1)).toEqual(['1/1/10'])
    expect([selected(), names()]).toEqual(['我收到的评价', ['收1-1', '收1-2']])
  })
})
