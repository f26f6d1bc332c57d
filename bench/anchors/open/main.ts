// A page opened from a tap with nothing: the list of the first goods page; a tap asks the request the app's
// page asks first (handed over as `window.__ask`, as the app sent it) and paints the text its answer holds
// in place of the list.
import { FIRST_GOODS } from '../goods'

interface Ask {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
  /** Where the text lies in the answer; a negative index counts from the end. */
  pick: (string | number)[]
}

const ask = (window as unknown as { __ask: Ask }).__ask
const list = document.getElementById('list')!

function picked(body: unknown): string {
  let at = body
  for (const key of ask.pick) {
    if (Array.isArray(at) && typeof key === 'number') at = at[key < 0 ? at.length + key : key]
    else at = at && typeof at === 'object' ? (at as Record<string, unknown>)[String(key)] : undefined
  }
  return typeof at === 'string' ? at : ''
}

function open(): void {
  void fetch(ask.url, { method: ask.method, headers: ask.headers, body: ask.body ?? undefined, credentials: 'omit' })
    .then((res) => res.json())
    .then((body: unknown) => {
      document.getElementById('title')!.textContent = picked(body)
      list.hidden = true
      document.getElementById('page')!.hidden = false
    })
}

void fetch(FIRST_GOODS).then(async (res) => {
  const rows = ((await res.json()) as { data?: { list?: { goodsTitle: string }[] } }).data?.list ?? []
  for (const row of rows) {
    const button = document.createElement('button')
    button.className = 'goods-cell__open'
    button.textContent = row.goodsTitle
    button.addEventListener('click', open)
    list.append(button)
  }
})
