// The screens that exist, by route. A route is registered with the screen that serves it.
import type { ScreenLoader } from '@/platform/pages'
import { HOME_ROUTE, LOGIN_ROUTE, isPublicRoute } from '@/configs/routes'

/**
 * Each value is a function around import(), so a screen's code is loaded when its loader is called
 * and not when this table is read. The paths are written out as literals because a bundler has to
 * see them to split the screens into chunks. Keys are bare routes without a query, which is why
 * launchRoute() cuts the query off before its lookup. An address whose route has no entry here
 * opens home instead.
 */
export const SCREENS: Record<string, ScreenLoader> = {
  '/pages/home/index': () => import('./home/index.vue'),
  '/pages/account/login': () => import('./account/login.vue'),
  '/pages/account/register': () => import('./account/register.vue'),
  '/pages/agreement/index': () => import('./agreement/index.vue'),
  '/pages/webview/index': () => import('./webview/index.vue'),
  '/pages/customer-service/index': () => import('./customer-service/index.vue'),
  '/pages/trade/index': () => import('./trade/index.vue'),
  '/pages/message/index': () => import('./message/index.vue'),
  '/pages/news/list/index': () => import('./news/list/index.vue'),
  '/pages/news/detail': () => import('./news/detail.vue'),
  '/pages/mine/login-password/index': () => import('./mine/login-password/index.vue'),
  '/pages/mine/pay-password/index': () => import('./mine/pay-password/index.vue'),
  '/pages/mine/wallet/index': () => import('./mine/wallet/index.vue'),
  '/pages/mine/wallet/detail/index': () => import('./mine/wallet/detail/index.vue'),
  '/pages/mine/vip/index': () => import('./mine/vip/index.vue'),
  '/pages/mine/authentication/index': () => import('./mine/authentication/index.vue'),
  '/pages/conference/index': () => import('./conference/index.vue'),
  '/pages/conference/claimRedPacket': () => import('./conference/claimRedPacket.vue'),
  '/pages/meeting-live/index': () => import('./meeting-live/index.vue'),
  '/pages/service/product-list/index': () => import('./service/product-list/index.vue'),
  '/pages/service/product-detail/index': () => import('./service/product-detail/index.vue'),
  '/pages/mine/index': () => import('./mine/index.vue'),
  '/pages/mine/setting/index': () => import('./mine/setting/index.vue'),
  '/pages/mine/profile/index': () => import('./mine/profile/index.vue'),
  '/pages/mine/bank-account/index': () => import('./mine/bank-account/index.vue'),
  '/pages/mine/bank-account/edit/index': () => import('./mine/bank-account/edit/index.vue'),
  '/pages/mine/address/list': () => import('./mine/address/list.vue'),
  '/pages/mine/recharge/index': () => import('./mine/recharge/index.vue'),
  '/pages/mine/recharge/record/index': () => import('./mine/recharge/record/index.vue'),
  '/pages/mine/withdraw/index': () => import('./mine/withdraw/index.vue'),
  '/pages/mine/withdraw/record/index': () => import('./mine/withdraw/record/index.vue'),
  '/pages/home/meetingre/index': () => import('./home/meetingre/index.vue'),
  '/pages/home/platform-style/index': () => import('./home/platform-style/index.vue'),
  '/pages/home/platform-style/detail': () => import('./home/platform-style/detail.vue'),
  '/pages/home/community/index': () => import('./home/community/index.vue'),
  '/pages/home/task/index': () => import('./home/task/index.vue'),
  '/pages/invite/index': () => import('./invite/index.vue'),
  '/pages/mine/asset-details/index': () => import('./mine/asset-details/index.vue'),
  '/pages/mine/my-reward/index': () => import('./mine/my-reward/index.vue'),
  '/pages/mine/invest/record/index': () => import('./mine/invest/record/index.vue'),
  '/pages/mine/profit-record/index': () => import('./mine/profit-record/index.vue'),
  '/pages/mine/my-team/index': () => import('./mine/my-team/index.vue'),
  '/pages/service/index': () => import('./service/index.vue'),
}

/** The pictures a screen paints first, asked for by its code only once that code has run. */
export const FIRST_PICTURES: Record<string, string[]> = {
  '/pages/account/login': ['/static/images/common/account-bg.webp'],
}

/** The screen a launch opens: the one the address names when it exists, else home. */
export function launchRoute(opened: string): string {
  // The query is cut off for the lookup alone, and the address is returned whole:
  // '/pages/news/detail?id=3' is found under '/pages/news/detail' and comes back with its id, so
  // the screen can still read it. An empty address, or a route without an entry such as
  // '/pages/nowhere', gives HOME_ROUTE.
  return opened && SCREENS[opened.split('?')[0]] ? opened : HOME_ROUTE
}

/** The screen a launch shows first: the one it opens, or the login screen a visitor is sent to. */
export function firstScreen(opened: string, hasToken: boolean): string {
  // Unknown addresses are resolved before the access check, so a visitor who names a missing
  // screen is judged by the home route. The query is dropped, which makes the result a bare route
  // like the keys of SCREENS and FIRST_PICTURES.
  const route = launchRoute(opened).split('?')[0]
  // The token is tested first, so a member keeps the route, even the login screen. A visitor keeps
  // a public route such as '/pages/account/register', while '/pages/mine/wallet/index' gives
  // LOGIN_ROUTE.
  return hasToken || isPublicRoute(route) ? route : LOGIN_ROUTE
}
