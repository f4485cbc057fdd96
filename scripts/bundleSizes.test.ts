/*
 * Checks the bundle measurements against tiny builds written to a temporary folder. Each test gets
 * a new folder through the shared `dist` variable, which is removed afterwards. Where files
 * matter, `writeBuild` has to run before `measureBundle` reads the folder, and `sizeFigures` then
 * turns the measured sizes into verdicts. The first test needs no files, as it walks the manifest
 * object alone.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEV_LOG_MARKER, GOALS, filesNeeded, measureBundle, sizeFigures } from './bundleSizes.ts'
import { LAUNCH } from './vite-chunks.ts'

let dist = ''

// text that gzip cannot shrink much (to about three quarters), so sizes follow the byte counts
function noise(bytes: number): string {
  // Base64 turns 3 bytes into 4 characters, so three quarters of the wanted size is enough: 1024
  // characters come from 768 random bytes. Rounding up can give a few too many, which the slice
  // cuts off: 10 asks for 8 bytes, gets 12 characters and keeps 10.
  return randomBytes(Math.ceil(bytes * 0.75)).toString('base64').slice(0, bytes)
}

type TestManifest = Record<string, { file: string; css?: string[]; imports?: string[]; isDynamicEntry?: boolean }>

/** Writes the build: the files given, and a byte for each other file the manifest names. */
function writeBuild(files: Record<string, string>, manifest: TestManifest, modules: Record<string, string[]> = {}): void {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'), { recursive: true })
  const named = Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
  // The given files are spread last, so their text replaces the one-byte placeholder of the same
  // name. A file named by several chunks is written once.
  for (const [name, text] of Object.entries({ ...Object.fromEntries(named.map((file) => [file, 'x'])), ...files })) writeFileSync(join(dist, name), text)
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  // Maps an output file to the source modules bundled into it.
  writeFileSync(join(dist, '.vite', 'modules.json'), JSON.stringify(modules))
}

/**
 * The shared chunk imports the entry, and the login screen imports both, so the entry is reached
 * along several paths. `_rich.js` hangs on the home screen alone.
 */
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/main.ts', 'src/pages/account/login.vue', 'src/pages/home/index.vue'] },
  'src/main.ts': { file: 'assets/main.js', isDynamicEntry: true, css: ['assets/index.css'], imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
  'src/pages/account/login.vue': { file: 'assets/login.js', isDynamicEntry: true, imports: ['_shared.js', 'index.html'] },
  'src/pages/home/index.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_shared.js', '_rich.js'] },
  '_rich.js': { file: 'assets/rich.js' },
  // what the app loads on every launch once the first screen is drawn
  ...Object.fromEntries(LAUNCH.afterFirstScreen.map((key, i) => [key, { file: `assets/later${i}.js`, isDynamicEntry: true, imports: ['_shared.js'] }])),
}

beforeEach(() => { dist = mkdtempSync(join(tmpdir(), 'sizes-')) })
afterEach(() => rmSync(dist, { recursive: true, force: true }))

