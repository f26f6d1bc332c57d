/*
 * Pins which typed texts count as an offer amount; "12 " fails although Number would read it as
 * 12.
 */
import { describe, expect, it } from 'vitest'
import { isOfferAmount } from './offer'

describe('offer amount', () => {
  it.each(['0', '0.5', '12', '12.50', '12.345'])('%j passes', (text) => expect(isOfferAmount(text)).toBe(true))
  it.each(['', '01', '012', '1.', '.5', '-1', '1,5', ' 12', '12 ', '1e3', '+1', '0.'])('%j fails', (text) => expect(isOfferAmount(text)).toBe(false))
})
