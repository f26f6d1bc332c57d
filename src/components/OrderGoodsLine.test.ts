/*
 * Checks the payment tag of an order line for deal types given as numbers and as digit texts,
 * which must read the same.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoodsLine from './OrderGoodsLine.vue'

const line = { goodsTitle: '雪原白狐', goodsPrice: 100, goodsQuantity: 1, goodsOrderStatus: 0 }

describe('an order goods line', () => {
  it.each([
    [0, '线下支付', true],
    ['0', '线下支付', true],
    [1, '线上支付', false],
    ['1', '线上支付', false],
  ])('a deal type of %j reads %s, on orange for offline and blue for online', (dealType, text, offline) => {
    const tag = mount(OrderGoodsLine, { props: { line, dealType } }).find('.pay-way-tag')
    expect(tag.text()).toBe(text)
    expect(tag.classes('pay-way-tag--offline')).toBe(offline)
  })

  it('shows no tag for another deal type', () => {
    // An unknown type must give no tag at all, rather than fall back to one of the two.
    expect(mount(OrderGoodsLine, { props: { line, dealType: 7 } }).find('.pay-way-tag').exists()).toBe(false)
  })
})
