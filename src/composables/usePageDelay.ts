import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * A wait that belongs to the page: it answers true when the time is up, and
 * false at once when the page goes first, so a delayed step (a push, a back)
 * never acts on the pages the user moved on to.
 */
export function usePageDelay(): (ms: number) => Promise<boolean> {
  const pending = new Set<{ timer: ReturnType<typeof setTimeout>; answer: (done: boolean) => void }>()
  let alive = true
  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      for (const wait of pending) {
        clearTimeout(wait.timer)
        wait.answer(false)
      }
      pending.clear()
    })
  }
  return (ms) =>
    new Promise<boolean>((answer) => {
      if (!alive) return answer(false)
      const wait = {
        answer,
        timer: setTimeout(() => {
          pending.delete(wait)
          answer(true)
        }, ms),
      }
      pending.add(wait)
    })
}
