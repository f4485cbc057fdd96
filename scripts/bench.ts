// npm run bench: every speed and size figure beside its goal, printed with a verdict and written
// to bench/results.json. Machines are shared and noisy, so figures are medians over several
// runs and comparisons are ratios taken in the same run. Everything runs on 127.0.0.1.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { selectSeries } from '../src/configs/series.ts'
import { SCREENS } from '../src/pages/registry.ts'
import { descrambleLineList } from '../src/utils/lines/descramble.ts'
import { scrambleLineList } from '../sandbox/scramble.ts'
import { measureBundle, sizeFigures } from './bundleSizes.ts'
import { reference, printFigures, type Figure } from './figures.ts'
import { browserFigures } from './bench/browser.ts'
import { launchBenchBrowser } from './bench/page.ts'
import { chromiumDecodeFigures } from './bench/chromiumDecode.ts'
import { alternate, nodeDecodeFigures } from './bench/decode.ts'
import { devLoopFigures } from './bench/devLoop.ts'
import { lighthouseFigures } from './bench/lighthouse.ts'
import { DATA_DIR, ROOT, startSandbox } from './bench/sandbox.ts'
import { serverFigures } from './bench/server.ts'

/**
 * Runs outside any section, so a failing command throws and ends the bench before results are
 * written. The key is what the script prints for the bench's data folder, trimmed of its line end
 * and handed to the build through the environment.
 */
function buildClient(): void {
  const key = execSync(`node --import tsx sandbox/updateKeys.ts ${DATA_DIR}`, { cwd: ROOT, encoding: 'utf8' }).trim()
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, APP_ENV: 'prod', UPDATE_PUBLIC_KEY: key } })
}

function descrambleFigures(): Figure[] {
  const key = 'kV7pQ2xR9mZt4LwC'
  const text = scrambleLineList(Array.from({ length: 20 }, (_, i) => `https://line-${i}.example.com`).join(','), key)
  // With a single contender, alternate serves for its three uncounted warm-up rounds and its
  // median: 15 rounds of 200 calls each. It returns milliseconds per call, so 0.05 becomes 50 µs
  // below.
  const t = alternate({ descramble: () => descrambleLineList(text, key) }, 15, 200)
  return [reference('descramble a 20-line list', t.descramble * 1000, 'µs')]
}

/**
 * Appends its figures to the caller's array, so results keep the order in which sections run.
 */
async function section(name: string, all: Figure[], measure: () => Figure[] | Promise<Figure[]>): Promise<void> {
  console.log(`\n— ${name}`)
  const started = performance.now()
  let figures: Figure[]
  try {
    // Awaiting inside the try catches a rejected promise as well as a direct throw, so measure may
    // be sync or async.
    figures = await measure()
  } catch (error) {
    // one broken section must not cost the others' figures
    console.error(error)
    // With met false, the failed section is listed among the missed goals at the end.
    figures = [{ name: `${name}: could not be measured`, value: 0, unit: '', goal: 'measured', met: false }]
  }
  printFigures(figures)
  console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`)
  all.push(...figures)
}

/** Runs `measure` with the bench's own sandbox up, and stops it whatever happens. */
async function withSandbox(measure: () => Promise<void>): Promise<void> {
  // Started before the try: if this fails there is no sandbox to stop, and the error ends the run.
  const sandbox = await startSandbox()
  try {
    await measure()
  } finally {
    await sandbox.stop()
  }
}

const LIGHTHOUSE_SECTION = 'Lighthouse, mobile preset, median of three'

/** Every section. */
async function allFigures(): Promise<Figure[]> {
  const figures: Figure[] = []
  // The build comes first because the size section reads the dist folder.
  buildClient()
  await section('size (gzip)', figures, () => sizeFigures(measureBundle(join(ROOT, 'dist'))))
  await section('decoding in Node', figures, nodeDecodeFigures)
  await section('line list', figures, descrambleFigures)
  await withSandbox(async () => {
    await section(LIGHTHOUSE_SECTION, figures, lighthouseFigures)
    // This section changes feature switches and publishes a thousand articles in the shared
    // sandbox, so whatever runs after it meets that data. Lighthouse therefore goes before it.
    await section('Chromium: decoding, screen switches at 4× CPU slowdown, memory, line discovery, a long list', figures, () => browserFigures(selectSeries('default').tabbar.list, Object.keys(SCREENS)))
    await section('sandbox under load (50 connections)', figures, serverFigures)
  })
  // Kept outside withSandbox: the loop times npm start by waiting for the client's address to
  // answer, and a bench sandbox still up there could answer in its place.
  await section('developer loop', figures, devLoopFigures)
  return figures
}

async function decodeFigures(): Promise<Figure[]> {
  const figures: Figure[] = []
  buildClient()
  await section('decoding in Node', figures, nodeDecodeFigures)
  await withSandbox(async () => {
    // Launched outside section, so a browser that fails to start ends the run, though withSandbox
    // still stops the sandbox.
    const browser = await launchBenchBrowser()
    try {
      await section('decoding in Chromium', figures, () => chromiumDecodeFigures(browser))
    } finally {
      // Closes the browser while the sandbox is still up; withSandbox stops that afterwards.
      await browser.close()
    }
  })
  return figures
}

async function lighthouseAlone(): Promise<Figure[]> {
  const figures: Figure[] = []
  buildClient()
  await withSandbox(() => section(LIGHTHOUSE_SECTION, figures, lighthouseFigures))
  return figures
}

/** `--only decode`: answer decoding in Node and in Chromium; `--only lighthouse`: both launch screens. */
const ALONE: Record<string, () => Promise<Figure[]>> = { decode: decodeFigures, lighthouse: lighthouseAlone }
/**
 * Takes the word after the flag. Without the flag, or with nothing after it, this is undefined and
 * the full bench runs.
 */
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined
// A misspelled section name stops here, before the client is built.
if (only !== undefined && !(only in ALONE)) throw new Error(`no bench section "${only}" to run alone (there is: ${Object.keys(ALONE).join(', ')})`)
const figures = only === undefined ? await allFigures() : await ALONE[only]()

// Reached only once measuring has finished, so a run that throws leaves the earlier results file
// as it was.
mkdirSync(join(ROOT, 'bench'), { recursive: true })
// a run of one section keeps the full run's file
writeFileSync(join(ROOT, 'bench', only ? `results-${only}.json` : 'results.json'), `${JSON.stringify(figures, null, 2)}\n`)
/**
 * Missed goals are only reported here; they do not make the script throw.
 */
const missed = figures.filter((f) => !f.met)
console.log(`\n${figures.length} figures, ${missed.length} goals missed${missed.length ? `: ${missed.map((f) => f.name).join('; ')}` : ''}`)
