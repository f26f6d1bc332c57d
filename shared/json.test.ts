/*
 * Feeds parseJson and sameId the texts that could lose digits or be misread. The boundary is 2^53
 * - 1: 9007199254740991 stays a number, while 9007199254740993 comes back as text. Long digit runs
 * inside strings, fractions and exponents must come through unquoted.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, sameId } from './json'

describe('lossless JSON', () => {
  it.each([
    ['{"userId":1869254837216890881}', { userId: '1869254837216890881' }],
    ['[-1869254837216890881, 9007199254740991]', ['-1869254837216890881', 9007199254740991]],
    ['{"n":9007199254740993}', { n: '9007199254740993' }],
    ['{"a":"1869254837216890881 in a text","b":1.5e300,"c":0.1234567890123456789}', { a: '1869254837216890881 in a text', b: 1.5e300, c: 0.12345678901234568 }],
    ['{"q":"say \\"1869254837216890881\\"","id":1869254837216890882}', { q: 'say "1869254837216890881"', id: '1869254837216890882' }],
    ['{"price":"100.00","count":3}', { price: '100.00', count: 3 }],
    ['{"tiny":1e-1234567890123456789,"big":12345678901234567.5,"id":[1869254837216890881]}', { tiny: 0, big: 12345678901234568, id: ['1869254837216890881'] }],
    ['{"path":"C:\\\\1869254837216890881","id":1869254837216890881}', { path: 'C:\\1869254837216890881', id: '1869254837216890881' }],
  ])('parses %s', (text, value) => {
    expect(parseJson(text)).toEqual(value)
  })

  it('refuses what is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(SyntaxError)
    // This text takes the quoting path first, which must not hide that the closing brace is
    // absent.
    expect(() => parseJson('{"id":1869254837216890881')).toThrow(SyntaxError)
  })

  it('compares ids given as numbers or texts by their digits', () => {
    expect(sameId('1869254837216890881', '1869254837216890881')).toBe(true)
    expect(sameId(12, '12')).toBe(true)
    expect(sameId('1869254837216890881', '1869254837216890882')).toBe(false)
    // As texts both would read "undefined" and match, so absent ids are refused before the
    // comparison.
    expect(sameId(undefined, undefined)).toBe(false)
  })
})
