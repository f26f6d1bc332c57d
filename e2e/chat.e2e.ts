import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import WebSocket from 'ws'
import { expectAccessible } from './axe'
import { DEMO, expect, session, test } from './fixtures'

const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/** A listing of the seller's among the seeded cards. */
const SELLERS_CARD = '1870412345678900001'

const chat = (page: Page) => page.locator('.page-frame[data-route="pageB/pages/msgdetail/msgdetail"]')
const tab = (page: Page) => page.locator('.page-frame[data-route="pages/message/message"]')
/**
 * Nothing matches while there is nothing unread, so the tests check for that with a count of 0.
 */
const badge = (page: Page) => page.locator('.tab-bar [data-test=tab-badge]')

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // The prefix keeps short names such as "buyer" apart from other pictures in the shared folder;
  // the accessibility report gets the bare name.
  await page.screenshot({ path: `${SHOTS}/chat - ${name}.png` })
  await expectAccessible(page, name)
}

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel('输入消息').fill(text)
  await chat(page).getByRole('button', { name: '发送', exact: true }).tap()
}

test('a buyer and a seller chat live with texts and a picture; unread counts and badges follow', async ({ openAs, standIn }) => {
  const seller = await openAs(DEMO.seller.phone, 'pages/message/message')
  await expect(tab(seller).locator('.msg-row').first()).toContainText(DEMO.buyer.nickName)
  await expect(badge(seller)).toHaveCount(0)

  // 1. The buyer contacts the seller from a listing and sends a text and a picture.
  const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/dealDetail/dealDetail?id=${SELLERS_CARD}`)
  await buyer.getByText('联系卖家').tap()
  await expect(chat(buyer).locator('.top-bar__title')).toHaveText(DEMO.seller.nickName)
  await expect(chat(buyer).locator('.md-bubble').last()).toHaveText('需要的话我给你留着')
  await expect(chat(buyer).getByText('正在连接聊天服务器,请稍后...')).toHaveCount(0)
  await send(buyer, '我要了，今晚就拍')
  await expect(chat(buyer).locator('.md-msg--mine .md-bubble').last()).toHaveText('我要了，今晚就拍')
  // The picture sent is a photo of the card, taken from the seller's own picture in the chat.
  const photo = await chat(buyer).locator('.md-msg--theirs .md-picture img').first().screenshot()
  const chooser = buyer.waitForEvent('filechooser')
  await chat(buyer).getByLabel('发送图片').tap()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo })
  const sentPicture = chat(buyer).locator('.md-msg--mine .md-picture img').last()
  await expect(sentPicture).toHaveAttribute('src', /\/uploads\//)
  await expect(sentPicture).toHaveJSProperty('complete', true)
  // The list follows its end once the picture has its size.
  await expect(sentPicture).toBeInViewport({ ratio: 1 })
  await shot(buyer, 'buyer')

  // 2. The seller's tab shows the conversation with both messages unread, and the badge counts them.
  const row = tab(seller).locator('.msg-row').first()
  await expect(row.locator('.msg-row__last')).toHaveText('图片消息')
  await expect(row.locator('.msg-row__time')).toHaveText('刚刚')
  await expect(row.locator('.van-badge')).toHaveText('2')
  await expect(badge(seller)).toHaveText('2')
  await shot(seller, 'seller tab')

  // 3. The seller opens it and sees both; the server counts them read and the badge goes.
  // On its last message: the middle of the row lies so near the tag button that a finger there reaches the tag.
  await row.locator('.msg-row__last').tap()
  await expect(chat(seller).locator('.md-msg--theirs .md-bubble').last()).toHaveText('我要了，今晚就拍')
  const received = chat(seller).locator('.md-msg--theirs .md-picture img').last()
  await expect(received).toHaveAttribute('src', /\/uploads\//)
  await expect(received).toHaveJSProperty('complete', true)
  await expect(received).toBeInViewport({ ratio: 1 })
  await expect(badge(seller)).toHaveCount(0)

  // 4. The seller replies and the buyer sees it without a reload; the buyer's open chat acknowledges it.
  await send(seller, '好的，给你留着')
  await expect(chat(buyer).locator('.md-msg--theirs .md-bubble').last()).toHaveText('好的，给你留着')
  await expect(chat(seller).locator('.md-msg--mine .md-bubble').last()).toHaveText('好的，给你留着')
  await shot(seller, 'seller')
  await shot(buyer, 'buyer reply')
  type Seen = { userId: string | null; frame: { type?: number; chat?: Record<string, unknown> } }
  const frames = () => standIn.state.hub.received as Seen[]
  expect(frames().filter((f) => f.frame.type === 1).map((f) => [f.userId, String(f.frame.chat?.toId)])).toEqual([
    [DEMO.buyer.userId, DEMO.seller.userId],
    [DEMO.buyer.userId, DEMO.seller.userId],
    [DEMO.seller.userId, DEMO.buyer.userId],
  ])
  await expect.poll(() => frames().filter((f) => f.frame.type === 2 && f.userId === DEMO.buyer.userId).length).toBe(1)

  // Back on the buyer's tab, only the collector's unread picture and the two notices remain.
  // Each back waits for the page it closes to go: a second back while the app still handles the first leaves the app's history.
  await buyer.goBack()
  await expect(chat(buyer)).toHaveCount(0)
  await buyer.goBack()
  await expect(buyer.locator('.page-frame[data-route="pageB/pages/dealDetail/dealDetail"]')).toHaveCount(0)
  await buyer.locator('.tab-bar__item').nth(1).tap()
  await expect(badge(buyer)).toHaveText('3')
})

const chatWith = (other: { userId: string; nickName: string }) =>
  `pageB/pages/msgdetail/msgdetail?nickname=${encodeURIComponent(other.nickName)}&img=&id=${other.userId}`

/** Texts sent by another phone of `from`, straight over a chat socket of its own; answers once the stand-in has taken them all. */
async function sendFromElsewhere(url: string, from: { phone: string; userId: string }, toId: string, texts: string[]): Promise<void> {
  const { token } = (await session(url, from.phone)) as { token: string }
  // Replacing the leading "http" turns http into ws and https into wss. The token travels in the
  // query and is encoded for it.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`)
  // An error rejects, so a refused connection fails the test at once and does not leave it
  // hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  // The ids are written as bare digits, because a JavaScript number would round long ones. The
  // content goes through JSON.stringify so that quotes and line breaks are escaped.
  for (const content of texts) socket.send(`{"type":1,"chat":{"toId":${toId},"msgType":0,"fromId":${from.userId},"content":${JSON.stringify(content)}}}`)
  // The heartbeat answer comes after every frame sent before the ping has been handled.
  const answered = new Promise((resolve) => socket.once('message', resolve))
  socket.send(`{"type":3,"chat":{"fromId":${from.userId},"content":"ping"}}`)
  // The caller puts the buyer back online after this, so all the texts have to be in by then.
  await answered
  socket.close()
}

