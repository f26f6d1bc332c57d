/**
 * The payment channels the phone offers and its Apple in-app purchase. Only
 * the listing-point recharge uses them, so they load with it (see `loadIap`).
 */
import { driver } from './drivers'
import { errorText, type IapProduct, type IapOutcome, type IapPurchase, type PayProvider } from './payment'

/** The ids of the payment channels the phone offers; none when it cannot tell. */
export function getPaymentChannels(): Promise<PayProvider[]> {
  return driver('payment')
    .channels()
    .catch(() => [])
}

/** The Apple in-app purchase products by id; rejects with the store's message when it cannot be asked. */
export async function getIapProducts(ids: string[]): Promise<IapProduct[]> {
  try {
    return await driver('payment').products(ids)
  } catch (err) {
    throw new Error(errorText(err))
  }
}

/** Buys one Apple product; answers its receipt, or why it did not go through. Always settles. */
export function requestIapPurchase(request: IapPurchase): Promise<IapOutcome> {
  return driver('payment')
    .purchase(request)
    .catch((err: unknown) => ({ ok: false as const, errMsg: errorText(err) }))
}
