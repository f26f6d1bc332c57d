import { hashPassword } from '../password'

export interface User {
  /** 19 digits: beyond what a JSON number holds exactly, so clients must keep it as text. */
  userId: string
  phone: string
  passwordHash: string
  nickName: string
  avatar: string
  email: string
  paymentAccount: string
  paymentName: string
  /** 0 normal; 1 disabled (the refresh answers code 7); 2 closed by its owner. */
  status: number
  salePoint: number
  /** WeChat identity when the account signs in with WeChat. */
  openid?: string
  unionid?: string
}

export const DEMO_PASSWORD = 'demo1234'

/**
 * The demo accounts' ids by the phone they start with. Seeds made later (the
 * chats, the forum) find their people here, since a user may change the phone
 * before those seeds are first made.
 */
export const DEMO_IDS = {
  '13800000001': '1869254837216890881',
  '13800000002': '1869254837216890882',
  '13800000003': '1869254837216890883',
  '13800000004': '1869254837216890884',
} as const

/** The demo accounts: a buyer, the shop, a collector and a disabled account, all with the demo password. */
export function seedUsers(): User[] {
  const hash = hashPassword(DEMO_PASSWORD)
  const base = { email: '', paymentAccount: '', paymentName: '', status: 0, passwordHash: hash }
  return [
    { ...base, userId: DEMO_IDS['13800000001'], phone: '13800000001', nickName: '卡友小蓝', avatar: '/seed/avatar/1.svg', salePoint: 20, openid: 'sim-openid-bound', unionid: 'sim-unionid-bound' },
    { ...base, userId: DEMO_IDS['13800000002'], phone: '13800000002', nickName: '沐岚卡铺', avatar: '/seed/avatar/2.svg', salePoint: 120, paymentAccount: 'seller@example.com', paymentName: '林岚' },
    { ...base, userId: DEMO_IDS['13800000003'], phone: '13800000003', nickName: '老周收藏', avatar: '/seed/avatar/3.svg', salePoint: 0 },
    { ...base, userId: DEMO_IDS['13800000004'], phone: '13800000004', nickName: '停用账号', avatar: '/seed/avatar/4.svg', salePoint: 0, status: 1 },
  ]
}
