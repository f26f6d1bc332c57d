import { onMounted, ref, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/platform'

/**
 * True from the frame after the component is first drawn, or, with `ready`,
 * after it is first drawn with `ready()` true (its answer in): a part that
 * measures itself as it starts (the kit's dropdown), or a picture the app has
 * shown already and would draw at once, waits for it, so that frame shows the
 * text without waiting for them.
 */
export function useNextFrame(ready: () => boolean = () => true): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  onMounted(() => {
    let waiting = true
    const stop = watch(
      ready,
      (yes) => {
        if (!yes || !waiting) return
        waiting = false
        afterNextFrame(() => {
          drawn.value = true
          stop?.()
        })
      },
      { immediate: true },
    )
  })
  return drawn
}
