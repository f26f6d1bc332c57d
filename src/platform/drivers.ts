/**
 * Every outside effect of the platform layer goes through one of these drivers.
 * The browser drivers are the defaults; tests install their own through
 * `installDrivers` (see ./testing).
 */
import type { HttpDriver } from './http'
import type { StorageDriver } from './storage'
import type { SocketDriver } from './socket'
import type { NetworkDriver } from './network'
import type { HistoryDriver } from './nav/history'
import type { PaymentDriver } from './payment'
import type { WechatDriver } from './wechat'
import type { MediaDriver } from './media'
import type { DeviceDriver } from './device'

export interface Drivers {
  http: HttpDriver
  storage: StorageDriver
  socket: SocketDriver
  network: NetworkDriver
  history: HistoryDriver
  payment: PaymentDriver
  wechat: WechatDriver
  media: MediaDriver
  device: DeviceDriver
}

const installed: Partial<Drivers> = {}
let defaults: (() => Drivers) | null = null

/** Registered once by the browser entry (./browser) so tests never touch real globals. */
export function setDefaultDrivers(make: () => Drivers): void {
  defaults = make
}

export function installDrivers(drivers: Partial<Drivers>): void {
  Object.assign(installed, drivers)
}

export function resetDrivers(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof Drivers]
}

let made: Drivers | null = null

export function driver<K extends keyof Drivers>(name: K): Drivers[K] {
  const own = installed[name]
  if (own) return own as Drivers[K]
  if (!defaults) throw new Error(`no ${name} driver installed`)
  made ??= defaults()
  return made[name]
}
