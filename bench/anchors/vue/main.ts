import { createApp, defineComponent, h, onMounted, shallowRef } from 'vue'
import { firstRows, firstThumb, type Row } from '../goods'

/** The smallest Vue app that does the trading tab's first job: fetch the first page on mount and draw it. */
const List = defineComponent(() => {
  const rows = shallowRef<Row[]>([])
  onMounted(async () => (rows.value = await firstRows()))
  return () =>
    h(
      'ul',
      rows.value.map((row, i) =>
        h('li', { key: i }, [
          h('img', { src: firstThumb(row), alt: '', elementtiming: i === 0 ? 'first-cell-picture' : undefined }),
          h('p', { elementtiming: i === 0 ? 'first-cell' : undefined }, row.goodsTitle),
        ]),
      ),
    )
})

createApp(List).mount('#app')
