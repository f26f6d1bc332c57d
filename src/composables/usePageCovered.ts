import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform'

/**
 * True while another page lies over the page this component is drawn in.
 * Popups drawn over the whole screen hide with their page, so a sheet left
 * open (a send that led to the sign-in page) never stands over the page on
 * top; it comes back, with what was typed, when its page shows again.
 */
export function usePageCovered(): Readonly<Ref<boolean>> {
  const covered = ref(false)
  onHide(() => (covered.value = true))
  onShow(() => (covered.value = false))
  return covered
}
