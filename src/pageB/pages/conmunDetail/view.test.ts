/*
 * Checks the post page's display rules as plain functions, without mounting anything: how an
 * attachment's ending decides what it shows as, and what a comment keeps when its thread closes.
 */
import { describe, expect, it } from 'vitest'
import { annexList, closedThread, mediaKind, previewOf } from './view'
import type { ForumComment } from '@/types/Forum'

describe('post media', () => {
  it.each([
    ['a.jpg', 'image'],
    ['a.JPEG', 'image'],
    ['https://x/a.Png?w=200', 'image'],
    ['v.MP4', 'video'],
    ['a.gif', null],
    ['', null],
    ['a.jpg.exe', null],
  ])('%s shows as %s', (url, kind) => expect(mediaKind(url)).toBe(kind))

  it('splits the annex as sent and previews only the pictures, from the tapped one', () => {
    expect(annexList('')).toEqual([''])
    const list = annexList('v.mp4,a.png,b.gif,c.jpg')
    // Entry 3 of the full list is `c.jpg`; without the video and the gif it stands at 1.
    expect(previewOf(list, 3)).toEqual({ urls: ['a.png', 'c.jpg'], current: 1 })
  })
})

describe('closing a thread', () => {
  const reply = (n: number) => ({ commentId: n, content: `r${n}` }) as ForumComment
  const thread = { commentId: 1, msgNum: 25, replyList: [reply(1), reply(2)] } as ForumComment
  // The last two columns are replies sent and expected count: 25 + 0 against 10 held gives 25, 25
  // + 1 against 11 gives 26, and 25 against 30 gives 30.
  it.each([
    ['first page of a long thread', Array.from({ length: 10 }, (_, i) => reply(i)), true, 0, 25],
    ['one reply sent in the popup', [reply(9), ...Array.from({ length: 10 }, (_, i) => reply(i))], true, 1, 26],
    ['more held than the count said', Array.from({ length: 30 }, (_, i) => reply(i)), true, 0, 30],
  ])('%s', (_, replies, loaded, sent, count) => {
    const closed = closedThread(thread, replies, loaded, sent)
    expect(closed.msgNum).toBe(count)
    expect(closed.replyList).toEqual(replies.slice(0, 2))
  })
  it('keeps the preview of a thread that did not load', () => {
    // An empty list that never loaded must not wipe the preview.
    expect(closedThread(thread, [], false, 0)).toEqual(thread)
  })
})
