// Fetches a picture into the browser's image cache. Settles once: the first of load, error and
// the time limit wins, so a stalled picture never holds up whoever waits for it.

export const IMAGE_PRELOAD_LIMIT_MS = 10000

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
