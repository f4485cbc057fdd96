import type { OverlayProps } from 'vant'

// The dimming behind a popup that closes on a tap is a button to assistive technology, so it needs
// a name; the toolkit's overlay types do not list attributes.
const NAMED = { 'aria-label': '关闭' }

export function closingOverlay(props: Partial<OverlayProps> = {}): Partial<OverlayProps> {
  return { ...props, ...NAMED }
}
