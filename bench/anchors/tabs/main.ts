// Two tab pages kept alive with nothing: the trading tab's first goods page, and a tap shows one page and hides the other.
import { firstRows } from '../goods'

const deal = document.getElementById('deal')!
const user = document.getElementById('user')!
void firstRows().then((rows) => {
  for (const row of rows) {
    const p = document.createElement('p')
    p.className = 'goods-cell'
    p.textContent = row.goodsTitle
    deal.append(p)
  }
})
document.querySelector('.tab-deal')!.addEventListener('click', () => ((deal.hidden = false), (user.hidden = true)))
document.querySelector('.tab-user')!.addEventListener('click', () => ((deal.hidden = true), (user.hidden = false)))
