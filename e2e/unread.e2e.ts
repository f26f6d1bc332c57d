import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

const BUYER_ID = '1869254837216890881'

test.describe('unread badge and chat connection', () => {
  test('a stored sign-in shows the unread total on 消息, a push raises it, and a dropped socket is reopened', async ({ page, openApp, control }) => {
    const userInfo = (await control('session', { phone: '13800000001' })) as Record<string, unknown>
    expect(userInfo.userId).toBe(BUYER_ID)
    await openApp('', { storage: { userInfo } })
    const badge = page.locator('.tab-bar [data-test=tab-badge]')
    // Three unread chat messages, one interaction message, one system notice.
    await expect(badge).toHaveText('5')
    await expect.poll(async () => control('peers')).toEqual([{ userId: BUYER_ID }])
    // The recounts of the launch, of the socket's opening and of the trading tab's show have all answered:
    // a recount answering after the push would put the server's total back.
    await page.waitForLoadState('networkidle')

    const frame = { chat: { recordChatId: 1, conversationId: 1, fromId: '1869254837216890882', toId: BUYER_ID, msgType: 0, content: '在吗' } }
    await control('push', { userId: BUYER_ID, frame })
    await expect(badge).toHaveText('6')
    await expectAccessible(page, 'trading tab with the unread badge')

    // The stand-in restarts its socket: the next ping finds it closed and the app opens another, which recounts.
    await control('drop-sockets')
    await expect.poll(async () => control('peers'), { timeout: 20_000 }).toEqual([{ userId: BUYER_ID }])
    await expect(badge).toHaveText('5')
    await control('push', { userId: BUYER_ID, frame })
    await expect(badge).toHaveText('6')
    await expect(page.locator('.tab-bar__item').nth(1)).toHaveText(/消息/)
  })
  test('an expired access token is refreshed for real and the chat socket reopens with the new one', async ({ page, openApp, control }) => {
    const userInfo = (await control('session', { phone: '13800000001' })) as Record<string, string>
    await control('expire-tokens', {})
    await openApp('', { storage: { userInfo } })
    await expect(page.locator('.tab-bar [data-test=tab-badge]')).toHaveText('5')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored.token).not.toBe(userInfo.token)
    expect(stored.refreshToken).not.toBe(userInfo.refreshToken)
    await expect(page).toHaveURL(/#\/pages\/deal\/deal$/)
    // The socket opened with the expired token was refused; the next ping opens one with the new token.
    await expect.poll(async () => control('peers'), { timeout: 20_000 }).toEqual([{ userId: BUYER_ID }])
  })
})
