/*
 * Feeds HTML through sanitizeHtml and inspects what is left, mostly by parsing the result into an
 * element and querying it. The cases cover forbidden elements, event handlers, link and image
 * addresses, and inline styles. Most pair what must go with what must stay, since a sanitiser that
 * removed everything would pass the first half alone.
 */
import './happyDomNodeName'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Parses the cleaned text again, so checks look at real elements and attributes and do not depend
 * on how the markup is written out.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an inline style element', '<style>body{display:none}</style><p>ok</p>', 'style'],
    ['a plug-in object', '<object data="https://evil.example/x.swf"></object><p>ok</p>', 'object'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form><p>ok</p>', 'form'],
  ])('should remove %s when the HTML holds one', (_name, html, selector) => {
    const box = parsed(html)
    expect(box.querySelector(selector)).toBeNull()
    // The neighbouring paragraph must survive whether it stands before or after the forbidden
    // element.
    expect(box.querySelector('p')?.textContent).toBe('ok')
  })

  it.each([
    ['onerror on an image', '<img src="https://cdn.example/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['onmouseover on a link', '<a href="https://a.example" onmouseover="alert(1)">x</a>', 'a', 'onmouseover'],
  ])('should strip %s when the HTML carries a handler', (_name, html, selector, attribute) => {
    // A missing element would give undefined here, not false, so this also proves that only the
    // attribute was removed.
    expect(parsed(html).querySelector(selector)?.hasAttribute(attribute)).toBe(false)
  })

  it.each([
    ['a javascript: link', 'javascript:alert(1)'],
    ['a javascript: link in capitals with spaces', '  JavaScript:alert(1)'],
    ['a data: link', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a tel: link', 'tel:10086'],
    ['a relative link outside the app', '../admin'],
    ['a protocol-relative link', '//evil.example/x'],
  ])('should drop the address but keep the text when given %s', (_name, href) => {
    const anchor = parsed(`<a href="${href}">点击</a>`).querySelector('a')
    expect(anchor?.hasAttribute('href')).toBe(false)
    expect(anchor?.textContent).toBe('点击')
    // rel is set on every anchor, even one that has just lost its href.
    expect(anchor?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each(['https://news.example/a?b=1', 'http://news.example/'])('should keep %s with rel and a new tab when the link is on the web', (href) => {
    // The link arrives with its own target and rel, and both must be overwritten, not merely
    // filled in when absent.
    const anchor = parsed(`<a href="${href}" target="_self" rel="opener">新闻</a>`).querySelector('a')
    expect(anchor?.getAttribute('href')).toBe(href)
    expect(anchor?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(anchor?.getAttribute('target')).toBe('_blank')
  })

  it('should keep an in-app route in the same tab when the link starts with /pages/', () => {
    const anchor = parsed('<a href="/pages/mine/wallet/index?tab=1" target="_blank">钱包</a>').querySelector('a')
    expect(anchor?.getAttribute('href')).toBe('/pages/mine/wallet/index?tab=1')
    expect(anchor?.getAttribute('rel')).toBe('noopener noreferrer')
    // The incoming _blank has to be removed: only links classified as web get a new tab.
    expect(anchor?.hasAttribute('target')).toBe(false)
  })

  it.each([
    ['an https picture', 'https://cdn.example/a.png', true],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a relative address', '/upload/a.png', false],
  ])('should judge the source of %s when the HTML holds an image', (_name, src, kept) => {
    // Inline data is accepted for img only when it matches one of the listed image types; other
    // values must pass as a web address, which a relative path does not.
    expect(parsed(`<img src="${src}">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })

  it.each([
    ['an expression', 'width: expression(alert(1))'],
    ['a javascript: address', 'background: url(javascript:alert(1))'],
    ['a CSS escape', 'background: url(java\\73 cript:alert(1))'],
  ])('should drop a style with %s when the HTML carries one', (_name, style) => {
    // One match drops the whole style attribute. The third case holds a single backslash once
    // JavaScript has read the literal, and any backslash is refused without working out what it
    // escapes.
    expect(parsed(`<p style="${style}">x</p>`).querySelector('p')?.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['a fixed overlay', 'position:fixed;inset:0;z-index:2147483647;background:#fff', 'background'],
    ['absolute offsets', 'position: absolute; top: -40px; left: 0; right: 0; bottom: 0; color: red', 'color'],
    ['a transform', 'transform: translate(0, -300px) scale(9); font-size: 20px', 'font-size'],
    ['the single transform properties', 'translate: 0 -300px; rotate: 45deg; scale: 3; text-align: center', 'text-align'],
    ['logical insets', 'position: sticky; inset-block-start: 0; inset-inline: 0; color: blue', 'color'],
  ])('should strip placement but keep formatting when a style holds %s', (_name, style, kept) => {
    // Uses an in-app link, whose address is kept, so the element tested is one that can still be
    // tapped.
    const element = parsed(`<a href="/pages/message/index" style="${style}">x</a>`).querySelector('a') as HTMLElement
    const left = element.getAttribute('style') ?? ''
    // Searches the whole remaining style text, so a kept property whose name contained one of
    // these words would fail as well.
    expect(left).not.toMatch(/position|inset|top|left|right|bottom|z-index|transform|translate|rotate|scale/)
    expect(left).toContain(kept)
  })

  it('should drop a style that held only placement', () => {
    // Once the last property is removed the attribute goes too, rather than staying behind as an
    // empty style.
    expect(parsed('<div style="position:fixed;z-index:99">x</div>').querySelector('div')?.hasAttribute('style')).toBe(false)
  })

  it('should keep the markup of a formatted article when it is harmless', () => {
    const html = '<h3>公告</h3><p style="color: red;">注意<strong>安全</strong></p><ul><li>一</li></ul>'
    // Compared as exact text. A style with no placing property is never rewritten, so its spacing
    // and closing semicolon come through unchanged.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('should give an empty text when the HTML is empty', () => {
    // Empty input returns before the purifier is created or called.
    expect(sanitizeHtml('')).toBe('')
  })
})
