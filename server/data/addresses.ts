/*
 * Holds the delivery addresses of all users in one book and seeds it for the first three users.
 * Lookups narrow the book to one user first, so an id or default flag on somebody else's row never
 * matches. Ids come from a single counter shared by all users.
 */
import { idText } from '../json'
import type { Db } from './db'

/** One delivery address of a user, as the address book keeps it. */
export interface AddressRow {
  addressId: string
  userId: string
  name: string
  tel: string
  country: string
  province: string
  pid: number
  city: string
  cid: number
  county: string
  rid: number
  addressDetail: string
  defaultAddress: boolean
  postalCode: string
}

export interface AddressBook {
  rows: AddressRow[]
  /**
   * The id the next row takes; it is stored on the row as text.
   */
  nextId: number
}

type Seed = Omit<AddressRow, 'addressId' | 'userId' | 'country'>

const SHANGHAI: Seed = {
  name: '蓝小卡', tel: '13800000001', province: '上海市', pid: 310000000000, city: '市辖区', cid: 310100000000,
  county: '徐汇区', rid: 310104000000, addressDetail: '漕溪北路 88 号 12 楼', defaultAddress: true, postalCode: '200030',
}
const SHENZHEN: Seed = {
  name: '蓝小卡', tel: '13800000001', province: '广东省', pid: 440000000000, city: '深圳市', cid: 440300000000,
  county: '南山区', rid: 440305000000, addressDetail: '科技园南区 6 栋 301', defaultAddress: false, postalCode: '518057',
}
const BEIJING: Seed = {
  name: '周先生', tel: '13900000003', province: '北京市', pid: 110000000000, city: '市辖区', cid: 110100000000,
  county: '朝阳区', rid: 110105000000, addressDetail: '建国路 1 号院 3 单元 502', defaultAddress: true, postalCode: '100022',
}

function seed(db: Db): AddressBook {
  // Position in the user list decides who gets which rows; with fewer than three users the rest
  // are undefined.
  const [buyer, seller, other] = db.users
  const book: AddressBook = { rows: [], nextId: 1 }
  const add = (userId: string | undefined, row: Seed) => {
    // A missing user is skipped without using up an id: with all three present the rows get "1" to
    // "4".
    if (userId) book.rows.push({ ...row, addressId: String(book.nextId++), userId, country: '中国' })
  }
  add(buyer?.userId, SHANGHAI)
  add(buyer?.userId, SHENZHEN)
  // The spread makes a copy, so the buyer's row keeps its own name and flag.
  add(seller?.userId, { ...SHENZHEN, name: '林岚', tel: '13800000002', defaultAddress: true })
  add(other?.userId, BEIJING)
  return book
}

export function addressBook(db: Db): AddressBook {
  return db.slice('addresses', seed)
}

/** The user's addresses in the order the book keeps them. */
export function addressesOf(db: Db, userId: string): AddressRow[] {
  // The array is new but the rows are the book's own objects, so changing one changes the book.
  return addressBook(db).rows.filter((a) => a.userId === userId)
}

/** The user's own address by id; another user's address is not found. */
export function ownAddress(db: Db, userId: string, id: unknown): AddressRow | undefined {
  const text = idText(id).trim()
  // A blank id finds nothing.
  return text ? addressesOf(db, userId).find((a) => a.addressId === text) : undefined
}

export function defaultAddressOf(db: Db, userId: string): AddressRow | undefined {
  // The first flagged row in book order wins; undefined if there is none.
  return addressesOf(db, userId).find((a) => a.defaultAddress)
}
