/**
 * The sign-in state: whether a user is signed in, the signed-in user's record
 * and whether the chat socket is open. State changes only through the named
 * mutations; every mutation that changes the record writes it whole to
 * storage ("userInfo") before it returns, so the next request, replay or chat
 * connection reads the new token at once. The store never reads storage
 * itself: the root restores a sign-in at launch.
 */
import { reactive, readonly, toRaw } from 'vue'
import { getStorage, isRecord, removeStorage, removeTabBarBadge, setStorage, setTabBarBadge } from '@/platform'
import type { UserInfo } from '@/types/UserInfo'

const USER_INFO_KEY = 'userInfo'

/** The tab whose badge shows the unread total. */
export const MESSAGES_TAB = 1

interface StoreState {
  hasLogin: boolean
  userInfo: UserInfo
  is_open_socket: boolean
}

const state = reactive<StoreState>({
  hasLogin: false,
  userInfo: {},
  is_open_socket: false,
})

/**
 * The record as stored, read afresh: the request functions, uploads and the
 * chat connection take the token from here at the moment they need it,
 * never from a copy.
 */
export function readStoredUserInfo(): UserInfo | undefined {
  const info = getStorage<unknown>(USER_INFO_KEY)
  return isRecord(info) ? (info as UserInfo) : undefined
}

/** The stored access token, when there is one. */
export function storedToken(): string | undefined {
  const token = readStoredUserInfo()?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

function save(): void {
  setStorage(USER_INFO_KEY, toRaw(state.userInfo))
}

/** A count as a number: counts arrive as numbers or digit texts, and a missing count is 0. */
export function toCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The badge rule of the 消息 tab: with a token, the unread total when above 0
 * and no badge otherwise; without a token the badge is left as it is (the
 * sign-out sequence removes it with `clearMessagesBadge`).
 */
export function updateMessagesBadge(): void {
  const info = state.userInfo
  if (!info.token) return
  const n = toCount(info.newsNumber)
  if (n > 0) setTabBarBadge(MESSAGES_TAB, String(n))
  else removeTabBarBadge(MESSAGES_TAB)
}

/** Removes the badge of the 消息 tab, whoever is signed in. */
export function clearMessagesBadge(): void {
  removeTabBarBadge(MESSAGES_TAB)
}

export const mutations = {
  /** Signs in with the sign-in answer's record, which replaces the whole record (client fields included). */
  login(info: UserInfo): void {
    state.hasLogin = true
    state.userInfo = { ...info }
    save()
  },

  logout(): void {
    state.hasLogin = false
    state.userInfo = {}
    removeStorage(USER_INFO_KEY)
  },

  /** The user's new picture address. */
  setUserInfo(avatar: string): void {
    state.userInfo.avatar = avatar
    save()
  },

  setDollar(rate: UserInfo['dollar']): void {
    state.userInfo.dollar = rate
    save()
  },

  setPoint(rules: string): void {
    state.userInfo.point = rules
    save()
  },

  setAuction(rules: string): void {
    state.userInfo.auction = rules
    save()
  },

  /** The unread total (chat and notices, summed by `addNoticeCounts`); applies the badge rule. */
  setNumber(total: number): void {
    state.userInfo.newsNumber = total
    updateMessagesBadge()
    save()
  },

  /**
   * New tokens: [access token, refresh token?]. The refresh token changes only
   * when a non-empty one is given; anything but a list led by a non-empty text
   * is ignored.
   */
  setToken(tokens: readonly unknown[]): void {
    if (!isTokenList(tokens)) return
    state.userInfo.token = tokens[0]
    const refresh = tokens[1]
    if (typeof refresh === 'string' && refresh !== '') state.userInfo.refreshToken = refresh
    save()
  },

  setScoketSwitch(open: boolean): void {
    state.is_open_socket = open
  },

  minusNewsNumber(): void {
    const n = toCount(state.userInfo.newsNumber)
    if (n <= 0) return
    state.userInfo.newsNumber = n - 1
    save()
  },

  addNewsNumber(): void {
    state.userInfo.newsNumber = toCount(state.userInfo.newsNumber) + 1
    save()
  },
}

/** A token answer the store accepts: a list whose first element is a non-empty text. */
export function isTokenList(value: unknown): value is [string, ...unknown[]] {
  return Array.isArray(value) && typeof value[0] === 'string' && value[0] !== ''
}

type Mutations = typeof mutations
type MutationName = keyof Mutations

/** Commits a mutation by name, as pages write it: `commit('setDollar', data)`. */
export function commit<K extends MutationName>(name: K, ...arg: Parameters<Mutations[K]>): ReturnType<Mutations[K]> {
  const mutation = mutations[name] as (...a: Parameters<Mutations[K]>) => ReturnType<Mutations[K]>
  return mutation(...arg)
}

/** The store as pages reach it (`$store` in templates, `store` in scripts); its state is read-only outside the mutations. */
export const store = Object.freeze({
  state: readonly(state) as Readonly<StoreState>,
  commit,
  ...mutations,
})


/** For tests: the state of a fresh run. */
export function resetStore(): void {
  state.hasLogin = false
  state.userInfo = {}
  state.is_open_socket = false
}
