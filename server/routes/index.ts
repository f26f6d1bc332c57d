/**
 * Every area of the stand-in's API, one module each, sorted by the path an
 * endpoint starts with:
 *
 * - config     /api/config/* (the dollar rate, rule texts, the auction switch, the about text)
 * - user       /api/user/* (password and WeChat sign-in, the token refresh, the 我的 tab, the
 *              receiving account, follows, footprints, search history), /api/follow/*,
 *              /api/blockRelation/*, /api/report/*, /api/reportType/*; the rest of /api/user/*
 *              below goes elsewhere
 * - account    /api/user/* of codes, code sign-in, registration, reset, the profile edits and
 *              account closing; the mini-program sign-in; the simulated WeChat of /__sim/wechat/*
 * - goods      /api/goods/* (lists, detail, publishing, taking down), /api/shuffling/*,
 *              /api/cate/*, the attribute lists /api/appearance|manufacturer|series|species|years/*,
 *              /api/collect/*, /api/user/selectListCollect, /api/applyShelves/*
 * - auction    /api/auction/* but the two that make orders, /api/goods/selectByGoodsId,
 *              /api/goods/whetherPressureFree, /api/goodsBondRecord/* (deposits), the seller's
 *              shop /api/user/selectListFollowDetails and its reviews
 *              /api/tovrinEvaluation/selectSellerEvaluation, the sim cashier's /__sim/pay
 * - bargain    /api/bargain/*
 * - order      the checkout and buying: /api/goods/placeOrder, /api/auction/onePrice,
 *              /api/onePriceOrderPay/*, both sides' lists /api/order/selectList*Order,
 *              /api/workOrder/selectCountWorkOrder
 * - afterPurchase one order's details /api/order/selectOneOrder*, the offline voucher
 *              /api/auction/addOfflineTransactions, receipt /api/order/confirmGoods, the ratings
 *              and the user's reviews: /api/tovrinEvaluation/* but the shop's
 * - afterSales the rest of /api/order/* (merge, freight, shipping, refunds), /api/orderGoods/*,
 *              /api/tracking/*, /api/refundTracking/*, /api/refundReason/*, /api/workOrder/*,
 *              /api/kdNiaoSearch/*
 * - mine       the user's own lists: /api/user/selectListCollect, /api/user/selectListFootPrint,
 *              /api/user/selectListFollow, /api/user/selectListFollowMy
 * - salePoint  listing points: /api/salePointType/*, /api/salePointOrder/*, /api/applePay/*,
 *              /api/user/selectListSalePointBill, the sim App Store's /__sim/iap/*
 * - address    /api/address/*, /api/countries/*
 * - transport  /api/transport/* (freight templates)
 * - forum      /api/forum/*, the post lists /api/user/selectList*Forum (the user's own too)
 * - im         /im/*, and the chat socket's message and receipt frames
 * - notice     /api/notice/*
 * - service    /api/rating/*, /api/merchant/*
 * - upload     /api/storage/upload, and the files it keeps (served under /uploads/)
 *
 * Test controls under /__control that belong to an area live in its
 * registerControls; the general ones are in ../control.ts.
 */
import type { Api } from '../http'
import type { ChatHub } from '../chat'
import type { StandInState } from '../state'
import * as config from './config'
import * as user from './user'
import * as account from './account'
import * as goods from './goods'
import * as auction from './auction'
import * as bargain from './bargain'
import * as order from './order'
import * as afterPurchase from './afterPurchase'
import * as afterSales from './afterSales'
import * as salePoint from './salePoint'
import * as mine from './mine'
import * as address from './address'
import * as transport from './transport'
import * as forum from './forum'
import * as im from './im'
import * as notice from './notice'
import * as service from './service'
import * as upload from './upload'

/** What an area module exports: its endpoints and chat frame handlers, and optionally its test controls. */
interface Area {
  register(api: Api, hub: ChatHub): void
  registerControls?(api: Api, state: StandInState): void
}

export const AREAS: readonly Area[] = [config, user, account, goods, auction, bargain, order, afterPurchase, afterSales, salePoint, mine, address, transport, forum, im, notice, service, upload]

export function registerAreas(api: Api, hub: ChatHub): void {
  for (const area of AREAS) area.register(api, hub)
}
