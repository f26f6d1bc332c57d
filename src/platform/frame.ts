// Taken when the module loads, so that a test's fake timers do not hold up the work.
const frame: ((cb: () => void) => unknown) | null = typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : null
const soon = setTimeout

/** Runs `work` once the next frame has been drawn, or soon where none comes (a hidden document, no browser). */
export function afterNextFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  frame?.(() => soon(run, 0))
  soon(run, frame ? 100 : 16)
}

/** Runs `work` when the main thread has nothing else to do, at the latest after `timeout` ms (or soon, where the browser cannot tell). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else soon(work, 200)
}
