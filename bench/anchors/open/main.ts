// A page opened from a tap with nothing: the list of the first goods page; a tap asks the card's detail as the
// app asks it and paints its title in place of the list.
import { FIRST_GOODS } from '../goods'
import { CARD_DETAIL, firstAsk, firstTitle } from '../links'

const info = JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { token?: string } | null
const list = document.getElementById('list')!

void fetch(FIRST_GOODS).then(async (res) => {
  const text = await res.text()
  // The ids are longer than a JSON number holds: read as they were written.
  const ids = [...text.matchAll(/"goodsId":"?(\d+)/g)].map((m) => m[1])
  const rows = (JSON.parse(text) as { data?: { list?: { goodsTitle: string }[] } }).data?.list ?? []
  for (const [i, row] of rows.entries()) {
    const button = document.createElement('button')
    button.className = 'goods-cell__open'
    button.textContent = row.goodsTitle
    const id = ids[i] ?? ''
    button.addEventListener('click', () => {
      const ask = firstAsk(CARD_DETAIL, new URLSearchParams({ id }), info?.token ?? '')!
      void fetch(ask.url, ask.init)
        .then((res) => res.json())
        .then((body: unknown) => {
          document.getElementById('title')!.textContent = firstTitle(CARD_DETAIL, body)
          list.hidden = true
          document.getElementById('page')!.hidden = false
        })
    })
    list.append(button)
  }
})
