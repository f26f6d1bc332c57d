/**
 * Test support: the answers the root's launch step asks for (the rate, the
 * two rules texts, the unread recount) and those of the entry page, the
 * trading tab (no goods, banners or categories), so a page test that mounts
 * the app sees a quiet launch. Call it before `mountApp`; replies scripted
 * later take precedence.
 */
import type { FakeServer } from '@/platform/testing'

interface LaunchAnswers {
  /** @default 7.18 */
  dollar?: number | string
  /** @default "<p>拍卖规则</p>" */
  auction?: string
  /** @default "<p>上架点规则</p>" */
  point?: string
  /** `unreadCount` of each conversation. @default [] */
  unread?: number[]
  /** @default { messageCount: 0, systemMsgCount: 0 } */
  notices?: { messageCount: number; systemMsgCount: number }
}

export function answerLaunch(http: FakeServer, answers: LaunchAnswers = {}): FakeServer {
  const list = (answers.unread ?? []).map((unreadCount, i) => ({ conversationId: i + 1, unreadCount }))
  return http
    .reply('GET', '/api/config/getUsdExchangeRate', { code: 200, data: answers.dollar ?? 7.18 })
    .reply('GET', '/api/config/getAuctionRules', { code: 200, data: answers.auction ?? '<p>拍卖规则</p>' })
    .reply('GET', '/api/config/getSalePointRules', { code: 200, data: answers.point ?? '<p>上架点规则</p>' })
    .reply('GET', '/im/conversation/list', { code: 200, data: { list, pages: list.length ? 1 : 0 } })
    .reply('GET', '/api/notice/message', { code: 200, data: answers.notices ?? { messageCount: 0, systemMsgCount: 0 } })
    .reply('GET', '/api/config/getBiddingHiding', { code: 200, data: 'false' })
    .reply('GET', '/api/goods/list', { code: 200, data: { list: [], pages: 0 } })
    .reply('GET', '/api/shuffling/getPageList', { code: 200, data: { list: [], pages: 0 } })
    .reply('GET', '/api/cate/selectListCate', { code: 200, data: [] })
}
