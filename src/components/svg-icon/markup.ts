// Reading, recolouring and sizing of the packaged icons.
import { packagedIcon } from './icons'

export type IconLength = number | string
export type IconSize = IconLength | readonly [IconLength, IconLength]

const PAINT_ATTRIBUTE = /(\s)(fill|stroke)(\s*=\s*)(["'])(.*?)\4/gi
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

/** Paints every fill and stroke with `color`, leaving the ones that are "none" unpainted. */
export function recolour(markup: string, color: string): string {
  if (!color) return markup
  const paint = color.replace(/["'<>]/g, '')
  return markup.replace(PAINT_ATTRIBUTE, (whole, space: string, name: string, equals: string, quote: string, value: string) =>
    value.trim().toLowerCase() === 'none' ? whole : `${space}${name}${equals}${quote}${paint}${quote}`,
  )
}

/** The packaged icon's markup, painted with `color` when one is given; empty for an unknown name. */
export function iconMarkup(name: string, color: string): string {
  return recolour(packagedIcon(name), color)
}

/** A CSS length; rpx is written out because inline styles skip the build's rpx step. */
export function cssLength(value: IconLength, unit: string): string {
  const text = String(value).trim()
  if (PLAIN_NUMBER.test(text)) return unit === 'rpx' ? `calc(${text} * var(--rpx))` : `${text}${unit}`
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : text
}

function isPair(size: IconSize): size is readonly [IconLength, IconLength] {
  return Array.isArray(size)
}

/** Width and height of the box: `size` wins over both, a pair giving width then height. */
export function boxSize(size: IconSize | '', width: IconLength, height: IconLength): [IconLength, IconLength] {
  if (size === '') return [width, height]
  return isPair(size) ? [size[0], size[1]] : [size, size]
}
