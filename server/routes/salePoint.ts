import type { Api } from '../http'
import { fail, ok, paged } from '../envelope'
import { idOrNull, parseFen, readChoice, scalarText } from '../edge'
import { timeText } from '../time'
import {
  billsOf, createRecharge, creditRecharge, IAP_PRODUCTS, ownRecharge, packageById, PACKAGES, PAY_TYPES, prepareRecharge, productById, readReceipt,
  salePointBook, settleRecharge, signReceipt, type PayType,
} from '../data/salePoints'
import { tradeNoOf } from './order'

const yuan = (fen: number) => Number((fen / 100).toFixed(2))


/**
 * Listing points: the packages, recharge orders paid by Alipay, WeChat Pay or
 * an Apple purchase, and the bills. The web build's simulated cashier and App
 * Store call the hooks under /__sim.
 */
export function register(api: Api): void {
  api.get('/api/salePointType/list', (ctx) => {
    const rows = [...PACKAGES].sort((a, b) => (ctx.query.order === 'desc' ? b.sort - a.sort : a.sort - b.sort))
    return ok(paged(rows, ctx.query.page, ctx.query.limit, (p) => ({ salePointTypeId: p.salePointTypeId, salePoint: p.salePoint, price: yuan(p.priceFen), sort: p.sort })))
  })

  api.post('/api/salePointOrder/create', (ctx) => {
    const user = ctx.requireUser()
    const payType: PayType = readChoice(ctx.body.payType, PAY_TYPES, '请选择支付方式')
    const pkg = packageById(idOrNull(ctx.body.salePointTypeId))
    if (!pkg) return fail(500, '请选择充值类型')
    return ok(createRecharge(ctx.db, user, pkg, payType).orderNo)
  })

  // The cashier's hand-off of an Alipay or WeChat Pay recharge, under a trade number of its own.
  api.post('/api/salePointOrder/payOrder', (ctx) => {
    const user = ctx.requireUser()
    const order = ownRecharge(ctx.db, user, scalarText(ctx.body.orderNo))
    if (!order) return fail(1040, '订单不存在')
    if (order.paid) return fail(1034, '订单状态不对')
    const payType = readChoice(ctx.body.payType, [0, 3] as const, '支付方式与订单不符')
    if (payType !== order.payType) return fail(500, '支付方式与订单不符')
    const pkg = packageById(order.salePointTypeId)!
    const tradeNo = prepareRecharge(ctx.db, order)
    if (payType === 0) {
      return ok(new URLSearchParams({ app_id: 'sim', method: 'alipay.trade.app.pay', out_trade_no: tradeNo, total_amount: yuan(pkg.priceFen).toFixed(2), subject: `上架点${pkg.salePoint}`, sign: 'sim' }).toString())
    }
    return ok({ appId: 'wxsim', nonceStr: tradeNo.slice(3, 19), packageValue: 'Sign=WXPay', partnerId: 'sim', prepayId: tradeNo, timeStamp: String(Math.floor(Date.now() / 1000)), sign: 'sim' })
  })

  // An Apple purchase: the receipt must be one the store signed, of the order's price, and pays once.
  api.get('/api/applePay/setIapCertificate', (ctx) => {
    const user = ctx.requireUser()
    const order = ownRecharge(ctx.db, user, ctx.query.orderNo)
    if (!order || order.payType !== 6) return fail(1040, '订单不存在')
    const receipt = readReceipt(ctx.db, ctx.query.receipt)
    if (!receipt) return fail(500, '支付凭证无效')
    const pkg = packageById(order.salePointTypeId)!
    const product = productById(receipt.productid)
    // The amount the app names is only checked; the points come from the order's package.
    if (!product || product.priceFen !== pkg.priceFen || parseFen(ctx.query.totalAmount) !== pkg.priceFen) return fail(1055, '支付金额异常')
    const book = salePointBook(ctx.db)
    const paidBy = book.transactions.get(receipt.transactionId)
    // The same receipt sent again for its own order (an answer that got lost) is answered as done, and credits nothing more.
    if (paidBy !== undefined) return paidBy === order.orderNo ? ok(null, '充值成功') : fail(500, '支付凭证已使用')
    if (order.paid) return fail(1034, '订单状态不对')
    book.transactions.set(receipt.transactionId, order.orderNo)
    creditRecharge(ctx.db, order)
    return ok(null, '充值成功')
  })

  api.get('/api/user/selectListSalePointBill', (ctx) => {
    const user = ctx.requireUser()
    return ok(paged(billsOf(ctx.db, user.userId), ctx.query.page, ctx.query.limit, (b) => ({ title: b.title, addTime: timeText(b.addTime), type: b.type, price: b.points })))
  })

  // The App Store of the web build's simulated Apple purchase: its products, and a signed receipt per purchase.
  api.post('/__sim/iap/products', (ctx) => {
    const ids = Array.isArray(ctx.body.ids) ? ctx.body.ids.slice(0, 50).map((id) => scalarText(id)) : []
    return ok(IAP_PRODUCTS.filter((p) => ids.includes(p.productid)).map((p) => ({ productid: p.productid, title: `上架点 ${yuan(p.priceFen)} 元档`, price: yuan(p.priceFen).toFixed(2), description: '模拟商品' })))
  })
  api.post('/__sim/iap/purchase', (ctx) => {
    const product = productById(scalarText(ctx.body.productid))
    return product ? ok({ transactionReceipt: signReceipt(ctx.db, product.productid) }) : fail(500, '商品不存在')
  })
}

/** Books a recharge the simulated cashier let through; false when it names no recharge trade waiting. */
export function settleRechargePayment(db: Parameters<typeof settleRecharge>[0], provider: unknown, orderInfo: unknown): boolean {
  return settleRecharge(db, tradeNoOf(provider, orderInfo))
}
