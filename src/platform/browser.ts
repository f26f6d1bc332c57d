import { setDefaultDrivers, type Drivers } from './drivers'
import { configureNav } from './nav/stack'
import type { NavConfig } from './nav/types'
import { browserDeviceDriver } from './device'
import { fetchDriver } from './http'
import { browserMediaDriver } from './media'
import { browserHistoryDriver } from './nav/history'
import { browserNetworkDriver } from './network'
import { simulatedPaymentDriver } from './payment'
import { webSocketDriver } from './socket'
import { memoryStorage } from './storage'
import { simulatedWechatDriver } from './wechat'
import { pressWithKeys, watchKitParts } from './kitAccess'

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

/** The drivers of the web build. A native shell would put real payment and WeChat drivers here. */
function browserDrivers(): Drivers {
  return {
    http: fetchDriver(),
    storage: localStorageDriver(),
    socket: webSocketDriver(),
    network: browserNetworkDriver(),
    history: browserHistoryDriver(),
    payment: simulatedPaymentDriver(),
    wechat: simulatedWechatDriver(),
    media: browserMediaDriver(),
    device: browserDeviceDriver(),
  }
}

/** Readies the platform of the web build: its drivers, the app's page table, and the kit's parts named and pressable by keys. */
export function startPlatform(config: NavConfig): void {
  setDefaultDrivers(browserDrivers)
  configureNav(config)
  watchKitParts()
  pressWithKeys()
}
