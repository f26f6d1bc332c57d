/*
 * Checks the storage helpers against the in-memory driver, in places writing to the driver
 * directly to plant text that setStorage would not produce.
 */
import { describe, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { getStorage, memoryStorage, removeStorage, setStorage } from './storage'
import { drivers } from '@/testing'

describe('storage', () => {
  it('keeps JSON values, with ids beyond 2^53 as text', () => {
    setStorage('userInfo', { token: 't', userId: '1869254837216890881', dollar: 7.1 })
    expect(getStorage('userInfo')).toEqual({ token: 't', userId: '1869254837216890881', dollar: 7.1 })
    // The id is a bare number in this text; read as a JavaScript number it would lose its last
    // digits.
    drivers().storage.setItem('raw', '{"userId":1869254837216890881}')
    expect(getStorage('raw')).toEqual({ userId: '1869254837216890881' })
  })

  it('reads a corrupt or absent value as absent', () => {
    drivers().storage.setItem('userInfo', '{"token":')
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('nothing')).toBeUndefined()
  })

  it('never throws into a page when storage is full, and keeps the value for this run', () => {
    const full = memoryStorage()
    // Every write now fails, so setStorage keeps the text in its overflow map, which getStorage
    // consults before the driver.
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    installDrivers({ storage: full })
    expect(() => setStorage('address', { addressId: 1 })).not.toThrow()
    expect(getStorage('address')).toEqual({ addressId: 1 })
    // Removal has to clear the overflow entry too, or the old value would still be read.
    removeStorage('address')
    expect(getStorage('address')).toBeUndefined()
  })
})
