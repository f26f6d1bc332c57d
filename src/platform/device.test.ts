/*
 * Checks how phone numbers are reduced before dialling and which addresses count as web addresses.
 * Dialling goes through the test drivers, whose `dialled` list is compared whole, so it has to
 * start empty for each case.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, makePhoneCall } from './device'
import { drivers } from '@/testing'

describe('device', () => {
  it.each([
    ['138-0000-0001', '138-0000-0001'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['400;ext=1#', '4001'],
  ])('dials %s as %s', (number, dialled) => {
    expect(makePhoneCall(number)).toBe(true)
    expect(drivers().device.dialled).toEqual([dialled])
  })

  // The return value and the list are both checked, since a refused number must not reach the
  // driver.
  it('dials nothing without a digit', () => {
    expect(makePhoneCall('')).toBe(false)
    expect(makePhoneCall(undefined)).toBe(false)
    expect(drivers().device.dialled).toEqual([])
  })

  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    [42, false],
  ])('opens %s in a web view: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
