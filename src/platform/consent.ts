import { getStorage, setStorage } from './storage'

/** The consent record has its own key, which no sign-out or cancellation removes. */
export const CONSENT_KEY = 'privacyConsent'
export const CONSENT_VERSION = '1'

export function hasConsent(): boolean {
  return getStorage(CONSENT_KEY) === CONSENT_VERSION
}

export function recordConsent(): void {
  setStorage(CONSENT_KEY, CONSENT_VERSION)
}
