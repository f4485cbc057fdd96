// The splash stays until the first screen has rendered.
let markDrawn: () => void = () => {}

/** Settles once the first screen is drawn; work that can wait for it starts then. */
export const firstScreenDrawn = new Promise<void>((resolve) => { markDrawn = resolve })

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
  markDrawn()
}
