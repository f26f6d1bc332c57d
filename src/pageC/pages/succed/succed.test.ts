/*
 * Follows the success page's two ways out and checks the page stack after each. The settings page
 * is mounted first, so the test can tell replacing the top page from restarting the whole stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push } from '@/platform'

// The pages it opens load here, not inside the test's own time.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./succed.vue'), import('@/pageA/pages/userSet/userSet.vue'), import('@/pageB/pages/dealpublish/dealpublish.vue')])
}, 60_000)

describe('the success page', () => {
  it('shows its title; "继续发布" replaces it with an empty form and "确定" starts again at the trading tab', async () => {
    answerLaunch(drivers().http)
    const app = await mountApp({ url: '/pageA/pages/userSet/userSet' })
    await push('/pageC/pages/succed/succed?title=%E4%BF%9D%E5%AD%98%E6%88%90%E5%8A%9F')
    await settle()
    expect(app.pageText()).toContain('保存成功')
    await app.tap('继续发布')
    // The success page is gone from the stack, so going back from the form leads to the settings
    // page.
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet', 'pageB/pages/dealpublish/dealpublish'])
    await push('/pageC/pages/succed/succed')
    await settle()
    // Without a title in the query the element is not drawn at all.
    expect(document.querySelector('.succed__title')).toBeNull()
    await app.tap('确定')
    expect(app.stack()).toEqual(['pages/deal/deal'])
  })
})
