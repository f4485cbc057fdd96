// npm run journey -- e2e/shell.e2e.ts [more files or Playwright options]: builds the client the
// way npm test does and runs just those browser journeys.
import { join } from 'node:path'
import { buildClientFor, ensureDependencies, run } from './ensure-deps.mjs'
import { ensureChromium } from './chromium.mjs'

ensureDependencies()
const chromium = ensureChromium()
if (!chromium) {
  console.error('Browser tests need Chromium; none could be found or installed.')
  process.exit(1)
}
try {
  buildClientFor(join('sandbox-data', 'e2e'))
  run(`npx playwright test ${process.argv.slice(2).map((arg) => JSON.stringify(arg)).join(' ')}`, { CHROME_PATH: chromium })
} catch {
  process.exit(1)
}
