/**
 * The route table: every page of the app in the order of registration, with
 * its title and window options, plus the tab bar, the window defaults and the
 * entry page. A page's file is its route path plus ".vue"; pages load on
 * demand (see pageLoad.ts), each in a chunk of its own and what it shares with others.
 */
import LoadFailed from './components/LoadFailed.vue'
import { loadAfterFirstPaint, type NavConfig, type PackageName, type PageModule, type PageRoute, type TabBarConfig, type WindowConfig } from './platform'

type Flag = 'tab' | 'ownBar' | 'pullDownRefresh' | 'noBounce'

// prettier-ignore
const TABLE = [
  ['pages/deal/deal', '交易', ['tab', 'ownBar', 'pullDownRefresh', 'noBounce']], // Trading tab (entry page): banner, categories, newest listings
  ['pages/message/message', '消息', ['tab', 'ownBar']], // Messages tab: conversations, notice and interaction entries
  ['pages/service/service', '服务', ['tab', 'ownBar']], // Services tab: card services by group
  ['pages/user/user', '我的', ['tab', 'ownBar']], // Me tab: profile, order counters, entries
  ['pageC/pages/complaint/complaint', '投诉', []], // Report a user
  ['pageC/pages/cancel/nextCancel', '注销账号', []], // Account cancellation, second step
  ['pageC/pages/cancel/cancel', '注销账号', []], // Account cancellation, first step
  ['pageC/pages/test/test', '测试', []], // Test page with a static list
  ['pageC/pages/url/url', '网址', []], // Web view of a given address
  ['pageC/pages/succed/succed', '发布成功', ['ownBar']], // Publish success notice
  ['pageC/pages/sorderDetail/sorderDetail', '我售出卡的订单详情', ['ownBar']], // Static sold-order detail
  ['pageC/pages/rate1/rate1', '代卖服务', []], // Selling-agency service
  ['pageC/pages/rate2/rate2', '代买服务', []], // Buying-agency service
  ['pageC/pages/rate/rate', '', []], // Providers of one service type
  ['pageC/pages/merchant/merchant', '商家信息', []], // Service provider detail
  ['pageC/pages/interaction/interaction', '互动消息', []], // Interaction messages
  ['pageC/pages/dealscreen/dealscreen', '筛选', ['ownBar']], // Goods filter form
  ['pageC/pages/dealkind/dealkind', '种类', []], // Category picker for publishing
  ['pageC/pages/cz/cz', '充值成功', ['ownBar']], // Recharge success notice
  ['pageC/pages/chatSearch/chatSearch', '消息搜索', ['ownBar']], // Search in chat messages
  ['pageC/pages/ceshi/ceshi', '测试', ['ownBar']], // Test page with a static nested list
  ['pageC/pages/cdSearch/cdSearch', '帖子搜索', ['ownBar']], // Forum post search
  ['pageC/pages/AboutUs/AboutUs', '关于我们', []], // About us
  ['pageC/pages/warehouse/warehouse', '发布商品', []], // Warehouse of the seller's own listings
  ['pageC/pages/myUser/myUser', '我的账号', []], // My account
  ['pageC/pages/myUser/nickname/nickname', '修改昵称', []], // Change nickname
  ['pageC/pages/myUser/mobile/mobile', '修改手机号', []], // Change mobile number
  ['pageC/pages/myUser/email/email', '邮箱', []], // Change e-mail
  ['pageC/pages/myUser/zfb/zfb', '收款账号', []], // Receiving account
  ['pageC/pages/myUser/password/password', '修改密码', []], // Change password
  ['pageB/pages/borderDetail/borderDetail', '填写订单', []], // Order filling (checkout)
  ['pageB/pages/borderDetail/order/order', '订单详情', []], // Buyer order detail
  ['pageB/pages/borderDetail/order/order2', '卖家订单详情', []], // Seller order detail
  ['pageB/pages/searchLogistics/searchLogistics', '物流信息', []], // Logistics tracking of an order
  ['pageB/pages/goodsSearch/goodsSearch', '商品搜索', ['ownBar']], // Goods search
  ['pageB/pages/compublish/compublish', '发布', []], // Publish a forum post
  ['pageB/pages/msgdetail/msgdetail', '消息详情', ['ownBar']], // One-to-one chat
  ['pageB/pages/conmunDetail/conmunDetail', '论坛详情', []], // Forum post detail
  ['pageB/pages/rule/index', '交易规则', []], // Trading rules
  ['pageB/pages/system/system', '系统消息', ['pullDownRefresh']], // System notices
  ['pageB/pages/system/systemxq', '', []], // System notice detail
  ['pageB/pages/onpoint/onpoint', '我的上架点', ['ownBar']], // Listing-point balance and bills
  ['pageB/pages/onpoint/recharge/recharge', '上架点充值', []], // Listing-point recharge
  ['pageB/pages/business/business', '商家', []], // Seller shop
  ['pageB/pages/business/businessEvaluate', '商家评价', []], // Reviews of a seller
  ['pageB/pages/dealpublish/dealpublish', '发布', []], // Listing form: publish, edit, save
  ['pageB/pages/bargain/bargain', '我的议价', []], // My bargains
  ['pageB/pages/bargain/bardetail/bardetail', '议价详情', []], // Bargain thread
  ['pageB/pages/dealClass/dealClass', '分类', ['ownBar']], // Category listing
  ['pageB/pages/dealClass/dealClassSearch', '分类搜索', ['ownBar']], // Search inside a category
  ['pageB/pages/workOrder/workOrder', '工单详情', []], // Work order thread
  ['pageB/pages/workOrder/firstWorkOrder', '申请工单', []], // Open a work order
  ['pageB/pages/refund/refund', '退款', []], // Buyer refund or cancel request
  ['pageB/pages/refund/refundSell', '退款', []], // Seller refund or cancel request
  ['pageB/pages/button/freight', '修改运费', []], // Change an order's freight
  ['pageB/pages/button/express', '填写快递单号', []], // Seller enters the tracking number
  ['pageB/pages/button/expressBuy', '填写快递单号', []], // Buyer enters the return tracking number
  ['pageB/pages/button/evaluate', '评价', []], // Evaluation form
  ['pageB/pages/payment/payment', '支付成功', []], // Payment success (order detail)
  ['pageB/pages/payment/paymentBuy', '支付成功', []], // Payment success (checkout)
  ['pageB/pages/payment/paymentFailed', '支付失败', []], // Payment failure (order detail)
  ['pageB/pages/payment/paymentFailedBuy', '支付失败', []], // Payment failure (checkout)
  ['pageB/pages/dealDetail/dealDetail', '卡片详情', []], // Card detail
  ['pageB/pages/protocol/privacy', '隐私政策', []], // Privacy policy
  ['pageB/pages/protocol/serve', '服务协议', []], // Service agreement
  ['pageB/pages/sellOrder/sellOderSearch', '搜索', ['ownBar']], // Search in sold orders
  ['pageB/pages/sellOrder/sellOrder', '我售出的卡', ['ownBar']], // Sold orders
  ['pageA/pages/userSet/userSet', '设置', []], // Settings
  ['pageA/pages/userSet/address/address', '收货地址', ['ownBar']], // Address book
  ['pageA/pages/userSet/address/chooseAddress', '选择收货地址', ['ownBar']], // Choose a delivery address
  ['pageA/pages/userSet/address/addSite/addSite', '添加地址', ['ownBar']], // Add or edit an address
  ['pageA/pages/login/login', '', []], // Password and WeChat sign-in
  ['pageA/pages/login/wxapplets/loginApplets', '登录', []], // WeChat mini-program sign-in
  ['pageA/pages/login/wxapplets/phonelogin', '手机号获取', []], // Mini-program phone number
  ['pageA/pages/login/codeLogin/codeLogin', '验证码登录', ['ownBar']], // SMS code sign-in
  ['pageA/pages/login/resetpsw/resetpsw', '重置密码', []], // Reset password
  ['pageA/pages/login/register/register', '注册', ['ownBar']], // Registration
  ['pageA/pages/login/wxregister/wxregister', '手机验证', ['ownBar']], // Phone check of a WeChat account
  ['pageA/pages/buyOrder/buyOrder', '我购得的卡', ['ownBar']], // Bought orders
  ['pageA/pages/buyOrder/buyorderSearch', '搜索', ['ownBar']], // Search in bought orders
  ['pageA/pages/release/appearance', '发布-品相', []], // Condition picker
  ['pageA/pages/release/manufacturer', '发布-厂商表', []], // Manufacturer picker
  ['pageA/pages/release/xilie', '发布-系列', []], // Series picker
  ['pageA/pages/release/leixing', '发布-类型', []], // Type picker
  ['pageA/pages/release/years', '发布-年代', []], // Year picker
  ['pageA/pages/footprint/footprint', '我的足迹', []], // My footprints
  ['pageA/pages/myPost/myPost', '我的帖子', []], // My forum posts
  ['pageA/pages/myFans/myFans', '我的粉丝', []], // My fans
  ['pageA/pages/attention/attention', '关注商家', ['ownBar']], // Followed shops
  ['pageA/pages/collect/collect', '我的收藏', []], // My collection
  ['pageA/pages/evaluate/evaluate', '我的评价', []], // My evaluations
  ['pageA/pages/myauction/myauction', '我的竞拍', []], // My auctions
  ['pageA/pages/myauction/detail/detail', '竞价详情', ['pullDownRefresh']], // Auction bidding page
  ['pageA/pages/freight/freight', '运费模板', ['ownBar']], // Freight template picker
  ['pageA/pages/freight/chooseFreight', '运费模板', ['ownBar']], // Freight template list
  ['pageA/pages/freightTemplate/freightTemplate', '模板设置', ['ownBar']], // Freight template editor
] as const satisfies readonly (readonly [path: string, title: string, flags: readonly Flag[]])[]

