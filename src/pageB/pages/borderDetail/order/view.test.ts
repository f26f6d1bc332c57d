/*
 * Checks the pure functions behind the two order details: banner text, bottom bar, payment and
 * shipping lines, address block and copy texts. Nothing is mounted. Plain values go in and the
 * returned string, list or object is compared whole, so the Chinese wording, the punctuation and
 * the button order are part of what is fixed here. Most cases come in buyer and seller pairs,
 * because the side decides which state or wording applies.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/types/Order'
import { addressCopy, addressView, bannerText, contactCopy, detailButtons, orderNoCopy, showsShipping, trackingCopy } from './view'

describe('the state banner of both details', () => {
  it.each([
    [0, '待付款', '待收款'],
    [1, '待发货', '待发货'],
    [2, '待收货', '待收货'],
    [3, '确认收货', '确认收货'],
    [4, '已过期', '已过期'],
    [5, '已关闭', '已关闭'],
    [6, '已评价', '已评价'],
    [7, '等待管理员审核', '等待管理员审核'],
    [8, '退回卖家上架点和买家货款', '退回卖家上架点和买家货款'],
    [9, '退回买家货款', '退回买家货款'],
    [10, '买家填写退款单号', '买家填写退款单号'],
    [11, '等待卖家签收', '等待卖家签收'],
    [12, '卖家签收买家退回物品', '卖家签收买家退回物品'],
    [13, '已退回上架点', '已退回上架点'],
    [14, '工单审核中', '工单审核中'],
    [15, '', ''],
    ['', '', ''],
  ])('state %s reads "%s" to the buyer and "%s" to the seller', (state, buyer, seller) => {
    // The last two rows reach the empty text by different ways: 15 parses as a state but has no
    // banner entry, while '' is not all digits and gives no state.
    expect(bannerText('buyer', state)).toBe(buyer)
    expect(bannerText('seller', state)).toBe(seller)
  })
})

describe('the bottom bars', () => {
  it.each([
    ['buyer', 0, 1, ['留言', '付款', '客服介入']],
    ['buyer', 0, 0, ['留言', '上传凭证', '客服介入']],
    ['buyer', 2, 1, ['留言', '确认收货', '查看物流', '客服介入']],
    ['buyer', 3, 1, ['留言', '客服介入']],
    ['buyer', 5, 1, ['留言', '评价']],
    ['seller', 0, 1, ['留言', '修改运费', '客服介入']],
    ['seller', 2, 0, ['留言', '查看物流', '客服介入']],
    ['seller', 5, 1, ['留言']],
  ] as const)('%s, state %s, way %s: %j', (side, orderStatus, dealType, buttons) => {
    // Compared as an ordered list, left to right. In state 0 the buyer's middle button turns on
    // dealType: 1 gives 付款 and 0 gives 上传凭证.
    expect(detailButtons(side, { orderStatus, dealType })).toEqual(buttons)
  })

  it('shows the payment and shipping lines by the loaded state to the buyer and by the query to the seller', () => {
    // Each pair is picked so that reading the wrong argument flips the answer: the buyer's 3
    // counts and '2' is ignored, the seller's '5' counts and 2 is ignored.
    expect(showsShipping('buyer', 3, '2')).toBe(true)
    expect(showsShipping('buyer', 2, '3')).toBe(false)
    expect(showsShipping('seller', 2, '5')).toBe(true)
    expect(showsShipping('seller', 3, '2')).toBe(false)
  })
})

describe('the address block and the copy texts', () => {
  const o = { consignee: '蓝小卡', mobile: '13800000001', address: '上海市徐汇区漕溪北路 88 号', trackingCompany: '顺丰速运', trackingNumber: 'SF1' } as Order
  const chosen = { name: '林岚', tel: '13900000000', country: '', province: '北京市', city: '市辖区', county: '东城区', addressDetail: '景山前街 4 号' }

  it('shows a chosen address with its phone only while choosing', () => {
    expect(addressView(o, chosen, true)).toEqual({ name: '林岚 13900000000', line: '北京市市辖区东城区景山前街 4 号', missing: false })
    expect(addressView(o, chosen, false)).toEqual({ name: '蓝小卡 13800000001', line: '上海市徐汇区漕溪北路 88 号', missing: false })
    // An address without a phone does not count as chosen, so the order's own consignee stays even
    // while choosing.
    expect(addressView(o, { ...chosen, tel: '' }, true).name).toBe('蓝小卡 13800000001')
    expect(addressView({ ...o, address: '' }, null, true).missing).toBe(true)
  })

  it.each([
    ['address, order address kept', addressCopy(o, chosen, true), '姓名：蓝小卡，手机号：13800000001，地址：上海市徐汇区漕溪北路 88 号'],
    ['address, empty order address while choosing', addressCopy({ ...o, address: '' }, chosen, true), '姓名：蓝小卡，手机号：13800000001，地址：北京市市辖区东城区景山前街 4 号'],
    ['contact', contactCopy({ sellerMobile: '13800000002', sellerEmail: 'a@b.c' }), '电话：13800000002，邮箱：a@b.c'],
    ['tracking', trackingCopy(o), '快递公司：顺丰速运，快递单号：SF1'],
    ['order number', orderNoCopy('NO1'), '订单号：NO1'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected)
  })
})
