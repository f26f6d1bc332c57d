import { driver } from './drivers'
import { parseJson, stringifyJson } from '@shared/json'

/** The raw key-value store that survives restarts (localStorage in the browser). */
interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Values that could not be written (storage full or refused) live on for this run. */
const overflow = new Map<string, string>()

function raw(key: string): string | null {
  if (overflow.has(key)) return overflow.get(key) ?? null
  try {
    return driver('storage').getItem(key)
  } catch {
    return null
  }
}

/** Reads a stored value; an absent or corrupt value reads as `undefined`. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = raw(key)
  if (text === null) return undefined
  try {
    return parseJson(text) as T
  } catch {
    return undefined
  }
}

/** Writes a value as JSON; the write takes effect before this returns and never throws. */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  const text = stringifyJson(value)
  try {
    driver('storage').setItem(key, text)
    overflow.delete(key)
  } catch {
    overflow.set(key, text)
  }
}

export function removeStorage(key: string): void {
  overflow.delete(key)
  try {
    driver('storage').removeItem(key)
  } catch {
    // A storage that refuses even removal holds nothing we can reach.
  }
}

/** A plain in-memory storage driver, for tests and for browsers that refuse localStorage. */
export function memoryStorage(initial: Record<string, string> = {}): StorageDriver & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}

declare module './drivers' {
  interface Drivers {
    storage: StorageDriver
  }
}
