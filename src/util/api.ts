/**
 * The endpoint table: every server endpoint by its key. A key's value is the
 * API base address followed by the path exactly as the server names it:
 * blanks, a leading "//" and a trailing "/" are part of the path and must not
 * be tidied away (the platform sends trailing blanks as "%20").
 */
import { apiBase, chatSocketUrl } from '@/platform'

/** How an endpoint is reached, where it is not the plain JSON request function. */
type Via = 'form' | 'upload' | 'payment'

interface Endpoint {
  readonly path: string
  /** The method callers use; null for keys that no code calls. */
  readonly method: 'GET' | 'POST' | 'DELETE' | null
  /** `form`: through `myrequest2`; `upload`: the multipart upload; `payment`: through `mypayment`. */
  readonly via?: Via
  /** `slash`: "/" and an id are appended; `direct`: a parameter is appended as it is. */
  readonly param?: 'slash' | 'direct'
}

// prettier-ignore
export const ENDPOINTS = Object.freeze({
  // Sign-in and account
  refresh: { path: '/api/user/accessToken/refresh/', method: 'GET', param: 'direct' },
  UserLogin: { path: '/api/user/login', method: 'POST' },
  verification: { path: '/api/user/request/code', method: 'POST' },
  register: { path: '/api/user/register', method: 'POST' },
  codeLogin: { path: '/api/user/code/login', method: 'POST' },
  reset: { path: '/api/user/reset/password', method: 'POST' },
  portrait: { path: '/api/user/update_avatar', method: 'POST', via: 'form' },
  password: { path: '/api/user/update/password', method: 'POST' },
  updatePhone: { path: '/api/user/updatePhone', method: 'POST' },
  updateEmail: { path: '/api/user/updateEmail', method: 'POST', via: 'form' },
  updatePaymentAccount: { path: '/api/user/updatePaymentAccount', method: 'POST', via: 'form' },
  Renaming: { path: '/api/user/update_nick_name', method: 'POST', via: 'form' },
  indexPage: { path: '/api/user/indexPage', method: 'POST' },
  getAccountCancellationLimit: { path: '/api/user/accountCancellationLimit', method: 'GET' },
  getAaccountCancellation: { path: '/api/user/accountCancellation', method: 'GET' },
  // Chat
  // chat: the socket address, set apart from the base address (below)
  createConversation: { path: '/im/createConversation', method: 'POST' },
  ConverList: { path: '/im/conversation/list', method: 'GET' },
  ChatList: { path: '/im/chat/list', method: 'GET' },
  tagList: { path: '/im/tag/list', method: 'GET' },
  updateTag: { path: '/im/updateTag', method: 'GET' },
  chatSearch: { path: '/im/chat/search', method: 'GET' },
  // Notices and interactions
  hdlist: { path: '/api/forum/message/list', method: 'GET' },
  xtlist: { path: '/api/notice/list', method: 'GET' },
  noticeDetails: { path: '/api/notice/noticeDetails', method: 'GET' },
  xtlistnum: { path: '/api/notice/message', method: 'GET' },
  // Forum
  search: { path: '/api/user/selectListRecommendForum', method: 'GET' },
  indexForum: { path: '/api/user/selectListRecommendForum', method: null },
  selectListMyForum: { path: '/api/user/selectListMyForum', method: null },
  selectListAttentionForum: { path: '/api/user/selectListAttentionForum', method: null },
  selectListMySendForum: { path: '/api/user/selectListMySendForum', method: 'GET' },
  typeForum: { path: '/api/forum/cate/list', method: 'GET' },
  addForum: { path: '/api/forum/post/add', method: 'POST' },
  detailsForum: { path: '/api/forum/post/detail', method: 'GET', param: 'slash' },
  comment: { path: '/api/forum/comment/getCommentList', method: 'GET', param: 'slash' },
  getChildCommentList: { path: '/api/forum/comment/getChildCommentList', method: 'GET', param: 'slash' },
  addcomment: { path: '/api/forum/comment/add', method: 'POST' },
  likeForum: { path: '/api/forum/post/top', method: 'POST' },
  likeComment: { path: '/api/forum/comment/top/', method: 'POST' },
  // User lists, follows and collections
  selectListCollect: { path: '/api/user/selectListCollect', method: 'POST' },
  collectGoods: { path: '/api/collect/collectOrCancel', method: 'POST' },
  selectListFollowMy: { path: '/api/user/selectListFollowMy', method: 'GET' },
  businessList: { path: '/api/user/selectListFollow', method: 'GET' },
  follow: { path: '/api/follow/follow', method: 'POST' },
  selectListFollowDetails: { path: '/api/user/selectListFollowDetails', method: 'POST' },
  selectListFootPrint: { path: '/api/user/selectListFootPrint', method: 'GET' },
  selectListSearchHistory: { path: '/api/user/selectListSearchHistory', method: 'GET' },
  deleteSearchHistory: { path: '/api/user/deleteSearchHistory', method: 'POST' },
  // Evaluations
  selectListEvaluation: { path: '/api/tovrinEvaluation/selectListEvaluation', method: 'GET' },
  selectSellerEvaluation: { path: '/api/tovrinEvaluation/selectSellerEvaluation', method: 'GET' },
  evaluate: { path: '/api/tovrinEvaluation/buyerEvaluationSeller', method: 'POST' },
  sellerEvaluationBuyer: { path: '/api/tovrinEvaluation/sellerEvaluationBuyer', method: 'POST' },
  // Home and catalogue
  getPageList: { path: '/api/shuffling/getPageList', method: 'GET' },
  selectListCate: { path: '/api/cate/selectListCate', method: 'GET' },
  selectListCateDetails: { path: '/api/cate/selectListCateDetails', method: 'GET' },
  typeList: { path: '/api/cate/findCateTree', method: 'GET' },
  pxList: { path: '/api/appearance/list', method: 'GET' },
  csbList: { path: '/api/manufacturer/list', method: 'GET' },
  xlList: { path: '/api/series/list', method: 'GET' },
  zlList: { path: '/api/species/list', method: 'GET' },
  yearsList: { path: '/api/years/list', method: 'GET' },
  // Goods and publishing
  getGoods: { path: '/api/goods/list', method: 'GET' },
  selectListGoods: { path: '/api/goods/selectListGoods', method: 'GET' },
  selectOneGoods: { path: '/api/goods/selectGoodsDetails', method: 'POST' },
  selectGoodsDetails: { path: '/api/goods/selectGoodsDetails', method: 'GET' },
  getSomeConfig: { path: '//api/config/getSomeConfig', method: 'GET' },
  addGoods: { path: '/api/goods/create', method: 'POST' },
  createNotValid: { path: '/api/goods/createNotValid', method: 'POST' },
  goodsBatchAutomatic: { path: '/api/goods/goodsBatchAutomatic', method: 'POST' },
  offShelfGoods: { path: '/api/goods/offShelfGoods', method: 'GET' },
  apply: { path: '/api/applyShelves/apply', method: 'POST' },
  // Auctions and deposits
  goodbid: { path: '/api/goods/selectByGoodsId', method: 'POST' },
  bid: { path: '/api/auction/bid', method: 'POST' },
  selectListAuction: { path: '/api/auction/selectListAuctionBiding', method: 'POST' },
  selectListAuctionEnd: { path: '/api/auction/selectListAuctionEnd', method: 'POST' },
  goodsWhetherPressureFree: { path: '/api/goods/whetherPressureFree', method: 'GET' },
  goodsBondRecordDepositPayment: { path: '/api/goodsBondRecord/depositPayment', method: 'POST' },
  goodsBondRecordPayDepositPayment: { path: '/api/goodsBondRecord/payDepositPayment', method: 'POST' },
  getWhetherTheDepositHasBeenPaid: { path: '/api/goodsBondRecord/whetherTheDepositHasBeenPaid', method: 'GET' },
  // Bargains
  buyBargain: { path: '/api/bargain/buyerBargain', method: 'POST' },
  sellerBargain: { path: '/api/bargain/sellerBargain', method: 'POST' },
  receiveBargain: { path: '/api/bargain/selectReceiveBargain', method: 'GET' },
  sendBargain: { path: '/api/bargain/selectSendBargain', method: 'GET' },
  selectReceiveBargainDetails: { path: '/api/bargain/selectReceiveBargainDetails', method: 'POST' },
  selectSendBargainDetails: { path: '/api/bargain/selectSendBargainDetails', method: 'POST' },
  buyerAcceptRebate: { path: '/api/bargain/buyerAcceptRebate', method: 'POST' },
  sellerAcceptRebate: { path: '/api/bargain/sellerAcceptRebate', method: 'POST' },
  buyerRefuseRebate: { path: '/api/bargain/buyerRefuseRebate', method: 'POST' },
  sellerRefuseRebate: { path: '/api/bargain/sellerRefuseRebate', method: 'POST' },
  // Listing points
  salePointType: { path: '/api/salePointType/list', method: 'GET' },
  Recharge: { path: '/api/salePointOrder/create', method: 'POST' },
  addRecharge: { path: '/api/salePointOrder/payOrder', method: 'POST' },
  setIapCertificate: { path: '/api/applePay/setIapCertificate', method: 'GET' },
  selectListSalePointBill: { path: '/api/user/selectListSalePointBill', method: 'GET' },
  // Checkout and payment
  placeOrder: { path: '//api/goods/placeOrder', method: 'POST' },
  onePrice: { path: '/api/auction/onePrice', method: 'POST' },
  payment: { path: '/api/onePriceOrderPay/payOnePrice', method: 'POST', via: 'payment' },
  addOfflineTransactions: { path: '/api/auction/addOfflineTransactions', method: 'POST' },
  // Orders
  orderListsy: { path: '/api/order/selectListBuyerOrder', method: 'GET' },
  orderListsy2: { path: '/api/order/selectListSellerOrder', method: 'GET' },
  order: { path: '/api/order/selectOneOrderBuyer', method: 'POST' },
  order2: { path: '/api/order/selectOneOrderSeller', method: 'POST' },
  mergeOrder: { path: '/api/order/mergeOrder', method: 'POST' },
  freight: { path: '/api/order/sellerUpdateFreightPrice', method: 'POST' },
  confirmGoods: { path: '/api/order/confirmGoods', method: 'POST' },
  // Shipping and tracking
  upexpress: { path: '/api/order/deliveryGoods', method: 'POST' },
  upexpressBuy: { path: '/api/refundTracking/add', method: 'POST' },
  sellConfirmGoods: { path: '/api/refundTracking/sellerSign', method: 'GET' },
  express: { path: '/api/tracking/getPageList', method: 'GET' },
  kdNiaoSearch: { path: '/api/kdNiaoSearch/search', method: 'POST' },
  // Refunds and work orders
  refundReasonList: { path: '/api/refundReason/list', method: 'GET' },
  getOrderGoodsDetails: { path: '/api/orderGoods/getOrderGoodsDetails', method: 'GET' },
  buyerOnlineRefund: { path: '/api/order/buyerOnlineRefund', method: 'POST' },
  sellerOnlineRefund: { path: '/api/order/sellerOnlineRefund', method: 'POST' },
  addWorkOrder: { path: '/api/workOrder/addWorkOrder', method: 'POST' },
  selectWorkOrder: { path: '/api/workOrder/selectWorkOrder', method: 'GET' },
  selectCountWorkOrder: { path: '/api/workOrder/selectCountWorkOrder', method: 'GET' },
  // Addresses and regions
  addressList: { path: '/api/address/list', method: 'GET', via: 'form' },
  addAddress: { path: '/api/address/save', method: 'POST' },
  delAddress: { path: '/api/address/delete', method: 'DELETE' },
  getAddress: { path: '/api/address/getAddress', method: 'POST' },
  countires: { path: '/api/countries/selectList', method: 'GET' },
  states: { path: '/api/countries/selectListStates', method: 'GET' },
  cities: { path: '/api/countries/selectListCities', method: 'GET' },
  regions: { path: '/api/countries/selectListRegions', method: 'GET' },
  // Freight templates
  freightList: { path: '/api/transport/list', method: 'GET' },
  freightInfo: { path: '/api/transport/info', method: 'GET', param: 'slash' },
  freightSave: { path: '/api/transport/save', method: 'POST' },
  freightUpdate: { path: '/api/transport/update ', method: 'POST' },
  freightDelete: { path: '/api/transport/delete', method: 'POST' },
  transportInfo: { path: '/api/transport/details/ ', method: 'GET', param: 'direct' },
  // Services
  service: { path: '/api/rating/service/list', method: 'GET' },
  merchant: { path: '/api/merchant/list', method: 'GET' },
  merchantId: { path: '/api/merchant/get', method: 'GET' },
  // Configuration
  getUsdExchangeRate: { path: '/api/config/getUsdExchangeRate', method: 'GET' },
  getAuctionRules: { path: '/api/config/getAuctionRules', method: 'GET' },
  getSalePointRules: { path: '/api/config/getSalePointRules', method: 'GET' },
  getBiddingHiding: { path: '/api/config/getBiddingHiding', method: 'GET' },
  getTransaction: { path: '/api/config/getTransaction', method: 'GET' },
  getAboutUs: { path: '/api/config/getAboutUs', method: 'GET' },
  // Blocking and reports
  getDlackoutUser: { path: '/api/blockRelation/blackoutUser', method: 'GET', param: 'slash' },
  getPullBackUser: { path: '/api/blockRelation/pullBackUser', method: 'GET', param: 'slash' },
  getDlackOutOtherPartyStatusByOneself: { path: '/api/blockRelation/blackOutOtherPartyStatusByOneself', method: 'GET', param: 'slash' },
  getDlackOutStatusByBlockUserId: { path: '/api/blockRelation/blackOutStatusByBlockUserId', method: 'GET', param: 'slash' },
  getBlackoutUserList: { path: '/api/blockRelation/blackoutUserList', method: null },
  getReportUser: { path: '/api/report/reportUser', method: 'POST' },
  getReportTyperList: { path: '/api/reportType/list  ', method: 'GET' },
  // Upload
  upAvater: { path: '/api/storage/upload', method: 'POST', via: 'upload' },
} as const satisfies Record<string, Endpoint>)

