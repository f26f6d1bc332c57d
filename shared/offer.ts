/** The offer amount of a bargain, as both offer sheets check it. */

/**
 * "0", "0." and digits, or a whole number from 1 with optional decimals:
 * no sign, blank, separator, exponent, leading zero or bare point.
 */
const AMOUNT = /^(0|0\.\d+|[1-9]\d*(\.\d+)?)$/

export function isOfferAmount(text: string): boolean {
  return AMOUNT.test(text)
}
