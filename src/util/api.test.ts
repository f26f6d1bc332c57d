/*
 * Pins the endpoint table against accidental edits: its size, the exact address of irregular
 * paths, and which keys need special sending or an appended id. Expectations are written out as
 * literals, so a tidied blank or slash fails here.
 */
import { describe, expect, it } from 'vitest'
import { api, ENDPOINTS, refreshUrl, transportInfoUrl, withId, type HttpKey } from './api'

const BASE = 'http://localhost:3000'
/**
 * `Object.entries` types keys as plain strings; the cast restores the key union. `chat` is absent,
 * being no row of `ENDPOINTS`.
 */
const entries = Object.entries(ENDPOINTS) as [HttpKey, (typeof ENDPOINTS)[HttpKey]][]

function keysWhere(test: (e: (typeof ENDPOINTS)[HttpKey]) => boolean): string[] {
  return entries.filter(([, e]) => test(e)).map(([key]) => key)
}

describe('endpoint table', () => {
  it('has 148 keys: 147 endpoints on 145 paths, and the chat socket', () => {
    expect(Object.keys(api)).toHaveLength(148)
    expect(entries).toHaveLength(147)
    // Two paths serve two keys each, hence 147 - 2 = 145; the next two expectations name the
    // pairs.
    expect(new Set(entries.map(([, e]) => e.path)).size).toBe(145)
    expect(api.search).toBe(api.indexForum)
    expect(api.selectOneGoods).toBe(api.selectGoodsDetails)
    expect(api.chat).toBe('ws://localhost:3000/ws')
  })

  it('names the keys sent as form text', () => {
    // The order counts too: keys come back in table order, so moving a row breaks this list.
    expect(keysWhere((e) => 'via' in e && e.via === 'form')).toEqual(['portrait', 'updateEmail', 'updatePaymentAccount', 'Renaming', 'addressList'])
  })

  it.each([
    ['getSomeConfig', `${BASE}//api/config/getSomeConfig`],
    ['placeOrder', `${BASE}//api/goods/placeOrder`],
    ['freightUpdate', `${BASE}/api/transport/update `],
    ['getReportTyperList', `${BASE}/api/reportType/list  `],
    ['likeComment', `${BASE}/api/forum/comment/top/`],
    ['refresh', `${BASE}/api/user/accessToken/refresh/`],
    ['upAvater', `${BASE}/api/storage/upload`],
    ['countires', `${BASE}/api/countries/selectList`],
    ['getAaccountCancellation', `${BASE}/api/user/accountCancellation`],
    ['getDlackOutOtherPartyStatusByOneself', `${BASE}/api/blockRelation/blackOutOtherPartyStatusByOneself`],
    ['payment', `${BASE}/api/onePriceOrderPay/payOnePrice`],
  ] as const)('forms %s exactly', (key, url) => {
    expect(api[key]).toBe(url)
  })

  it('appends parameters as each key takes them, encoded', () => {
    expect(keysWhere((e) => 'param' in e && e.param === 'slash')).toEqual([
      'detailsForum', 'comment', 'getChildCommentList', 'freightInfo',
      'getDlackoutUser', 'getPullBackUser', 'getDlackOutOtherPartyStatusByOneself', 'getDlackOutStatusByBlockUserId',
    ])
    expect(withId('detailsForum', 42)).toBe(`${BASE}/api/forum/post/detail/42`)
    // Passed as text because a number this large, above 2^53, would lose its last digits.
    expect(withId('getDlackoutUser', '1869254837216890881')).toBe(`${BASE}/api/blockRelation/blackoutUser/1869254837216890881`)
    // "/", "?" and "#" become %2F, %3F and %23, so the id stays one path segment.
    expect(withId('freightInfo', '../1?x#y')).toBe(`${BASE}/api/transport/info/..%2F1%3Fx%23y`)
    expect(transportInfoUrl(12)).toBe(`${BASE}/api/transport/details/ 12`)
    expect(refreshUrl('abc.def-_')).toBe(`${BASE}/api/user/accessToken/refresh/abc.def-_`)
  })
})
