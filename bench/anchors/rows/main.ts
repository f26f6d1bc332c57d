// The buyer's order list done with nothing: each page of orders asked as the app asks it and appended on reaching the bottom.
interface Line {
  goodsTitle?: string
  goodsPrice?: unknown
  thumbUrl?: string
}
interface Order {
  nickName?: string
  actualPrice?: unknown
  tovrinOrderGoodsList?: Line[]
}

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

async function more(): Promise<void> {
  // The observer may fire again while an answer is awaited; without the loading flag the same page
  // would be asked and appended twice.
  if (loading || page >= pages) return
  loading = true
  const res = await fetch(`/api/order/selectListBuyerOrder?page=${page + 1}&limit=10&orderStatus=`, { headers, credentials: 'omit' })
  const body = (await res.json()) as { data?: { list?: Order[]; pages?: number } }
  page++
  // A missing or non-numeric count becomes 0, which ends the paging; with 3, the requests stop
  // once page reaches 3.
  pages = Number(body.data?.pages) || 0
  list.insertAdjacentHTML(
    'beforeend',
    (body.data?.list ?? [])
      .map(
        (o) =>
          `<article class="order-card"><p class="order-card__name">${esc(o.nickName)}</p>` +
          (Array.isArray(o.tovrinOrderGoodsList) ? o.tovrinOrderGoodsList : []).map((l) => `<div><img src="${esc((l.thumbUrl ?? '').split(',')[0])}" alt="" /><p>${esc(l.goodsTitle)}</p><p>￥${esc(l.goodsPrice)}</p></div>`).join('') +
          `<p>合计 ￥${esc(o.actualPrice)}</p></article>`,
      )
      .join(''),
  )
  loading = false
}

// The footer coming into view asks the next page.
new IntersectionObserver((entries) => {
  if (entries.some((e) => e.isIntersecting)) void more()
}).observe(document.getElementById('footer')!)
