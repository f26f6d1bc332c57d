// A long list done with nothing: each page of the list endpoint named in the address (`?api=…&method=…&next=…`)
// asked as the app asks it and drawn as plain rows, appended on reaching the bottom, or put on top when
// pulled down at the top (`next=pull`, older notices).
type Row = Record<string, unknown>

const query = new URLSearchParams(location.search)
const api = query.get('api') ?? '/api/order/selectListBuyerOrder'
const method = query.get('method') ?? 'GET'
const pull = query.get('next') === 'pull'

/**
 * Null and undefined become empty text, and a double quote becomes &#34;, so a value can't end the
 * src attribute it is placed in.
 */
const esc = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
const info = JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { token?: string } | null
const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(info?.token ? { 'Tovrin-Token': info.token } : {}) }
const list = document.getElementById('list')!
let page = 0
/**
 * Starts at 1 so the first call gets past the page >= pages check; each answer then replaces it.
 */
let pages = 1
let loading = false

const PICTURE = /\.(png|jpe?g|svg|gif|webp)(,|$)/i
const picture = (row: Row) => String(Object.values(row).find((v) => typeof v === 'string' && PICTURE.test(v)) ?? '').split(',')[0]
const title = (row: Row) => row.goodsTitle ?? row.title ?? row.content ?? ''
/** A few more texts of the row, as a list row shows them. */
const texts = (row: Row) =>
  Object.entries(row)
    .filter(([k, v]) => (typeof v === 'string' || typeof v === 'number') && !PICTURE.test(String(v)) && k !== 'goodsTitle' && k !== 'title')
    .slice(0, 3)
    .map(([, v]) => `<p>${esc(v)}</p>`)
    .join('')

function draw(row: Row): string {
  const lines = Array.isArray(row.tovrinOrderGoodsList) ? (row.tovrinOrderGoodsList as Row[]) : []
  return (
    `<article class="row"><img src="${esc(picture(row))}" alt="" /><p>${esc(title(row))}</p>${texts(row)}` +
    lines.map((l) => `<div><img src="${esc(String(l.thumbUrl ?? '').split(',')[0])}" alt="" /><p>${esc(l.goodsTitle)}</p><p>￥${esc(l.goodsPrice)}</p></div>`).join('') +
    `</article>`
  )
}

async function more(): Promise<void> {
  if (loading || page >= pages) return
  loading = true
  const res =
    method === 'POST'
      ? await fetch(api, { method, headers, credentials: 'omit', body: JSON.stringify({ page: page + 1, limit: 10 }) })
      : await fetch(`${api}?page=${page + 1}&limit=10`, { headers, credentials: 'omit' })
  const body = (await res.json()) as { data?: { list?: Row[]; pages?: number } }
  page++
  pages = Number(body.data?.pages) || 0
  const rows = body.data?.list ?? []
  // Notices read like a chat: the newest at the bottom, older pages above.
  list.insertAdjacentHTML(pull ? 'afterbegin' : 'beforeend', (pull ? [...rows].reverse() : rows).map(draw).join(''))
  loading = false
}

if (pull) {
  void more()
  let startY: number | null = null
  addEventListener('touchstart', (e) => (startY = (document.scrollingElement?.scrollTop ?? 0) === 0 ? e.touches[0].clientY : null), { passive: true })
  addEventListener('touchend', (e) => {
    if (startY !== null && e.changedTouches[0].clientY - startY > 60) void more()
    startY = null
  })
} else {
  // The footer coming into view asks the next page.
  new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) void more()
  }).observe(document.getElementById('footer')!)
}
