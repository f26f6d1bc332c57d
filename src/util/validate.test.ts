import { describe, expect, it } from 'vitest'
import { isMobile } from './validate'

describe('isMobile', () => {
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
