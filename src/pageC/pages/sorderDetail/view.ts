/** The static seller order sheet: what each of its own `state` values shows. These are not order states. */

type SheetTone = 'done' | 'open'

const BANDS: Record<string, { text: string; tone: SheetTone }> = {
  '0': { text: '交易完成', tone: 'done' },
  '1': { text: '待收款', tone: 'open' },
  '2': { text: '待发货', tone: 'open' },
  '3': { text: '待收货', tone: 'open' },
  '4': { text: '确认收货', tone: 'done' },
}

/** The band and the bar's colour; none for any other value. */
export function sheetBand(state: string): { text: string; tone: SheetTone } | null {
  return Object.hasOwn(BANDS, state) ? BANDS[state] : null
}

/** Whether the order-information block shows, and with the payment and shipping lines. */
export function sheetInfo(state: string): { shown: boolean; shipped: boolean } {
  return { shown: state !== '0', shipped: state === '3' || state === '4' }
}

export function sheetButtons(state: string): string[] {
  const extra: Record<string, string[]> = { '0': ['评价'], '1': ['修改运费'], '2': ['确认发货'], '3': ['确认收货', '查看物流'], '4': ['评价'] }
  return ['投诉', '留言', ...(extra[state] ?? [])]
}
