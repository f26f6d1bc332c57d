import { driver } from './drivers'

/** The result of a WeChat app authorisation. */
export interface WechatAuth {
  openid: string
  unionid: string
  access_token: string
}

/** A share card: a mini-program card (type 5) or a web page (type 0). */
export interface ShareCard {
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

/** The user's WeChat profile as a mini program receives it: encrypted for the server. */
export interface MiniProfile {
  iv: string
  encryptedData: string
}

/** The answer of the phone-number authorisation; `errMsg` is "getPhoneNumber:ok" when the user allowed it. */
export interface PhoneNumberResult {
  errMsg: string
  iv?: string
  encryptedData?: string
}

export interface WechatDriver {
  /** The sign-in providers the device offers ("weixin" when WeChat is there). */
  providers(): Promise<string[]>
  /** Rejects when the user refuses or WeChat is missing. */
  authorize(): Promise<WechatAuth>
  share(card: ShareCard): Promise<boolean>
  /** The mini program's login code; rejects when WeChat gives none. */
  miniLogin(): Promise<string>
  /** Asks the user for the profile, telling why; rejects when refused. */
  miniProfile(desc: string): Promise<MiniProfile>
  /** The phone-number authorisation button's answer. */
  phoneNumber(): Promise<PhoneNumberResult>
}

export function getLoginProviders(): Promise<string[]> {
  return driver('wechat')
    .providers()
    .catch(() => [])
}

/** WeChat sign-in; answers null when refused or unavailable. */
export function wechatAuthorize(): Promise<WechatAuth | null> {
  return driver('wechat')
    .authorize()
    .catch(() => null)
}

/** Shares a card; the outcome is only reported, never relied on. */
export function shareToWechat(card: ShareCard): Promise<boolean> {
  return driver('wechat')
    .share(card)
    .catch(() => false)
}

declare module './drivers' {
  interface Drivers {
    wechat: WechatDriver
  }
}
