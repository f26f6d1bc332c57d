/**
 * The unread recount: the unread chat messages summed over the conversation
 * list, handed to the store's `setNumber`, which adds the notice counts and
 * applies the badge rule. Written once for the root and every page that
 * recounts (the trading tab, the 我的 tab, the sign-in sequence).
 */
import { setTabBarBadge } from '@/platform'
import type { Conversation } from '@/types/Conversation'
import { MESSAGES_TAB, mutations, store, toCount } from '@/store'
import { api } from './api'
import { myrequest } from './request'

/** The sum of `unreadCount` over the rows; null when the answer holds no list. */
export function sumUnread(list: unknown): number | null {
  if (!Array.isArray(list)) return null
  return list.reduce<number>((sum, row) => sum + toCount((row as Partial<Conversation> | null)?.unreadCount), 0)
}

/**
 * Recounts the unread total. Right after committing `setNumber`, while that
 * still waits for the notice counts, the badge shows the total as it stood
 * (when there is one); `setNumber` then sets the new total. Settles when
 * both answers have been applied.
 */
export async function recountUnread(): Promise<void> {
  const res = await myrequest<{ list?: unknown } | null>(api.ConverList)
  if (res.code !== 200) return
  const sum = sumUnread(res.data?.list)
  if (sum === null) return
  const counted = mutations.setNumber(sum)
  const current = store.state.userInfo.newsNumber
  if (current !== undefined && current !== null && toCount(current) !== 0) {
    setTabBarBadge(MESSAGES_TAB, String(toCount(current)))
  }
  await counted
}
