/** The app-wide event bus ("connect", "bargaining", "buyEvaluate", "sellEvaluate"). */
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => $off(name, handler)
}

/** Removes one handler; the other handlers of the event stay. */
export function $off(name: string, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}

export function $once(name: string, handler: Handler): () => void {
  const once: Handler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  return $on(name, once)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

/** For tests: forget every handler. */
export function clearEvents(): void {
  handlers.clear()
}
