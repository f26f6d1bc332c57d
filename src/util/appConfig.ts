/**
 * The three configuration values every run needs: the US dollar rate, the
 * auction rules and the listing-point rules. Fetched at launch by the root and
 * again after every sign-in (the sign-in record carries none of them).
 */
import { mutations } from '@/store'
import { firstApi as api } from './firstApi'
import { myrequest, toastMsg } from './request'

/** Fetches one value; on code 200 hands it to `apply`, otherwise shows why. */
async function fetchConfig<T>(url: string, apply: (data: T) => void): Promise<void> {
  const res = await myrequest<T>(url)
  if (res.code === 200) apply(res.data)
  else toastMsg(res)
}

/** The US dollar rate into `dollar`. */
export const getpz = (): Promise<void> => fetchConfig(api.getUsdExchangeRate, mutations.setDollar)
/** The auction rules into `auction`. */
export const getpm = (): Promise<void> => fetchConfig(api.getAuctionRules, mutations.setAuction)
/** The listing-point rules into `point`. */
export const getSalePointRules = (): Promise<void> => fetchConfig(api.getSalePointRules, mutations.setPoint)

/** Sends all three, in this order; each answer applies as it arrives. */
export function fetchConfigValues(): void {
  void getpz()
  void getpm()
  void getSalePointRules()
}
