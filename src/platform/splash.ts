// The splash stays until the first screen has rendered.
import { afterFrames } from './pages/paint'

// The screen's first frame holds its layout; its pictures are decoded and rastered after it and
// reach the screen about two frames later.
const FRAMES_UNTIL_PICTURES_SHOWN = 3

let markDrawn: () => void = () => {}

/** Settles once the first screen is painted; work that can wait for it starts then. */
export const firstScreenDrawn = new Promise<void>((resolve) => { markDrawn = resolve })

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
  // what waits for the screen waits for its pictures too, so it does not compete with them
  afterFrames(FRAMES_UNTIL_PICTURES_SHOWN, markDrawn)
}
