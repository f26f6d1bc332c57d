import { cloneVNode, computed, defineComponent, Fragment, h, useTemplateRef, type PropType, type Slot, type SlotsType, type VNode } from 'vue'
import { provideSkipped } from '@/composables/useVisibility'
import { NO_BLOCKS, nextBlocks, type RowBlocks } from '@/util/rowBlocks'

type Key = (row: never) => PropertyKey

/**
 * One block of a long list's rows, each drawn by the list's slot: it draws
 * again only when its rows are another list, or what its slot reads changed.
 * Far off screen the browser skips its content (`content-visibility: auto`),
 * and tells what inside asks for its visibility (a countdown), so a long list
 * costs the browser a box a block, not a box and an observer a row.
 */
const RowsBlock = defineComponent({
  name: 'RowsBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    rowKey: { type: Function as PropType<(row: never) => PropertyKey | undefined>, default: undefined },
    tag: { type: String, required: true },
  },
  slots: Object as SlotsType<{ default: { row: unknown } }>,
  setup(props, { slots }) {
    provideSkipped(useTemplateRef<HTMLElement>('block'))
    // A row of one element takes its key itself: a fragment around it would add two nodes to every row.
    const keyed = (nodes: VNode[], key: PropertyKey) => (nodes.length === 1 ? cloneVNode(nodes[0], { key }) : h(Fragment, { key }, nodes))
    return () => h(props.tag, { ref: 'block', class: 'rows-block' }, props.rows.map((row, i) => keyed(slots.default?.({ row }) ?? [], (props.rowKey?.(row as never) ?? i))))
  },
})

/**
 * The blocks of `PagedRows`, drawn with its slot (`draw`), which every block
 * takes as stable: a block draws again for its rows, not each time the list does.
 */
export const RowBlocksView = defineComponent({
  name: 'RowBlocksView',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    rowKey: { type: Function as PropType<Key>, default: undefined },
    draw: { type: Function as PropType<Slot>, default: undefined },
    tag: { type: String, default: 'ul' },
  },
  setup(props) {
    const cut = computed<RowBlocks<unknown>>((prev) => nextBlocks(prev ?? NO_BLOCKS, props.rows))
    // One function for every block, whatever the page hands over (an arrow written in its template is new each time);
    // read outside the blocks' tracking, so a new one does not draw every block again.
    let keyOf: Key | undefined
    const rowKey = (row: never) => keyOf?.(row)
    return () => {
      keyOf = props.rowKey
      const slots = { default: props.draw, $stable: true }
      return h(Fragment, cut.value.blocks.map((block) => h(RowsBlock, { key: block.key, rows: block.rows, rowKey: props.rowKey && rowKey, tag: props.tag }, slots)))
    }
  },
})
