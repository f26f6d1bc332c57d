/*
 * Runs the address routes end to end: each test signs in by phone number, passes the returned
 * token to `call`, and checks the envelope's code, message and data. Saves start from one valid
 * form, and a test changes just the fields it is about. The later cases check that a refused field
 * names its reason and that one user's address stays out of another's reach.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { call, session } = useStandIn()

/**
 * The codes nest by leading digits, as a save demands: the city shares "11" with the province, and
 * the county shares "1101" with the city.
 */
const DONGCHENG = { province: '北京市', pid: 110000000000, city: '市辖区', cid: 110100000000, county: '东城区', rid: 110101000000 }
/**
 * The empty `addressId` makes a save add a new row; a filled one edits that row.
 */
const FORM = { name: '王小明', tel: '13912345678', ...DONGCHENG, addressDetail: '东直门内大街 5 号', defaultAddress: false, postalCode: '100010', addressId: '' }

describe('address book', () => {
  it('lists the seeded addresses of the signed-in user only', async () => {
    const buyer = await session('13800000001')
    const list = await call('/api/address/list?page=1&limit=200', { token: buyer.token })
    expect(list.code).toBe(200)
    expect(list.data.list.map((a: { county: string }) => a.county)).toEqual(['徐汇区', '南山区'])
    expect(list.data.list[0]).toMatchObject({ addressId: 1, country: '中国', pid: 310000000000, defaultAddress: true })
    expect((await call('/api/address/list?page=1&limit=200')).code).toBe(405)
  })

  it('adds, edits with one default at most, reads and deletes an address', async () => {
    const { token } = await session('13800000001')
    const added = await call('/api/address/save', { method: 'POST', token, body: FORM })
    expect(added.code).toBe(200)
    const id = added.data.addressId
    const edited = await call('/api/address/save', { method: 'POST', token, body: { ...FORM, addressId: id, name: '王大明', defaultAddress: true } })
    expect(edited.code).toBe(200)
    const got = await call('/api/address/getAddress', { method: 'POST', token, body: { id } })
    expect(got.data).toMatchObject({ name: '王大明', rid: 110101000000, defaultAddress: true })
    const list = (await call('/api/address/list?page=1&limit=200', { token })).data.list
    // Address 1 was the seeded default, so finding only the new id here shows that the edit
    // cleared the older flag.
    expect(list.filter((a: { defaultAddress: boolean }) => a.defaultAddress).map((a: { addressId: number }) => a.addressId)).toEqual([id])
    expect((await call('/api/address/delete', { method: 'DELETE', token, body: { id } })).code).toBe(200)
    expect((await call('/api/address/getAddress', { method: 'POST', token, body: { id } })).msg).toBe('地址不存在')
  })

  // Each row spoils one field of the valid form. The county 120101000000 is well formed but starts
  // with "1201", not the city's "1101", so it fails the nesting check.
  it.each([
    [{ name: '' }, '请填写完整信息'],
    [{ rid: '' }, '请选择地址'],
    [{ rid: 120101000000 }, '请选择地址'],
    [{ name: '名'.repeat(21) }, '收货人姓名长度不能大于20'],
    [{ addressDetail: '路'.repeat(101) }, '收货地址长度不能大于100'],
    [{ postalCode: '10001' }, '邮编格式不正确'],
    [{ tel: '12912345678' }, '手机号码格式不正确'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const { token } = await session('13800000001')
    expect(await call('/api/address/save', { method: 'POST', token, body: { ...FORM, ...change } })).toMatchObject({ code: 500, msg })
  })

  it('keeps one user from reading, editing or deleting another user’s address', async () => {
    const other = await session('13800000003')
    // A foreign address answers exactly like a missing one, so the reply does not reveal that id 1
    // exists.
    expect((await call('/api/address/getAddress', { method: 'POST', token: other.token, body: { id: 1 } })).msg).toBe('地址不存在')
    expect((await call('/api/address/save', { method: 'POST', token: other.token, body: { ...FORM, addressId: 1 } })).msg).toBe('地址不存在')
    expect((await call('/api/address/delete', { method: 'DELETE', token: other.token, body: { id: 1 } })).msg).toBe('地址不存在')
  })
})
