/** Whether the app is in front: the document's visibility in the web build. */
export interface VisibilityDriver {
  visible(): boolean
  /** Calls `cb` on every change; answers a remover. */
  watch(cb: (visible: boolean) => void): () => void
}

/** The browser driver: the document's `visibilitychange`. */
export function browserVisibilityDriver(): VisibilityDriver {
  const visible = () => document.visibilityState !== 'hidden'
  return {
    visible,
    watch(cb) {
      const notify = () => cb(visible())
      document.addEventListener('visibilitychange', notify)
      return () => document.removeEventListener('visibilitychange', notify)
    },
  }
}

declare module './drivers' {
  interface Drivers {
    visibility: VisibilityDriver
  }
}
