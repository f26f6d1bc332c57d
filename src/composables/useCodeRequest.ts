import { getCurrentInstance, onUnmounted, type ComputedRef, type Ref } from 'vue'
import { hideLoading, kitToast, loading, toast } from '@/platform'
import { api } from '@/util/api'
import { myrequest, toastMsg } from '@/util/request'
import { isMobile } from '@/util/validate'
import { startKeyedCountdown, useCodeCountdown } from './useCodeCountdown'
import { useGuarded } from './useGuarded'

/** What a code proves, sent as `from`. */
export type CodePurpose = 'login' | 'register' | 'forget' | 'update' | 'cancellation'

/** The keys under which pages share one running countdown. */
type CodeKey = 'page-lcode' | 'page-lreset'

/** The length of every code countdown, in seconds. */
const CODE_SECONDS = 59

/** The wait between the server's 200 and the countdown on the pages that have one. */
export const CODE_DELAY_MS = 2000

interface CodeRequestOptions {
  /** The phone field as typed, read at the tap. */
  phone: () => string
  from: CodePurpose
  /** Keeps the countdown running across pages; without it the countdown ends with the page. */
  key?: CodeKey
  /**
   * Milliseconds between the 200 answer and the countdown's start.
   * @default 0
   */
  delay?: number
}

interface CodeRequest {
  /** The countdown caption. */
  tips: Ref<string>
  /** False while a countdown runs. */
  canGetCode: ComputedRef<boolean>
  /** The tap on the caption. */
  getCode: () => Promise<void>
  /** True from a tap until its countdown starts or the request ends. */
  pending: Readonly<Ref<boolean>>
}

/**
 * The verification-code request of every code page: the phone's form, then
 * the running countdown, then the overlay and the request. A refusal shows the
 * server's message and leaves the caption tappable at once; a tap while a
 * request is on its way sends nothing. When the page closes during the wait
 * before the countdown, a keyed countdown still starts, since the code was sent.
 */
export function useCodeRequest(options: CodeRequestOptions): CodeRequest {
  const countdown = useCodeCountdown({ seconds: CODE_SECONDS, key: options.key })
  let alive = true
  let waiting: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      waiting = { timer: setTimeout(done, ms), done }
    })

  const request = useGuarded(async () => {
    const phone = options.phone()
    if (!isMobile(phone)) return toast({ title: '手机号码格式不正确', icon: 'none', duration: 1000 })
    if (!countdown.canGetCode.value) return kitToast('倒计时结束后再发送')
    loading('正在获取验证码')
    const res = await myrequest(api.verification, { phone, from: options.from }, 'POST')
    if (res.code !== 200) return toastMsg(res)
    if (options.delay) await wait(options.delay)
    waiting = null
    hideLoading()
    if (alive) {
      kitToast('验证码已发送')
      countdown.start()
    } else if (options.key) startKeyedCountdown(options.key, CODE_SECONDS)
  })

  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      // The page is gone: what the wait would have done happens now.
      if (waiting) {
        clearTimeout(waiting.timer)
        waiting.done()
      }
    })
  }

  return {
    tips: countdown.tips,
    canGetCode: countdown.canGetCode,
    getCode: async () => void (await request.run()),
    pending: request.pending,
  }
}
