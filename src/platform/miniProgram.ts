/**
 * The mini program's WeChat authorisations: the login code, the encrypted
 * profile and the phone number. Loaded with the two pages that use them, so
 * the first chunk carries none of it.
 */
import { driver } from './drivers'
import type { MiniProfile, PhoneNumberResult } from './wechat'

/** The mini program's WeChat login code; null when WeChat gives none. */
export function wechatMiniLogin(): Promise<string | null> {
  return driver('wechat')
    .miniLogin()
    .catch(() => null)
}

/** The user's encrypted WeChat profile; null when refused or unavailable. */
export function wechatUserProfile(desc: string): Promise<MiniProfile | null> {
  return driver('wechat')
    .miniProfile(desc)
    .catch(() => null)
}

/** The phone-number authorisation; a failure answers as a refusal would. */
export function wechatPhoneNumber(): Promise<PhoneNumberResult> {
  return driver('wechat')
    .phoneNumber()
    .catch(() => ({ errMsg: 'getPhoneNumber:fail' }))
}
