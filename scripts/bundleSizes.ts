// Sizes of the built client read from Vite's manifest, gzip at level 9 so the figures are
// the same on every machine: what the login screen needs, the largest screen, all screens.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { atMost, type Figure } from './figures.ts'
import { LAUNCH, SCREEN_PARTS } from './vite-chunks.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export const ENTRY = 'index.html'
export const APP = LAUNCH.app
export const LOGIN_SCREEN = LAUNCH.login
const SCREEN_PREFIX = 'src/pages/'
const KB = 1024
// a module allowed only in the chunks of one screen
export const SCREEN_ONLY_MODULES = [{ module: '/node_modules/qrcode/', screen: 'src/pages/invite/index.vue' }]

/** A text only the development log writes; a prod build that holds it shipped the logger. */
export const DEV_LOG_MARKER = '返回数据'

/** The goals the bench holds the build to. */
export const GOALS = { loginKb: 80, largestScreenKb: 25, allScriptsKb: 300 }
/** What the size check in npm test enforces: the goals themselves, so nothing grows past them. */
export const BUDGETS = { ...GOALS }

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The files a chunk needs before it runs: itself, its static imports, and their styles. */
export function filesNeeded(manifest: Manifest, keys: readonly string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files]
}

export function gzipSize(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0)
}

export interface BundleSizes {
  loginFiles: string[]
  loginBytes: number
  largestScreen: { key: string; bytes: number }
  allScriptsBytes: number
  misplacedModules: string[]
  /** files of one launch screen's own part that the other screen's launch loads */
  crossedLaunchFiles: string[]
  /** style sheets that carry Vant's icon font */
  iconFontSheets: string[]
  /** scripts that carry the development log */
  devLogScripts: string[]
}

/** Which chunks hold which modules; written by the build beside the manifest. */
export function readModuleMap(distDir: string): Record<string, string[]> {
  const path = join(distDir, '.vite', 'modules.json')
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) as Record<string, string[]> : {}
}

/** Chunks holding a screen-only module that load with the first screen or any other screen. */
function misplacedModules(distDir: string, manifest: Manifest): string[] {
  const modules = readModuleMap(distDir)
  const problems: string[] = []
  for (const { module, screen } of SCREEN_ONLY_MODULES) {
    const others = Object.keys(manifest).filter((key) => key !== screen && (key === ENTRY || key === APP || (key.startsWith(SCREEN_PREFIX) && manifest[key].isDynamicEntry)))
    const loadedElsewhere = new Set(filesNeeded(manifest, others))
    for (const [file, ids] of Object.entries(modules)) {
      if (ids.some((id) => id.includes(module)) && loadedElsewhere.has(file)) problems.push(`${module} is in ${file}`)
    }
  }
  return problems
}

/** A visitor's launch has no use for home's own part, nor a member's for the login screen's. */
function crossedLaunchFiles(manifest: Manifest): string[] {
  const launch = (screen: string) => filesNeeded(manifest, [ENTRY, APP, ...LAUNCH.afterFirstScreen, screen])
  const ofPart = (part: string) => (file: string) => file.startsWith(`assets/${part}-`)
  return [...launch(LAUNCH.login).filter(ofPart(SCREEN_PARTS.home)), ...launch(LAUNCH.home).filter(ofPart(SCREEN_PARTS.login))]
}

export function measureBundle(distDir: string): BundleSizes {
  const manifest = readManifest(distDir)
  const loginFiles = filesNeeded(manifest, [ENTRY, APP, LOGIN_SCREEN])
  const screens = Object.entries(manifest).filter(([key, chunk]) => key.startsWith(SCREEN_PREFIX) && chunk.isDynamicEntry)
  const largestScreen = screens
    .map(([key, chunk]) => ({ key, bytes: gzipSize(distDir, chunk.file) }))
    .reduce((a, b) => (b.bytes > a.bytes ? b : a), { key: '', bytes: 0 })
  const scripts = [...new Set(Object.values(manifest).map((chunk) => chunk.file).filter((file) => file.endsWith('.js')))]
  return {
    loginFiles,
    loginBytes: sum(loginFiles.map((file) => gzipSize(distDir, file))),
    largestScreen,
    allScriptsBytes: sum(scripts.map((file) => gzipSize(distDir, file))),
    misplacedModules: misplacedModules(distDir, manifest),
    crossedLaunchFiles: crossedLaunchFiles(manifest),
    iconFontSheets: [...new Set(Object.values(manifest).flatMap((chunk) => chunk.css ?? []))]
      .filter((file) => /@font-face\s*{[^}]*vant-icon/.test(readFileSync(join(distDir, file), 'utf8'))),
    devLogScripts: scripts.filter((file) => readFileSync(join(distDir, file), 'utf8').includes(DEV_LOG_MARKER)),
  }
}

export function sizeFigures(sizes: BundleSizes, limits: typeof GOALS = GOALS): Figure[] {
  return [
    atMost('login screen JS + CSS (gzip)', sizes.loginBytes / KB, 'KB', limits.loginKb),
    atMost('largest screen chunk (gzip)', sizes.largestScreen.bytes / KB, 'KB', limits.largestScreenKb),
    atMost('all JavaScript (gzip)', sizes.allScriptsBytes / KB, 'KB', limits.allScriptsKb),
    atMost('screen-only modules outside their screen', sizes.misplacedModules.length, 'chunks', 0),
    atMost('launch files of the other launch screen', sizes.crossedLaunchFiles.length, 'files', 0),
    atMost('style sheets with Vant\'s icon font', sizes.iconFontSheets.length, 'files', 0),
    atMost('scripts with the development log', sizes.devLogScripts.length, 'files', 0),
  ]
}
