import { is } from '@/util/format'
import type { SalePointBill } from '@/types/SalePoint'

/** A bill of kind 0 or 4 spent points; every other kind added them. */
export function billSign(bill: Pick<SalePointBill, 'type'>): '-' | '+' {
  return is(bill.type, 0) || is(bill.type, 4) ? '-' : '+'
}
