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
  '/pages/mine/index': () => import('./mine/index.vue'),
  '/pages/mine/setting/index': () => import('./mine/setting/index.vue'),
  '/pages/mine/profile/index': () => import('./mine/profile/index.vue'),
  '/pages/mine/login-password/index': () => import('./mine/login-password/index.vue'),
  '/pages/mine/pay-password/index': () => import('./mine/pay-password/index.vue'),
  '/pages/mine/vip/index': () => import('./mine/vip/index.vue'),
  '/pages/mine/authentication/index': () => import('./mine/authentication/index.vue'),
  '/pages/conference/index': () => import('./conference/index.vue'),
  '/pages/conference/claimRedPacket': () => import('./conference/claimRedPacket.vue'),
  '/pages/meeting-live/index': () => import('./meeting-live/index.vue'),
}
