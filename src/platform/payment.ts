import { driver } from './drivers'
import { isRecord } from './json'
import { ask } from './simulation'
import { apiBase } from './config'
import { request } from './http'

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

const PROVIDER_NAMES: Record<PayProvider, string> = {
  alipay: '支付宝',
  wxpay: '微信支付',
  appleiap: 'Apple 应用内购买',
}

async function bookedByServer(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  try {
    const res = await request({ url: `${apiBase()}/__sim/pay`, method: 'POST', data: { provider, orderInfo }, header: { 'Content-Type': 'application/json' } })
    return res.statusCode === 200 && isRecord(res.data) && Number(res.data.code) === 200
  } catch {
    return false
  }
}

/** The web build's cashier: says it is a simulation and lets the user pick the outcome. */
export function simulatedPaymentDriver(): PaymentDriver {
  return {
    async pay({ provider, orderInfo }) {
      const outcome = await ask(
        `模拟收银台 · ${PROVIDER_NAMES[provider] ?? provider}`,
        '网页版无法调起支付应用，这是模拟收银台，不会真实扣款。请选择支付结果：',
        [
          { label: '成功', value: 'success' },
          { label: '失败', value: 'fail' },
          { label: '取消', value: 'cancel' },
        ],
      )
      if (outcome === 'success') {
        if (provider === 'appleiap') return { ok: true, receipt: `simulated-receipt-${Date.now()}` }
        // The stand-in hears of the payment from here, as a real server hears from the payment service.
        // A payment it did not book is answered as a failure, so no page shows a payment the server does not hold.
        return (await bookedByServer(provider, orderInfo)) ? { ok: true } : { ok: false, cancelled: false, errMsg: 'requestPayment:fail' }
      }
      return { ok: false, cancelled: outcome !== 'fail', errMsg: outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel' }
    },
    async products(ids) {
      return ids.map((id, i) => ({ productid: id, title: `上架点套餐 ${i + 1}`, price: '', description: '模拟商品' }))
    },
  }
}

declare module './drivers' {
  interface Drivers {
    payment: PaymentDriver
  }
}
