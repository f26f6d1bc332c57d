import { driver } from './drivers'
import './lifecycle'
import { bootNav, callHook, runPendingShow, topEntry } from './nav/stack'
import { afterNextFrame } from './frame'

/** The root object that pages reach through `getApp()`. */
export interface AppRoot {
  globalData: Record<string, unknown>
  /** The launch step: runs once, after the consent and before the first page. */
  onLaunch?(): void
  /** The app comes to the front again (after the launch). */
  onShow?(): void
  /** The app goes to the background. */
  onHide?(): void
}

let root: AppRoot | null = null
let launched = false

let firstPageMounted!: () => void
let firstPage: Promise<void>
let painted: Promise<void> | null
let paintedYet = false
let mounted = false
/** Loads started just after the first paint and not yet ended. */
const loads = new Set<Promise<unknown>>()

function resetFirstPage(): void {
  firstPage = new Promise<void>((resolve) => (firstPageMounted = resolve))
  painted = null
  paintedYet = false
  mounted = false
  loads.clear()
}
resetFirstPage()

/**
 * Resolves once the first page has mounted: work the first screen does not
 * need (the launch step's requests) waits for it, so it does not compete with
 * the first page's own.
 */
export function afterFirstPage(): Promise<void> {
  return firstPage
}

/** Resolves after the first page has had a frame to paint in. */
export function afterFirstPaint(): Promise<void> {
  painted ??= firstPage.then(() => new Promise<void>((resolve) => afterNextFrame(() => ((paintedYet = true), resolve()))))
  return painted
}

/** Whether the first page has had its frame to paint in; what is drawn now comes after the first paint. */
export function firstPaintDone(): boolean {
  return paintedYet
}

/** Code the first screen does not need, loaded just after the first paint. */
export function loadAfterFirstPaint<T>(load: () => Promise<T>): Promise<T> {
  return afterFirstPaint().then(() => {
    const loading = load()
    loads.add(loading)
    loading.then(
      () => loads.delete(loading),
      () => loads.delete(loading),
    )
    return loading
  })
}

/** For tests: waits until the loads after the first paint have ended (nothing when no first page has mounted). */
export async function loadsSettled(): Promise<void> {
  if (!mounted) return
  await afterFirstPaint()
  while (loads.size) await Promise.allSettled([...loads])
}

export function defineAppRoot<T extends AppRoot>(value: T): T {
  root = value
  return value
}

export function getApp<T extends AppRoot = AppRoot>(): T {
  if (!root) throw new Error('the root object is not defined yet')
  return root as T
}

function callRoot(name: 'onLaunch' | 'onShow' | 'onHide'): void {
  try {
    root?.[name]?.()
  } catch (err) {
    console.error(err)
  }
}

let stopFollowing: (() => void) | null = null

/**
 * Leaving the app runs the top page's hide and then the root's; coming back
 * runs the root's show and then the top page's, once for each change, as the
 * phone does when the user switches apps.
 */
function followVisibility(): void {
  stopFollowing?.()
  const visibility = driver('visibility')
  let inFront = visibility.visible()
  stopFollowing = visibility.watch((visible) => {
    if (visible === inFront) return
    inFront = visible
    runPendingShow()
    const top = topEntry()
    if (visible) {
      callRoot('onShow')
      if (top) callHook(top, 'show')
    } else {
      if (top) callHook(top, 'hide')
      callRoot('onHide')
    }
  })
}

/** Runs the root's launch step and opens the first page; once per run. */
export async function launchApp(): Promise<void> {
  if (launched) return
  launched = true
  callRoot('onLaunch')
  followVisibility()
  try {
    await bootNav()
  } finally {
    mounted = true
    firstPageMounted()
  }
}

/** For tests: forgets the root and allows another launch. */
export function resetApp(): void {
  stopFollowing?.()
  stopFollowing = null
  root = null
  launched = false
  resetFirstPage()
}
