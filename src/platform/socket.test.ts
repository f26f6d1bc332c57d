/*
 * Drives SocketTask from both ends: the task as the app holds it, and the fake socket behind it as
 * the server. Connecting a task opens its fake at once, so the fake can be fetched right after,
 * and nothing opens until a test calls accept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'
import { drivers } from '@/testing'

describe('socket task', () => {
  // Only the timeout test fakes the clock, but restoring it here works even when that test fails
  // halfway.
  afterEach(() => vi.useRealTimers())

  it('sends only while open, and hands every frame to every listener until removed', () => {
    const task = connectSocket({ url: 'ws://x/ws?token=' })
    const raw = drivers().socket.last!
    expect(task.send('early')).toBe(false)
    const a: string[] = []
    const b: string[] = []
    task.onMessage((text) => a.push(text))
    const offB = task.onMessage((text) => b.push(text))
    raw.accept()
    expect(task.send('ping')).toBe(true)
    // The object goes over the wire as JSON, so listeners receive its text and not the object.
    raw.push({ heart: 'live' })
    offB()
    raw.push('two')
    expect(a).toEqual(['{"heart":"live"}', 'two'])
    expect(b).toEqual(['{"heart":"live"}'])
    expect(raw.sent).toEqual(['ping'])
    task.close()
    expect(task.send('late')).toBe(false)
  })

  it('tells its own close from one the server made, and names the task in every notice', () => {
    const ours = connectSocket({ url: 'ws://x/ws' })
    const theirs = connectSocket({ url: 'ws://x/ws' })
    const notices: { byClient: boolean; same: boolean }[] = []
    ours.onClose((n, task) => notices.push({ byClient: n.byClient, same: task === ours }))
    theirs.onClose((n, task) => notices.push({ byClient: n.byClient, same: task === theirs }))
    // Sockets are listed in the order they were opened: 0 is ours, 1 is theirs.
    drivers().socket.all[0].accept()
    drivers().socket.all[1].accept()
    ours.close()
    drivers().socket.all[1].drop()
    expect(notices).toEqual([
      { byClient: true, same: true },
      { byClient: false, same: true },
    ])
  })

  it('gives up a connection that does not open within 60000 ms', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://x/ws' })
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    vi.advanceTimersByTime(59999)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1)
    // Closing a fake that is still connecting also raises onerror, so a second error follows; only
    // the first names the timeout.
    expect(errors[0]).toBe('connectSocket:fail timeout')
    expect(drivers().socket.last!.readyState).toBe(3)
  })
})
