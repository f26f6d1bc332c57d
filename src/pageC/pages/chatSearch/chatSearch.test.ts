/*
 * Checks the chat search page: when it sends a search, what a refusal does to the hits already
 * listed, and where a hit and the cancel button lead. The server's answer is replaced between
 * searches, so one visit covers both success and refusal.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LosslessNumber, drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import { getCurrentPages, push } from '@/platform'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./chatSearch.vue')])
}, 60_000)

/**
 * Both ids are too long for a plain number, and the test expects them digit for digit in the
 * opened address.
 */
const HIT = { avatar: 'https://img.example/o.png', nickName: '沐岚卡铺', content: '今晚之前拍下可以包邮', conversationId: new LosslessNumber('1869254837300000001'), userId: new LosslessNumber('1869254837216890882') }

async function openSearch() {
  answerLaunch(drivers().http)
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  await push('/pageC/pages/chatSearch/chatSearch')
  await settle()
  return app
}

const submit = async () => {
  document.querySelector('.cs-bar')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await settle()
}

describe('chat search', () => {
  it('searches only a keyword that is there, opens a hit in its conversation, and "取消" goes to the 消息 tab', async () => {
    const app = await openSearch()
    expect(app.pageText()).toContain('取消')
    await submit()
    expect(drivers().http.seen('/im/chat/search')).toEqual([])
    // A single space counts as a keyword: the button changes to "搜索" and the space is sent
    // untrimmed.
    await app.type('搜索关键词', ' ')
    expect(app.pageText()).toContain('搜索')
    drivers().http.reply('GET', '/im/chat/search', { code: 200, data: { list: [HIT] } })
    await submit()
    expect(drivers().http.seen('/im/chat/search')[0].query).toEqual({ content: ' ', page: '1', limit: '200' })
    // The refused search must leave the earlier hit in the list, since the tap on "沐岚卡铺" below
    // needs it.
    drivers().http.reply('GET', '/im/chat/search', { code: 500, msg: '搜索太频繁' })
    await app.tap('搜索')
    expect(app.toast()).toBe('搜索太频繁')
    await app.tap('沐岚卡铺')
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pageB/pages/msgdetail/msgdetail',
      query: { nickname: '沐岚卡铺', conversationId: '1869254837300000001', img: 'https://img.example/o.png', id: '1869254837216890882' },
    })
  })

  it('"取消" switches to the 消息 tab', async () => {
    const app = await openSearch()
    await app.tap('取消')
    expect(app.stack()).toEqual(['pages/message/message'])
  })
})
