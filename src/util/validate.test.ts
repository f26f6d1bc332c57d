/*
 * Tables of accepted and refused inputs for the form checks. The mobile and SMS checks must match
 * the whole value, while the password check looks for a run anywhere in it.
 */
import { describe, expect, it } from 'vitest'
import { hasPasswordRun, isMobile, isSmsCode } from './validate'

describe('isMobile', () => {
  // The number 13800000001 fails on its type before any pattern runs, and full-width digits fail
  // because \d matches ASCII digits only.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['１３８００００００01', false],
    [13800000001, false],
    ['', false],
  ])('%j: %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })
})

describe('isSmsCode', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
    [1234, false],
  ])('%j: %s', (value, ok) => {
    expect(isSmsCode(value)).toBe(ok)
  })
})

describe('the password run check', () => {
  // "abc def" has six letters, but its longest run is three; "ab_c12" reaches six because the
  // underscore counts.
  it.each([
    ['six letters and digits', 'abc123', true],
    ['five', 'abc12', false],
    ['six split by a blank', 'abc def', false],
    ['punctuation alone', '!@#$%^&*', false],
    ['thirty letters', 'a'.repeat(30), true],
    ['a run of six inside other marks', '!!ab_c12!!', true],
    ['empty', '', false],
  ])('%s', (_, value, ok) => {
    expect(hasPasswordRun(value)).toBe(ok)
  })
})
