/**
 * One conversation of the chat: its history (pages, pulls, refreshes), the
 * block status of both sides, the sends of texts and pictures, and the pushes
 * of the root's connection, which it follows across reconnects.
 */
import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { $on, chooseImage, isRecord, onShow, onUnload, sameId, toast, type Query } from '@/platform'
import { getRoot } from '@/root'
import { mutations, readStoredUserInfo } from '@/store'
import { api, withId } from '@/util/api'
import { CODE_UNREADABLE, myrequest, toastFailure, toastMsg } from '@/util/request'
import { pageOf, recordRows } from '@/util/paged'
import { upload } from '@/util/upload'
import { recountUnread } from '@/util/unread'
import { nowText } from '@/util/chatTime'
import { CONNECTING_TEXT, pushedChat } from '@/util/chatPush'
import { isReadHere, mergeNewest, preparePage, prependOlder, toImage } from '@/util/chatHistory'
import { takeText } from '@/util/sentText'
import type { ApiResponse } from '@/types/ApiResponse'
import type { ChatImage, OutgoingChatFrame } from '@/types/ChatFrame'
import type { ChatMessage } from '@/types/ChatMessage'
import type { Id } from '@/types/UserInfo'
import { useGuarded } from './useGuarded'

const PAGE_SIZE = 15

interface ChatOptions {
  /** Brings the end of the list into view once the rows are drawn. */
  scrollToBottom: () => void
}

export interface Chat {
  /** The other user's id, as the route gave it (text keeps every digit). */
  toId: Readonly<Ref<string>>
  userId: Readonly<Ref<Id>>
  conversationId: Readonly<Ref<Id | ''>>
  chatList: ShallowRef<ChatMessage[]>
  /** The text field. */
  value: Ref<string>
  /** The other user has blocked the user. */
  userBlackOutStatus: Readonly<Ref<boolean>>
  /** The user has blocked the other user. */
  myUserBlackOutStatus: Readonly<Ref<boolean>>
  /** The first history load (or the conversation it needs) is on its way. */
  opening: Readonly<Ref<boolean>>
  /** The last history load failed; the rows held stay. */
  historyFailed: Readonly<Ref<boolean>>
  sending: Readonly<Ref<boolean>>
  /** Whether a load should end with the list at its end: false once an older page has been asked for. */
  followsEnd: () => boolean
  /** Takes the route's query (`id`, `conversationId`) and asks both block states. */
  start: (query: Query) => void
  /** Asks for the next older page, while there is one. */
  older: () => void
  /** Asks for the history again after a failure ("重新加载"). */
  retryHistory: () => void
  /** Sends the text of the field. */
  send: () => Promise<void>
  /** Sends up to nine pictures of the album. */
  getimg: () => Promise<void>
  /** Runs a block or unblock request, then asks the user's own block state again and shows the answer. */
  blockAction: (ask: () => Promise<{ code: number; msg: string }>) => Promise<void>
}

