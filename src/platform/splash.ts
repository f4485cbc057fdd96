// The splash stays until the first screen has rendered.
import { afterNextPaint } from './pages/paint'

let markDrawn: () => void = () => {}

/** Settles once the first screen is painted; work that can wait for it starts then. */
export const firstScreenDrawn = new Promise<void>((resolve) => { markDrawn = resolve })

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
  // the screen's pictures may only be in the frame after its first, so what waits for the screen
  // waits for both
  requestAnimationFrame(() => afterNextPaint(markDrawn))
}