describe('bundle sizes', () => {
  it('counts what the login screen needs once each, and not what only other screens need', () => {
    // Home and its rich chunk stay out although the entry lists home under `dynamicImports`:
    // dynamic imports are not followed. Sorting keeps the order of the walk out of the comparison.
    expect(filesNeeded(MANIFEST, ['index.html', 'src/main.ts', 'src/pages/account/login.vue']).sort()).toEqual(
      ['assets/index.css', 'assets/index.js', 'assets/login.js', 'assets/main.js', 'assets/shared.css', 'assets/shared.js'],
    )
  })

  it('fails the budgets a build exceeds, and passes the ones it keeps', () => {
    // The login screen needs 1 + 100 + 5 + 10 + 1 = 117 KB of noise, about 88 KB after gzip and so
    // above the goal of 80. Home's 40 KB makes it the largest screen, while all scripts together
    // come to about 115 KB gzipped.
    writeBuild({
      'assets/index.js': noise(1024), 'assets/main.js': noise(100 * 1024), 'assets/index.css': noise(5 * 1024),
      'assets/shared.js': noise(10 * 1024), 'assets/shared.css': 'a{}',
      'assets/login.js': noise(1024), 'assets/home.js': noise(40 * 1024), 'assets/rich.js': noise(1024),
    }, MANIFEST)
    const sizes = measureBundle(dist)
    // `main.js` is larger and also a dynamic entry, but the app itself must not count as a screen.
    expect(sizes.largestScreen.key).toBe('src/pages/home/index.vue')
    const verdicts = Object.fromEntries(sizeFigures(sizes).map((f) => [f.name, f.met]))
    expect(verdicts).toEqual({
      'login screen JS + CSS (gzip)': false,
      'largest screen chunk (gzip)': false,
      'all JavaScript (gzip)': true,
      'screen-only modules outside their screen': true,
      'launch files of the other launch screen': true,
      'style sheets with Vant\'s icon font': true,
      'scripts with the development log': true,
    })
    // Pins the goal itself, since a modest change to it could leave the verdicts above as they
    // are.
    expect(GOALS.loginKb).toBe(80)
  })

  it.each([
    ['the entry', 'assets/index.js', 1],
    ['the app', 'assets/main.js', 1],
    ['a shared chunk', 'assets/shared.js', 1],
    ['the invite screen only', 'assets/invite.js', 0],
  ])('flags the QR code library in %s', (_name, file, problems) => {
    // The invite screen is in the manifest for every row, so the rows differ only in which file
    // holds the library.
    const manifest = { ...MANIFEST, 'src/pages/invite/index.vue': { file: 'assets/invite.js', isDynamicEntry: true, imports: ['_shared.js'] } }
    writeBuild({}, manifest, { [file]: ['/work/node_modules/qrcode/lib/browser.js'] })
    expect(measureBundle(dist).misplacedModules).toHaveLength(problems)
  })

  const PARTS = {
    '_account-kit.js': { file: 'assets/account-kit-1.js', css: ['assets/account-kit-1.css'], imports: ['_shared.js'] },
    '_home-kit.js': { file: 'assets/home-kit-1.js', css: ['assets/home-kit-1.css'], imports: ['_shared.js'] },
  }
  // Any launch code loaded after the first screen would do; its manifest entry is replaced in the
  // second row below.
  const laterCode = LAUNCH.afterFirstScreen[LAUNCH.afterFirstScreen.length - 1]
  // Each row replaces whole manifest entries and lists the files that then cross over. If the app
  // imports the account part, a launch into home loads it as well, so both its script and its
  // style sheet are expected.
  it.each([
    ['each launch screen loads its own part only', {}, []],
    ['the later launch code needs home\'s part', { [laterCode]: { file: 'assets/later.js', imports: ['_home-kit.js'] } }, ['assets/home-kit-1.js', 'assets/home-kit-1.css']],
    ['the app needs the login screen\'s part', { 'src/main.ts': { file: 'assets/main.js', imports: ['_account-kit.js'] } }, ['assets/account-kit-1.js', 'assets/account-kit-1.css']],
  ])('flags launch files of the other launch screen: %s', (_name, changes, crossed) => {
    // `changes` comes last so that it wins over the entries of the same key in `MANIFEST`.
    writeBuild({}, {
      ...MANIFEST, ...PARTS,
      'src/pages/account/login.vue': { file: 'assets/login.js', isDynamicEntry: true, imports: ['_shared.js', '_account-kit.js'] },
      'src/pages/home/index.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_shared.js', '_home-kit.js'] },
      ...changes,
    })
    // Sorted on both sides because order doesn't matter; the copy leaves the table's own array
    // untouched.
    expect(measureBundle(dist).crossedLaunchFiles.sort()).toEqual([...crossed].sort())
  })

  it('finds Vant\'s icon font in a style sheet', () => {
    // The second sheet has no font, so the result also shows that plain sheets are not reported.
    writeBuild({ 'assets/index.css': '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}', 'assets/shared.css': 'a{}' }, MANIFEST)
    expect(measureBundle(dist).iconFontSheets).toEqual(['assets/index.css'])
  })

  it('finds the development log in a script, by a text the logger itself writes', () => {
    // The doubled backslashes put a literal `\n` escape into the written script, as source text
    // holds it, directly before the marker.
    writeBuild({ 'assets/shared.js': `console.log("url(get): /x\\n参数", "无", "\\n${DEV_LOG_MARKER}", {})` }, MANIFEST)
    const sizes = measureBundle(dist)
    expect(sizes.devLogScripts).toEqual(['assets/shared.js'])
    // If the figure is renamed, `find` gives undefined and this fails rather than passing
    // unnoticed.
    expect(sizeFigures(sizes).find((f) => f.name === 'scripts with the development log')?.met).toBe(false)
    // the check means something only while the logger writes that text
    expect(readFileSync(join(import.meta.dirname, '..', 'src', 'utils', 'devLog.ts'), 'utf8')).toContain(DEV_LOG_MARKER)
  })
})
