/**
 * Build settings and the app's identity. Every address defaults to the stand-in
 * server on the page's own origin, so `npm start` needs no configuration.
 */

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The HTTP API base address, without a trailing "/". */
export function apiBase(): string {
  return stripSlash(import.meta.env.VITE_API_BASE || origin())
}

/** The chat socket address; on plain http the socket is `ws:`, on https `wss:`. */
export function chatSocketUrl(): string {
  if (import.meta.env.VITE_CHAT_URL) return import.meta.env.VITE_CHAT_URL
  const base = new URL(apiBase())
  return `${base.protocol === 'https:' ? 'wss:' : 'ws:'}//${base.host}/ws`
}

/** The socket origin of the API host (the auction socket lives there). */
export function apiSocketOrigin(): string {
  const base = new URL(apiBase())
  return `${base.protocol === 'https:' ? 'wss:' : 'ws:'}//${base.host}`
}

/**
 * The auction socket of a signed-in user: its own setting (the address the
 * token is appended to), else "/websocket/" on the API host. The token is
 * encoded whole, so no character of it can change the path.
 */
export function auctionSocketUrl(token: string): string {
  const base = import.meta.env.VITE_AUCTION_SOCKET_URL || `${apiSocketOrigin()}/websocket/`
  return base + encodeURIComponent(token)
}

/** The image storage host (scheme, host and any path) of the service's own pictures; the stand-in keeps them under /seed. */
export function imageHost(): string {
  return stripSlash(import.meta.env.VITE_IMAGE_HOST || `${apiBase()}/seed`)
}

/** The service's web host (scheme and host), where its agreement pages live. */
export function webHost(): string {
  return stripSlash(import.meta.env.VITE_WEB_HOST || origin())
}

/** The service agreement (注册协议): its own setting, or its page on the web host. */
export function agreementUrl(): string {
  return import.meta.env.VITE_AGREEMENT_URL || `${webHost()}/serve.html`
}

/** The privacy policy (隐私政策): its own setting, or its page on the web host. */
export function privacyUrl(): string {
  return import.meta.env.VITE_PRIVACY_URL || `${webHost()}/privacy.html`
}

export interface AppInfo {
  name: string
  versionName: string
  versionCode: number
}

export const APP_INFO: Readonly<AppInfo> = Object.freeze({
  name: '沐岚收藏',
  versionName: '1.0.38',
  versionCode: 204,
})

/** Network time-outs used wherever a call sets none of its own. */
export const TIMEOUTS = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
