import { driver } from './drivers'
import { ask } from './simulation'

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

export interface WechatDriver {
  /** The sign-in providers the device offers ("weixin" when WeChat is there). */
  providers(): Promise<string[]>
  /** Rejects when the user refuses or WeChat is missing. */
  authorize(): Promise<WechatAuth>
  share(card: ShareCard): Promise<boolean>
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

/** Accounts of the simulated sign-in; the stand-in server knows both openids. */
const SIMULATED_WECHAT = {
  bound: { openid: 'sim-openid-bound', unionid: 'sim-unionid-bound', access_token: 'sim-access-bound' },
  fresh: { openid: 'sim-openid-new', unionid: 'sim-unionid-new', access_token: 'sim-access-new' },
} satisfies Record<string, WechatAuth>

/** The web build's WeChat: says it is a simulation and lets the user pick an account. */
export function simulatedWechatDriver(): WechatDriver {
  return {
    async providers() {
      return ['weixin']
    },
    async authorize() {
      const choice = await ask('模拟微信授权', '网页版无法调起微信，这是模拟授权。请选择：', [
        { label: '已绑定手机号的微信', value: 'bound' },
        { label: '未绑定手机号的新微信', value: 'fresh' },
        { label: '拒绝授权', value: 'refuse' },
      ])
      if (choice === 'bound' || choice === 'fresh') return { ...SIMULATED_WECHAT[choice] }
      throw new Error('login:fail auth deny')
    },
    async share(card) {
      const choice = await ask('模拟分享到微信', `网页版无法调起微信，这是模拟分享。\n${card.title ?? ''}`, [
        { label: '分享', value: 'share' },
        { label: '取消', value: 'cancel' },
      ])
      return choice === 'share'
    },
  }
}

declare module './drivers' {
  interface Drivers {
    wechat: WechatDriver
  }
}
