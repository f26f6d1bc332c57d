import { ref, type Ref } from 'vue'

export interface Guarded<A extends unknown[], R> {
  /** Runs the action, or does nothing (answering undefined) while an earlier run is still in flight. */
  run: (...args: A) => Promise<R | undefined>
  /** True from a run's start until it ends, for the button's disabled or loading state. */
  pending: Readonly<Ref<boolean>>
}

/**
 * An action that must not go twice, such as a send that creates or pays
 * something: a second tap while the first is on its way is ignored.
 */
export function useGuarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): Guarded<A, R> {
  const pending = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (pending.value) return undefined
    pending.value = true
    try {
      return await fn(...args)
    } finally {
      pending.value = false
    }
  }
  return { run, pending }
}
