// Starts a download the page needs soon, before the code that uses it has run.

export function preloadImage(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  document.head.append(link)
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
