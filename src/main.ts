// Start-up, in order: configuration, locale, series and images (all built on import), then the
// application with its stores and API client, then the first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadOnce } from '@/utils/loadOnce'
import { HOME_ROUTE, PULL_DOWN_ROUTES, TAB_ROUTES } from '@/configs/routes'
import { configurePages, initialHashRoute, installHistory, preloadScreens, reLaunch } from '@/platform/pages'
import { installApiClient } from '@/apis/environment'
import { loadApiClient } from '@/apis/call'
import { acceptLocale, currentLocale } from '@/locale'
import { lenientJsonParse } from '@/apis/lenientJson'
import { storage } from '@/platform/storage'
import { closeSplash, firstScreenDrawn } from '@/platform/splash'
import { preloadFeedback } from '@/platform/ui'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { SCREENS, launchRoute } from '@/pages/registry'
import { createSessionReactions } from '@/apis/sessionReactions'
import { openAddressedRoute } from '@/utils/navigation'
import { useUserStore } from '@/stores/user'
import { useCommonStore } from '@/stores/common'
import App from './App.vue'
import './styles/theme.css'

function storedLocale(): string {
  const record = lenientJsonParse(storage.get('common'))
  return acceptLocale(typeof record === 'object' && record !== null ? String((record as { locale?: unknown }).locale ?? '') : '')
}

currentLocale.value = storedLocale()

const app = createApp(App)
app.use(createPinia())

const user = useUserStore()
const common = useCommonStore()
installApiClient({
  token: () => user.token.value,
  locale: () => common.locale,
  ...createSessionReactions(user),
})
// a member's first screen has it from the entry; any other screen's first call asks for it itself
void firstScreenDrawn.then(loadApiClient).catch(() => {})
// the lines' health follows the calls from the first screen on, and needs no byte before it
void firstScreenDrawn.then(() => import('@/utils/lines/health')).then(({ watchLineHealth }) => watchLineHealth(common)).catch(() => {})

configurePages({ screens: SCREENS, tabRoutes: TAB_ROUTES, pullDownRoutes: PULL_DOWN_ROUTES })
// the back step's code comes with the first back press, not with the launch
const backStep = loadOnce(() => import('@/utils/backStep'))
installHistory(() => void backStep().then(({ browserBack }) => browserBack()), (url) => void openAddressedRoute(url, user.isLogin))
app.mount('#app')

reLaunch(launchRoute(initialHashRoute()))
  .catch(() => reLaunch(HOME_ROUTE))
  .finally(closeSplash)
void firstScreenDrawn.then(() => {
  registerServiceWorker()
  void preloadFeedback().catch(() => {})
  // a member's likeliest next taps are the tabs; a visitor sees none before logging in
  if (user.isLogin) preloadScreens(TAB_ROUTES)
})
