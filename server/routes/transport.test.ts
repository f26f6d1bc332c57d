/*
 * Takes a seller's freight templates through their whole life over HTTP, then checks the refusals
 * for bad input, for another seller and for templates in use. The tests build on a seeded template
 * with id 1 that belongs to the seller signed in as 13800000002.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

/**
 * A complete area record, since the test expects every field to come back exactly as saved.
 */
const GUANGZHOU = { areaId: 440103000000, areaName: '荔湾区', parentId: 440100000000, level: 3, checked: false, open: false }

describe('freight templates', () => {
  it('creates, reads, updates (with the blank of its path sent as %20) and deletes a seller\'s own template', async () => {
    const { token } = await session('13800000002')
    const before = await call('/api/transport/list', { token })
    expect(before.data.map((t: { transName: string }) => t.transName)).toEqual(['普通快递'])

    // The first row has an empty city list and serves as the fee for all areas; the second sets a
    // lower fee for one district.
    const fees = [{ label: '全部地区', cityList: [], firstFee: '12' }, { cityList: [GUANGZHOU], firstFee: '8' }]
    const made = await call('/api/transport/save', { token, method: 'POST', body: { transName: '广东特价', transfees: fees, hasFreeCondition: 0 } })
    expect(made.code).toBe(200)
    const id = made.data.transportId
    const info = await call(`/api/transport/info/${id}`, { token })
    expect(info.data.transfees[1].cityList[0]).toEqual(GUANGZHOU)

    // The id goes as a string here, though the delete below sends it as received. Passing one fee
    // row replaces the earlier two instead of merging with them.
    const updated = await call('/api/transport/update%20', { token, method: 'POST', body: { transportId: String(id), transName: '广东', transfees: fees.slice(0, 1), hasFreeCondition: 0 } })
    expect(updated.code).toBe(200)
    // `toMatchObject` still compares array lengths, so this also proves the district row is gone.
    expect((await call(`/api/transport/info/${id}`, { token })).data).toMatchObject({ transName: '广东', transfees: [{ firstFee: '12' }] })

    expect((await call('/api/transport/delete', { token, method: 'POST', body: { ids: [id] } })).code).toBe(200)
    // One template is left, as before the save.
    expect((await call('/api/transport/list', { token })).data).toHaveLength(1)
  })

  // Each body breaks one rule. In the last case the first row may go without areas, but the second
  // may not.
  it.each([
    ['an empty name', { transName: ' ', transfees: [{ cityList: [], firstFee: '0' }] }, '请输入模板名称'],
    ['no rows', { transName: 'a', transfees: [] }, '请设置运费'],
    ['a fee that is no number', { transName: 'a', transfees: [{ cityList: [], firstFee: '十' }] }, '请输入正确的运费价格'],
    ['a negative fee', { transName: 'a', transfees: [{ cityList: [], firstFee: '-1' }] }, '运费不能为负'],
    ['a later row without areas', { transName: 'a', transfees: [{ cityList: [], firstFee: '1' }, { cityList: [], firstFee: '1' }] }, '请选择城市'],
  ])('refuses %s', async (_, body, msg) => {
    const { token } = await session('13800000002')
    expect(await call('/api/transport/save', { token, method: 'POST', body })).toMatchObject({ code: 500, msg })
  })

  it('keeps sellers apart and refuses to delete a template that listings on sale use', async () => {
    const seller = await session('13800000002')
    const other = await session('13800000003')
    // Another seller gets a plain 500 for both reading and deleting template 1. Its owner gets
    // 1076 instead, which marks a template still in use, and a guest gets 405.
    expect((await call('/api/transport/info/1', { token: other.token })).code).toBe(500)
    expect((await call('/api/transport/delete', { token: other.token, method: 'POST', body: { ids: [1] } })).code).toBe(500)
    expect(await call('/api/transport/delete', { token: seller.token, method: 'POST', body: { ids: [1] } })).toMatchObject({ code: 1076 })
    expect((await call('/api/transport/list')).code).toBe(405)
  })
})
