/*
 * Checks the chat page's rules by calling them directly with hand-made messages and frames, with
 * no app mounted. A small builder makes the rows, which go through the page preparation and the
 * two merges; the results are compared by order, ids and time-line flags. The last group feeds raw
 * frames to the push reader and ready pushes to the acknowledgement rule.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/ChatMessage'
import { pushedChat } from '@/util/chatPush'
import { isReadHere, mergeNewest, preparePage, prependOlder } from './view'

/**
 * An undefined id leaves the recordChatId key out, like a row the page added itself. The extra
 * fields are spread last, so they override the defaults.
 */
const msg = (id: number | undefined, addTime: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  ...(id === undefined ? {} : { recordChatId: String(id) }),
  fromId: '1',
  toId: '2',
  msgType: 0,
  content: `m${id}`,
  addTime,
  ...extra,
})

describe('preparePage', () => {
  it('turns a page oldest first with lines above the first message and after gaps of more than 180000 ms only', () => {
    const rows = preparePage([
      msg(4, '2026-06-15 10:06:01'),
      msg(3, '2026-06-15 10:03:00'),
      msg(2, '2026-06-15 10:00:00'),
      msg(1, '2026-06-15 09:59:00'),
    ])
    // Message 1 is compared with 0 and gets a line; 2 follows after 60000 ms; 3 after exactly
    // 180000 ms, which is not more; 4 after 181000 ms.
    expect(rows.map((r) => [r.recordChatId, r._showTime])).toEqual([['1', true], ['2', false], ['3', false], ['4', true]])
  })

  it('reads pictures into their record, and a picture it cannot read as an empty text', () => {
    const [good, broken] = preparePage([
      msg(2, '2026-06-15 10:00:00', { msgType: 1, content: 'not json' }),
      msg(1, '2026-06-15 10:00:00', { msgType: 1, content: '{"big":"https://x/b.png","short":""}' }),
    ])
    expect(good.content).toEqual({ big: 'https://x/b.png', short: '' })
    expect(broken.content).toBe('')
  })
})

describe('refresh and older pages', () => {
  const older = [msg(1, 'a'), msg(2, 'a')]
  const held = [...older, msg(3, 'a'), msg(4, 'a'), msg(undefined, 'sent here')]

  it('merges a refreshed first page over the pages held, keeping the older ones and no message twice', () => {
    const newest = [msg(3, 'a'), msg(4, 'a'), msg(5, 'a'), msg(6, 'a')]
    // The row without an id is dropped, as the refreshed page is taken to hold it by now.
    expect(mergeNewest(held, newest).map((r) => r.recordChatId)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('puts an older page in front, leaving out what is held already', () => {
    expect(prependOlder(held.slice(1), older).map((r) => r.recordChatId)).toEqual(['1', '2', '3', '4', undefined])
  })
})

describe('pushes', () => {
  it.each([
    ['a frame without chat', { heart: 'x' }, null],
    ['a chat that is not a record', { chat: 'hi' }, null],
    ['a chat without its ids', { chat: { content: 'hi' } }, null],
  ])('ignores %s', (_, frame, chat) => {
    expect(pushedChat(frame)).toBe(chat)
  })

  // The two user ids differ in the last digit and lie far above 2^53, where both would round to
  // the same number, so they must be compared as text. The conversation id matches across types,
  // '9' with 9.
  it.each([
    ['this conversation, to the user', { conversationId: '9', toId: '1869254837216890881' }, true],
    ['this conversation, from the user elsewhere', { conversationId: '9', toId: '1869254837216890882' }, false],
    ['another conversation', { conversationId: 8, toId: '1869254837216890881' }, false],
  ])('acknowledges a push of %s: %s', (_, chat, ack) => {
    const push = { recordChatId: '1', fromId: '3', msgType: 0, content: '', ...chat }
    expect(isReadHere(push, 9, '1869254837216890881')).toBe(ack)
  })
})
