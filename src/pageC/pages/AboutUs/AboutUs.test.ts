/*
 * Opens the about page as the app's first page and checks three outcomes of its request: text
 * rendered as HTML, a refusal shown as a toast, and a failed request that stays silent. In the
 * last two cases the rich-text area has to stay empty.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, type ScriptedAnswer } from '@/testing'
import { answerLaunch } from '@/testing/launch'

const ABOUT = '/pageC/pages/AboutUs/AboutUs'

/**
 * Matches by route, so rich text on another mounted page is not picked up. Before the page is
 * mounted the result is null despite the declared type.
 */
function area(): HTMLElement {
  return document.querySelector<HTMLElement>('.page-frame[data-route="pageC/pages/AboutUs/AboutUs"] .rich-text')!
}

// Compiled once ahead, so no single test pays for it.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./AboutUs.vue')])
})

describe('the about page', () => {
  // The sanitising itself is tested in jsdom and Chromium: the test DOM here is not one DOMPurify can work in.
  it('renders the about text as rich text, not as its source', async () => {
    answerLaunch(drivers().http)
    drivers().http.reply('GET', '/api/config/getAboutUs', {
      code: 200,
      data: '<p><strong>沐岚收藏</strong>简介</p><p><img src="https://cards.example/logo.png"></p><p>第二段</p>',
    })
    const app = await mountApp({ url: ABOUT })
    expect(app.drivers.http.seen('/api/config/getAboutUs', 'GET')).toHaveLength(1)
    expect(area().querySelector('strong')?.textContent).toBe('沐岚收藏')
    expect(area().querySelector('img')?.getAttribute('src')).toBe('https://cards.example/logo.png')
    expect(app.pageText()).toContain('第二段')
    expect(app.pageText()).not.toContain('<p>')
  })

  it.each<[string, ScriptedAnswer | 'fail', string | null]>([
    ['a refusal shows its text', { body: { code: 500, msg: '服务暂不可用', data: null } }, '服务暂不可用'],
    ['no answer shows nothing', 'fail', null],
  ])('%s and leaves the page empty', async (_, answer, shown) => {
    answerLaunch(drivers().http)
    // A handler function is used because the answer can be 'fail', a request that gets no
    // response, as well as a body.
    drivers().http.on('GET', '/api/config/getAboutUs', () => answer)
    const app = await mountApp({ url: ABOUT })
    expect(app.toast()).toBe(shown)
    expect(area().innerHTML).toBe('')
  })
})
