import { defineAsyncComponent, ref } from 'vue'
import { loadAfterFirstPaint } from '@/platform'

// The kit's carousel as the pages draw it: its code comes apart from theirs, so their first paint does not wait for it.
const loadCarousel = () => import('./carousel')
/** Whether the carousel's code is there; until then a page may show its first picture in the carousel's place. */
export const carouselReady = ref(false)
export const VanSwipe = defineAsyncComponent(() => loadCarousel().then((m) => ((carouselReady.value = true), m.Swipe)))
export const VanSwipeItem = defineAsyncComponent(() => loadCarousel().then((m) => m.SwipeItem))
/** Fetches the carousel just after the first paint, for a page that shows one as soon as it can. */
export const loadCarouselAfterFirstPaint = () => loadAfterFirstPaint(loadCarousel)
