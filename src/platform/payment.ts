import { driver } from './drivers'

export type PayProvider = 'alipay' | 'wxpay' | 'appleiap'

export interface PayRequest {
  provider: PayProvider
  /** Alipay: the order text; WeChat Pay: the JSON text of the parameter set. */
  orderInfo: string
}

export type PayResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string }

export interface IapProduct {
  productid: string
  title: string
  /** The price in yuan, as the store gives it. */
  price: string
  description: string
}

/** A purchase on the Apple channel. */
export interface IapPurchase {
  productid: string
  username: string
  optimize: boolean
}

export type IapOutcome = { ok: true; transactionReceipt: string } | { ok: false; errMsg: string }

export interface PaymentDriver {
  pay(request: PayRequest): Promise<PayResult>
  /** The payment channels the phone offers. */
  channels(): Promise<PayProvider[]>
  /** The Apple channel's products by id; rejects when the store cannot be asked. */
  products(ids: string[]): Promise<IapProduct[]>
  purchase(request: IapPurchase): Promise<IapOutcome>
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'object' && err !== null && 'message' in err ? String(err.message) : String(err)
}

/** Hands a server-prepared order to the payment service; only a confirmed payment answers ok. */
export function requestPayment(request: PayRequest): Promise<PayResult> {
  return driver('payment')
    .pay(request)
    .catch((err: unknown) => ({ ok: false as const, cancelled: false, errMsg: errorText(err) }))
}

declare module './drivers' {
  interface Drivers {
    payment: PaymentDriver
  }
}