export function useChat(options: ChatOptions): Chat {
  const toId = ref('')
  const userId = ref<Id>('')
  const conversationId = ref<Id | ''>('')
  const chatList = shallowRef<ChatMessage[]>([])
  const chatquery = { page: 1, limit: PAGE_SIZE }
  const pages = ref(1)
  const value = ref('')
  const userBlackOutStatus = ref(false)
  const myUserBlackOutStatus = ref(false)
  /** The history has been loaded at least once. */
  const showstate = ref(false)
  let stbtStatus = true
  let alive = true
  const scrollToBottom = options.scrollToBottom

  const hasConversation = (): boolean => conversationId.value !== '' && conversationId.value !== undefined && conversationId.value !== null

  /** Asks whether the other user has blocked the user; answers the answer. */
  async function getBlockedByOther(): Promise<ApiResponse<unknown>> {
    const res = await myrequest<unknown>(withId('getDlackOutStatusByBlockUserId', toId.value))
    userBlackOutStatus.value = res.data === true || res.data === 'true'
    return res
  }

  /** Asks whether the user has blocked the other user. */
  async function getMyBlock(): Promise<void> {
    const res = await myrequest<unknown>(withId('getDlackOutOtherPartyStatusByOneself', toId.value))
    myUserBlackOutStatus.value = res.data === true || res.data === 'true'
  }

  function fetchPage(page: number) {
    return myrequest<{ list?: ChatMessage[]; pages?: number } | null>(api.ChatList, { page, limit: PAGE_SIZE, conversationId: conversationId.value })
  }

  /** The unread recount that ends every history load: the server has marked the messages read. */
  function getnewsNumeber(): void {
    void recountUnread({ badgeAtOnce: false })
  }

  /** A history answer's page, its rows that are records made ready; null when it was refused or unreadable, or got no answer. */
  function historyOf(res: ApiResponse<unknown>): { rows: ChatMessage[]; pages: number } | null {
    if (res.code !== 200 || !isRecord(res.data) || !Array.isArray(res.data.list)) return null
    const page = pageOf<ChatMessage>(res.data)
    return { rows: preparePage(recordRows(page.rows)), pages: page.pages }
  }

  const historyFailed = ref(false)
  /** What asking again repeats. */
  let retryLoad: () => Promise<void> = () => Promise.resolve()

  function failedLoad(res: ApiResponse<unknown>, again: () => Promise<void>): void {
    historyFailed.value = true
    retryLoad = again
    // A refusal says why; no answer at all is what the list's own line says.
    if (res.code !== 200) toastMsg(res)
  }

  /** Loads the page of `chatquery` (and one more when `older`) and puts it in front of the rows held; the counter moves when it arrives. */
  async function getChatList(older = false): Promise<void> {
    const page = chatquery.page + (older ? 1 : 0)
    const res = await fetchPage(page)
    showstate.value = true
    if (!alive) return
    const answer = historyOf(res)
    if (!answer) return failedLoad(res, () => getChatList(older))
    historyFailed.value = false
    chatquery.page = page
    chatList.value = prependOlder(chatList.value, answer.rows)
    if (stbtStatus) scrollToBottom()
    pages.value = answer.pages
    getnewsNumeber()
  }

  let refreshSeq = 0
  /** Loads the newest page again and merges it over the rows held; only the latest refresh is applied. */
  async function getChatListRefresh(): Promise<void> {
    const mine = ++refreshSeq
    const res = await fetchPage(1)
    if (!alive || mine !== refreshSeq) return
    const answer = historyOf(res)
    if (!answer) return failedLoad(res, getChatListRefresh)
    historyFailed.value = false
    const merged = mergeNewest(chatList.value, answer.rows, userId.value)
    chatList.value = merged.rows
    // Replaced, the list holds the newest page alone: the pull loads page 2 next.
    if (merged.replaced) chatquery.page = 1
    pages.value = Math.max(answer.pages, chatquery.page)
    scrollToBottom()
    getnewsNumeber()
  }

  /** Without a conversation id, asks the server for the conversation with the other user. */
  async function createConversation(): Promise<boolean> {
    const res = await myrequest<Id>(api.createConversation, { toId: toId.value }, 'POST')
    if (res.code !== 200) {
      toastFailure(res)
      // Without an answer the history cannot load either: the list offers to ask again.
      if (res.failure?.kind === 'network' || res.code === CODE_UNREADABLE) historyFailed.value = true
      return false
    }
    conversationId.value = res.data ?? ''
    return true
  }

  const opening = ref(false)

  async function open(): Promise<void> {
    opening.value = true
    try {
      if (hasConversation()) return await getChatList()
      if (!(await createConversation())) return
      if (hasConversation()) await getChatList()
      showstate.value = true
    } finally {
      opening.value = false
    }
  }

  /**
   * Without a conversation, asks the server for it before anything goes out: a
   * user it does not know ("用户不存在") gets nothing that would show as sent.
   */
  async function haveConversation(): Promise<boolean> {
    return hasConversation() || ((await createConversation()) && alive && hasConversation())
  }

  function retryHistory(): void {
    if (!hasConversation()) void open()
    else void retryLoad()
  }

  function older(): void {
    if (pages.value > chatquery.page) {
      stbtStatus = false
      void getChatList(true)
    }
  }

  function sendFrame(frame: OutgoingChatFrame): boolean {
    return getRoot().chat.sendFrame(frame)
  }

  function addOwnRow(content: string | ChatImage, msgType: 0 | 1): void {
    const row: ChatMessage = { addTime: nowText(), content, conversationId: conversationId.value, fromId: userId.value, msgType, toId: toId.value, _local: true }
    chatList.value = [...chatList.value, row]
    scrollToBottom()
  }

  /**
   * Asks again whether the other user has blocked the user; says so and answers
   * false while either side blocks, since the server then passes nothing on, and
   * when the question got no answer.
   */
  async function mayWrite(): Promise<boolean> {
    const res = await getBlockedByOther()
    if (!alive) return false
    if (res.code !== 200) {
      // A 405 opened the sign-in page; a refusal says why; no answer says the network failed.
      toastFailure(res)
      return false
    }
    if (userBlackOutStatus.value) toast({ title: '您已被对方拉黑，无法发送消息', icon: 'none', duration: 1000 })
    else if (myUserBlackOutStatus.value) toast({ title: '您已把对方拉黑，无法发送消息', icon: 'none', duration: 1000 })
    else return true
    return false
  }

  /** Sends the typed text, after asking again whether the other user has blocked the user. */
  const { run: send, pending: sending } = useGuarded(async () => {
    const sent = takeText(value)
    if (!(await mayWrite())) return
    const text = sent.text
    if (text === '') return toast({ title: '请输入内容', icon: 'none', duration: 1000 })
    // The text stays in the field until a connection takes it; the banner says why.
    if (!getRoot().globalData.is_open_socket) return toast({ title: CONNECTING_TEXT, icon: 'none', duration: 1000 })
    if (!(await haveConversation())) return
    if (!sendFrame({ type: 1, chat: { toId: toId.value, msgType: 0, fromId: userId.value, content: text } })) return
    addOwnRow(text, 0)
    sent.clear()
  })

  /** Sends up to nine pictures: each is uploaded by itself and goes out as soon as its upload answers. */
  async function getimg(): Promise<void> {
    // A picture nobody will receive must not show as sent.
    if (!(await mayWrite()) || !(await haveConversation())) return
    const files = await chooseImage({ count: 9, sourceType: ['album'] })
    await Promise.all(
      files.map(async (file) => {
        const res = await upload(file, { fileName: file.name || undefined })
        if (!alive) return
        if (res.code !== 200) return toastMsg(res)
        const picture: ChatImage = { big: res.data.filePath, short: res.data.thumbUrl ?? '' }
        if (sendFrame({ type: 1, chat: { toId: toId.value, msgType: 1, fromId: userId.value, content: picture } })) addOwnRow(picture, 1)
        else toast({ title: CONNECTING_TEXT, icon: 'none', duration: 1000 })
      }),
    )
  }

  /** Every push of the connection: refreshes the history, acknowledges what was addressed to the user here. */
  function onFrame(frame: Record<string, unknown>): void {
    const chat = pushedChat(frame)
    if (!chat || !alive) return
    // Opened without a conversation that the other user has just started.
    if (!hasConversation() && sameId(chat.fromId, toId.value) && sameId(chat.toId, userId.value)) conversationId.value = chat.conversationId
    if (showstate.value && hasConversation()) void getChatListRefresh()
    const held = chatList.value.some((r) => r.recordChatId !== undefined && sameId(r.recordChatId, chat.recordChatId))
    if (!sameId(chat.toId, userId.value) && sameId(chat.conversationId, conversationId.value) && !held) {
      const content = chat.msgType === 1 ? (toImage(chat.content) ?? '') : chat.content
      chatList.value = [
        ...chatList.value,
        { recordChatId: chat.recordChatId, addTime: nowText(), content, conversationId: chat.conversationId, fromId: chat.fromId, msgType: chat.msgType, toId: chat.toId, _local: true },
      ]
    }
    if (isReadHere(chat, conversationId.value, userId.value)) {
      if (sendFrame({ type: 2, chat: { recordChatId: chat.recordChatId } })) mutations.minusNewsNumber()
    }
    scrollToBottom()
  }

  async function blockAction(ask: () => Promise<{ code: number; msg: string }>): Promise<void> {
    const res = await ask()
    if (res.code === 200) await getMyBlock()
    toastMsg(res)
  }

  function start(query: Query): void {
    toId.value = query.id ?? ''
    conversationId.value = query.conversationId ?? ''
    userId.value = readStoredUserInfo()?.userId ?? ''
    void getBlockedByOther()
    void getMyBlock()
  }

  let stopFrames: (() => void) | null = null
  let stopConnect: (() => void) | null = null

  onMounted(() => {
    void open()
    // The listener follows the connection across reconnects; a new connection may have missed messages.
    stopFrames = getRoot().chat.subscribeFrames(onFrame)
    stopConnect = $on('connect', () => {
      if (showstate.value && hasConversation()) void getChatListRefresh()
    })
  })

  onShow(() => {
    if (showstate.value && hasConversation()) void getChatListRefresh()
  })

  onUnload(() => {
    alive = false
    stopFrames?.()
    stopConnect?.()
  })

  return {
    toId,
    userId,
    conversationId,
    chatList,
    value,
    userBlackOutStatus,
    myUserBlackOutStatus,
    opening,
    historyFailed,
    sending,
    followsEnd: () => stbtStatus,
    start,
    older,
    retryHistory,
    send,
    getimg,
    blockAction,
  }
}
