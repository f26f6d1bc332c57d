import { driver } from './drivers'

export type PayProvider = 'alipay' | 'wxpay' | 'appleiap'

export interface PayRequest {
  provider: PayProvider
  /** Alipay: the order text; WeChat Pay: the JSON text of the parameter set; Apple: the product id. */
  orderInfo: string
}

export type PayResult =
  | { ok: true; /** Apple in-app purchase: the receipt to send back to the server. */ receipt?: string }
  | { ok: false; cancelled: boolean; errMsg: string }

export interface IapProduct {
  productid: string
  title: string
  price: string
  description: string
}

export interface PaymentDriver {
  pay(request: PayRequest): Promise<PayResult>
  products(ids: string[]): Promise<IapProduct[]>
}

/** Hands a server-prepared order to the payment service; only a confirmed payment answers ok. */
export function requestPayment(request: PayRequest): Promise<PayResult> {
  return driver('payment')
    .pay(request)
    .catch((err: unknown) => ({ ok: false as const, cancelled: false, errMsg: String(err) }))
}

/** The Apple in-app purchase products by id. */
export function getIapProducts(ids: string[]): Promise<IapProduct[]> {
  return driver('payment')
    .products(ids)
    .catch(() => [])
}

declare module './drivers' {
  interface Drivers {
    payment: PaymentDriver
  }
}
