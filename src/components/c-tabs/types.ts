export interface TabItem {
  /** The text, or an operation that gives it when drawn. */
  label: string | (() => string)
  value: string
  /** Name of an svg icon drawn before the label. */
  icon?: string
}

export type TabsMode = 'normal' | 'normal-black' | 'big' | 'button' | 'button-plain'

export function tabLabel(tab: TabItem): string {
  return typeof tab.label === 'function' ? tab.label() : tab.label
}
