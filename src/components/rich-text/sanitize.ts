// Server HTML made safe to insert: no scripts or handlers, links only to the web or to in-app
// screens, images only from the web or inline, nothing placed outside the flow of the text.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { classifyServerUrl, webAddress } from '@/utils/serverUrl'

const INLINE_IMAGE = /^data:image\/(png|jpeg|gif|webp);/i
// CSS that can run code in some engine; escapes are refused outright since they can hide a word.
const SCRIPTED_STYLE = /expression\s*\(|javascript\s*:|vbscript\s*:|-moz-binding|behavior\s*:|@import|\\/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'background', 'ping'],
}

// A link keeps its address only in the form the classifier read it, so nothing else is followed.
function keepLink(element: Element): void {
  const href = element.getAttribute('href')
  if (href === null) return
  const target = classifyServerUrl(href)
  if (target.kind === 'refused') element.removeAttribute('href')
  else element.setAttribute('href', target.url)
}

function markAnchor(element: Element): void {
  element.setAttribute('rel', 'noopener noreferrer')
  if (classifyServerUrl(element.getAttribute('href')).kind === 'web') element.setAttribute('target', '_blank')
  else element.removeAttribute('target')
}

function keepSources(element: Element): void {
  const allowInline = element.tagName === 'IMG'
  for (const name of ['src', 'poster']) {
    const value = element.getAttribute(name)?.trim()
    if (value === undefined || (allowInline && INLINE_IMAGE.test(value))) continue
    const address = webAddress(value)
    if (address === undefined) element.removeAttribute(name)
    else element.setAttribute(name, address)
  }
}

// Properties that take a box out of its place in the text; the rest of a style (colour, size,
// alignment) stays.
const PLACING_PROPERTY = /^(position|inset(-.+)?|top|right|bottom|left|z-index|transform(-.+)?|translate|rotate|scale|offset(-.+)?)$/

function keepStyle(element: Element): void {
  const text = element.getAttribute('style')
  if (text === null) return
  if (SCRIPTED_STYLE.test(text)) {
    element.removeAttribute('style')
    return
  }
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style) return
  const placing = Array.from(style).filter((name) => PLACING_PROPERTY.test(name))
  for (const name of placing) style.removeProperty(name)
  if (placing.length > 0 && style.length === 0) element.removeAttribute('style')
}

function afterAttributes(node: Node): void {
  if (node.nodeType !== Node.ELEMENT_NODE) return
  const element = node as Element
  keepLink(element)
  keepSources(element)
  keepStyle(element)
  if (element.tagName === 'A') markAnchor(element)
}

let purifier: Purifier | undefined

// An own instance, so the link rules do not reach the icons' sanitising.
function ownPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', afterAttributes)
  }
  return purifier
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return ownPurifier().sanitize(html, CONFIG)
}
