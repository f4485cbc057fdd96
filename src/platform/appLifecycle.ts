// App lifecycle from the page's visibility: launch once, show on launch and on every return
// to the foreground, hide on every move to the background.

export interface AppLifecycleHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function startAppLifecycle(handlers: AppLifecycleHandlers): () => void {
  let visible = document.visibilityState === 'visible'
  const update = () => {
    const nowVisible = document.visibilityState === 'visible'
    if (nowVisible === visible) return
    visible = nowVisible
    if (visible) handlers.onShow()
    else handlers.onHide()
  }
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) handlers.onShow()
  }
  document.addEventListener('visibilitychange', update)
  window.addEventListener('pageshow', onPageShow)
  handlers.onLaunch()
  if (visible) handlers.onShow()
  return () => {
    document.removeEventListener('visibilitychange', update)
    window.removeEventListener('pageshow', onPageShow)
  }
}
