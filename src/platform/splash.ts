// The splash stays until the first screen has rendered.
let markDrawn: () => void = () => {}

/** Settles once the first screen is painted; work that can wait for it starts then. */
export const firstScreenDrawn = new Promise<void>((resolve) => { markDrawn = resolve })

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
  // a task queued from the frame callback runs after that frame is painted, so what waits for
  // the first screen does not delay its paint
  requestAnimationFrame(() => setTimeout(markDrawn, 0))
}
