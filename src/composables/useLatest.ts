import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import type { ApiResponse } from '@/types/ApiResponse'
import { isNoAnswer, toastFailure } from '@/util/request'
import { NETWORK_TEXT } from '@/util/networkText'

export type LatestOutcome = 'applied' | 'failed' | 'stale'

interface LatestOptions<T> {
  /**
   * Whether an answer counts as success; a load that cannot show a page without its `data` passes `hasData`.
   * @default an answer with code 200
   */
  accept?: (res: ApiResponse<T>) => boolean
  /**
   * Shows why a load was refused (`toastFailure`: the answer's message, or "网络波动" for one without `data`).
   * @default true
   */
  toast?: boolean
  /** Called with a failed answer (after its message, when shown). */
  onFail?: (res: ApiResponse<T>) => void
}

interface Latest {
  /** Asks again; only the answer of the newest load is applied. */
  load(): Promise<LatestOutcome>
  /** True while a load is on its way. */
  loading: Readonly<Ref<boolean>>
  /** Whether any answer has been applied since the page opened. */
  loaded: Readonly<Ref<boolean>>
  /** Whether the newest load that ended failed (refused, no answer, no `data`); a page shows `LoadState` for it. */
  failed: Readonly<Ref<boolean>>
  /** Why it failed, for `LoadState`: a refusal's message, else "网络波动". */
  failedText: Readonly<Ref<string>>
}

/**
 * A load that may be asked again before its answer arrives (a page reloaded
 * on every show): an answer overtaken by a newer load is dropped, a failed one
 * shows its message, and nothing is applied once the component is gone.
 */
export function useLatest<T>(ask: () => Promise<ApiResponse<T>>, apply: (data: T, res: ApiResponse<T>) => void, options: LatestOptions<T> = {}): Latest {
  const accept = options.accept ?? ((res: ApiResponse<T>) => res.code === 200)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const failedText = ref(NETWORK_TEXT)
  let seq = 0

  async function load(): Promise<LatestOutcome> {
    const mine = ++seq
    loading.value = true
    let res: ApiResponse<T>
    try {
      res = await ask()
    } finally {
      if (mine === seq) loading.value = false
    }
    if (mine !== seq) return 'stale'
    failed.value = !accept(res)
    if (failed.value) {
      failedText.value = res.code !== 200 && !isNoAnswer(res) && typeof res.msg === 'string' && res.msg !== '' ? res.msg : NETWORK_TEXT
      // No answer is the page's to show (`failed`, `LoadState`), in place of its content.
      if (options.toast !== false && !isNoAnswer(res)) toastFailure(res)
      options.onFail?.(res)
      return 'failed'
    }
    apply(res.data, res)
    loaded.value = true
    return 'applied'
  }

  if (getCurrentInstance()) onUnmounted(() => void ++seq)
  return { load, loading, loaded, failed, failedText }
}
