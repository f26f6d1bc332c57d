/**
 * The web build's payment and WeChat drivers, which only say they are
 * simulations and let the user pick the outcome. The browser entry loads this
 * module with the first payment or WeChat call (see ./browser).
 */
import { apiBase } from './config'
import { request } from './http'
import { isRecord } from '@shared/json'
import type { IapProduct, PayProvider, PaymentDriver } from './payment'
import { ask } from './simulation'
import type { WechatAuth, WechatDriver } from './wechat'

const PROVIDER_NAMES: Record<PayProvider, string> = {
  alipay: '支付宝',
  wxpay: '微信支付',
  appleiap: 'Apple 应用内购买',
}

/** A call to the stand-in's simulation hooks, which play the payment services; null when it did not answer 200. */
async function simCall(path: string, data: unknown): Promise<unknown> {
  try {
    const res = await request({ url: `${apiBase()}/__sim/${path}`, method: 'POST', data, header: { 'Content-Type': 'application/json' } })
    return res.statusCode === 200 && isRecord(res.data) && Number(res.data.code) === 200 ? (res.data.data ?? true) : null
  } catch {
    return null
  }
}

const PAY_CHOICES = [
  { label: '成功', value: 'success' },
  { label: '失败', value: 'fail' },
  { label: '取消', value: 'cancel' },
]

function askOutcome(provider: PayProvider): Promise<string> {
  return ask(`模拟收银台 · ${PROVIDER_NAMES[provider] ?? provider}`, '网页版无法调起支付应用，这是模拟收银台，不会真实扣款。请选择支付结果：', PAY_CHOICES)
}

/** The web build's cashier: says it is a simulation and lets the user pick the outcome. */
export function simulatedPaymentDriver(): PaymentDriver {
  return {
    async pay({ provider, orderInfo }) {
      const outcome = await askOutcome(provider)
      if (outcome === 'success') {
        // The stand-in hears of the payment from here, as a real server hears from the payment service.
        // A payment it did not book is answered as a failure, so no page shows a payment the server does not hold.
        return (await simCall('pay', { provider, orderInfo })) ? { ok: true } : { ok: false, cancelled: false, errMsg: 'requestPayment:fail' }
      }
      return { ok: false, cancelled: outcome !== 'fail', errMsg: outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel' }
    },
    async channels() {
      return ['alipay', 'wxpay', 'appleiap']
    },
    // The stand-in plays the App Store: its product table and the receipts it signs.
    async products(ids) {
      const list = await simCall('iap/products', { ids })
      if (!Array.isArray(list)) throw new Error('无法连接 App Store')
      return list as IapProduct[]
    },
    async purchase({ productid }) {
      const outcome = await askOutcome('appleiap')
      if (outcome !== 'success') return { ok: false, errMsg: outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel' }
      const bought = await simCall('iap/purchase', { productid })
      return isRecord(bought) && typeof bought.transactionReceipt === 'string'
        ? { ok: true, transactionReceipt: bought.transactionReceipt }
        : { ok: false, errMsg: 'requestPayment:fail' }
    },
  }
}

/** Accounts of the simulated sign-in; the stand-in server knows both openids. */
const SIMULATED_WECHAT = {
  bound: { openid: 'sim-openid-bound', unionid: 'sim-unionid-bound', access_token: 'sim-access-bound' },
  fresh: { openid: 'sim-openid-new', unionid: 'sim-unionid-new', access_token: 'sim-access-new' },
} satisfies Record<string, WechatAuth>

/** The phone number the simulated WeChat holds: the demo buyer's. */
const SIMULATED_PHONE = '13800000001'

/** Calls the stand-in's simulated WeChat side; null when it gives no usable answer. */
async function simulatedWechatServer(path: 'login' | 'phone', data: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  try {
    const res = await request({ url: `${apiBase()}/__sim/wechat/${path}`, method: 'POST', data, header: { 'Content-Type': 'application/json' } })
    return res.statusCode === 200 && isRecord(res.data) && Number(res.data.code) === 200 && isRecord(res.data.data) ? res.data.data : null
  } catch {
    return null
  }
}

const base64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

/** The web build's WeChat: says it is a simulation and lets the user pick an account. */
export function simulatedWechatDriver(): WechatDriver {
  // The session of the newest login code, which the phone number is encrypted for, as in WeChat.
  let loginCode = ''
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
    async miniLogin() {
      const answer = await simulatedWechatServer('login', {})
      if (typeof answer?.code !== 'string') throw new Error('login:fail')
      loginCode = answer.code
      return loginCode
    },
    async miniProfile(desc) {
      const choice = await ask('模拟微信授权', `网页版无法调起微信，这是模拟授权。\n用途：${desc}\n允许使用你的微信昵称和头像吗？`, [
        { label: '允许', value: 'allow' },
        { label: '拒绝', value: 'refuse' },
      ])
      if (choice !== 'allow') throw new Error('getUserProfile:fail auth deny')
      const iv = base64(String(Date.now()))
      return { iv, encryptedData: base64(JSON.stringify({ nickName: '微信用户' })) }
    },
    async phoneNumber() {
      const choice = await ask('模拟手机号授权', '网页版无法调起微信，这是模拟授权。允许使用微信绑定的手机号吗？', [
        { label: `允许使用 ${SIMULATED_PHONE}`, value: 'allow' },
        { label: '拒绝', value: 'refuse' },
      ])
      if (choice !== 'allow') return { errMsg: 'getPhoneNumber:fail user deny' }
      const answer = await simulatedWechatServer('phone', { code: loginCode, phone: SIMULATED_PHONE })
      if (typeof answer?.iv !== 'string' || typeof answer.encryptedData !== 'string') return { errMsg: 'getPhoneNumber:fail' }
      return { errMsg: 'getPhoneNumber:ok', iv: answer.iv, encryptedData: answer.encryptedData }
    },
  }
}
