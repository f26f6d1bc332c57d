// The banner carousel, in a chunk of its own: the first cell does not need it.
export { Swipe, SwipeItem } from '@/components/carousel'
