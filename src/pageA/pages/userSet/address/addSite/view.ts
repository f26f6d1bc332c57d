import type { AddressSave } from '@/types/Address'

/** The address form's fields, as its controls hold them. */
interface AddressForm {
  consignee: string
  mobile: string
  postcode: string
  detailed: string
  statesValue: string
  statesId: number | string
  citiesValue: string
  citiesId: number | string
  regionsValue: string
  regionsId: number | string
  checked: boolean
  addressId: string
}

export const emptyForm = (): AddressForm => ({
  consignee: '', mobile: '', postcode: '', detailed: '',
  statesValue: '', statesId: '', citiesValue: '', citiesId: '', regionsValue: '', regionsId: '',
  checked: false, addressId: '',
})

const MOBILE = /^1[3-9]\d{9}$/

/** The form's checks in their order: the first that fails names its message; null when all pass. Nothing is trimmed. */
export function checkAddress(f: AddressForm): string | null {
  if (!f.consignee || !f.mobile || !f.postcode || !f.detailed) return '请填写完整信息'
  if (f.statesId === '' || f.citiesId === '' || f.regionsId === '') return '请选择地址'
  if (f.consignee.length > 20) return '收货人姓名长度不能大于20'
  if (f.detailed.length > 100) return '收货地址长度不能大于100'
  if (!/\d{6}/.test(f.postcode)) return '邮编格式不正确'
  if (!MOBILE.test(f.mobile)) return '手机号码格式不正确'
  return null
}

/** The save request, its fields in the order they are sent. */
export function saveBody(f: AddressForm): AddressSave {
  return {
    name: f.consignee,
    tel: f.mobile,
    province: f.statesValue,
    pid: f.statesId,
    city: f.citiesValue,
    cid: f.citiesId,
    county: f.regionsValue,
    rid: f.regionsId,
    addressDetail: f.detailed,
    defaultAddress: f.checked,
    postalCode: f.postcode,
    addressId: f.addressId,
  }
}
