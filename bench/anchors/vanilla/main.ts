/*
 * Fetches the first goods page and writes it as one HTML string, with only row 0 carrying the
 * elementtiming names that firstCellPainted waits for.
 */
import { firstRows, firstThumb } from '../goods'

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

void firstRows().then((rows) => {
  document.getElementById('list')!.innerHTML = rows
    .map((row, i) => {
      const mark = (name: string) => (i === 0 ? ` elementtiming="${name}"` : '')
      return `<li><img src="${escape(firstThumb(row))}" alt=""${mark('first-cell-picture')} /><p${mark('first-cell')}>${escape(row.goodsTitle)}</p></li>`
    })
    .join('')
})