/** Every route path of the app, without the leading "/". */
type AppRoutePath = (typeof TABLE)[number][0]

declare module './platform/nav/types' {
  interface RouteRegistry {
    path: AppRoutePath
  }
}

/** Query keys that carry secrets and so never show in the address bar. */
const SECRET_QUERY: Readonly<Partial<Record<AppRoutePath, readonly string[]>>> = {
  'pageA/pages/login/wxregister/wxregister': ['accessToken'],
  'pageA/pages/login/wxapplets/phonelogin': ['code'],
}

let loader: Promise<typeof import('./pageLoad')> | null = null
let loaded: typeof import('./pageLoad') | null = null
/**
 * How pages load (their files by the table of index.html, what they ask first): a module of its own, out of
 * the first chunk. index.html preloads it with the page an address opens; otherwise it loads after the first paint.
 */
function pageLoad(): Promise<typeof import('./pageLoad')> {
  loader ??= import('./pageLoad').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loader = null // a later navigation tries again
      throw error
    },
  )
  return loader
}
loadAfterFirstPaint(pageLoad).catch(() => {})

export const ENTRY_PAGE: AppRoutePath = 'pages/deal/deal'
const entryPage = (): Promise<PageModule> => import('./pages/deal/deal.vue')

function packageOf(path: string): PackageName {
  const head = path.split('/')[0]
  return head === 'pageA' || head === 'pageB' || head === 'pageC' ? head : 'main'
}


