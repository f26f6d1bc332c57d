import { getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue'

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

/** Where the visibility of the components inside an element comes from: the browser's own, for an element it skips. */
interface VisibilitySource {
  watch(listener: VisibilityListener): () => void
}

const SOURCE: InjectionKey<VisibilitySource> = Symbol('visibility-source')

/**
 * For a component whose element has `content-visibility: auto`: the browser
 * already knows when it skips the element's content far off screen, so what
 * inside asks for its visibility hears that, and needs no observer of its own
 * (a long list would otherwise hold one for every row, each worked out again
 * on every layout).
 */
export function provideSkipped(el: Readonly<Ref<Element | null | undefined>>): void {
  const listeners = new Set<VisibilityListener>()
  const onChange = (event: Event) => {
    const shown = !(event as Event & { skipped?: boolean }).skipped
    for (const listener of listeners) listener(shown)
  }
  provide(SOURCE, {
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  })
  onMounted(() => el.value?.addEventListener('contentvisibilityautostatechange', onChange))
  onBeforeUnmount(() => el.value?.removeEventListener('contentvisibilityautostatechange', onChange))
}

/** Watches the element of `el` from mount to destruction. */
export function useVisibility(el: Readonly<Ref<Element | null | undefined>>, listener: VisibilityListener): void {
  let stop = () => {}
  if (!getCurrentInstance()) return
  const source = inject(SOURCE, null)
  onMounted(() => {
    if (source) stop = source.watch(listener)
    else if (el.value) stop = watchVisibility(el.value, listener)
  })
  onBeforeUnmount(() => stop())
}
