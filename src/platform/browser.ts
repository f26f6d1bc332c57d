import { setDefaultDrivers, type Drivers } from './drivers'
import { configureNav } from './nav/stack'
import type { NavConfig } from './nav/types'
import { browserDeviceDriver } from './device'
import { fetchDriver } from './http'
import { browserMediaDriver } from './media'
import { browserHistoryDriver } from './nav/history'
import { browserNetworkDriver } from './network'
import { browserVisibilityDriver } from './lifecycle'
import { webSocketDriver } from './socket'
import { memoryStorage } from './storage'
import { loadAfterFirstPaint } from './app'

function localStorageDriver(): Drivers['storage'] {
  try {
    const probe = '__probe__'
    localStorage.setItem(probe, probe)
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // Private modes may refuse storage altogether: keep this run's values in memory.
    return memoryStorage()
  }
}

type Async<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * A driver made from its module on its first call, so the first screen does not
 * carry code it never calls. Only for drivers whose every method answers a promise.
 */
function onDemand<T extends Async<T>>(make: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let made: Promise<T> | null = null
  const real = () =>
    (made ??= make().catch((error: unknown) => {
      made = null // the next call loads it again
      throw error
    }))
  const calls = methods.map((name) => [name, (...args: unknown[]) => real().then((d) => (d[name] as (...a: unknown[]) => Promise<unknown>)(...args))])
  return Object.fromEntries(calls) as T
}

const simulated = () => import('./simulatedDrivers')

/** The drivers of the web build. A native shell would put real payment and WeChat drivers here. */
function browserDrivers(): Drivers {
  return {
    http: fetchDriver(),
    storage: localStorageDriver(),
    socket: webSocketDriver(),
    network: browserNetworkDriver(),
    history: browserHistoryDriver(),
    visibility: browserVisibilityDriver(),
    payment: onDemand(() => simulated().then((m) => m.simulatedPaymentDriver()), ['pay', 'channels', 'products', 'purchase']),
    wechat: onDemand(() => simulated().then((m) => m.simulatedWechatDriver()), ['providers', 'authorize', 'share', 'miniLogin', 'miniProfile', 'phoneNumber']),
    media: browserMediaDriver(),
    device: browserDeviceDriver(),
  }
}

/**
 * Readies the platform of the web build: its drivers, the app's page table, and
 * the kit's parts named and pressable by keys. The first screen draws none of
 * the kit's parts, so that watch starts just after the first paint, naming
 * what is there by then.
 */
export function startPlatform(config: NavConfig): void {
  setDefaultDrivers(browserDrivers)
  configureNav(config)
  loadAfterFirstPaint(() => import('./kitAccess')).then(
    (kit) => {
      kit.watchKitParts()
      kit.pressWithKeys()
    },
    // Offline before it came: the pages work on; only the kit's parts stay unnamed until a reload.
    () => {},
  )
}
