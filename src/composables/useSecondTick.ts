import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Tick = () => void

const listeners = new Set<Tick>()
let timer: ReturnType<typeof setInterval> | null = null

/**
 * Calls `tick` every second until the returned function is called. All
 * countdowns share one interval, started by the first and stopped with the
 * last, so a list of many rows updates in one pass a second.
 */
function everySecond(tick: Tick): () => void {
  listeners.add(tick)
  timer ??= setInterval(() => {
    for (const listener of [...listeners]) if (listeners.has(listener)) listener()
  }, 1000)
  return () => {
    listeners.delete(tick)
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }
}

/** `everySecond` for a component: the tick stops when the component is destroyed. */
export function useSecondTick(tick: Tick): () => void {
  const stop = everySecond(tick)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return stop
}
