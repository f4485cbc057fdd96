/**
 * Sets the document's title, or does nothing where no document exists.
 */
export function setScreenTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}
