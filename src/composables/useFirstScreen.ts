import { computed, ref, type ComputedRef } from 'vue'
import { afterFirstPaint, firstPaintDone } from '@/platform'

/**
 * The rows a list draws: before the app's first paint only the first `count`
 * (those on screen), so the first frame lays out no more than it shows; all of
 * them right after it. Without a count, or once the app has painted, all rows.
 */
export function useFirstScreen<T>(rows: () => readonly T[], count: number | undefined): ComputedRef<readonly T[]> {
  const holding = ref(count !== undefined && !firstPaintDone())
  if (holding.value) void afterFirstPaint().then(() => (holding.value = false))
  return computed(() => (holding.value ? rows().slice(0, count) : rows()))
}
