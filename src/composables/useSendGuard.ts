import { getCurrentInstance, onUnmounted } from 'vue'
import { toast } from '@/platform'

export interface SendGuard {
  /**
   * Runs one send: dropped without a word while the window of an earlier
   * attempt is open or a send is on its way; otherwise opens the window (an
   * empty text too), refuses an empty text with "请输入内容", and sends.
   */
  run(text: string, send: () => Promise<unknown>): Promise<void>
}

/**
 * One guard shared by several inputs of a page: an attempt in any of them
 * blocks all of them for `windowMs`, and a send that outlasts the window
 * still blocks until it ends, so no comment goes twice.
 */
export function useSendGuard(windowMs = 1000): SendGuard {
  let timer: ReturnType<typeof setTimeout> | null = null
  let sending = false
  if (getCurrentInstance()) onUnmounted(() => timer && clearTimeout(timer))
  return {
    async run(text, send) {
      if (timer || sending) return
      timer = setTimeout(() => (timer = null), windowMs)
      if (text === '') return toast({ title: '请输入内容', icon: 'none', duration: 1000 })
      sending = true
      try {
        await send()
      } finally {
        sending = false
      }
    },
  }
}
