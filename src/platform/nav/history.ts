/**
 * Keeps the browser's address and back button in step with the page stack.
 * The browser history holds at most two entries of ours: a base entry and,
 * whenever a back inside the app is possible, a guard entry on top of it.
 * The browser's back lands on the base entry, which we turn into the app's
 * back and then set the guard again.
 */

export interface HistoryState {
  app: 'mulan'
  guard: boolean
  path: string
  /** The whole query, secrets included: history state never shows in the address bar. */
  query: Record<string, string>
}

interface HistoryDriver {
  /** The address after "#", and the state of the current entry. */
  read(): { hash: string; state: unknown }
  push(state: HistoryState, hash: string): void
  replace(state: HistoryState, hash: string): void
  back(): void
  /** Fired when the current entry changes by the user (back, forward, a typed address). */
  onPop(cb: (state: unknown, hash: string) => void): () => void
}

export function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as HistoryState).app === 'mulan'
}

/** The browser driver. */
export function browserHistoryDriver(): HistoryDriver {
  const hashOf = () => location.hash.replace(/^#/, '')
  return {
    read: () => ({ hash: hashOf(), state: history.state }),
    push: (state, hash) => history.pushState(state, '', '#' + hash),
    replace: (state, hash) => history.replaceState(state, '', '#' + hash),
    back: () => history.back(),
    onPop(cb) {
      const onPop = (event: PopStateEvent) => cb(event.state, hashOf())
      // A typed address fires hashchange without popstate in some browsers.
      let lastHash = hashOf()
      const onHash = () => {
        if (hashOf() !== lastHash && !isHistoryState(history.state)) cb(null, hashOf())
      }
      const track = () => (lastHash = hashOf())
      window.addEventListener('popstate', onPop)
      window.addEventListener('hashchange', onHash)
      window.addEventListener('popstate', track)
      return () => {
        window.removeEventListener('popstate', onPop)
        window.removeEventListener('hashchange', onHash)
        window.removeEventListener('popstate', track)
      }
    },
  }
}

/** An in-memory history for tests: `userBack()` acts as the browser's back button. */
export function memoryHistoryDriver(initialHash = '', initialState: unknown = null) {
  const entries: { state: unknown; hash: string }[] = [{ state: initialState, hash: initialHash }]
  let index = 0
  const listeners = new Set<(state: unknown, hash: string) => void>()
  const fire = () => {
    const { state, hash } = entries[index]
    queueMicrotask(() => listeners.forEach((cb) => cb(state, hash)))
  }
  const api = {
    read: () => ({ hash: entries[index].hash, state: entries[index].state }),
    push(state: HistoryState, hash: string) {
      entries.splice(index + 1)
      entries.push({ state, hash })
      index++
    },
    replace(state: HistoryState, hash: string) {
      entries[index] = { state, hash }
    },
    back() {
      if (index === 0) {
        api.left = true
        return
      }
      index--
      fire()
    },
    onPop(cb: (state: unknown, hash: string) => void) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    /** The user presses the browser's back button. */
    userBack() {
      api.back()
    },
    /** The user types an address. */
    userTypes(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index++
      fire()
    },
    get hash() {
      return entries[index].hash
    },
    get length() {
      return entries.length
    },
    get index() {
      return index
    },
    /** True once a back went past the first entry: the app was left. */
    left: false,
  }
  return api
}

declare module '../drivers' {
  interface Drivers {
    history: HistoryDriver
  }
}
