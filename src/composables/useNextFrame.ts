import { onMounted, ref, watch, type Ref } from 'vue'
import { afterNextFrame, whenIdle } from '@/platform'

/**
 * True from the frame after the component is first drawn, or, with `ready`,
 * after it is first drawn with `ready()` true (its answer in): a part that
 * measures itself as it starts (the kit's dropdown), or a picture the app has
 * shown already and would draw at once, waits for it, so that frame shows the
 * text without waiting for them. With `idle`, from the first idle moment after
 * that frame (the page's answers drawn by then, as a rule), at the latest 300 ms on.
 */
export function useNextFrame(ready: () => boolean = () => true, { idle = false }: { idle?: boolean } = {}): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  onMounted(() => {
    let waiting = true
    const stop = watch(
      ready,
      (yes) => {
        if (!yes || !waiting) return
        waiting = false
        afterNextFrame(() => {
          stop?.()
          if (idle) whenIdle(() => (drawn.value = true), 300)
          else drawn.value = true
        })
      },
      { immediate: true },
    )
  })
  return drawn
}
