/**
 * What every way of signing in ends with (`afterLogin`) and what sign-out and
 * account cancellation end with (`afterLogout`), written once for all pages.
 */
import { relaunch, toast } from '@/platform'
import type { UserInfo } from '@/types/UserInfo'
import { clearMessagesBadge, mutations } from '@/store'
import { getRoot } from '@/root'
import { fetchConfigValues, getpz } from '@/util/appConfig'
import { DEAL_TAB, USER_TAB } from '@/util/pages'
import { recountUnread } from '@/util/unread'


/** How long `afterLogout` waits before the rate fetch and the relaunch. */
const LOGOUT_DELAY_MS = 200

interface AfterLoginOptions {
  /**
   * Show "登录成功" (1000 ms); the SMS-code page signs in without it.
   * @default true
   */
  toast?: boolean
  /**
   * Milliseconds between the commit (with its toast) and the relaunch with the
   * fetches that follow; the mini-program page waits 1000.
   * @default 0
   */
  delay?: number
}

/**
 * Signs the user in with a sign-in answer's record: commits it, relaunches at
 * the trading tab, fetches the rate, the auction rules and the listing-point
 * rules again (the record from the server carries none of them), recounts the
 * unread total (the badge shows the chat sum at once, then the full total) and
 * reopens the chat socket with the new token. The commit
 * comes first, so every request and the socket below read the new record.
 */
export function afterLogin(record: UserInfo, options: AfterLoginOptions = {}): void {
  mutations.login(record)
  if (options.toast !== false) toast({ title: '登录成功', icon: 'none', duration: 1000 })
  const rest = (): void => {
    void relaunch(DEAL_TAB)
    fetchConfigValues()
    void recountUnread({ badgeAtOnce: 'sum' })
    getRoot().setSocket()
  }
  if (options.delay) setTimeout(rest, options.delay)
  else rest()
}

/**
 * Signs the user out on this device: the record goes, the chat socket closes
 * and the 消息 badge is removed at once; 200 ms later the rate is fetched into
 * the empty record and the app relaunches at the 我的 tab. Needs no server.
 */
export function afterLogout(): void {
  mutations.logout()
  getRoot().chat.close()
  clearMessagesBadge()
  setTimeout(() => {
    void getpz()
    void relaunch(USER_TAB)
  }, LOGOUT_DELAY_MS)
}
