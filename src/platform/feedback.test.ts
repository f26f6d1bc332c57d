/*
 * Covers the one slot that toasts and the loading overlay share, then the promises behind the
 * confirm dialog and the action sheet. The tests read `feedbackState` directly, so nothing has to
 * be drawn. That state belongs to the module and carries over, which is why most tests leave the
 * slot or dialog empty at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actionSheet, closeTopOverlay, confirm, feedbackState, hideLoading, kitError, loading, toast } from './feedback'

const slot = () => (feedbackState.slot ? `${feedbackState.slot.kind}:${feedbackState.slot.title}` : null)

describe('feedback slot', () => {
  // Fake timers let the tests step through a toast's duration exactly, to the millisecond before
  // it closes.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets a toast take the place of a loading, and hiding a loading never closes a toast', () => {
    loading('提交中', { mask: true })
    expect(slot()).toBe('loading:提交中')
    toast({ title: '网络波动', duration: 1000 })
    expect(slot()).toBe('toast:网络波动')
    hideLoading()
    expect(slot()).toBe('toast:网络波动')
    vi.advanceTimersByTime(999)
    expect(slot()).toBe('toast:网络波动')
    vi.advanceTimersByTime(1)
    expect(slot()).toBeNull()
  })

  it('replaces an earlier toast, and a loading shown after a toast stays until hidden', () => {
    toast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(600)
    toast({ title: '二', duration: 1000 })
    // By now 1200 ms have passed since the first toast, past its 1000, but only 600 since the
    // second; the first one's timer must not close its successor.
    vi.advanceTimersByTime(600)
    expect(slot()).toBe('toast:二')
    loading('加载中')
    // Far beyond the second toast's end, which shows that `loading` cancelled the pending timer.
    vi.advanceTimersByTime(5000)
    expect(slot()).toBe('loading:加载中')
    hideLoading()
    expect(slot()).toBeNull()
  })

  it.each([[undefined], [''], [null], [{}]])('shows nothing for the title %j rather than "undefined"', (title) => {
    toast({ title })
    expect(slot()).toBeNull()
  })

  it('draws the kit error toast with its icon', () => {
    kitError('请填写完整信息')
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: '请填写完整信息', icon: 'error', kit: true })
  })
})

describe('dialogs', () => {
  it('answers which button of a confirm was pressed, with its own texts', async () => {
    const answer = confirm({ content: '确定要退出登录么', confirmText: '退出', cancelText: '再想想' })
    expect(feedbackState.dialog).toMatchObject({ content: '确定要退出登录么', confirmText: '退出', cancelText: '再想想', title: '' })
    // Calls what a button press would call; it clears the dialog and settles the promise.
    feedbackState.dialog!.answer(true)
    await expect(answer).resolves.toBe(true)
    expect(feedbackState.dialog).toBeNull()
  })

  it('closes the open sheet on back, answering nothing', async () => {
    const picked = actionSheet(['图片'])
    expect(closeTopOverlay()).toBe(true)
    await expect(picked).resolves.toBeNull()
    // With nothing left open, false tells the caller that no overlay used up the back key.
    expect(closeTopOverlay()).toBe(false)
  })
})
