/*
 * Exercises `usePagedList` with hand-written fetchers and with `askPage` over a scripted endpoint.
 * The tests follow a page from its answer through the record filter, `prepare` and the id check
 * into `rows`, and then the footer it leaves. Failures and refusals are told apart by what the
 * footer shows next. Most tests also compare the page numbers asked, which shows whether a load
 * continued the list or started it again.
 */
import { describe, expect, it } from 'vitest'
import { deferred, drivers, shownToast, type ScriptedAnswer } from '@/testing'
import { askPage, usePagedList } from './usePagedList'

describe('paged list', () => {
  it('drops rows that are not records as each page arrives, before the page readies them', async () => {
    const pages: unknown[][] = [
      [null, { id: 1 }, 3, 'x', [{ id: 9 }], undefined, { id: 2 }],
      [{ id: 3 }, null],
    ]
    const seen: unknown[][] = []
    const list = usePagedList<{ id: number }>(async (page) => ({ rows: pages[page - 1] as { id: number }[], pages: 2 }), {
      pageSize: 2,
      // Notes what `prepare` is handed, so the last check can tell that entries such as null, 3
      // and the nested array were dropped before it ran.
      prepare: (rows) => (seen.push(rows), rows),
    })
    await list.reload()
    await list.more()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(seen).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 3 }]])
    expect(list.footer.value).toBe('nomore')
  })
})

describe('rows shown once', () => {
  it('leaves out the rows of a page whose id is shown already, also one the page added itself, and asks on past a page of repeats', async () => {
    // The server's list moved between pages: a new row on top pushes rows already shown into the next page.
    const pages: Record<number, { id: number }[]> = { 1: [{ id: 9 }, { id: 8 }], 2: [{ id: 8 }, { id: 7 }, { id: 7 }], 3: [{ id: 7 }, { id: 6 }], 4: [{ id: 6 }, { id: 5 }], 5: [{ id: 4 }] }
    const asked: number[] = []
    const list = usePagedList<{ id: number }>(async (page) => (asked.push(page), { rows: pages[page], pages: 5 }), { pageSize: 2, key: (row) => row.id })
    await list.reload()
    // Page 2 brings 8, 7, 7: 8 is shown already and the second 7 repeats the first, so one row is
    // added.
    await list.more()
    expect(list.rows.value.map((r) => r.id)).toEqual([9, 8, 7])
    // A row the page put in (a comment just sent) counts as shown too.
    list.rows.value = [{ id: 6 }, ...list.rows.value]
    // Page 3 holds only 7 and 6, both shown by now, so the same call goes on to page 4, where 5 is
    // new.
    await list.more()
    expect(list.rows.value.map((r) => r.id)).toEqual([6, 9, 8, 7, 5])
    expect(asked).toEqual([1, 2, 3, 4])
  })
})

describe('a list whose page failed', () => {
  const URL = '/api/goods/list'
  const page = (n: number) => ({ code: 200, data: { list: [{ id: n }], pages: 3 } })

  it.each<[string, ScriptedAnswer | 'fail']>([
    ['no answer', 'fail'],
    ['a body that is not JSON', { body: '<html>502</html>', headers: { 'content-type': 'text/html' } }],
    ['an answer without data', { body: { code: 200, msg: '操作成功' } }],
    ['an answer whose list is not a list', { body: { code: 200, data: { list: null, pages: 3 } } }],
  ])('after %s keeps its rows, says so in the footer and asks again on retry', async (_, fault) => {
    // With a page size of 1 a single row fills a page; at the default 10 the footer would read
    // "nomore" after the reload.
    const list = usePagedList<{ id: number }>(askPage(URL, (n) => ({ page: n })), { pageSize: 1 })
    drivers().http.on('GET', URL, (req) => ({ body: page(Number(req.query.page)) }))
    await list.reload()
    await list.more()
    drivers().http.on('GET', URL, () => fault)
    expect((await list.reload()).kind).toBe('failed')
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.footer.value).toBe('failed')
    // No page count continues a list whose first page failed.
    expect((await list.more()).kind).toBe('failed')
    drivers().http.on('GET', URL, (req) => ({ body: page(Number(req.query.page)) }))
    // A failed first page is retried as a first page, so row 1 alone replaces rows 1 and 2.
    await list.retry()
    expect(list.rows.value).toEqual([{ id: 1 }])
    // In order: the reload, the next page, the failed reload, the bottom reached after it, and the
    // retry.
    expect(drivers().http.seen(URL).map((r) => r.query.page)).toEqual(['1', '2', '1', '1', '1'])
    expect(list.footer.value).toBe('loadmore')
  })

  it('after a refusal shows its message, puts the footer back as it was and asks the same page at the next bottom', async () => {
    const list = usePagedList<{ id: number }>(askPage(URL, (n) => ({ page: n })), { pageSize: 1 })
    const refuse = () => drivers().http.on('GET', URL, () => ({ body: { code: 1028, msg: '查询出错' } }))
    const answer = () => drivers().http.on('GET', URL, (req) => ({ body: page(Number(req.query.page)) }))
    refuse()
    expect((await list.reload()).kind).toBe('refused')
    expect([list.rows.value, list.footer.value, shownToast()]).toEqual([[], 'loadmore', '查询出错'])
    // The refused load did not move the counter, so the next bottom asks page 1 and the one after
    // it page 2.
    answer()
    await list.more()
    await list.more()
    refuse()
    expect((await list.more()).kind).toBe('refused')
    expect([list.rows.value.length, list.footer.value]).toEqual([2, 'loadmore'])
    answer()
    await list.more()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(list.footer.value).toBe('nomore')
    refuse()
    expect((await list.reload()).kind).toBe('refused')
    // The footer had come to rest at "nomore" after page 3, and the refused reload leaves it there
    // along with the three rows.
    expect([list.rows.value.length, list.footer.value]).toEqual([3, 'nomore'])
    expect(drivers().http.seen(URL).map((r) => r.query.page)).toEqual(['1', '1', '2', '3', '3', '1'])
  })

  it('shows the loading state while the first page of an empty list is out, and a failed next page asks that page again', async () => {
    type Page = { rows: { id: number }[]; pages: number } | null
    const held = deferred<Page>()
    // Answers for page 2 in turn: null, which counts as a failure, then the page itself.
    const answers: Page[] = [null, { rows: [{ id: 2 }], pages: 2 }]
    const list = usePagedList<{ id: number }>(async (n) => (n === 1 ? held.promise : (answers.shift() ?? null)), { pageSize: 1 })
    const loading = list.reload()
    // The footer changes before `reload` first waits, so it can be read right after the call.
    expect(list.footer.value).toBe('loading')
    held.resolve({ rows: [{ id: 1 }], pages: 2 })
    await loading
    await list.more()
    expect(list.footer.value).toBe('failed')
    expect(list.rows.value).toEqual([{ id: 1 }])
    // Page 1 did arrive, so the retry goes through `more` and appends page 2 instead of loading
    // the list afresh.
    await list.retry()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.footer.value).toBe('nomore')
  })
})
