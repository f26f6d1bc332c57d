import type { Amount, Code, Id, TimeText } from './Amount'

/** One listing-point package on sale. */
export interface SalePointType {
  /** Absent on the placeholders shown before the list arrives. */
  salePointTypeId?: Id
  salePoint?: Amount
  /** Yuan. */
  price: Amount
  /** Added by the app: the Apple product of the same price, when there is one. */
  productid?: string
}

/** One bill of the listing-point history. */
export interface SalePointBill {
  title: string
  addTime: TimeText
  /** 0 and 4 are deductions; every other kind adds points. */
  type: Code
  price: Amount
}

/** What the server is told of an Apple purchase. */
export interface IapCertificate {
  receipt: string
  chooseEnv: false
  orderNo: string
  totalAmount: Amount
}
