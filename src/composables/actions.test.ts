/*
 * Tests three composables for actions that overlap in time: useGuarded drops a repeated run,
 * useLatest drops outdated answers, and useUploads ties each uploaded address to its picture.
 * Deferred promises stand for the requests, so each test decides when, and in which order, they
 * end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { deferred, shownToast } from '@/testing'
import type { ApiResponse } from '@/types/ApiResponse'
import { useGuarded } from './useGuarded'
import { useLatest } from './useLatest'
import { useUploads } from './useUploads'

describe('useGuarded', () => {
  it('ignores a second run while the first is in flight, and runs again after it ends, even when it threw', async () => {
    const calls: number[] = []
    let gate = deferred<void>()
    const { run, pending } = useGuarded(async (n: number) => {
      calls.push(n)
      await gate.promise
      if (n === 1) throw new Error('refused')
      return n
    })
    const first = run(1)
    expect(pending.value).toBe(true)
    // The ignored call resolves at once with undefined; it neither waits for the first run nor
    // reaches the action, so 2 is absent from calls.
    expect(await run(2)).toBeUndefined()
    gate.resolve()
    await expect(first).rejects.toThrow('refused')
    expect(pending.value).toBe(false)
    // The old gate is already resolved and would hold nothing, so the third run needs a new one;
    // the action reads the variable when it is called.
    gate = deferred<void>()
    const third = run(3)
    gate.resolve()
    expect(await third).toBe(3)
    expect(calls).toEqual([1, 3])
  })

  it('keyed, runs of different keys go side by side and a second run of one key is ignored', async () => {
    const gate = deferred<void>()
    const calls: string[] = []
    const { run, pending } = useGuarded(
      async (id: string) => {
        calls.push(id)
        await gate.promise
      },
      { key: (id) => id },
    )
    // The second "a" comes while the first is still waiting, so only it is dropped; "b" has its
    // own key and starts.
    const both = [run('a'), run('b'), run('a')]
    expect(calls).toEqual(['a', 'b'])
    gate.resolve()
    await Promise.all(both)
    expect(pending.value).toBe(false)
  })
})

describe('useLatest', () => {
  const answer = <T>(data: T, code = 200, msg = ''): ApiResponse<T> => ({ code, msg, data })

  it('applies only the newest answer when an older one arrives late', async () => {
    const asked = [deferred<ApiResponse<string>>(), deferred<ApiResponse<string>>()]
    let n = 0
    const applied: string[] = []
    // The counter gives each load its own promise: the older load waits on asked[0], the newer on
    // asked[1].
    const { load } = useLatest(() => asked[n++].promise, (data) => applied.push(data))
    const older = load()
    const newer = load()
    asked[1].resolve(answer('new'))
    asked[0].resolve(answer('old'))
    expect(await newer).toBe('applied')
    // The older request succeeded too, but its caller learns that the result was not used.
    expect(await older).toBe('stale')
    expect(applied).toEqual(['new'])
  })

  it('shows the message of a refused answer, "网络波动" when it has none, and applies nothing', async () => {
    const applied: unknown[] = []
    const refused = useLatest(async () => answer(null, 500, '商品不存在'), (d) => applied.push(d))
    expect(await refused.load()).toBe('failed')
    expect(shownToast()).toBe('商品不存在')
    // The code is 200 but the data is null; accept turns that into a refusal, and with an empty
    // msg the fallback text is shown.
    const empty = useLatest(async () => answer(null, 200), (d) => applied.push(d), { accept: (res) => res.code === 200 && !!res.data })
    expect(await empty.load()).toBe('failed')
    expect(shownToast()).toBe('网络波动')
    expect(applied).toEqual([])
  })

  it('applies nothing after its component is gone', async () => {
    const gate = deferred<ApiResponse<string>>()
    const applied: string[] = []
    let load!: () => Promise<unknown>
    // useLatest has to run inside setup to be tied to this component's life; load is handed out so
    // the test can settle it after unmounting.
    const w = mount(defineComponent({ setup: () => ((load = useLatest(() => gate.promise, (d) => applied.push(d)).load), () => h('i')) }))
    const pending = load()
    w.unmount()
    gate.resolve(answer('late'))
    expect(await pending).toBe('stale')
    expect(applied).toEqual([])
  })
})

describe('useUploads', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('keeps each address with its own picture: A, B (fails), C, then C removed, sends A only', async () => {
    const ends = new Map<string, ReturnType<typeof deferred<ApiResponse<{ filePath: string }>>>>()
    const u = useUploads({
      upload: (f) => {
        const d = deferred<ApiResponse<{ filePath: string }>>()
        ends.set(f.name, d)
        return d.promise
      },
    })
    const picked = ['A', 'B', 'C'].map((n) => ({ file: file(n), status: '' as const }))
    // The list is a copy of the array but holds the same entries that afterRead receives, as the
    // kit's uploader would leave it.
    u.entries.value = [...picked]
    const done = u.afterRead(picked)
    expect(u.busy.value).toBe(true)
    // Out of order: C first, then B fails, then A.
    ends.get('C')!.resolve({ code: 200, msg: '', data: { filePath: '/u/c.png' } })
    // The uploads are settled without any wait after afterRead, so all three must have started by
    // the time it returned.
    ends.get('B')!.resolve({ code: 500, msg: '失败', data: { filePath: '' } })
    ends.get('A')!.resolve({ code: 200, msg: '', data: { filePath: '/u/a.png' } })
    await u.settled()
    await done
    // Paths follow the order of picking, not the order of finishing (C, B, A), and the failed B
    // leaves no gap.
    expect(u.paths.value).toEqual(['/u/a.png', '/u/c.png'])
    expect(u.entries.value.map((e) => e.status)).toEqual(['done', 'failed', 'done'])
    // The kit's remove button drops the entry from its list.
    u.entries.value = u.entries.value.filter((_, i) => i !== 2)
    // Removing C's entry takes its address along, because paths come from the entries and not from
    // a separate list.
    expect(u.field.value).toBe('/u/a.png')
    expect(u.busy.value).toBe(false)
  })

  it('starts from stored pictures and empties on clear', () => {
    const u = useUploads({ initial: ['/a.png', '/b.png'] })
    // The field joins the paths with commas, and is an empty text when there are none.
    expect(u.field.value).toBe('/a.png,/b.png')
    u.clear()
    expect(u.field.value).toBe('')
  })
})
