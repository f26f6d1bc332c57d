/*
 * Checks the rules that decide whether account closing may go on: the sum over all values of the
 * answer, and the count and check mark of a single item.
 */
import { describe, expect, it } from 'vitest'
import { allClear, countOf, isClear } from './view'

const ZERO = { 未完成订单数: 0, 剩余上架点数: 0, 未结束议价活动数: 0, 未结束商品活动数: 0, 未结束退款记录数: 0 }

describe('the cancellation sum', () => {
  it.each([
    ['all five 0', ZERO, true],
    ['an empty answer', {}, true],
    ['one shown count above 0', { ...ZERO, 未完成订单数: 2 }, false],
    ['a key the page does not show, not 0', { ...ZERO, 未结束拍卖数: 1 }, false],
    ['counts that cancel out', { ...ZERO, 剩余上架点数: 1, 其他: -1 }, true],
    ['digit texts', { ...ZERO, 剩余上架点数: '0' }, true],
    ['a value that is no count', { ...ZERO, 其他: 'x' }, false],
    ['no object', null, false],
    ['a list', [0], false],
  ])('%s: %s', (_, limit, clear) => {
    // Only the sum counts, so 1 and -1 give 0 and pass, while a text such as 'x' ends the check
    // with false.
    expect(allClear(limit)).toBe(clear)
  })

  it('shows a missing count as 0 with its check mark', () => {
    expect(countOf({}, '未完成订单数')).toBe(0)
    expect(isClear({}, '未完成订单数')).toBe(true)
    expect(isClear({ 未完成订单数: 3 }, '未完成订单数')).toBe(false)
  })
})
