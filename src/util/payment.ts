/**
 * The payment hand-off: asks the server to prepare the payment of one order,
 * hands it to the phone's payment service and tells whether it went through.
 */
import { isRecord, requestPayment, stringifyJson } from '@/platform'
import type { WxPayParams } from '@/types/WxPayParams'
import { myrequest, toastFailure } from './request'

export type PayChannel = 'alipay' | 'wxpay'

/** 200 paid; 404 failed or cancelled; null when the server would not prepare it (the reason has been shown). */
type PayOutcome = 200 | 404 | null

/**
 * The order text the payment service takes for WeChat Pay: the server's
 * parameter set under the service's own key names, in the service's order,
 * with every value (the time stamp's type included) as it arrived.
 */
export function wxPayOrderInfo(params: WxPayParams): string {
  return stringifyJson({
    appid: params.appId,
    noncestr: params.nonceStr,
    package: params.packageValue,
    partnerid: params.partnerId,
    prepayid: params.prepayId,
    timestamp: params.timeStamp,
    sign: params.sign,
  })
}

/** What the payment service is handed for the prepared `data` of a channel. */
export function orderInfoOf(provider: PayChannel, data: unknown): string {
  if (provider === 'wxpay') return wxPayOrderInfo((isRecord(data) ? data : {}) as unknown as WxPayParams)
  return typeof data === 'string' ? data : stringifyJson(data ?? '')
}

/**
 * Pays the order `orderNo` through `url` (API key `payment`). Always settles:
 * a refusal shows its `msg` for 1000 ms (taking the place of the caller's
 * loading overlay) and answers null, as does a preparation that got no
 * answer ("网络波动").
 */
export async function mypayment(url: string, provider: PayChannel, orderNo: string | number): Promise<PayOutcome> {
  const body = provider === 'wxpay' ? { payType: 3, orderNo, bondOrderNo: orderNo } : { payType: 0, orderNo }
  const res = await myrequest(url, body, 'POST')
  if (res.code !== 200) {
    toastFailure(res)
    return null
  }
  const result = await requestPayment({ provider, orderInfo: orderInfoOf(provider, res.data) })
  return result.ok ? 200 : 404
}
