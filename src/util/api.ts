/**
 * The endpoint table: every server endpoint by its key. A key's value is the
 * API base address followed by the path exactly as the server names it:
 * blanks, a leading "//" and a trailing "/" are part of the path and must not
 * be tidied away (the platform sends trailing blanks as "%20").
 */
import { addresses, FIRST_ENDPOINTS, refreshUrl, type Endpoint } from './firstApi'

export { refreshUrl }

// prettier-ignore
export const ENDPOINTS = Object.freeze({
  // The first screen's endpoints (token refresh, conversations, notices, banners, categories, goods,
  // configuration) are in ./firstApi.
  ...FIRST_ENDPOINTS,
  // Sign-in and account
  UserLogin: { path: '/api/user/login' },
  verification: { path: '/api/user/request/code' },
  register: { path: '/api/user/register' },
  codeLogin: { path: '/api/user/code/login' },
  reset: { path: '/api/user/reset/password' },
  portrait: { path: '/api/user/update_avatar', via: 'form' },
  password: { path: '/api/user/update/password' },
  updatePhone: { path: '/api/user/updatePhone' },
  updateEmail: { path: '/api/user/updateEmail', via: 'form' },
  updatePaymentAccount: { path: '/api/user/updatePaymentAccount', via: 'form' },
  Renaming: { path: '/api/user/update_nick_name', via: 'form' },
  indexPage: { path: '/api/user/indexPage' },
  getAccountCancellationLimit: { path: '/api/user/accountCancellationLimit' },
  getAaccountCancellation: { path: '/api/user/accountCancellation' },
  // Chat
  // chat: the socket address, set apart from the base address (below)
  createConversation: { path: '/im/createConversation' },
  ChatList: { path: '/im/chat/list' },
  tagList: { path: '/im/tag/list' },
  updateTag: { path: '/im/updateTag' },
  chatSearch: { path: '/im/chat/search' },
  // Notices and interactions
  hdlist: { path: '/api/forum/message/list' },
  xtlist: { path: '/api/notice/list' },
  noticeDetails: { path: '/api/notice/noticeDetails' },
  // Forum
  search: { path: '/api/user/selectListRecommendForum' },
  indexForum: { path: '/api/user/selectListRecommendForum' },
  selectListMyForum: { path: '/api/user/selectListMyForum' },
  selectListAttentionForum: { path: '/api/user/selectListAttentionForum' },
  selectListMySendForum: { path: '/api/user/selectListMySendForum' },
  typeForum: { path: '/api/forum/cate/list' },
  addForum: { path: '/api/forum/post/add' },
  detailsForum: { path: '/api/forum/post/detail', param: 'slash' },
  comment: { path: '/api/forum/comment/getCommentList', param: 'slash' },
  getChildCommentList: { path: '/api/forum/comment/getChildCommentList', param: 'slash' },
  addcomment: { path: '/api/forum/comment/add' },
  likeForum: { path: '/api/forum/post/top' },
  likeComment: { path: '/api/forum/comment/top/' },
  // User lists, follows and collections
  selectListCollect: { path: '/api/user/selectListCollect' },
  collectGoods: { path: '/api/collect/collectOrCancel' },
  selectListFollowMy: { path: '/api/user/selectListFollowMy' },
  businessList: { path: '/api/user/selectListFollow' },
  follow: { path: '/api/follow/follow' },
  selectListFollowDetails: { path: '/api/user/selectListFollowDetails' },
  selectListFootPrint: { path: '/api/user/selectListFootPrint' },
  selectListSearchHistory: { path: '/api/user/selectListSearchHistory' },
  deleteSearchHistory: { path: '/api/user/deleteSearchHistory' },
  // Evaluations
  selectListEvaluation: { path: '/api/tovrinEvaluation/selectListEvaluation' },
  selectSellerEvaluation: { path: '/api/tovrinEvaluation/selectSellerEvaluation' },
  evaluate: { path: '/api/tovrinEvaluation/buyerEvaluationSeller' },
  sellerEvaluationBuyer: { path: '/api/tovrinEvaluation/sellerEvaluationBuyer' },
  // Home and catalogue
  selectListCateDetails: { path: '/api/cate/selectListCateDetails' },
  typeList: { path: '/api/cate/findCateTree' },
  pxList: { path: '/api/appearance/list' },
  csbList: { path: '/api/manufacturer/list' },
  xlList: { path: '/api/series/list' },
  zlList: { path: '/api/species/list' },
  yearsList: { path: '/api/years/list' },
  // Goods and publishing
  selectListGoods: { path: '/api/goods/selectListGoods' },
  selectOneGoods: { path: '/api/goods/selectGoodsDetails' },
  selectGoodsDetails: { path: '/api/goods/selectGoodsDetails' },
  getSomeConfig: { path: '//api/config/getSomeConfig' },
  addGoods: { path: '/api/goods/create' },
  createNotValid: { path: '/api/goods/createNotValid' },
  goodsBatchAutomatic: { path: '/api/goods/goodsBatchAutomatic' },
  offShelfGoods: { path: '/api/goods/offShelfGoods' },
  apply: { path: '/api/applyShelves/apply' },
  // Auctions and deposits
  goodbid: { path: '/api/goods/selectByGoodsId' },
  bid: { path: '/api/auction/bid' },
  selectListAuction: { path: '/api/auction/selectListAuctionBiding' },
  selectListAuctionEnd: { path: '/api/auction/selectListAuctionEnd' },
  goodsWhetherPressureFree: { path: '/api/goods/whetherPressureFree' },
  goodsBondRecordDepositPayment: { path: '/api/goodsBondRecord/depositPayment' },
  goodsBondRecordPayDepositPayment: { path: '/api/goodsBondRecord/payDepositPayment' },
  getWhetherTheDepositHasBeenPaid: { path: '/api/goodsBondRecord/whetherTheDepositHasBeenPaid' },
  // Bargains
  buyBargain: { path: '/api/bargain/buyerBargain' },
  sellerBargain: { path: '/api/bargain/sellerBargain' },
  receiveBargain: { path: '/api/bargain/selectReceiveBargain' },
  sendBargain: { path: '/api/bargain/selectSendBargain' },
  selectReceiveBargainDetails: { path: '/api/bargain/selectReceiveBargainDetails' },
  selectSendBargainDetails: { path: '/api/bargain/selectSendBargainDetails' },
  buyerAcceptRebate: { path: '/api/bargain/buyerAcceptRebate' },
  sellerAcceptRebate: { path: '/api/bargain/sellerAcceptRebate' },
  buyerRefuseRebate: { path: '/api/bargain/buyerRefuseRebate' },
  sellerRefuseRebate: { path: '/api/bargain/sellerRefuseRebate' },
  // Listing points
  salePointType: { path: '/api/salePointType/list' },
  Recharge: { path: '/api/salePointOrder/create' },
  addRecharge: { path: '/api/salePointOrder/payOrder' },
  setIapCertificate: { path: '/api/applePay/setIapCertificate' },
  selectListSalePointBill: { path: '/api/user/selectListSalePointBill' },
  // Checkout and payment
  placeOrder: { path: '//api/goods/placeOrder' },
  onePrice: { path: '/api/auction/onePrice' },
  payment: { path: '/api/onePriceOrderPay/payOnePrice', via: 'payment' },
  addOfflineTransactions: { path: '/api/auction/addOfflineTransactions' },
  // Orders
  orderListsy: { path: '/api/order/selectListBuyerOrder' },
  orderListsy2: { path: '/api/order/selectListSellerOrder' },
  order: { path: '/api/order/selectOneOrderBuyer' },
  order2: { path: '/api/order/selectOneOrderSeller' },
  mergeOrder: { path: '/api/order/mergeOrder' },
  freight: { path: '/api/order/sellerUpdateFreightPrice' },
  confirmGoods: { path: '/api/order/confirmGoods' },
  // Shipping and tracking
  upexpress: { path: '/api/order/deliveryGoods' },
  upexpressBuy: { path: '/api/refundTracking/add' },
  sellConfirmGoods: { path: '/api/refundTracking/sellerSign' },
  express: { path: '/api/tracking/getPageList' },
  kdNiaoSearch: { path: '/api/kdNiaoSearch/search' },
  // Refunds and work orders
  refundReasonList: { path: '/api/refundReason/list' },
  getOrderGoodsDetails: { path: '/api/orderGoods/getOrderGoodsDetails' },
  buyerOnlineRefund: { path: '/api/order/buyerOnlineRefund' },
  sellerOnlineRefund: { path: '/api/order/sellerOnlineRefund' },
  addWorkOrder: { path: '/api/workOrder/addWorkOrder' },
  selectWorkOrder: { path: '/api/workOrder/selectWorkOrder' },
  selectCountWorkOrder: { path: '/api/workOrder/selectCountWorkOrder' },
  // Addresses and regions
  addressList: { path: '/api/address/list', via: 'form' },
  addAddress: { path: '/api/address/save' },
  delAddress: { path: '/api/address/delete' },
  getAddress: { path: '/api/address/getAddress' },
  countires: { path: '/api/countries/selectList' },
  states: { path: '/api/countries/selectListStates' },
  cities: { path: '/api/countries/selectListCities' },
  regions: { path: '/api/countries/selectListRegions' },
  // Freight templates
  freightList: { path: '/api/transport/list' },
  freightInfo: { path: '/api/transport/info', param: 'slash' },
  freightSave: { path: '/api/transport/save' },
  freightUpdate: { path: '/api/transport/update ' },
  freightDelete: { path: '/api/transport/delete' },
  transportInfo: { path: '/api/transport/details/ ', param: 'direct' },
  // Services
  service: { path: '/api/rating/service/list' },
  merchant: { path: '/api/merchant/list' },
  merchantId: { path: '/api/merchant/get' },
  // Configuration
  getTransaction: { path: '/api/config/getTransaction' },
  getAboutUs: { path: '/api/config/getAboutUs' },
  // Blocking and reports
  getDlackoutUser: { path: '/api/blockRelation/blackoutUser', param: 'slash' },
  getPullBackUser: { path: '/api/blockRelation/pullBackUser', param: 'slash' },
  getDlackOutOtherPartyStatusByOneself: { path: '/api/blockRelation/blackOutOtherPartyStatusByOneself', param: 'slash' },
  getDlackOutStatusByBlockUserId: { path: '/api/blockRelation/blackOutStatusByBlockUserId', param: 'slash' },
  getBlackoutUserList: { path: '/api/blockRelation/blackoutUserList' },
  getReportUser: { path: '/api/report/reportUser' },
  getReportTyperList: { path: '/api/reportType/list  ' },
  // Upload
  upAvater: { path: '/api/storage/upload', via: 'upload' },
} as const satisfies Record<string, Endpoint>)

export type HttpKey = keyof typeof ENDPOINTS
type ApiKey = HttpKey | 'chat'

/** Keys that take "/" and an id: the post, comment, template or other user's id. */
type SlashKey = { [K in HttpKey]: (typeof ENDPOINTS)[K] extends { param: 'slash' } ? K : never }[HttpKey]

/** Key → address. `chat` is the socket address, to which the chat connection appends "?token=". */
export const api: Readonly<Record<ApiKey, string>> = addresses(ENDPOINTS)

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
