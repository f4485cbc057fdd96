import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEV_LOG_MARKER, GOALS, filesNeeded, measureBundle, sizeFigures } from './bundleSizes.ts'

let dist = ''

// text that gzip cannot shrink much (to about three quarters), so sizes follow the byte counts
function noise(bytes: number): string {
  return randomBytes(Math.ceil(bytes * 0.75)).toString('base64').slice(0, bytes)
}

function writeBuild(files: Record<string, string>, manifest: object, modules: Record<string, string[]> = {}): void {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'), { recursive: true })
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  writeFileSync(join(dist, '.vite', 'modules.json'), JSON.stringify(modules))
}

const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/pages/account/login.vue', 'src/pages/home/index.vue'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
  'src/pages/account/login.vue': { file: 'assets/login.js', isDynamicEntry: true, imports: ['_shared.js', 'index.html'] },
  'src/pages/home/index.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_shared.js', '_rich.js'] },
  '_rich.js': { file: 'assets/rich.js' },
}

beforeEach(() => { dist = mkdtempSync(join(tmpdir(), 'sizes-')) })
afterEach(() => rmSync(dist, { recursive: true, force: true }))

describe('bundle sizes', () => {
  it('counts what the login screen needs once each, and not what only other screens need', () => {
    expect(filesNeeded(MANIFEST, ['index.html', 'src/pages/account/login.vue']).sort()).toEqual(
      ['assets/index.css', 'assets/index.js', 'assets/login.js', 'assets/shared.css', 'assets/shared.js'],
    )
  })

  it('fails the budgets a build exceeds, and passes the ones it keeps', () => {
    writeBuild({
      'assets/index.js': noise(100 * 1024), 'assets/index.css': noise(5 * 1024),
      'assets/shared.js': noise(10 * 1024), 'assets/shared.css': 'a{}',
      'assets/login.js': noise(1024), 'assets/home.js': noise(40 * 1024), 'assets/rich.js': noise(1024),
    }, MANIFEST)
    const sizes = measureBundle(dist)
    expect(sizes.largestScreen.key).toBe('src/pages/home/index.vue')
    const verdicts = Object.fromEntries(sizeFigures(sizes).map((f) => [f.name, f.met]))
    expect(verdicts).toEqual({
      'login screen JS + CSS (gzip)': false,
      'largest screen chunk (gzip)': false,
      'all JavaScript (gzip)': true,
      'screen-only modules outside their screen': true,
      'style sheets with Vant\'s icon font': true,
      'scripts with the development log': true,
    })
    expect(GOALS.loginKb).toBe(80)
  })

  it.each([
    ['the first screen', 'assets/index.js', 1],
    ['a shared chunk', 'assets/shared.js', 1],
    ['the invite screen only', 'assets/invite.js', 0],
  ])('flags the QR code library in %s', (_name, file, problems) => {
    const manifest = { ...MANIFEST, 'src/pages/invite/index.vue': { file: 'assets/invite.js', isDynamicEntry: true, imports: ['_shared.js'] } }
    writeBuild(Object.fromEntries(['index.js', 'shared.js', 'login.js', 'home.js', 'rich.js', 'invite.js', 'index.css', 'shared.css'].map((f) => [`assets/${f}`, 'x'])), manifest,
      { [file]: ['/work/node_modules/qrcode/lib/browser.js'] })
    expect(measureBundle(dist).misplacedModules).toHaveLength(problems)
  })

  it('finds Vant\'s icon font in a style sheet', () => {
    writeBuild({
      'assets/index.js': 'x', 'assets/index.css': '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}',
      'assets/shared.js': 'x', 'assets/shared.css': 'a{}', 'assets/login.js': 'x', 'assets/home.js': 'x', 'assets/rich.js': 'x',
    }, MANIFEST)
    expect(measureBundle(dist).iconFontSheets).toEqual(['assets/index.css'])
  })

  it('finds the development log in a script, by a text the logger itself writes', () => {
    writeBuild({
      'assets/index.js': 'x', 'assets/index.css': 'a{}', 'assets/shared.js': `console.log("url(get): /x\\n参数", "无", "\\n${DEV_LOG_MARKER}", {})`,
      'assets/shared.css': 'a{}', 'assets/login.js': 'x', 'assets/home.js': 'x', 'assets/rich.js': 'x',
    }, MANIFEST)
    const sizes = measureBundle(dist)
    expect(sizes.devLogScripts).toEqual(['assets/shared.js'])
    expect(sizeFigures(sizes).find((f) => f.name === 'scripts with the development log')?.met).toBe(false)
    // the check means something only while the logger writes that text
    expect(readFileSync(join(import.meta.dirname, '..', 'src', 'utils', 'devLog.ts'), 'utf8')).toContain(DEV_LOG_MARKER)
  })
})
