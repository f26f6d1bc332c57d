/**
 * The phone platform's place: pages and services reach the outside world only
 * through this layer.
 */
import { defineAsyncComponent, type Component } from 'vue'
import { loadAfterFirstPaint } from './app'
import { whenIdle } from './frame'
export { afterNextFrame, whenIdle } from './frame'
export { APP_INFO, TIMEOUTS, apiBase, imageHost, chatSocketUrl, apiSocketOrigin, auctionSocketUrl, webHost, agreementUrl, privacyUrl } from './config'
export type { AppInfo } from './config'
export { parseJson, tryParseJson, stringifyJson, isRecord, sameId } from '@shared/json'
export { getStorage, setStorage, removeStorage } from './storage'
export { request, askAhead, uploadFile, toQueryString, isHttpFailure } from './http'
export type { RequestOptions, HttpResponse, HttpFailure, UploadOptions, UploadResponse } from './http'
export { connectSocket, SocketTask, CONNECTING, OPEN, CLOSING, CLOSED } from './socket'
export type { SocketCloseNotice, SocketErrorNotice } from './socket'
export { onNetworkChange, getNetworkType } from './network'
export type { NetworkStatus, NetworkType } from './network'
export { $on, $off, $once, $emit } from './events'
export { setTabBarBadge, removeTabBarBadge, tabBadges } from './tabbar'
export { toast, kitToast, kitSuccess, kitError, closeToast, loading, hideLoading, confirm, actionSheet } from './feedback'
export type { ToastOptions, ConfirmOptions } from './feedback'
export { getSystemInfo, getAppInfo, setClipboardData, makePhoneCall, isWebAddress } from './device'
export type { SystemInfo } from './device'
export { chooseImage, chooseVideo, previewImage, localUrl } from './media'
export { requestPayment } from './payment'
/** The payment channels and the Apple purchase, loaded with the one page that uses them. */
export const loadIap = () => import('./iap')
export type { PayProvider, PayRequest, PayResult, IapProduct, IapPurchase, IapOutcome } from './payment'
export { getLoginProviders, wechatAuthorize, shareToWechat } from './wechat'
/** The mini program's WeChat authorisations, loaded with the two pages that use them. */
export const loadMiniProgram = () => import('./miniProgram')
export type { WechatAuth, ShareCard, MiniProfile, PhoneNumberResult } from './wechat'
export { defineAppRoot, getApp, afterFirstPage, afterFirstPaint, firstPaintDone, loadAfterFirstPaint } from './app'
export type { AppRoot } from './app'
export { push, replace, relaunch, back, switchTab, getCurrentPages, findRoute, NavError } from './nav/stack'
export { buildUrl, parseQuery, parseUrl } from './nav/url'
export type { QueryInput } from './nav/url'
export {
  onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll,
  onTabItemTap, onShareAppMessage, onBackPress, usePageEntry, usePageTop, usePopupBack,
} from './nav/hooks'
export type { UnloadInfo, TabItemTapInfo, ShareContent } from './nav/hooks'
export { stopPullDownRefresh, setNavigationBarTitle, pageScrollTo, pageScrollTop, measure, viewport } from './nav/page'
export { bottomWatch } from './nav/reachBottom'
export type { BottomWatch } from './nav/reachBottom'
export type { Rect } from './nav/page'
export type { PageRoute, TabItem, TabBarConfig, NavConfig, Query, PackageName, PageModule, WindowConfig } from './nav/types'
export { startPlatform } from './browser'
export { default as Shell } from './Shell.vue'
export { default as PullDown } from './nav/PullDown.vue'
// The views of outside content load with the first page that shows one, so the sanitiser stays out of the first screen.
export const RichText = defineAsyncComponent(() => import('./RichText.vue'))
export const WebView = defineAsyncComponent(() => import('./WebView.vue'))
export type { PageUrl, RoutePath } from './nav/types'

/**
 * A component a page does not draw in its first paint (a sheet, a popup, a carousel), from a module
 * that loads once the first page has painted and the main thread is idle: a page opened by a tap
 * draws its answer before these download and parse. Nothing is drawn until it is there.
 */
export function afterPaintComponent<M>(load: () => Promise<M>, pick: (m: M) => Component): Component {
  return defineAsyncComponent(() => loadAfterFirstPaint(() => new Promise<void>((idle) => whenIdle(idle, 500)).then(load)).then(pick))
}
export { navIdle, opensAtEntry } from './nav/stack'
