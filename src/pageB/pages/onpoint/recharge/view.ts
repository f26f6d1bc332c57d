/** The recharge page's rules: the pay options by system, the packages and their Apple products. */
import type { IapProduct, PayProvider } from '@/platform'
import { toFen } from '@/util/money'
import type { SalePointType } from '@/types/SalePoint'

export interface PayOption {
  name: PayProvider
  title: string
  icon: string
}

/** Every pay option, in its order. */
export const PAY_OPTIONS: readonly PayOption[] = [
  { name: 'alipay', title: '支付宝支付', icon: '/static/image/alipay.png' },
  { name: 'wxpay', title: '微信支付', icon: '/static/image/wxpay.png' },
  { name: 'appleiap', title: '苹果支付', icon: '/static/image/applepay.png' },
]

/** The options a system offers: Apple's alone on iOS, Alipay and WeChat Pay on Android, all three elsewhere. */
export function offeredOptions(osName: string): PayOption[] {
  if (osName === 'ios') return PAY_OPTIONS.filter((o) => o.name === 'appleiap')
  if (osName === 'android') return PAY_OPTIONS.filter((o) => o.name !== 'appleiap')
  return [...PAY_OPTIONS]
}

export function initialOption(osName: string): PayProvider {
  return osName === 'ios' ? 'appleiap' : 'alipay'
}

/** The Apple products the app sells, in this order. */
export const PRODUCT_IDS = ['id_0001', 'id_0002', 'id_0003', 'id_0004', 'id_0005', 'id_0006', 'id_0007', 'id_0008'] as const

/** The tiles shown until the list arrives: prices only, nothing that can be ordered. */
export function placeholders(): SalePointType[] {
  return [30, 60, 90, 100, 166].map((price) => ({ price }))
}

/**
 * Each package gets the Apple product of its price, compared in whole fen; of
 * two products of one price, the later in the store's answer wins.
 */
export function matchProducts(list: readonly SalePointType[], products: readonly IapProduct[]): SalePointType[] {
  const byFen = new Map<number, string>()
  for (const p of products) {
    const fen = toFen(p.price)
    if (fen !== null) byFen.set(fen, p.productid)
  }
  return list.map((pkg) => {
    const fen = toFen(pkg.price)
    const productid = fen === null ? undefined : byFen.get(fen)
    return productid === undefined ? pkg : { ...pkg, productid }
  })
}

/** The package that can be ordered at this index: none for a placeholder or an index past the list. */
export function orderable(list: readonly SalePointType[], index: number): SalePointType | null {
  const pkg = list[index]
  const id = pkg?.salePointTypeId
  return pkg && id !== undefined && id !== null && id !== '' ? pkg : null
}

/** The pay type of a channel in the recharge requests. */
export const PAY_TYPE: Record<PayProvider, number> = { alipay: 0, wxpay: 3, appleiap: 6 }