export const routes: readonly PageRoute[] = TABLE.map(([path, title, rawFlags]) => {
  const flags: readonly Flag[] = rawFlags
  const file = `./${path}.vue`
  return Object.freeze({
    path,
    title,
    ownBar: flags.includes('ownBar'),
    pullDownRefresh: flags.includes('pullDownRefresh'),
    tab: flags.includes('tab'),
    noBounce: flags.includes('noBounce'),
    package: packageOf(path),
    // The entry page is in the first chunk and never waits for the loaders.
    component: path === ENTRY_PAGE ? entryPage : () => pageLoad().then((m) => m.pageCode(path, file)),
    secretQuery: SECRET_QUERY[path],
    // A navigation comes after the first paint, by when this is loaded.
    askFirst: (query: Readonly<Record<string, string>>) => loaded?.askFirst(path, query),
  })
})

export const tabBar: TabBarConfig = Object.freeze({
  color: '#4D4D4D',
  selectedColor: '#73A9E5',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: Object.freeze([
    { pagePath: 'pages/deal/deal', text: '交易', iconPath: 'static/image/index.png', selectedIconPath: 'static/image/indexslect.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: 'static/image/msg.png', selectedIconPath: 'static/image/msgslect.png' },
    { pagePath: 'pages/service/service', text: '服务', iconPath: 'static/image/fuwu.png', selectedIconPath: 'static/image/fuwuslect.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: 'static/image/my.png', selectedIconPath: 'static/image/myslect.png' },
  ]),
})

const windowDefaults: WindowConfig = Object.freeze({
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
})

export const navConfig: NavConfig = Object.freeze({
  routes,
  tabBar,
  entry: ENTRY_PAGE,
  window: windowDefaults,
  preload: Object.freeze({ 'pages/user/user': Object.freeze(['pageA'] as const) }),
  reachable: (path: string) => pageLoad().then((m) => m.pageLinks(path)),
  codeFailed: LoadFailed,
})
