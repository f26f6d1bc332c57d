/** What the 我的 tab shows of its record, and where each entry leads. */
import { buildUrl, type PageUrl } from '@/platform'
import type { UserIndexPage } from '@/types/UserIndexPage'

/**
 * The spelling `collectNubmer` is the record's own field name, also used in `emptyUser` and
 * `COUNTERS`; changing it in one place alone breaks the match.
 */
type CounterKey = 'forumPostNumber' | 'followNumber' | 'myFollowNumber' | 'collectNubmer' | 'footPrintNumber'
type OrderKey = 'bunPay' | 'btobeShip' | 'btobeReceipt' | 'bconfirmGoods' | 'sunPay' | 'stobeShip' | 'stobeReceipt' | 'sconfirmGoods'

/** The record before the first load: the thirteen counters at 0 and nothing else. */
export function emptyUser(): UserIndexPage {
  // The two bargain counts and `salePoint` stay absent here, so before the first load
  // `bargainBadge` gives 0 and `balance` gives '0'.
  return {
    bunPay: 0,
    btobeShip: 0,
    btobeReceipt: 0,
    bconfirmGoods: 0,
    sunPay: 0,
    stobeShip: 0,
    stobeReceipt: 0,
    sconfirmGoods: 0,
    forumPostNumber: 0,
    followNumber: 0,
    myFollowNumber: 0,
    collectNubmer: 0,
    footPrintNumber: 0,
  }
}

export const COUNTERS: readonly { key: CounterKey; label: string; url: PageUrl }[] = [
  { key: 'forumPostNumber', label: '帖子', url: '/pageA/pages/myPost/myPost' },
  { key: 'followNumber', label: '粉丝', url: '/pageA/pages/myFans/myFans' },
  { key: 'myFollowNumber', label: '关注', url: '/pageA/pages/attention/attention' },
  { key: 'collectNubmer', label: '收藏', url: '/pageA/pages/collect/collect' },
  { key: 'footPrintNumber', label: '足迹', url: '/pageA/pages/footprint/footprint' },
]

export type IconName = 'pay' | 'ship' | 'receive' | 'rate' | 'all' | 'publish' | 'bargain' | 'review' | 'wallet' | 'buy' | 'sell'

interface OrderCell {
  key: OrderKey
  label: string
  icon: IconName
  url: PageUrl
}

export interface OrderCard {
  title: string
  icon: IconName
  cells: readonly OrderCell[]
  allUrl: PageUrl
}

/**
 * Position decides everything: the key at index i takes the label and icon at i and opens the list
 * with state i + 1, while state 0 is kept for the whole list. For example `btobeShip` at index 1
 * gets 待发货, the `ship` icon and state 2. Keys must therefore come in this order, and a fifth one
 * would have no label or icon.
 */
function orderCard(title: string, icon: IconName, list: '/pageA/pages/buyOrder/buyOrder' | '/pageB/pages/sellOrder/sellOrder', keys: readonly OrderKey[], firstLabel: string): OrderCard {
  const labels = [firstLabel, '待发货', '待收货', '待评价']
  const icons: IconName[] = ['pay', 'ship', 'receive', 'rate']
  return {
    title,
    icon,
    cells: keys.map((key, i) => ({ key, label: labels[i], icon: icons[i], url: buildUrl(list, { state: i + 1 }) })),
    allUrl: buildUrl(list, { state: 0 }),
  }
}

export const ORDER_CARDS: readonly OrderCard[] = [
  orderCard('我购得的卡', 'buy', '/pageA/pages/buyOrder/buyOrder', ['bunPay', 'btobeShip', 'btobeReceipt', 'bconfirmGoods'], '待付款'),
  orderCard('我售出的卡', 'sell', '/pageB/pages/sellOrder/sellOrder', ['sunPay', 'stobeShip', 'stobeReceipt', 'sconfirmGoods'], '待收款'),
]

/** The sum of the two bargain counts; 0 when it is not a number (one of them absent). */
function bargainBadge(user: Pick<UserIndexPage, 'breplyNumber' | 'sreplyNumber'>): number {
  // `Number(null)` and `Number('')` are 0, so absent values are turned into NaN by hand. NaN then
  // carries through the sum: '3' and 2 give 5, but '3' and undefined give 0.
  const count = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
  const sum = count(user.breplyNumber) + count(user.sreplyNumber)
  return Number.isFinite(sum) ? sum : 0
}

/** The listing-point balance as shown and handed on: 0 when absent or 0. */
export function balance(user: Pick<UserIndexPage, 'salePoint'>): string {
  const p = user.salePoint
  // The numeric test also catches texts such as '0.00', which come out as '0'; another value keeps
  // its own form, so '12.50' stays '12.50'.
  return p === undefined || p === null || p === '' || Number(p) === 0 ? '0' : String(p)
}

interface BottomCell {
  label: string
  icon: IconName
  url: PageUrl
  /**
   * A function rather than a number, because the cells are built once at load while the record
   * changes later.
   */
  badge: (user: UserIndexPage) => number
}

export const BOTTOM_CELLS: readonly BottomCell[] = [
  { label: '发布商品', icon: 'publish', url: '/pageC/pages/warehouse/warehouse', badge: () => 0 },
  { label: '我的议价', icon: 'bargain', url: '/pageB/pages/bargain/bargain', badge: bargainBadge },
  { label: '我的评价', icon: 'review', url: '/pageA/pages/evaluate/evaluate', badge: () => 0 },
]
