// The splash stays until the first screen has rendered.
export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}
