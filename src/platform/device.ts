/*
 * Gives pages the clipboard, the dialer and facts about the screen and app. The exported functions
 * clean their input and leave the outside effect to the installed `device` driver, so tests can
 * replace it; the browser driver at the end does the real work. Copying also reports success
 * through a toast.
 */
import { APP_INFO, type AppInfo } from './config'
import { driver } from './drivers'
import { toast } from './feedback'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export interface DeviceDriver {
  copy(text: string): Promise<boolean>
  dial(number: string): void
  systemInfo(): SystemInfo
}

export function getSystemInfo(): SystemInfo {
  return driver('device').systemInfo()
}

export function getAppInfo(): AppInfo {
  return APP_INFO
}

/** Copies text to the clipboard and says so, as the phone does; answers whether it worked. */
export async function setClipboardData(text: string): Promise<boolean> {
  // A rejected copy counts as false, so callers get an answer instead of an exception; null or
  // undefined is copied as empty text.
  const copied = await driver('device').copy(String(text ?? '')).catch(() => false)
  if (copied) toast({ title: '已复制', icon: 'none', duration: 1000 })
  return copied
}

/** Only digits, "+" and "-" reach the dialer; answers false when nothing is left to dial. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const digits = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  // Text such as "+-" survives the filter but holds no number, so a digit is required.
  if (!/\d/.test(digits)) return false
  driver('device').dial(digits)
  return true
}

/** True for an absolute http or https address, the only kind a web view opens. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    // Without a base, `new URL` throws on a relative address such as "/relative", which the catch
    // turns into false.
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** The browser driver. */
export function browserDeviceDriver(): DeviceDriver {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // When the clipboard API is absent or refuses, the text goes through a hidden field,
        // because `execCommand('copy')` copies the current selection. The field must be in the
        // document before it can be selected.
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        return ok
      }
    },
    dial(number) {
      location.href = 'tel:' + number
    },
    systemInfo() {
      const ua = navigator.userAgent
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
      return {
        platform,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      }
    },
  }
}

/**
 * Merges the `device` entry into `Drivers`, which is what types `driver('device')`.
 */
declare module './drivers' {
  interface Drivers {
    device: DeviceDriver
  }
}
