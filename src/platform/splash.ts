// The splash stays until the first screen has rendered.
let markDrawn: () => void = () => {}

/** Settles once the first screen is painted; work that can wait for it starts then. */
export const firstScreenDrawn = new Promise<void>((resolve) => { markDrawn = resolve })

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
  // a task queued from a frame callback runs after that frame is painted; the screen's pictures
  // may only be in the frame after its first, so what waits for the screen waits for both
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(markDrawn, 0)))
}
