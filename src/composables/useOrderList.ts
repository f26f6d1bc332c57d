/**
 * The paging of an order list: tab mode (the rows of the marked tab) and
 * filter mode (the rows of the last filter). Reaching the bottom continues the
 * list of the current mode; a first-page load of either mode drops any answer
 * still on its way for the other and shows its rows from the top, and a failed
 * next page is asked again.
 */
import { ref, type Ref, type ShallowRef } from 'vue'
import { usePageTop } from '@/platform'
import type { Order, OrderRow } from '@/types/Order'
import type { PageOutcome } from '@/util/paged'
import { filterQuery, ORDER_PAGE_SIZE, prepareOrder, tabQuery, TAB_ORDER_STATUS, type OrderFilter, type OrderStatusQuery } from '@/util/order'
import { askPage, usePagedList, type FooterState } from './usePagedList'

interface OrderListOptions {
  /** The list endpoint's address (`api.orderListsy` or `api.orderListsy2`). */
  url: string
  /**
   * Whether a filter load empties the list at once (the buyer's) or keeps the
   * old rows until the answer arrives (the seller's). A tab load always empties it.
   * @default true
   */
  clearOnFilter?: boolean
  /**
   * The buttons of an order's card, worked out once as its page arrives.
   * @default none
   */
  buttons?: (order: Order) => readonly string[]
}

export interface OrderList {
  rows: ShallowRef<OrderRow[]>
  footer: Ref<FooterState>
  /** The marked tab, 0 to 4. */
  tabindex: Ref<number>
  /** True after a filter load, false after every tab load. */
  sx: Ref<boolean>
  /** Marks the tab and loads its first page. */
  loadTab(index: number): Promise<PageOutcome<Order>>
  /** Loads the first page of the filter for the state `orderStatus` (empty for all). */
  loadFilter(orderStatus: OrderStatusQuery, filter: OrderFilter): Promise<PageOutcome<Order>>
  more(): Promise<PageOutcome<Order>>
  /** Asks again for the page that failed. */
  retry(): Promise<PageOutcome<Order>>
  /** Replaces the shown rows (a tick changed). */
  setRows(rows: OrderRow[]): void
}

export function useOrderList(options: OrderListOptions): OrderList {
  const tabindex = ref(0)
  const sx = ref(false)
  let query: (page: number) => Record<string, unknown> = (page) => tabQuery(page, '')

  const fetchPage = askPage<Order>(options.url, (page) => query(page))
  const list = usePagedList<Order, OrderRow>(fetchPage, {
    pageSize: ORDER_PAGE_SIZE,
    prepare: (rows) => rows.map((row) => prepareOrder(row, options.buttons)),
    key: (row) => row.orderId,
  })

  const toTop = usePageTop()
  /** A tab's or a filter's first page: its rows start at the top of the page. */
  async function first(): Promise<PageOutcome<Order>> {
    const outcome = await list.reload()
    if (outcome.kind === 'page') toTop()
    return outcome
  }

  function loadTab(index: number): Promise<PageOutcome<Order>> {
    tabindex.value = index
    sx.value = false
    const orderStatus = TAB_ORDER_STATUS[index] ?? ''
    query = (page) => tabQuery(page, orderStatus)
    list.rows.value = []
    return first()
  }

  function loadFilter(orderStatus: OrderStatusQuery, filter: OrderFilter): Promise<PageOutcome<Order>> {
    sx.value = true
    const fixed = { ...filter }
    query = (page) => filterQuery(page, orderStatus, fixed)
    if (options.clearOnFilter !== false) list.rows.value = []
    return first()
  }

  return {
    rows: list.rows,
    footer: list.footer,
    tabindex,
    sx,
    loadTab,
    loadFilter,
    more: list.more,
    retry: list.retry,
    setRows: (rows) => (list.rows.value = rows),
  }
}
