// The screens that exist, by route. A route is registered with the screen that serves it.
import type { ScreenLoader } from '@/platform/pages'

export const SCREENS: Record<string, ScreenLoader> = {
  '/pages/agreement/index': () => import('./agreement/index.vue'),
  '/pages/trade/index': () => import('./trade/index.vue'),
}
