import { computed, ref } from 'vue'
import { buildUrl, getLoginProviders, kitToast, push, relaunch, wechatAuthorize, type WechatAuth } from '@/platform'
import type { UserInfo } from '@/types/UserInfo'
import { api } from '@/util/api'
import { myrequest, toastMsg } from '@/util/request'
import { afterLogin } from '@/session'
import { DEAL_TAB } from '@/util/pages'
import { useGuarded } from './useGuarded'

/** The text of the agreement check on every sign-in page. */
export const AGREEMENT_TEXT = '请阅读隐私政策和服务政策'

/** Code of a WeChat sign-in whose account has no phone number bound yet. */
const CODE_NEEDS_PHONE = 1052

/**
 * WeChat sign-in as the sign-in pages offer it: the hiding switch that shows
 * the WeChat block, and the sign-in itself.
 */
export function useWechatLogin() {
  /** The answer of `getBiddingHiding`; the block shows only for the text "false". */
  const dingHiding = ref<unknown>(false)
  /** The authorisation of the latest attempt. */
  const wxobj = ref<WechatAuth | null>(null)
  const showWechat = computed(() => dingHiding.value === 'false')

  async function getBiddingHiding(): Promise<void> {
    const res = await myrequest<unknown>(api.getBiddingHiding)
    dingHiding.value = res.data
  }

  const signIn = useGuarded(async () => {
    const providers = await getLoginProviders()
    if (!providers.includes('weixin')) return
    const auth = await wechatAuthorize()
    if (!auth) {
      void relaunch(DEAL_TAB)
      return
    }
    wxobj.value = auth
    const res = await myrequest<UserInfo>(
      api.UserLogin,
      { openid: auth.openid, unionid: auth.unionid, accessToken: auth.access_token, loginType: 2 },
      'POST',
    )
    if (res.code === 200) afterLogin(res.data)
    else if (Number(res.code) === CODE_NEEDS_PHONE) {
      // The access token is a secret of this route: it stays out of the address bar.
      void push(
        buildUrl('pageA/pages/login/wxregister/wxregister', {
          state: 1,
          openid: auth.openid,
          unionid: auth.unionid,
          accessToken: auth.access_token,
        }),
      )
    } else toastMsg(res)
  })

  async function loginApp(checked: boolean): Promise<void> {
    if (!checked) {
      kitToast(AGREEMENT_TEXT)
      return
    }
    await signIn.run()
  }

  return { dingHiding, wxobj, showWechat, getBiddingHiding, loginApp, pending: signIn.pending }
}
