/**
 * The unread recount: the unread chat messages summed over the conversation
 * list, plus the notice counts, committed with the store's `setNumber`, which
 * applies the badge rule. Written once for the root and every page that
 * recounts (the trading tab, the 我的 tab, the sign-in sequence).
 */
import { setTabBarBadge } from '@/platform'
import type { UnreadCount } from '@/types/ChatFrame'
import type { Conversation } from '@/types/Conversation'
import { MESSAGES_TAB, mutations, store, toCount } from '@/store'
import { firstApi as api } from './firstApi'
import { myrequest } from './request'

/** The sum of `unreadCount` over the rows; null when the answer holds no list. */
function sumUnread(list: unknown): number | null {
  if (!Array.isArray(list)) return null
  return list.reduce<number>((sum, row) => sum + toCount((row as Partial<Conversation> | null)?.unreadCount), 0)
}

/**
 * The unread total from the number of unread chat messages: asks for the
 * notice counts and, when they arrive, commits the sum (positive counts only).
 * Any answer but code 200 changes nothing.
 */
export async function addNoticeCounts(chatUnread: number): Promise<void> {
  const res = await myrequest<Partial<UnreadCount> | null>(api.xtlistnum)
  if (res.code !== 200) return
  let total = toCount(chatUnread)
  const messageCount = toCount(res.data?.messageCount)
  const systemMsgCount = toCount(res.data?.systemMsgCount)
  if (messageCount > 0) total += messageCount
  if (systemMsgCount > 0) total += systemMsgCount
  mutations.setNumber(total)
}

/**
 * What the badge shows while the notice counts are still on their way:
 * `total`, the total as it stood (when there is one); `sum`, the chat sum,
 * committed as the total for now (after a sign-in, when no total stands yet;
 * 0 shows none); false, nothing new (the trading tab's recount).
 */
type BadgeAtOnce = 'total' | 'sum' | false

/** Recounts the unread total. Settles when both answers have been applied. */
export async function recountUnread({ badgeAtOnce = 'total' }: { badgeAtOnce?: BadgeAtOnce } = {}): Promise<void> {
  const res = await myrequest<{ list?: unknown } | null>(api.ConverList)
  if (res.code !== 200) return
  const sum = sumUnread(res.data?.list)
  if (sum === null) return
  const counted = addNoticeCounts(sum)
  const current = store.state.userInfo.newsNumber
  if (badgeAtOnce === 'total' && current !== undefined && current !== null && toCount(current) !== 0) {
    setTabBarBadge(MESSAGES_TAB, String(toCount(current)))
  } else if (badgeAtOnce === 'sum') {
    // Kept as the total until the notice counts arrive, so a page that applies the badge rule meanwhile shows it too.
    mutations.setNumber(sum)
  }
  await counted
}
