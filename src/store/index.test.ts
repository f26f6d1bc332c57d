/*
 * Exercises the sign-in store by running mutations and then comparing three things: the reactive
 * state, the stored "userInfo" record and the badge text of tab 1. Most checks read storage rather
 * than state, because request code takes its token from there. Both the in-memory state and the
 * storage must start empty for the exact-record checks to hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setTabBarBadge, tabBadges } from '@/platform'
import { drivers } from '@/testing'
import { clearMessagesBadge, commit, mutations, resetStore, store, updateMessagesBadge } from '.'
import { addNoticeCounts } from '@/util/unread'

const RECORD = { token: 't1', refreshToken: 'r1', userId: '1869254837216890881', avatar: '/a.png', nickName: '卡友小蓝', vip: 2 }

// Clears only the in-memory state; `resetStore` does not remove the stored record, so empty
// storage depends on fresh drivers for each test.
beforeEach(() => resetStore())

describe('store', () => {
  it('writes the whole record to storage before each mutation returns', () => {
    commit('login', { ...RECORD, dollar: 7 })
    expect(getStorage('userInfo')).toEqual({ ...RECORD, dollar: 7 })
    commit('setDollar', 7.18)
    commit('setAuction', '拍卖规则')
    commit('setPoint', '上架点规则')
    commit('setUserInfo', '/b.png')
    expect(getStorage('userInfo')).toEqual({ ...RECORD, avatar: '/b.png', dollar: 7.18, auction: '拍卖规则', point: '上架点规则' })
    expect(store.state).toMatchObject({ hasLogin: true, userInfo: { avatar: '/b.png' } })
  })

  it('login replaces every field, client fields included', () => {
    mutations.login({ ...RECORD, dollar: 7.18, newsNumber: 4 })
    mutations.login({ token: 't2', userId: 5 })
    expect(getStorage('userInfo')).toEqual({ token: 't2', userId: 5 })
  })

  it('setToken changes the refresh token only when a non-empty one is given, and ignores a malformed answer', () => {
    mutations.login(RECORD)
    mutations.setToken(['t2'])
    expect(getStorage('userInfo')).toMatchObject({ token: 't2', refreshToken: 'r1' })
    mutations.setToken(['t3', ''])
    expect(getStorage('userInfo')).toMatchObject({ token: 't3', refreshToken: 'r1' })
    mutations.setToken(['t4', 'r4'])
    expect(getStorage('userInfo')).toMatchObject({ token: 't4', refreshToken: 'r4' })
    // A bare string is indexable, so without the list check its first character, "t", would be
    // saved as the token.
    mutations.setToken('t5' as unknown as string[])
    mutations.setToken([''])
    expect(getStorage('userInfo')).toMatchObject({ token: 't4', refreshToken: 'r4' })
  })

  // A missing count reads as 0, so the first decrement returns before saving. Then 0 + 1 = 1 and 1
  // - 1 = 0 are saved, and the last decrement stops at 0: two writes in all.
  it('counts unread up from nothing and down to 0, writing nothing at 0', () => {
    const write = vi.spyOn(drivers().storage, 'setItem')
    mutations.minusNewsNumber()
    expect(write).not.toHaveBeenCalled()
    expect(getStorage('userInfo')).toBeUndefined()
    mutations.addNewsNumber()
    expect(getStorage('userInfo')).toEqual({ newsNumber: 1 })
    mutations.minusNewsNumber()
    mutations.minusNewsNumber()
    expect(getStorage('userInfo')).toEqual({ newsNumber: 0 })
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('keeps the socket flag out of storage', () => {
    const write = vi.spyOn(drivers().storage, 'setItem')
    mutations.setScoketSwitch(true)
    expect(store.state.is_open_socket).toBe(true)
    expect(write).not.toHaveBeenCalled()
  })

  it('after logout and setDollar the stored record holds only the rate', () => {
    mutations.login(RECORD)
    mutations.logout()
    expect(getStorage('userInfo')).toBeUndefined()
    // Saving writes the whole in-memory record, so this would bring the old token back into
    // storage if logout had removed only the stored copy.
    mutations.setDollar(7.18)
    expect(getStorage('userInfo')).toEqual({ dollar: 7.18 })
    expect(store.state.hasLogin).toBe(false)
  })

  it('addNoticeCounts adds the positive notice counts to the chat count and applies the badge rule', async () => {
    mutations.login(RECORD)
    // The total is 3 + 2 = 5: the text "2" counts as a number and the -1 adds nothing.
    drivers().http.reply('GET', '/api/notice/message', { code: 200, data: { messageCount: '2', systemMsgCount: -1 } })
    await addNoticeCounts(3)
    expect(getStorage('userInfo')).toMatchObject({ newsNumber: 5 })
    expect(tabBadges[1]).toBe('5')
    // Another code changes nothing.
    drivers().http.reply('GET', '/api/notice/message', { code: 500, msg: '忙' })
    await addNoticeCounts(9)
    expect(getStorage('userInfo')).toMatchObject({ newsNumber: 5 })
    expect(tabBadges[1]).toBe('5')
  })
})

describe('updateMessagesBadge', () => {
  it.each([
    ['token and a count', { token: 't', newsNumber: 3 }, '3'],
    ['token and 0', { token: 't', newsNumber: 0 }, undefined],
    ['token and no count', { token: 't' }, undefined],
    ['no token', { newsNumber: 4 }, '9'],
  ])('%s', (_name, record, badge) => {
    // The badge is set beforehand so that removing it (undefined) can be told apart from leaving
    // it alone ("9").
    setTabBarBadge(1, '9')
    mutations.login(record)
    updateMessagesBadge()
    expect(tabBadges[1]).toBe(badge)
  })

  // No record is loaded here, a case in which `updateMessagesBadge` would return early and keep
  // the badge.
  it('can be removed whoever is signed in', () => {
    setTabBarBadge(1, '9')
    clearMessagesBadge()
    expect(tabBadges[1]).toBeUndefined()
  })
})
