/*
 * Serves the signed-in user's address book: list, read one, save and delete. Each handler calls
 * requireUser first and looks rows up with that user's id, so an address id alone never selects a
 * row. A save passes through readAddress, which gives either the checked fields or a refusal
 * message, and then edits a row or adds one to the shared book. Rows leave through addressRecord,
 * except on delete, which answers without one.
 */
import type { Api } from '../http'
import { fail, ok, paged } from '../envelope'
import { idText } from '../json'
import { NAME_LIMIT, readText, scalarText } from '../edge'
import { addressBook, addressesOf, ownAddress, type AddressRow } from '../data/addresses'

/** Addresses: the signed-in user's delivery address book. */

/** Addresses one user keeps at most. */
const ADDRESS_LIMIT = 50

/** An address as the app reads it. */
function addressRecord(a: AddressRow): Record<string, unknown> {
  // Takes the owner's id out of the reply and turns the stored text id into a number.
  const { userId: _owner, addressId, ...rest } = a
  return { addressId: Number(addressId), ...rest }
}

const text = (v: unknown) => scalarText(v) ?? ''
/**
 * Exactly twelve digits after trimming give a number; anything else gives null, which readAddress
 * refuses.
 */
const code = (v: unknown) => (/^\d{12}$/.test(idText(v).trim()) ? Number(idText(v).trim()) : null)

/** The fields of a save, checked as the form checks them, and the codes nested province > city > county. */
function readAddress(body: Record<string, unknown>): Omit<AddressRow, 'addressId' | 'userId' | 'country'> | string {
  const bad = { bad: '地址含有不支持的字符', raw: true }
  const name = readText(body.name, { ...bad, max: 20, long: '收货人姓名长度不能大于20' })
  const tel = text(body.tel)
  const addressDetail = readText(body.addressDetail, { ...bad, max: 100, long: '收货地址长度不能大于100' })
  const postalCode = text(body.postalCode)
  if (!name || !tel || !addressDetail || !postalCode) return '请填写完整信息'
  const pid = code(body.pid)
  const cid = code(body.cid)
  const rid = code(body.rid)
  if (pid === null || cid === null || rid === null) return '请选择地址'
  // Nesting is read from the prefixes: city 330100000000 fits province 330000000000 by "33", and
  // county 330106000000 fits that city by "3301". A county starting "3302" would be refused.
  if (String(cid).slice(0, 2) !== String(pid).slice(0, 2) || String(rid).slice(0, 4) !== String(cid).slice(0, 4)) return '请选择地址'
  if (name.length > 20) return '收货人姓名长度不能大于20'
  if (addressDetail.length > 100) return '收货地址长度不能大于100'
  if (!/^\d{6}$/.test(postalCode)) return '邮编格式不正确'
  if (!/^1[3-9]\d{9}$/.test(tel)) return '手机号码格式不正确'
  return {
    name, tel, addressDetail, postalCode, pid, cid, rid,
    province: readText(body.province, { ...bad, max: NAME_LIMIT }), city: readText(body.city, { ...bad, max: NAME_LIMIT }), county: readText(body.county, { ...bad, max: NAME_LIMIT }),
    defaultAddress: body.defaultAddress === true || body.defaultAddress === 'true',
  }
}

export function register(api: Api): void {
  api.get('/api/address/list', (ctx) => {
    const user = ctx.requireUser()
    return ok(paged(addressesOf(ctx.db, user.userId), ctx.query.page, ctx.query.limit, addressRecord))
  })

  api.post('/api/address/getAddress', (ctx) => {
    const user = ctx.requireUser()
    const row = ownAddress(ctx.db, user.userId, ctx.body.id)
    return row ? ok(addressRecord(row)) : fail(500, '地址不存在')
  })

  api.post('/api/address/save', (ctx) => {
    const user = ctx.requireUser()
    const fields = readAddress(ctx.body)
    // A string here is the refusal message, so nothing has been written yet.
    if (typeof fields === 'string') return fail(500, fields)
    const book = addressBook(ctx.db)
    const id = idText(ctx.body.addressId).trim()
    let row: AddressRow | undefined
    if (id) {
      row = ownAddress(ctx.db, user.userId, id)
      if (!row) return fail(500, '地址不存在')
      // Edits in place; the fields carry no id, owner or country, so those stay as they were.
      Object.assign(row, fields)
    } else {
      // Only additions count against the limit, so a user holding 50 can still edit.
      if (addressesOf(ctx.db, user.userId).length >= ADDRESS_LIMIT) return fail(500, `最多保存${ADDRESS_LIMIT}个地址`)
      row = { ...fields, addressId: String(book.nextId++), userId: user.userId, country: '中国' }
      book.rows.push(row)
    }
    // One default address at most.
    if (row.defaultAddress) for (const other of addressesOf(ctx.db, user.userId)) if (other !== row) other.defaultAddress = false
    return ok(addressRecord(row))
  })

  api.delete('/api/address/delete', (ctx) => {
    const user = ctx.requireUser()
    const row = ownAddress(ctx.db, user.userId, ctx.body.id ?? ctx.query.id)
    if (!row) return fail(500, '地址不存在')
    const book = addressBook(ctx.db)
    // indexOf compares by identity, so the row must be the very object held in the book.
    book.rows.splice(book.rows.indexOf(row), 1)
    return ok()
  })
}
