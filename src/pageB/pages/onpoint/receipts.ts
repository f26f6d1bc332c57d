/**
 * Apple purchase receipts the server has not confirmed yet. A purchase is
 * paid the moment the store answers; if the confirmation then gets no answer,
 * the receipt stays here and is sent again when the listing-point pages open,
 * until the server answers it.
 */
import { getStorage, isRecord, sameId, setStorage } from '@/platform'
import { store } from '@/store'
import { api } from '@/util/api'
import { myrequest, toastMsg, type ApiResponse } from '@/util/request'
import type { IapCertificate } from '@/types/SalePoint'

export const RECEIPTS_KEY = 'iapReceipts'

/** The most receipts kept; a phone does not hold more unconfirmed purchases than this. */
const KEPT = 20

interface Kept extends IapCertificate {
  /** Whose purchase it is: only that user's session sends it. */
  userId: string
}

/** Told to the user when a purchase's confirmation got no answer. */
export const PENDING_TITLE = '充值结果确认中'
export const PENDING_TEXT = '网络波动，支付已完成但充值结果尚未确认。购买凭证已保存在本机，再次打开上架点页面时会自动补发，请勿重复购买。'

function kept(): Kept[] {
  const list = getStorage<unknown>(RECEIPTS_KEY)
  return Array.isArray(list) ? (list.filter((r) => isRecord(r) && typeof r.receipt === 'string' && typeof r.orderNo === 'string') as Kept[]) : []
}

function save(list: Kept[]): void {
  setStorage(RECEIPTS_KEY, list.slice(-KEPT))
}

function forget(receipt: string): void {
  save(kept().filter((r) => r.receipt !== receipt))
}

function signedInUser(): string {
  return String(store.state.userInfo.userId ?? '')
}

/** Whether the server gave its word on the receipt (a confirmation or a refusal), rather than no answer. */
function answered(res: ApiResponse<unknown>): boolean {
  return res.failure === undefined
}

/** Sends one purchase's certificate, kept until the server answers it. */
export async function sendCertificate(cert: IapCertificate): Promise<ApiResponse<unknown>> {
  const userId = signedInUser()
  save([...kept().filter((r) => r.receipt !== cert.receipt), { ...cert, userId }])
  const res = await myrequest<unknown>(api.setIapCertificate, { ...cert })
  if (answered(res)) forget(cert.receipt)
  return res
}

/** Sends again the signed-in user's receipts still waiting; a refusal shows its message. Answers how many the server credited now. */
export async function resendCertificates(): Promise<number> {
  const userId = signedInUser()
  if (!userId) return 0
  let credited = 0
  for (const { userId: owner, ...cert } of kept()) {
    if (!sameId(owner, userId)) continue
    const res = await sendCertificate(cert)
    if (res.code === 200) credited++
    else if (answered(res)) toastMsg(res)
    else break
  }
  return credited
}
