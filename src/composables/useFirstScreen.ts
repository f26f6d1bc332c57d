import { computed, ref, watch, type ComputedRef } from 'vue'
import { afterFirstPaint, afterNextFrame, firstPaintDone } from '@/platform'

/**
 * The rows a list draws: before the app's first paint only the first `count`
 * (those on screen), so the first frame lays out no more than it shows; all of
 * them right after it. Without a count, or once the app has painted, all rows.
 * With `until: 'rows'` (a page a tap opens), the first count until the frame
 * after its first rows are drawn, whenever they come.
 */
export function useFirstScreen<T>(rows: () => readonly T[], count: number | undefined, until: 'app' | 'rows' = 'app'): ComputedRef<readonly T[]> {
  const holding = ref(count !== undefined && (until === 'rows' || !firstPaintDone()))
  if (holding.value && until === 'app') void afterFirstPaint().then(() => (holding.value = false))
  if (holding.value && until === 'rows') {
    const stop = watch(
      () => rows().length > 0,
      (some) => {
        if (!some) return
        stop()
        afterNextFrame(() => (holding.value = false))
      },
      { immediate: true },
    )
  }
  return computed(() => (holding.value ? rows().slice(0, count) : rows()))
}
