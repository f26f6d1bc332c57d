/*
 * Reports whether the device is online and over what kind of network, and tells listeners when
 * that changes. Callers go through the registered `network` driver, so the browser version below
 * can be swapped for another. Its watcher rereads the whole status on each event instead of
 * trusting the event's own data.
 */
import { driver } from './drivers'

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkDriver {
  current(): NetworkStatus
  /** Calls `cb` on every change; answers a remover. */
  watch(cb: (status: NetworkStatus) => void): () => void
}

export function getNetworkType(): NetworkStatus {
  return driver('network').current()
}

/** Notices of the network going away or coming back; answers a remover. */
export function onNetworkChange(cb: (status: NetworkStatus) => void): () => void {
  return driver('network').watch(cb)
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

/** The browser driver: online/offline events and, where present, the Network Information API. */
export function browserNetworkDriver(): NetworkDriver {
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  const current = (): NetworkStatus => {
    if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
    // `type` wins when it names wifi or ethernet; otherwise the speed estimate decides, so
    // "cellular" with "4g" gives "4g", while "slow-2g" is not in the list and gives "unknown".
    const type = connection?.type
    if (type === 'wifi' || type === 'ethernet') return { isConnected: true, networkType: type }
    const effective = connection?.effectiveType
    if (effective && ['2g', '3g', '4g', '5g'].includes(effective)) {
      return { isConnected: true, networkType: effective as NetworkType }
    }
    return { isConnected: true, networkType: 'unknown' }
  }
  return {
    current,
    watch(cb) {
      // One function serves all three events, because removal needs the same reference; a single
      // change may fire two of them and call `cb` twice.
      const notify = () => cb(current())
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      connection?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        connection?.removeEventListener('change', notify)
      }
    },
  }
}

declare module './drivers' {
  interface Drivers {
    network: NetworkDriver
  }
}
