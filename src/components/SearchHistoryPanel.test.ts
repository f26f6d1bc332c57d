/*
 * Mounts the search history panel inside a page of the app and checks what it lists, what it hands
 * on and how it clears. open scripts the list, signs in, mounts the panel with a listener that
 * gathers picked entries, and waits for the first answer. The clear goes through the app's confirm
 * dialog, so the tests watch both the requests sent and the entries left.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { drivers, mountApp, settle } from '@/testing'
import { answerLaunch } from '@/testing/launch'
import SearchHistoryPanel from './SearchHistoryPanel.vue'
import type { SearchHistory } from '@/types/SearchHistory'

beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('@/platform/FeedbackDialogs.vue')])
}, 60_000)

const LIST = '/api/user/selectListSearchHistory'
const CLEAR = '/api/user/deleteSearchHistory'
/**
 * Two entries that can be shown, one of them holding markup, then an empty text and a null, which
 * the panel has to pass over.
 */
const ENTRIES = [{ content: '<b>皮卡丘</b>', search_goods_type: 'goodsTitle' }, { content: '老周', search_goods_type: 'userName' }, { content: '' }, null]

async function open(props: { type: 0 | 1 | 2; heading?: boolean; clearable?: boolean }, list: unknown = { code: 200, data: { list: ENTRIES } }) {
  const http = answerLaunch(drivers().http).on('GET', LIST, { body: list })
  const app = await mountApp({ storage: { userInfo: { token: 't1', userId: '1869254837216890881' } } })
  const picked: SearchHistory[] = []
  // Vue takes an onPick prop as the listener for the pick event, so picked fills in the order of
  // the taps.
  const panel = mount(SearchHistoryPanel, { props: { ...props, onPick: (e: SearchHistory) => picked.push(e) }, attachTo: document.querySelector('.page-frame')! })
  await settle()
  return { app, http, panel, picked }
}

describe('search history panel', () => {
  it('lists the type once, shows each text as it is, and hands a tapped entry to its page', async () => {
    const { app, http, panel, picked } = await open({ type: 1 })
    expect(http.seen(LIST).map((r) => r.query)).toEqual([{ page: '1', limit: '20', type: '1' }])
    expect(panel.text()).toContain('历史记录')
    expect(panel.findAll('.search-history__entry').map((b) => b.text())).toEqual(['<b>皮卡丘</b>', '老周'])
    // The markup came out as text and made no element, so a stored search cannot change the page.
    expect(panel.find('b').exists()).toBe(false)
    await app.tap('老周')
    // The whole entry is handed over, not its text alone, so the page also learns which kind of
    // search it was.
    expect(picked).toEqual([{ content: '老周', search_goods_type: 'userName' }])
  })

  it('clears the type only when confirmed, then lists it again; a refused clear keeps the entries', async () => {
    const { app, http, panel } = await open({ type: 2 })
    const clear = async () => {
      await panel.find('[aria-label="清空历史记录"]').trigger('click')
      await settle()
    }
    await clear()
    expect(app.dialog()).toBe('是否确认删除记录？')
    await app.tap('取消')
    expect(http.seen(CLEAR)).toEqual([])

    http.reply('POST', CLEAR, { code: 500, msg: '删除失败' })
    await clear()
    await app.tap('确定')
    expect(app.toast()).toBe('删除失败')
    // Both entries are still there: the panel empties nothing until the server has agreed.
    expect(panel.findAll('.search-history__entry')).toHaveLength(2)

    http.reply('POST', CLEAR, { code: 200 }).reply('GET', LIST, { code: 200, data: { list: [] } })
    await clear()
    await app.tap('确定')
    expect(http.seen(CLEAR).at(-1)).toMatchObject({ method: 'POST', body: { type: 2 } })
    // One listing from mounting and one after the accepted clear; the cancelled and the refused
    // attempts asked for none.
    expect(http.seen(LIST)).toHaveLength(2)
    expect(panel.findAll('.search-history__entry')).toHaveLength(0)
  })

  it('can go without its heading and clear control; a refused list shows its message', async () => {
    const { app, panel } = await open({ type: 2, heading: false }, { code: 500, msg: '请稍后再试' })
    expect(panel.text()).not.toContain('历史记录')
    expect(panel.find('[aria-label="清空历史记录"]').exists()).toBe(false)
    expect(app.toast()).toBe('请稍后再试')
  })
})
