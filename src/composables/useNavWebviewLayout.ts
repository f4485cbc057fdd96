// Places an embedded web view's native layer below the nav bar. The browser has no native
// layer (the web view is an iframe in the page), so only the element style applies here.
import { computed, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { usePage } from '@/platform/pages'
import { nativeWebviewHost, screenMetrics } from '@/platform/webview'

export interface NavWebviewLayoutOptions {
  /** Height of the nav bar's content below the status bar, rpx. */
  navContentRpx?: number
  /** Further offset, rpx. */
  extraTopRpx?: MaybeRefOrGetter<number>
}

const PLACE_DELAYS_MS = [50, 280]

const WEB_VIEW_STYLE = {
  position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', minHeight: '0', boxSizing: 'border-box',
} as const

export function webviewTop(statusBarPx: number | undefined, screenWidthPx: number, navContentRpx: number, extraTopRpx: number): number {
  const rpx = (value: number) => Math.round((value * screenWidthPx) / 750)
  return (statusBarPx ?? 0) + rpx(navContentRpx) + rpx(extraTopRpx)
}

export function useNavWebviewLayout(options: NavWebviewLayoutOptions = {}) {
  const { navContentRpx = 90, extraTopRpx = 0 } = options
  const page = usePage()
  // In a browser the view is laid over its positioned parent: a percentage height alone does not
  // resolve against a parent sized by flex, and the frame would keep the browser's 150 px.
  const wvExtraStyle = computed(() => (screenMetrics().isWeb ? WEB_VIEW_STYLE : {}))

  function place(): void {
    const host = nativeWebviewHost()
    if (!host) return
    const metrics = screenMetrics()
    const top = webviewTop(metrics.statusBarHeight, metrics.screenWidth, navContentRpx, toValue(extraTopRpx))
    for (const delay of PLACE_DELAYS_MS) {
      setTimeout(() => {
        try {
          const available = metrics.windowHeight || metrics.screenHeight || 0
          const fits = available > top
          host.styleFirstChild({ top: `${top}px`, left: '0px', width: '100%', height: fits ? `${Math.round(available - top)}px` : 'auto', bottom: fits ? 'auto' : '0px' })
        } catch (error) {
          console.error('web view layout failed', error)
        }
      }, delay)
    }
  }

  page.onReady(place)
  watch(() => toValue(extraTopRpx), place)
  return { wvExtraStyle, scheduleAppWebviewLayout: place }
}
