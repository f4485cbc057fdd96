// Every Vant widget that can show an icon imports Vant's icon stylesheet, which carries the icon
// font (inlined, and a remote copy the page's policy refuses); the app's own glyph sheet takes its
// place wherever the sheet is imported from, by whatever relative or package path.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ICON_SHEET = /\/node_modules\/vant\/(es|lib)\/icon\/index\.css$/

export function ownVantIcons(root: string): Plugin {
  const replacement = resolve(root, 'src/styles/vant-icons.css')
  return {
    name: 'own-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/\bicon\b|index\.css$/.test(source)) return undefined
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && VANT_ICON_SHEET.test(resolved.id.replace(/\\/g, '/').split('?')[0]) ? replacement : undefined
    },
  }
}
