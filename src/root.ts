/**
 * The root object: it fetches the three configuration values, restores a
 * sign-in, owns the chat connection and watches the network. Pages reach it
 * through `getRoot()` (or the platform's `getApp()`).
 */
import { getApp } from '@/platform'
import { mutations, readStoredUserInfo, resetStore } from '@/store'
import { fetchConfigValues, getpm, getpz, getSalePointRules } from '@/util/appConfig'
import { ChatConnection, createChatGlobalData, type ChatGlobalData } from '@/util/chatConnection'

export function createRoot() {
  // Every run starts signed out; the launch step restores a stored sign-in.
  resetStore()
  const globalData: ChatGlobalData = createChatGlobalData()
  const chat = new ChatConnection(globalData)

  return {
    globalData,
    /** The chat connection itself: `subscribeFrames`, `sendFrame` and the rest. */
    chat,
    /** The launch step: runs once, after the first-launch consent and before the first page. */
    onLaunch(): void {
      const stored = readStoredUserInfo()
      // Their answers apply as they arrive, after the sign-in below.
      fetchConfigValues()
      if (stored && typeof stored.token === 'string' && stored.token !== '') {
        mutations.login(stored)
        void chat.getnewsNumeber()
      }
      chat.checkOpenSocket()
      chat.watchNetwork()
    },
    getpz,
    getpm,
    getSalePointRules,
    /** The unread recount. */
    getnewsNumeber: (): Promise<void> => chat.getnewsNumeber(),
    checkOpenSocket: (): void => chat.checkOpenSocket(),
    /** Opens a new chat socket with the stored token (after a sign-in, for one). */
    setSocket: (): void => chat.setSocket(),
    reset: (): void => chat.reset(),
    start: (): void => chat.start(),
  }
}

export type Root = ReturnType<typeof createRoot>

/** The root object, typed. */
export function getRoot(): Root {
  return getApp<Root>()
}
