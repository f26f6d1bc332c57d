import type { Id } from './Amount'

/** One delivery address of the signed-in user. */
export interface Address {
  /** "" in a save request means a new address. */
  addressId: Id
  name: string
  tel: string
  country?: string
  province: string
  /** 12-digit province code. */
  pid: number | string
  city: string
  cid: number | string
  county: string
  /** 12-digit district code; prices the freight of the checkout. */
  rid: number | string
  addressDetail: string
  defaultAddress: boolean
  postalCode: string
}

/** The save request of the address form: the address without its country, "" as the id of a new one. */
export type AddressSave = Omit<Address, 'country' | 'addressId'> & { addressId: Id | '' }
