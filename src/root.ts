/**
 * The root object: it fetches the three configuration values, restores a
 * sign-in, owns the chat connection and watches the network. Pages reach it
 * through `getRoot()` (or the platform's `getApp()`).
 */
import { afterFirstPaint, getApp, loadAfterFirstPaint, opensAtEntry } from '@/platform'
import { mutations, readStoredUserInfo, resetStore } from '@/store'
import { fetchConfigValues, getpm, getpz, getSalePointRules } from '@/util/appConfig'
import type { ChatConnection, ChatGlobalData, FrameListener } from '@/util/chatConnection'
import { createChatGlobalData } from '@/util/chatGlobals'

/** What pages and the root use of the chat connection. */
export type Chat = Pick<ChatConnection, keyof ChatConnection>

/**
 * The chat connection, whose code loads just after the first paint: calls
 * made before it is there reach it once it is, in their order.
 */
function laterChat(globalData: ChatGlobalData): Chat {
  let chat: ChatConnection | null = null
  const waiting: ((chat: ChatConnection) => void)[] = []
  void loadAfterFirstPaint(() => import('@/util/chatConnection')).then((m) => {
    chat = new m.ChatConnection(globalData)
    for (const call of waiting.splice(0)) call(chat)
  })
  const later = (call: (chat: ChatConnection) => void): void => (chat ? call(chat) : void waiting.push(call))
  return {
    globalData,
    setSocket: () => later((c) => c.setSocket()),
    checkOpenSocket: () => later((c) => c.checkOpenSocket()),
    watchNetwork: () => later((c) => c.watchNetwork()),
    close: () => later((c) => c.close()),
    reset: () => later((c) => c.reset()),
    start: () => later((c) => c.start()),
    stop: () => later((c) => c.stop()),
    getnewsNumeber: () => new Promise<void>((resolve, reject) => later((c) => void c.getnewsNumeber().then(resolve, reject))),
    subscribeFrames(listener: FrameListener) {
      let remove: (() => void) | null = null
      let removed = false
      later((c) => void (removed || (remove = c.subscribeFrames(listener))))
      return () => {
        removed = true
        remove?.()
      }
    },
    // No socket is open before the connection is there.
    sendFrame: (frame) => chat?.sendFrame(frame) ?? false,
  }
}

export function createRoot() {
  // Every run starts signed out; the launch step restores a stored sign-in.
  resetStore()
  const globalData: ChatGlobalData = createChatGlobalData()
  const chat = laterChat(globalData)

  return {
    globalData,
    /** The chat connection itself: `subscribeFrames`, `sendFrame` and the rest. */
    chat,
    /** The launch step: runs once, after the first-launch consent and before the first page. */
    onLaunch(): void {
      const stored = readStoredUserInfo()
      const signedIn = !!stored && typeof stored.token === 'string' && stored.token !== ''
      if (signedIn) mutations.login(stored)
      // In the launch order; their answers apply as they arrive, after the sign-in above.
      const send = (): void => {
        fetchConfigValues()
        if (signedIn) void chat.getnewsNumeber()
        chat.checkOpenSocket()
        chat.watchNetwork()
      }
      // The trading tab follows the fetched values as they come, so with it first they wait until it has
      // painted and do not hold it up; any other first page copies them when it is created.
      if (opensAtEntry()) void afterFirstPaint().then(send)
      else send()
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

type Root = ReturnType<typeof createRoot>

/** The root object, typed. */
export function getRoot(): Root {
  return getApp<Root>()
}
