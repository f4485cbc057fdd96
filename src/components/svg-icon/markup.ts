// Reading, recolouring and sizing of the packaged icons.
import DOMPurify from 'dompurify'
import { readPackagedText } from '@/platform/assets'

export type IconLength = number | string
export type IconSize = IconLength | readonly [IconLength, IconLength]

const SVG_ELEMENT = /<svg[\s>][\s\S]*?<\/svg>/i
const PAINT_ATTRIBUTE = /(\s)(fill|stroke)(\s*=\s*)(["'])(.*?)\4/gi
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

// Each file is read once per launch; a failed read is forgotten so a later icon may try again.
const texts = new Map<string, Promise<string>>()

function readIconText(name: string): Promise<string> {
  let text = texts.get(name)
  if (!text) {
    text = readPackagedText(`/static/svgs/${name}.svg`)
    texts.set(name, text)
    text.catch(() => texts.delete(name))
  }
  return text
}

export function firstSvg(text: string): string {
  return SVG_ELEMENT.exec(text)?.[0] ?? ''
}

/** Paints every fill and stroke with `color`, leaving the ones that are "none" unpainted. */
export function recolour(markup: string, color: string): string {
  if (!color) return markup
  const paint = color.replace(/["'<>]/g, '')
  return markup.replace(PAINT_ATTRIBUTE, (whole, space: string, name: string, equals: string, quote: string, value: string) =>
    value.trim().toLowerCase() === 'none' ? whole : `${space}${name}${equals}${quote}${paint}${quote}`,
  )
}

/** The icon's markup, safe to insert; empty when the file cannot be read or holds no svg. */
export async function loadIcon(name: string, color: string): Promise<string> {
  try {
    const svg = firstSvg(await readIconText(name))
    if (!svg) return ''
    return DOMPurify.sanitize(recolour(svg, color), { USE_PROFILES: { svg: true, svgFilters: true } })
  } catch {
    return ''
  }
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
