// Screen metrics and the native web view host. A browser has no native layer: the host is
// absent, and the embedded page is an iframe inside the screen.

export interface ScreenMetrics {
  isWeb: boolean
  statusBarHeight: number
  screenWidth: number
  windowHeight: number
  screenHeight: number
}

export interface NativeWebviewHost {
  styleFirstChild(style: Record<string, string>): void
}

export function screenMetrics(): ScreenMetrics {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 430)
  return {
    isWeb: true,
    statusBarHeight: 0,
    screenWidth: width,
    windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    screenHeight: typeof screen === 'undefined' ? 0 : screen.height,
  }
}

export function nativeWebviewHost(): NativeWebviewHost | undefined {
  return undefined
}
