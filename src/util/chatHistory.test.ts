/*
 * Checks the rules that turn server history pages and socket frames into the rows a chat shows.
 * Pages enter `preparePage` newest first, while the merge tests start from rows already in display
 * order. Those tests share one list of stored ids 1 to 4 and rely on the merge functions returning
 * new arrays, since a mutated list would leak into the next test. The last group covers reading a
 * pushed message out of a frame and deciding whether to acknowledge it.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/ChatMessage'
import { pushedChat } from '@/util/chatPush'
import { isReadHere, mergeNewest, preparePage, prependOlder } from './chatHistory'

/**
 * An undefined id leaves `recordChatId` out altogether, which is how a send looks before the
 * server has given it an id. `extra` is spread last, so it can override any default.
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
    // Message 1 is measured from 0 and gets a line. Message 3 comes exactly 180000 ms after
    // message 2, which is not more than the limit; message 4 comes 181000 ms after message 3 and
    // passes it.
    expect(rows.map((r) => [r.recordChatId, r._showTime])).toEqual([['1', true], ['2', false], ['3', false], ['4', true]])
  })

  it('reads pictures into their record, and a picture it cannot read as an empty text', () => {
    // The result is reversed, so the readable picture, written second, comes out first.
    const [good, broken] = preparePage([
      msg(2, '2026-06-15 10:00:00', { msgType: 1, content: 'not json' }),
      msg(1, '2026-06-15 10:00:00', { msgType: 1, content: '{"big":"https://x/b.png","short":""}' }),
    ])
    expect(good.content).toEqual({ big: 'https://x/b.png', short: '' })
    expect(broken.content).toBe('')
  })
})

describe('refresh and older pages', () => {
  // Equals the default `fromId`, so rows count as the user's own unless a test overrides the
  // sender.
  const ME = '1'
  const older = [msg(1, 'a'), msg(2, 'a')]
  const held = [...older, msg(3, 'a'), msg(4, 'a')]
  const ids = (rows: ChatMessage[]) => rows.map((r) => r.recordChatId ?? r.content)

  it('merges a refreshed first page over the pages held, keeping the older ones and no message twice', () => {
    const newest = [msg(3, 'a'), msg(4, 'a'), msg(5, 'a'), msg(6, 'a')]
    expect(mergeNewest(held, newest, ME)).toEqual({ rows: [...older, ...newest], replaced: false })
  })

  it('replaces the rows with a page that shares no message with them: more came than a page holds', () => {
    const newest = [msg(21, 'a'), msg(22, 'a')]
    expect(mergeNewest(held, newest, ME)).toEqual({ rows: newest, replaced: true })
    // An empty list, or one holding only what the page added, has nothing to replace.
    expect(mergeNewest([], newest, ME).replaced).toBe(false)
  })

  it('keeps a send of its own after the page until an answer holds it, each answer row holding one send', () => {
    const sent = (content: string) => msg(undefined, 'now', { content, _local: true })
    const rows = [...held, sent('ok'), sent('ok'), sent('走了')]
    // An answer asked before the sends went out.
    expect(ids(mergeNewest(rows, [msg(3, 'a'), msg(4, 'a')], ME).rows)).toEqual(['1', '2', '3', '4', 'ok', 'ok', '走了'])
    // One "ok" has reached the server; a message of the same text from the other user holds nothing.
    const later = [msg(4, 'a'), msg(5, 'b', { content: 'ok' }), msg(6, 'b', { content: 'ok', fromId: '2' })]
    // Ids 4 and 6 cannot match a send: 4 was held before and 6 has another sender. Row 5 is used
    // up by the first "ok", so the second one stays.
    expect(ids(mergeNewest(rows, later, ME).rows)).toEqual(['1', '2', '3', '4', '5', '6', 'ok', '走了'])
    // A message held before does not hold a send of the same text.
    const again = [...held.slice(0, 3), msg(4, 'a', { content: 'ok' }), sent('ok')]
    expect(ids(mergeNewest(again, [msg(4, 'a', { content: 'ok' })], ME).rows)).toEqual(['1', '2', '3', '4', 'ok'])
  })

  it('keeps a pushed row until an answer has its id, pictures compared by their address', () => {
    const pushed = msg(7, 'now', { _local: true })
    const picture = msg(undefined, 'now', { msgType: 1, content: { big: 'https://x/b.png', short: '' }, _local: true })
    expect(ids(mergeNewest([...held, pushed, picture], [msg(4, 'a')], ME).rows)).toEqual(['1', '2', '3', '4', '7', picture.content])
    const answer = [msg(4, 'a'), msg(7, 'a'), msg(8, 'a', { msgType: 1, content: { big: 'https://x/b.png', short: 's' } })]
    // The push is dropped by its id 7; the picture matches row 8 by `big` alone, although `short`
    // differs.
    expect(ids(mergeNewest([...held, pushed, picture], answer, ME).rows)).toEqual(['1', '2', '3', '4', '7', '8'])
  })

  it('puts an older page in front, leaving out what is held already', () => {
    // Id 2 is in both lists and is taken from the held rows; the row without an id stays last.
    expect(prependOlder([...held.slice(1), msg(undefined, 'sent here')], older).map((r) => r.recordChatId)).toEqual(['1', '2', '3', '4', undefined])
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

  it.each([
    ['this conversation, to the user', { conversationId: '9', toId: '1869254837216890881' }, true],
    ['this conversation, from the user elsewhere', { conversationId: '9', toId: '1869254837216890882' }, false],
    ['another conversation', { conversationId: 8, toId: '1869254837216890881' }, false],
  ])('acknowledges a push of %s: %s', (_, chat, ack) => {
    const push = { recordChatId: '1', fromId: '3', msgType: 0, content: '', ...chat }
    // The two user ids differ only in the last digit and lie beyond the exact integer range of a
    // number, so a numeric comparison would treat them as equal.
    expect(isReadHere(push, 9, '1869254837216890881')).toBe(ack)
  })
})
