// The packaged icons (src/static/svgs) go into the bundle as markup, so svg-icon draws them in
// the first frame without a request each, and without a sanitiser in the browser: the build
// refuses an icon that could run anything.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const VIRTUAL_ID = 'virtual:svg-icons'
const RESOLVED_ID = '\0' + VIRTUAL_ID

const SVG_ELEMENT = /<svg[\s>][\s\S]*?<\/svg>/i
const ACTIVE_CONTENT = /<(script|foreignObject|iframe|embed|object)[\s>/]|\son[a-z]+\s*=|javascript:|(?:xlink:)?href\s*=\s*(?!["']?#)/i

/** The icon's first svg element, whitespace between tags dropped; throws on active content. */
export function iconMarkup(fileName: string, text: string): string {
  const svg = SVG_ELEMENT.exec(text)?.[0]
  if (!svg) throw new Error(`${fileName} holds no svg element`)
  const active = ACTIVE_CONTENT.exec(svg)
  if (active) throw new Error(`${fileName} carries active content (${active[0].trim()})`)
  return svg.replace(/>\s+</g, '><').trim()
}

export function readIcons(dir: string): Record<string, string> {
  if (!existsSync(dir)) return {}
  const icons: Record<string, string> = {}
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.svg')).sort()) {
    icons[basename(file, '.svg')] = iconMarkup(file, readFileSync(join(dir, file), 'utf8'))
  }
  return icons
}

export function svgIcons(root: string): Plugin {
  const dir = resolve(root, 'src/static/svgs')
  return {
    name: 'svg-icons',
    resolveId(id) { return id === VIRTUAL_ID ? RESOLVED_ID : undefined },
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      return `export default ${JSON.stringify(readIcons(dir))}`
    },
  }
}
