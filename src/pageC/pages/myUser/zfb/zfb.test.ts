/*
 * Checks the receiving-account form: the start values it reads from the query, the fields it sends
 * and where each outcome leaves the user. openAccount mounts a settings page first and pushes the
 * form on top, so a successful save has a page to go back to.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { drivers, mountApp, settle, type TestApp } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { push, type PageUrl } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./zfb.vue')])
})

async function openAccount(query = ''): Promise<TestApp> {
  answerLaunch(drivers().http)
  const app = await mountApp({ url: '/pageA/pages/userSet/userSet', storage: { userInfo: { token: 't', refreshToken: 'r', userId: '1' } } })
  await push(`/pageC/pages/myUser/zfb/zfb${query}` as PageUrl)
  await settle()
  return app
}

describe('the receiving account', () => {
  it('fills its fields from the query and sends the form fields, going back on success', async () => {
    // %26 stands for & inside the number, so the query must be split before it is decoded; the
    // other way round the account would end at "a".
    const app = await openAccount('?name=%E6%9E%97%E5%B2%9A&number=a%26b%40c.com')
    app.drivers.http.reply('POST', '/api/user/updatePaymentAccount', { code: 200 })
    expect([app.field('收款人姓名'), app.field('请填写支付宝收款账号')]).toEqual(['林岚', 'a&b@c.com'])
    await app.tap('确定')
    const [sent] = app.drivers.http.seen('/api/user/updatePaymentAccount')
    expect(sent.body).toEqual({ paymentAccount: 'a&b@c.com', paymentName: '林岚' })
    expect(sent.headers['Content-Type']).toContain('x-www-form-urlencoded')
    expect(app.stack()).toEqual(['pageA/pages/userSet/userSet'])
  })

  it('refuses an empty account without sending, and stays after a refusal', async () => {
    const app = await openAccount()
    app.drivers.http.reply('POST', '/api/user/updatePaymentAccount', { code: 500, msg: '账号有误' })
    await app.tap('确定')
    expect(app.toast()).toBe('请填写完整信息')
    expect(app.drivers.http.seen('/api/user/updatePaymentAccount')).toHaveLength(0)
    // The name is still empty, yet the server's refusal shows up next, so the account alone is
    // enough to send.
    await app.type('请填写支付宝收款账号', 'x@y.z')
    await app.tap('确定')
    expect(app.toast()).toBe('账号有误')
    expect(app.stack().at(-1)).toBe('pageC/pages/myUser/zfb/zfb')
  })
})
