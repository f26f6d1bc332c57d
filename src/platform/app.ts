import { bootNav } from './nav/stack'

/** The root object that pages reach through `getApp()`. */
export interface AppRoot {
  globalData: Record<string, unknown>
  /** The launch step: runs once, after the consent and before the first page. */
  onLaunch?(): void
}

let root: AppRoot | null = null
let launched = false

export function defineAppRoot<T extends AppRoot>(value: T): T {
  root = value
  return value
}

export function getApp<T extends AppRoot = AppRoot>(): T {
  if (!root) throw new Error('the root object is not defined yet')
  return root as T
}

/** Runs the root's launch step and opens the first page; once per run. */
export async function launchApp(): Promise<void> {
  if (launched) return
  launched = true
  try {
    root?.onLaunch?.()
  } catch (err) {
    console.error(err)
  }
  await bootNav()
}

/** For tests: forgets the root and allows another launch. */
export function resetApp(): void {
  root = null
  launched = false
}