/** A finger scrolls the message list to its top and pulls it down. */
async function pullDown(page: Page): Promise<void> {
  const list = chat(page).locator('.md-list')
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  // A pull that starts below the top would merely scroll the list, so the position must have
  // reached 0 first.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  const box = (await list.boundingBox())!
  // Playwright's own touchscreen can only tap, so the drag goes through the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // Points lie on the list's vertical middle line, with `y` counted from its top edge.
  const at = (y: number) => [{ x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  // Ten moves, at 40, 60 and so on to 220, take the finger 200 pixels down from its start at 20. A
  // single jump would give the page no movement to follow.
  for (let y = 40; y <= 220; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol expects an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('two users chatting survive a restart of the stand-in: the sockets come back by themselves and messages arrive without a tap', async ({ openAs, control }) => {
  const seller = await openAs(DEMO.seller.phone, chatWith(DEMO.buyer))
  const buyer = await openAs(DEMO.buyer.phone, chatWith(DEMO.seller))
  // Sorted, as is `both`, because the order in which the phones connect is not fixed.
  const connected = async () => ((await control('peers')) as { userId: string | null }[]).map((p) => p.userId).sort()
  const both = [DEMO.buyer.userId, DEMO.seller.userId].sort()
  // Both must be connected before the first text, so that it arrives live.
  await expect.poll(connected).toEqual(both)
  await send(buyer, '重启前的一条')
  await expect(chat(seller).locator('.md-msg--theirs .md-bubble').last()).toHaveText('重启前的一条')

  // Every socket closes and no access token is good any more; each phone refreshes its token and reconnects.
  await control('restart')
  // The empty list has to be seen first; otherwise the next poll could pass on the old sockets
  // before they close.
  await expect.poll(connected).toEqual([])
  // Refreshing a token and reconnecting can outlast the usual wait, hence up to 30 seconds.
  await expect.poll(connected, { timeout: 30_000 }).toEqual(both)
  await expect(chat(seller).getByText('正在连接聊天服务器,请稍后...')).toHaveCount(0)
  await expect(chat(buyer).getByText('正在连接聊天服务器,请稍后...')).toHaveCount(0)

  await send(seller, '重启后的一条')
  await expect(chat(buyer).locator('.md-msg--theirs .md-bubble').last()).toHaveText('重启后的一条')
  await send(buyer, '收到了')
  await expect(chat(seller).locator('.md-msg--theirs .md-bubble').last()).toHaveText('收到了')
  // Nothing was lost or shown twice across the restart.
  expect((await chat(seller).locator('.md-bubble').allTextContents()).slice(-3)).toEqual(['重启前的一条', '重启后的一条', '收到了'])
  // A phone that failed to refresh its token could have ended up at sign-in.
  await expect(buyer.locator('.page-frame[data-route="pageA/pages/login/login"]')).toHaveCount(0)
  await shot(buyer, 'after a restart')
})

test('twenty messages that came while the phone was offline show as the newest page, and a pull brings the rest with nothing hidden', async ({ openAs, standIn }) => {
  const buyer = await openAs(DEMO.buyer.phone, chatWith(DEMO.seller))
  await expect(chat(buyer).locator('.md-bubble').last()).toHaveText('需要的话我给你留着')
  // allTextContents does not wait, so the line above first makes sure that the history is there.
  // The list is compared again after the pull.
  const before = await chat(buyer).locator('.md-bubble').allTextContents()
  await expect(chat(buyer).getByText('正在连接聊天服务器,请稍后...')).toHaveCount(0)

  // Cuts off the buyer's browser context alone; `sendFromElsewhere` runs in the test process and
  // still reaches the server.
  await buyer.context().setOffline(true)
  // Gives M01 to M20. Of these `slice(5)` keeps M06 to M20, the 15 messages expected on the newest
  // page.
  const texts = Array.from({ length: 20 }, (_, i) => `M${String(i + 1).padStart(2, '0')}`)
  await sendFromElsewhere(standIn.url, DEMO.seller, DEMO.buyer.userId, texts)
  await buyer.context().setOffline(false)

  // The newest page alone: no message held from before sits right above M06.
  await expect(chat(buyer).locator('.md-bubble')).toHaveText(texts.slice(5))
  await shot(buyer, 'after twenty messages offline')
  await pullDown(buyer)
  // An array must match in number and order, so a missing, repeated or misplaced message fails
  // here.
  await expect(chat(buyer).locator('.md-bubble')).toHaveText([...before, ...texts])
})

test('a blocked user cannot send, and a report goes out from the chat menu', async ({ openAs }) => {
  const seller = await openAs(DEMO.seller.phone, `pageB/pages/msgdetail/msgdetail?nickname=${encodeURIComponent(DEMO.buyer.nickName)}&img=&id=${DEMO.buyer.userId}`)
  await seller.getByLabel('更多').tap()
  await seller.getByRole('button', { name: '拉黑', exact: true }).tap()
  await seller.getByRole('button', { name: '确定' }).first().tap()
  await seller.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(seller.getByText('拉黑成功')).toBeVisible()

  const buyer = await openAs(DEMO.buyer.phone, `pageB/pages/msgdetail/msgdetail?nickname=${encodeURIComponent(DEMO.seller.nickName)}&img=&id=${DEMO.seller.userId}`)
  await expect(chat(buyer).locator('.md-bubble').last()).toHaveText('需要的话我给你留着')
  await send(buyer, '还在吗')
  await expect(buyer.getByText('您已被对方拉黑，无法发送消息')).toBeVisible()
  await expect(chat(buyer).locator('.md-msg--mine .md-bubble').last()).not.toHaveText('还在吗')

  await buyer.getByLabel('更多').tap()
  await buyer.getByRole('button', { name: '举报', exact: true }).tap()
  await buyer.locator('.md-menu__ok').tap()
  const report = buyer.locator('.page-frame[data-route="pageC/pages/complaint/complaint"]')
  await expect(report.getByText(`举报用户@${DEMO.seller.nickName}`)).toBeVisible()
  await report.getByRole('button', { name: '虚假商品' }).tap()
  await report.getByPlaceholder('举报理由').fill('聊天里发的图和实物不符')
  await shot(buyer, 'report')
  await report.getByRole('button', { name: '提交' }).tap()
  await expect(buyer.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(report).toHaveCount(0)
  await expect(chat(buyer)).toBeVisible()
  await shot(buyer, 'after report')
})

test('the 消息 tab tags a conversation from the picker and filters by the tag, above the tab bar', async ({ openAs }) => {
  const buyer = await openAs(DEMO.buyer.phone, 'pages/message/message')
  const row = (name: string) => tab(buyer).locator('.msg-row', { hasText: name })
  await expect(row('老周收藏')).toBeVisible()
  await row('老周收藏').getByRole('button', { name: '添加标签' }).tap()
  const picker = buyer.locator('.msg-picker')
  await picker.getByText('重要').tap()
  await shot(buyer, 'tag picker')
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(row('老周收藏').locator('.msg-tag')).toHaveText('重要')

  await tab(buyer).getByRole('button', { name: '筛选' }).tap()
  const panel = buyer.locator('.msg-filter')
  await panel.getByRole('button', { name: '重要' }).tap()
  await shot(buyer, 'tag filter')
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect(panel).toBeHidden()
  await expect(tab(buyer).locator('.msg-row')).toHaveCount(1)
  await expect(row('老周收藏')).toBeVisible()

  await tab(buyer).getByRole('button', { name: '筛选' }).tap()
  await panel.getByRole('button', { name: '重置' }).tap()
  await expect(tab(buyer).locator('.msg-row')).toHaveCount(2)
})
