import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { emptyFilterForm, filterOf, filterState, type OrderFilterForm } from '@/components/orderFilter'
import type { OrderRow } from '@/types/Order'
import type { OrderList } from './useOrderList'

interface OrderListControls {
  /** "全选": ticked exactly when the list holds rows and every row is ticked. */
  allchecked: ComputedRef<boolean>
  tick(row: OrderRow): void
  /** Sets every row's tick to the new value of "全选". */
  tickAll(): void
  filterShow: Ref<boolean>
  filterForm: Ref<OrderFilterForm>
  /** "确定" of the filter panel: loads the filter, and closes the panel once its page has come. */
  getList3(): Promise<void>
}

/** What both order lists do alike over their paging: the row ticks and the filter panel. */
export function useOrderListControls(list: Pick<OrderList, 'rows' | 'setRows' | 'loadFilter'>): OrderListControls {
  const { rows, setRows, loadFilter } = list
  const allchecked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.checked))
  const filterShow = ref(false)
  const filterForm = ref(emptyFilterForm())
  return {
    allchecked,
    tick: (row) => setRows(rows.value.map((r) => (r === row ? { ...r, checked: !r.checked } : r))),
    tickAll() {
      const on = !allchecked.value
      setRows(rows.value.map((r) => ({ ...r, checked: on })))
    },
    filterShow,
    filterForm,
    async getList3() {
      const outcome = await loadFilter(filterState(filterForm.value), filterOf(filterForm.value))
      if (outcome.kind === 'page') filterShow.value = false
    },
  }
}
