// Every Vant widget that can show an icon imports Vant's icon stylesheet, which carries the icon
// font inlined; the app's own glyph sheet takes its place.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ICON_SHEET = /(^|\/)icon\/index\.css$/

export function ownVantIcons(root: string): Plugin {
  const replacement = resolve(root, 'src/styles/vant-icons.css')
  return {
    name: 'own-vant-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !importer.replace(/\\/g, '/').includes('/node_modules/vant/')) return undefined
      return VANT_ICON_SHEET.test(source) ? replacement : undefined
    },
  }
}
