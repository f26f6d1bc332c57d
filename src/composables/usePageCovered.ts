import { ref, type Ref } from 'vue'
import { onHide, onShow, usePageEntry } from '@/platform'

/**
 * True while another page lies over the page this component is drawn in.
 * Popups drawn over the whole screen hide with their page, so a sheet left
 * open (a send that led to the sign-in page) never stands over the page on
 * top; it comes back, with what was typed, when its page shows again.
 * A component that mounts late (a sheet whose code came after its page was
 * covered) starts from its page's present state.
 */
export function usePageCovered(): Readonly<Ref<boolean>> {
  const covered = ref(usePageEntry()?.hidden ?? false)
  onHide(() => (covered.value = true))
  onShow(() => (covered.value = false))
  return covered
}