export type HttpKey = keyof typeof ENDPOINTS
export type ApiKey = HttpKey | 'chat'

/** Keys that take "/" and an id: the post, comment, template or other user's id. */
export type SlashKey = { [K in HttpKey]: (typeof ENDPOINTS)[K] extends { param: 'slash' } ? K : never }[HttpKey]

function build(): Readonly<Record<ApiKey, string>> {
  const base = apiBase()
  const table = {} as Record<ApiKey, string>
  for (const key of Object.keys(ENDPOINTS) as HttpKey[]) table[key] = base + ENDPOINTS[key].path
  // The chat socket lives on the API host but is a setting of its own.
  table.chat = chatSocketUrl()
  return Object.freeze(table)
}

/** Key → address. `chat` is the socket address, to which the chat connection appends "?token=". */
export const api: Readonly<Record<ApiKey, string>> = build()

/** An appended segment is encoded, so an odd id can never change the path. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** The address of a key that takes "/" and an id, e.g. `withId('detailsForum', postId)`. */
export function withId(key: SlashKey, id: string | number): string {
  return `${api[key]}/${segment(id)}`
}

/** The freight template's details: the id follows the path's trailing blank directly. */
export function transportInfoUrl(id: string | number): string {
  return api.transportInfo + segment(id)
}

/** The refresh call: the refresh token follows the path's final "/". */
export function refreshUrl(refreshToken: string): string {
  return api.refresh + segment(refreshToken)
}
