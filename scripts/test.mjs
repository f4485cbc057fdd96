// npm test: type-check, lint, unit and component tests, build, browser tests. Stops at the first
// failure; prints one closing line with the sums of all runners.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, ensureDependencies, sandboxUpdatePublicKey } from './ensure-deps.mjs'
import { ensureChromium } from './chromium.mjs'

ensureDependencies()
const chromium = ensureChromium()
const totals = { passed: 0, failed: 0, skipped: 0 }

function step(name, command, env = {}) {
  console.log(`\n▶ ${name}`)
  const result = spawnSync(command, { cwd: ROOT, stdio: 'inherit', shell: true, env: { ...process.env, ...env } })
  return result.status === 0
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
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`)
  process.exit(ok ? 0 : 1)
}

const results = join('test-results')
rmSync(join(ROOT, results, 'unit.json'), { force: true })
rmSync(join(ROOT, results, 'e2e.json'), { force: true })

if (!step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json')) finish(false)
if (!step('lint', 'npx eslint .')) finish(false)
const unitOk = step('unit and component tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=${results}/unit.json`)
addJsonResults(`${results}/unit.json`, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + (r.numTodoTests ?? 0) }))
if (!unitOk) finish(false)
// The browser tests' sandbox (see playwright.config.ts) signs the update packages the build must verify.
const buildKey = sandboxUpdatePublicKey(join('sandbox-data', 'e2e'))
if (!step('build', 'npx vite build --logLevel warn', { APP_ENV: 'prod', UPDATE_PUBLIC_KEY: buildKey })) finish(false)
if (!chromium) {
  console.error('Browser tests need Chromium; none could be found or installed.')
  finish(false)
}
const e2eOk = step('browser tests', 'npx playwright test', { CHROME_PATH: chromium })
addJsonResults(`${results}/e2e.json`, (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + (r.stats.flaky ?? 0), skipped: r.stats.skipped }))
finish(e2eOk)
