/** The notice page of account closing: what it shows of the server's counts, and when it lets the user go on. */

/** The `data` of `getAccountCancellationLimit`: counts under Chinese keys. */
export type CancellationLimit = Record<string, unknown>

interface CancelItem {
  key: string
  title: string
  /** The sentence around the count. */
  before: string
  after: string
}

export const CANCEL_ITEMS: readonly CancelItem[] = [
  { key: '未完成订单数', title: '订单', before: '您还有', after: '项订单未完成，请完成订单后，再前往设置页面注销此账号。' },
  { key: '剩余上架点数', title: '上架点', before: '您还有', after: '上架点未消费，请消费完成后，再前往设置页面注销此账号。' },
  { key: '未结束议价活动数', title: '商品议价', before: '您还有', after: '项议价商品未完成，请完成议价后，再前往设置页面注销此账号。' },
  { key: '未结束商品活动数', title: '商品活动', before: '您还有', after: '项商品活动未完成，请商品活动完成后，再前往设置页面注销此账号。' },
  { key: '未结束退款记录数', title: '申请退款流程', before: '您还有', after: '项申请退款流程未完成结算，请退款流程完成后，再前往设置页面注销此账号。' },
]

/** A count as shown: a missing count is 0. */
export function countOf(limit: CancellationLimit, key: string): number | string {
  const value = limit[key]
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** Whether the item shows its check mark: its count is zero or missing. */
export function isClear(limit: CancellationLimit, key: string): boolean {
  return Number(countOf(limit, key)) === 0
}

/**
 * Whether every value of the answer, shown or not, adds up to 0. A value that
 * is not a count keeps the page blocked: closing an account cannot be undone.
 */
export function allClear(limit: unknown): boolean {
  if (typeof limit !== 'object' || limit === null || Array.isArray(limit)) return false
  let sum = 0
  for (const value of Object.values(limit)) {
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
    if (!Number.isFinite(n)) return false
    sum += n
  }
  return sum === 0
}
