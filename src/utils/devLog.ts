// The development log. Callers mask secrets before they pass anything here.
export function devLog(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts)
}
