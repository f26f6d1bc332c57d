import { onMounted, ref, type Ref } from 'vue'
import { afterNextFrame } from '@/platform'

/**
 * True from the frame after the component is first drawn: a part that measures
 * itself as it starts (the kit's dropdown) waits for it, so the page's first
 * frame is not held up by a forced layout.
 */
export function useNextFrame(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  onMounted(() => afterNextFrame(() => (drawn.value = true)))
  return drawn
}
