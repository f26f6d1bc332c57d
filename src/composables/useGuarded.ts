import { ref, type Ref } from 'vue'

export interface Guarded<A extends unknown[], R> {
  /** Runs the action, or does nothing (answering undefined) while an earlier run of the same key is still in flight. */
  run: (...args: A) => Promise<R | undefined>
  /** True from a run's start until it ends (any run, when keyed), for the button's disabled or loading state. */
  pending: Readonly<Ref<boolean>>
}

interface GuardedOptions<A extends unknown[]> {
  /**
   * What one run is for (a row's id): runs for different keys go side by side,
   * a second run for the same key is ignored.
   * @default one key for every run
   */
  key?: (...args: A) => unknown
}

/**
 * An action that must not go twice, such as a send that creates or pays
 * something: a second tap while the first is on its way is ignored.
 */
export function useGuarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, options: GuardedOptions<A> = {}): Guarded<A, R> {
  const pending = ref(false)
  const running = new Set<string>()
  async function run(...args: A): Promise<R | undefined> {
    const key = options.key ? String(options.key(...args)) : ''
    if (running.has(key)) return undefined
    running.add(key)
    pending.value = true
    try {
      return await fn(...args)
    } finally {
      running.delete(key)
      pending.value = running.size > 0
    }
  }
  return { run, pending }
}
