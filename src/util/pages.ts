/**
 * The well-known pages, as addresses for navigation: always "/" + the route
 * path. Every other place that needs one of them imports it from here.
 */
import type { PageUrl } from '@/platform'

export const LOGIN_PAGE = '/pageA/pages/login/login' satisfies PageUrl
export const DEAL_TAB = '/pages/deal/deal' satisfies PageUrl
export const USER_TAB = '/pages/user/user' satisfies PageUrl
