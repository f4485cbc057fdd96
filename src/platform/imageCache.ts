// Fetches pictures into the browser's image cache: one to wait for, or several kept parsed for a
// screen drawn later.

export const IMAGE_PRELOAD_LIMIT_MS = 10000

/**
 * Settles once: the first of load, error and the time limit wins, so a stalled picture never
 * holds up whoever waits for it.
 */
export function preloadImage(url: string, limitMs = IMAGE_PRELOAD_LIMIT_MS): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    const picture = new Image()
    const settle = (ok: boolean): void => {
      clearTimeout(timer)
      picture.onload = null
      picture.onerror = null
      resolve(ok)
    }
    const timer = setTimeout(() => settle(false), limitMs)
    picture.onload = () => settle(true)
    picture.onerror = () => settle(false)
    picture.src = url
  })
}

// Pictures parsed ahead of the screen that draws them stay referenced, so the browser keeps them.
const warmed: HTMLImageElement[] = []

/**
 * Fetches and parses pictures now, for a screen drawn later: an SVG picture is parsed into a
 * document of its own, which costs more than drawing the screen around it.
 */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const picture = new Image()
    picture.src = url
    warmed.push(picture)
  }
}
