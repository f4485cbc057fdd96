/*
 * Runs the icon reader on literal strings, on a throwaway folder and on the icons the app
 * packages. The string cases call iconMarkup directly; the folder cases go through readIcons,
 * which hands each .svg file's text to iconMarkup, so a single refused icon makes the whole read
 * throw.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { iconMarkup, readIcons } from './vite-svg-icons.ts'

describe('packaged icons', () => {
  it('keeps the first svg element only, without the prolog and the space between tags', () => {
    const file = '<?xml version="1.0"?>\n<!-- drawn by us -->\n<svg viewBox="0 0 24 24">\n  <path d="M0 0"/>\n</svg>\n<svg id="second"></svg>'
    expect(iconMarkup('a.svg', file)).toBe('<svg viewBox="0 0 24 24"><path d="M0 0"/></svg>')
  })

  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['a handler', '<svg><path onclick="alert(2)" d="M0 0"/></svg>'],
    ['a handler after a line break', '<svg><path\nonload="x()"/></svg>'],
    ['a javascript link', '<svg><a href="javascript:alert(1)"><path/></a></svg>'],
    ['an outside reference', '<svg><use xlink:href="https://example.com/x.svg#a"/></svg>'],
    ['foreign content', '<svg><foreignObject><div/></foreignObject></svg>'],
    ['no svg at all', '<html>not found</html>'],
  ])('refuses an icon with %s', (_name, text) => {
    // Both refusals, no svg element and active content, put the file name in the message, so
    // matching the name fits every row.
    expect(() => iconMarkup('bad.svg', text)).toThrow('bad.svg')
  })

  it('lets an icon refer to its own parts', () => {
    // The href starts with #, which the pattern's lookahead lets through, and there is no space
    // between tags to drop.
    const file = '<svg><defs><path id="p" d="M0 0"/></defs><use href="#p"/></svg>'
    expect(iconMarkup('own.svg', file)).toBe(file)
  })

  describe('a folder of icons', () => {
    let dir = ''
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    it('names each icon by its file, and skips other files', () => {
      dir = mkdtempSync(join(tmpdir(), 'icons-'))
      writeFileSync(join(dir, 'close.svg'), '<svg id="close"></svg>')
      writeFileSync(join(dir, 'notes.txt'), 'not an icon')
      expect(readIcons(dir)).toEqual({ close: '<svg id="close"></svg>' })
    })
  })

  it('holds every icon the app packages', () => {
    const icons = readIcons(join(import.meta.dirname, '..', 'src', 'static', 'svgs'))
    // readIcons gives {} for a folder that does not exist, and the loop below would then pass
    // without checking anything.
    expect(Object.keys(icons).length).toBeGreaterThan(0)
    for (const markup of Object.values(icons)) expect(markup).toMatch(/^<svg[\s>]/)
  })
})
