// npm test: type-check, lint and unit tests side by side, then the build, its size check and the
// browser tests, Chromium's and WebKit's side by side where the machine has the cores. Stops at
// the first failure; prints one closing line with the sums of all runners, and keeps each step's
// wall time in test-results/steps.json.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { ROOT, ensureDependencies, sandboxUpdatePublicKey } from './ensure-deps.mjs'
import { ensureChromium } from './chromium.mjs'
import { ensureWebKit } from './webkit.mjs'

ensureDependencies()
const chromium = ensureChromium()
// the WebKit suite reports a missing engine itself, as one failed journey
ensureWebKit()
const totals = { passed: 0, failed: 0, skipped: 0 }

const stepSeconds = {}

function step(name, command, env = {}) {
  console.log(`\n▶ ${name}`)
  const started = performance.now()
  const result = spawnSync(command, { cwd: ROOT, stdio: 'inherit', shell: true, env: { ...process.env, ...env } })
  stepSeconds[name] = (performance.now() - started) / 1000
  return result.status === 0
}

/** One step in the background; its output is printed whole when it ends, or live with `live`. */
function backgroundStep(name, command, { env = {}, live = false } = {}) {
  return new Promise((resolve) => {
    const started = performance.now()
    const child = spawn(command, { cwd: ROOT, shell: true, stdio: live ? 'inherit' : 'pipe', env: { ...process.env, ...env } })
    const output = []
    child.stdout?.on('data', (chunk) => output.push(chunk))
    child.stderr?.on('data', (chunk) => output.push(chunk))
    child.on('close', (code) => {
      stepSeconds[name] = (performance.now() - started) / 1000
      resolve({ ok: code === 0, print: () => {
        console.log(`\n▶ ${name} (${stepSeconds[name].toFixed(1)} s)`)
        process.stdout.write(Buffer.concat(output))
      } })
    })
  })
}

/** Runs independent steps at once; each one's output is printed whole when it ends. */
function parallelSteps(steps) {
  return Promise.all(steps.map(([name, command]) => new Promise((resolve) => {
    const started = performance.now()
    const child = spawn(command, { cwd: ROOT, shell: true, env: process.env })
    const output = []
    child.stdout.on('data', (chunk) => output.push(chunk))
    child.stderr.on('data', (chunk) => output.push(chunk))
    child.on('close', (code) => {
      stepSeconds[name] = (performance.now() - started) / 1000
      console.log(`\n▶ ${name} (${stepSeconds[name].toFixed(1)} s)`)
      process.stdout.write(Buffer.concat(output))
      resolve(code === 0)
    })
  }))).then((oks) => oks.every(Boolean))
}

function addJsonResults(file, pick) {
  try {
    const counts = pick(JSON.parse(readFileSync(join(ROOT, file), 'utf8')))
    totals.passed += counts.passed
    totals.failed += counts.failed
    totals.skipped += counts.skipped
  } catch {
    // a runner that crashed before writing results is already a failed step
  }
}

function finish(ok) {
  mkdirSync(join(ROOT, results), { recursive: true })
  writeFileSync(join(ROOT, results, 'steps.json'), JSON.stringify(stepSeconds, null, 2))
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`)
  process.exit(ok ? 0 : 1)
}

const results = join('test-results')
rmSync(join(ROOT, results, 'unit.json'), { force: true })
rmSync(join(ROOT, results, 'e2e.json'), { force: true })
rmSync(join(ROOT, results, 'webkit.json'), { force: true })

const checksOk = await parallelSteps([
  ['type-check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit and component tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=${results}/unit.json`],
])
addJsonResults(`${results}/unit.json`, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + (r.numTodoTests ?? 0) }))
if (!checksOk) finish(false)
// The browser tests' sandbox (see playwright.config.ts) signs the update packages the build must verify.
const buildKey = sandboxUpdatePublicKey(join('sandbox-data', 'e2e'))
if (!step('build', 'npx vite build --logLevel warn', { APP_ENV: 'prod', UPDATE_PUBLIC_KEY: buildKey })) finish(false)
if (!step('size budgets', 'node --import tsx scripts/size-check.ts')) finish(false)
if (!chromium) {
  console.error('Browser tests need Chromium; none could be found or installed.')
  finish(false)
}
// Each suite has its own sandbox and build; together they need about four busy cores.
const besideChromium = availableParallelism() >= 8
const webkitCommand = 'node --import tsx e2e/webkit/run.ts'
let webkit = besideChromium ? backgroundStep('WebKit journeys', webkitCommand) : undefined
console.log(`\n▶ browser tests (Chromium${besideChromium ? ', with the WebKit journeys beside it' : ''})`)
const e2eOk = (await backgroundStep('browser tests', 'npx playwright test', { env: { CHROME_PATH: chromium }, live: true })).ok
addJsonResults(`${results}/e2e.json`, (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + (r.stats.flaky ?? 0), skipped: r.stats.skipped }))
webkit ??= backgroundStep('WebKit journeys', webkitCommand)
const webkitDone = await webkit
webkitDone.print()
addJsonResults(`${results}/webkit.json`, (r) => ({ passed: r.passed, failed: r.failed, skipped: r.skipped }))
finish(e2eOk && webkitDone.ok)
