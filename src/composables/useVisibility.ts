import { getCurrentInstance, onBeforeUnmount, onMounted, type Ref } from 'vue'

type VisibilityListener = (visible: boolean) => void

const watched = new Map<Element, VisibilityListener>()
let observer: IntersectionObserver | null = null

/**
 * Tells `listener` when `el` comes within a screen's height of the viewport or
 * leaves it (hidden pages included). Without an observer (old browsers, tests)
 * nothing is reported and the caller treats the element as visible.
 */
function watchVisibility(el: Element, listener: VisibilityListener): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting)
    },
    // scrollMargin widens the page's own scroll container as rootMargin widens the viewport.
    { rootMargin: '100% 0px', scrollMargin: '100% 0px' } as IntersectionObserverInit & { scrollMargin?: string },
  )
  watched.set(el, listener)
  observer.observe(el)
  return () => {
    if (!watched.delete(el)) return
    observer?.unobserve(el)
    if (watched.size === 0) {
      observer?.disconnect()
      observer = null
    }
  }
}

/** Watches the element of `el` from mount to destruction. */
export function useVisibility(el: Readonly<Ref<Element | null | undefined>>, listener: VisibilityListener): void {
  let stop = () => {}
  if (!getCurrentInstance()) return
  onMounted(() => {
    if (el.value) stop = watchVisibility(el.value, listener)
  })
  onBeforeUnmount(() => stop())
}
