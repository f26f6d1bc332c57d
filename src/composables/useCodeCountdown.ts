import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { getStorage, setStorage } from '@/platform'

/**
 * The verification-code countdown. With a key it keeps running after its page
 * closes, and every page opened with the same key shares it: the end time is
 * kept in storage, so it also survives a reload.
 */

const STORE_PREFIX = '__code:'

export const CODE_CAPTIONS = {
  idle: '获取验证码',
  counting: (seconds: number) => `${seconds}秒重新获取`,
  ended: '重新获取',
} as const

function endOf(key: string): number {
  const at = getStorage<number>(STORE_PREFIX + key)
  return typeof at === 'number' ? at : 0
}

/** Starts the countdown of `key` even when no page shows it (a page closed while waiting). */
export function startKeyedCountdown(key: string, seconds = 59): void {
  setStorage(STORE_PREFIX + key, Date.now() + seconds * 1000)
}

interface CodeCountdown {
  /** False while a countdown runs. */
  canGetCode: ComputedRef<boolean>
  /** Seconds left, 0 when none runs. */
  remaining: Ref<number>
  /** The caption to show. */
  tips: Ref<string>
  start(): void
}

export function useCodeCountdown(options: { seconds?: number; key?: string; onChange?: (tips: string) => void } = {}): CodeCountdown {
  const seconds = options.seconds ?? 59
  const key = options.key
  let localEnd = 0
  let started = key ? endOf(key) > 0 : false
  const remaining = ref(0)
  const tips = ref<string>(CODE_CAPTIONS.idle)
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true

  const end = () => (key ? endOf(key) : localEnd)

  function update(): void {
    const left = Math.max(0, Math.ceil((end() - Date.now()) / 1000))
    remaining.value = left
    const caption = left > 0 ? CODE_CAPTIONS.counting(left) : started ? CODE_CAPTIONS.ended : CODE_CAPTIONS.idle
    if (caption !== tips.value) {
      tips.value = caption
      options.onChange?.(caption)
    }
    if (left === 0 && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function run(): void {
    update()
    if (alive && remaining.value > 0 && timer === undefined) timer = setInterval(update, 1000)
  }

  function start(): void {
    started = true
    if (key) startKeyedCountdown(key, seconds)
    else localEnd = Date.now() + seconds * 1000
    run()
  }

  run()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      clearInterval(timer)
      timer = undefined
    })
  }

  return { canGetCode: computed(() => remaining.value === 0), remaining, tips, start }
}
