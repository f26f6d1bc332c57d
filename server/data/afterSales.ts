import { idText } from '../json'
import type { Db } from './db'
import { orderBook, type OrderRow } from './orders'

/**
 * What happens to an order after the sale: the couriers a parcel can go
 * with, the reasons a refund may give, the refund and cancellation requests,
 * the parcels buyers send back, and the work-order threads.
 */

export interface Courier {
  id: number
  trackingCompany: string
  /** The code the tracking service knows the courier by. */
  serial: string
  addTime: number
}

export interface RefundReason {
  id: number
  refundReason: string
  sort: number
}

interface RefundRequest {
  orderId: string
  side: 'buyer' | 'seller'
  reasonType: number
  reason: string
  annex: string
  at: number
  /** The state the order was in when asked. */
  fromState: number
}

interface ReturnParcel {
  orderId: string
  trackingId: number
  trackingNumber: string
  at: number
}

export interface WorkOrderRecord {
  userId: string | null
  /** 0 buyer, 1 seller, 2 administrator. */
  type: 0 | 1 | 2
  content: string
  annex: string
  addTime: number
}

export interface WorkOrder {
  workOrderId: number
  orderId: string
  /** 0 待补充, 1 已完结. */
  workOrderStatus: 0 | 1
  records: WorkOrderRecord[]
}

interface AfterSales {
  couriers: Courier[]
  reasons: RefundReason[]
  refunds: RefundRequest[]
  returns: Map<string, ReturnParcel>
  /** The work order of each order, by order id. */
  workOrders: Map<string, WorkOrder>
  nextWorkOrderId: number
}

export const ADMIN = { nickName: '平台客服', avatar: '/seed/avatar/9.svg' } as const

const DAY = 86_400_000
const HOUR = 3_600_000

const COURIERS: readonly [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
  ['韵达速递', 'YD'],
  ['申通快递', 'STO'],
  ['京东物流', 'JD'],
  ['邮政EMS', 'EMS'],
]

const REASONS: readonly string[] = ['拍错了/不想要了', '卖家未按约定时间发货', '商品与描述不符', '卡片有损伤', '双方协商一致', '其他原因']

function seed(db: Db): AfterSales {
  const book = orderBook(db)
  const start = Date.UTC(2025, 0, 1)
  const sales: AfterSales = {
    // Listed newest first by the courier list, so the most used come first there.
    couriers: COURIERS.map(([name, serial], i) => ({ id: i + 1, trackingCompany: name, serial, addTime: start + (COURIERS.length - i) * DAY })),
    reasons: REASONS.map((text, i) => ({ id: i + 1, refundReason: text, sort: i + 1 })),
    refunds: [],
    returns: new Map(),
    workOrders: new Map(),
    nextWorkOrderId: 20250001,
  }
  // The seeded orders that count work orders have a thread to read.
  for (const order of book.orders.filter((o) => o.workOrders > 0)) {
    const at = order.orderTime + 5 * HOUR
    sales.workOrders.set(order.orderId, {
      workOrderId: sales.nextWorkOrderId++,
      orderId: order.orderId,
      workOrderStatus: 0,
      records: [
        { userId: order.buyerUserId, type: 0, content: '卡片到现在还没有消息，麻烦客服帮忙看一下。', annex: '', addTime: at },
        { userId: null, type: 2, content: '您好，已联系卖家核实，请补充订单截图。', annex: '', addTime: at + HOUR },
      ],
    })
  }
  return sales
}

export function afterSales(db: Db): AfterSales {
  return db.slice('afterSales', seed)
}

export function courierById(db: Db, id: unknown): Courier | undefined {
  const n = Number(idText(id).trim())
  return afterSales(db).couriers.find((c) => c.id === n)
}

/** A work order for the order, opened now if it has none. */
export function workOrderOf(db: Db, order: OrderRow): { workOrder: WorkOrder; opened: boolean } {
  const sales = afterSales(db)
  const found = sales.workOrders.get(order.orderId)
  if (found) return { workOrder: found, opened: false }
  const workOrder: WorkOrder = { workOrderId: sales.nextWorkOrderId++, orderId: order.orderId, workOrderStatus: 0, records: [] }
  sales.workOrders.set(order.orderId, workOrder)
  return { workOrder, opened: true }
}

/**
 * A parcel's journey as the tracking service tells it, oldest step first:
 * each step of the script shows once its time has come.
 */
const JOURNEY: readonly { after: number; station: (city: string) => string; remark: string }[] = [
  { after: 0, station: () => '【上海市】卖家已发货，快件已由快递员揽收', remark: '已揽收' },
  { after: 2 * HOUR, station: () => '【上海市】快件已到达 上海转运中心', remark: '运输中' },
  { after: 6 * HOUR, station: (city) => `【上海市】快件已从 上海转运中心 发出，准备发往 ${city}`, remark: '运输中' },
  { after: 20 * HOUR, station: (city) => `【${city}】快件已到达 ${city}营业点`, remark: '派送中' },
  { after: 24 * HOUR, station: (city) => `【${city}】快件已签收，签收人：本人，如有疑问请联系快递员`, remark: '已签收' },
]

interface TraceStep {
  at: number
  station: string
  remark: string
}

export function parcelSteps(order: OrderRow, now = Date.now()): TraceStep[] {
  if (order.deliveryTime === null) return []
  const city = /^(?:中国)?(.+?[市州])/.exec(order.address)?.[1] ?? '收件城市'
  const shipped = order.deliveryTime
  return JOURNEY.filter((s) => shipped + s.after <= now).map((s) => ({ at: shipped + s.after, station: s.station(city), remark: s.remark }))
}
