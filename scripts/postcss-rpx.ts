// Lengths are written in rpx (750 rpx = phone width). The step turns them into a multiple of
// --rpx, which the root sets to min(100vw, 430px) / 750, so a desktop shows a phone-wide column.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toRpxCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-var',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = toRpxCalc(decl.value)
    },
  }
}
