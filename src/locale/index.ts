// Message lookup by dotted key with {name} placeholders, and the list of locales.
import { ref } from 'vue'
import { zhCN } from './catalogue'

export interface LocaleDef {
  name: string
  code: string
}

export const LOCALES: readonly LocaleDef[] = [
  { name: 'Chinese (Simplified)', code: 'zh_CN' },
  { name: 'English', code: 'en_US' },
]

export const DEFAULT_LOCALE = 'zh_CN'

type Tree = { readonly [key: string]: string | Tree }

const CATALOGUES: Record<string, Tree> = { zh_CN: zhCN, en_US: zhCN }

/** The lookup's current locale; kept in agreement with the common store's `locale`. */
export const currentLocale = ref(DEFAULT_LOCALE)

export function acceptLocale(code: string | undefined | null): string {
  return code && LOCALES.some((l) => l.code === code) ? code : DEFAULT_LOCALE
}

export function hasCatalogue(code: string): boolean {
  return code in CATALOGUES
}

function find(tree: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = tree
  for (const part of key.split('.')) {
    if (typeof node !== 'object') return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** The text of `key`; a key the catalogue lacks gives the key itself, so a gap is visible. */
export function t(key: string, params: Record<string, string | number> = {}): string {
  const text = find(CATALOGUES[currentLocale.value] ?? zhCN, key) ?? key
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole))
}
