// The screens that exist, by route. A route is registered with the screen that serves it.
import type { ScreenLoader } from '@/platform/pages'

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
  '/pages/service/product-list/index': () => import('./service/product-list/index.vue'),
  '/pages/service/product-detail/index': () => import('./service/product-detail/index.vue'),
  '/pages/home/meetingre/index': () => import('./home/meetingre/index.vue'),
  '/pages/home/platform-style/index': () => import('./home/platform-style/index.vue'),
  '/pages/home/platform-style/detail': () => import('./home/platform-style/detail.vue'),
  '/pages/home/community/index': () => import('./home/community/index.vue'),
  '/pages/home/task/index': () => import('./home/task/index.vue'),
  '/pages/invite/index': () => import('./invite/index.vue'),
  '/pages/mine/asset-details/index': () => import('./mine/asset-details/index.vue'),
  '/pages/mine/my-reward/index': () => import('./mine/my-reward/index.vue'),
  '/pages/mine/my-team/index': () => import('./mine/my-team/index.vue'),
}
