// npm run webkit [-- NAME-PART ... --no-build]: the member journeys in WebKit. Builds the client
// into dist-webkit/ for a sandbox of its own on SANDBOX_BASE_PORT + 50 (WEBKIT_SANDBOX_BASE_PORT),
// so it runs beside the Chromium suite; starts Xvfb, WebKitGTK's WebDriver and that sandbox; runs
// the journeys one after another, each in a new MiniBrowser; prints `webkit: N passed, N failed`
// and writes test-results/webkit.json.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { readSandboxBasePort } from '../../src/configs/deployment.ts'
import { ROOT, run, sandboxUpdatePublicKey } from '../../scripts/ensure-deps.mjs'
import { ensureWebKit } from '../../scripts/webkit.mjs'

export const DIST_DIR = join(ROOT, 'dist-webkit')
export const DATA_DIR = join(ROOT, 'sandbox-data', 'webkit')
const RESULTS = join(ROOT, 'test-results')
const JOURNEY_TIMEOUT_MS = 90_000

/** The sandbox base of the WebKit suite: its own ports, clear of the Chromium suite's. */
export function webkitBasePort(env: NodeJS.ProcessEnv): number {
  if (env.WEBKIT_SANDBOX_BASE_PORT) return readSandboxBasePort({ SANDBOX_BASE_PORT: env.WEBKIT_SANDBOX_BASE_PORT })
  return readSandboxBasePort(env) + 50
}

/** Builds the prod client for the sandbox on `basePort`, into dist-webkit/. */
export function buildForWebKit(basePort: number): void {
  run(`npx vite build --logLevel warn --outDir ${JSON.stringify(DIST_DIR)} --emptyOutDir`, {
    APP_ENV: 'prod', SANDBOX_BASE_PORT: String(basePort), UPDATE_PUBLIC_KEY: sandboxUpdatePublicKey(DATA_DIR),
  })
}

/** An X display of its own: Xvfb picks a free number and writes it to fd 3. */
export function startXvfb(xvfb: string, size = '390x844'): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  return new Promise((resolveDisplay, reject) => {
    let text = ''
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolveDisplay({ display: `:${text.trim()}`, process: child })
    })
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)))
  })
}

/** WebKitGTK's WebDriver on loopback, waited for until it answers. */
export async function startDriver(driver: string, port: number, display: string, home: string): Promise<{ url: string; process: ChildProcess }> {
  // MiniBrowser keeps its files under HOME and saves downloads there: a folder of this run's own
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display, HOME: home } })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 15_000
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, process: child }
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`WebKitWebDriver did not start on ${port}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

function writeResults(counts: { passed: number; failed: number }, journeys: { name: string; ok: boolean; seconds: number; error?: string }[]): void {
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, 'webkit.json'), JSON.stringify({ ...counts, skipped: 0, journeys }, null, 2))
}

async function main(): Promise<void> {
  const basePort = webkitBasePort(process.env)
  // the kit and the sandbox read the base port when they load
  process.env.SANDBOX_BASE_PORT = String(basePort)
  process.env.APP_ENV = 'prod'
  const args = process.argv.slice(2)
  const only = args.filter((arg) => !arg.startsWith('--'))
  const found = ensureWebKit()
  if (!found.driver || !found.browser || !found.xvfb) {
    writeResults({ passed: 0, failed: 1 }, [])
    console.log('webkit: 0 passed, 1 failed')
    process.exit(1)
  }
  if (!args.includes('--no-build')) buildForWebKit(basePort)

  const { startSandbox } = await import('../../sandbox/main.ts')
  const { JOURNEYS } = await import('./journeys.ts')
  const { Phone } = await import('./phone.ts')
  const kit = await import('../kit.ts')
  const chosen = JOURNEYS.filter((journey) => only.length === 0 || only.some((part) => journey.name.includes(part)))

  const xvfb = await startXvfb(found.xvfb)
  const home = mkdtempSync(join(tmpdir(), 'webkit-home-'))
  const driver = await startDriver(found.driver, basePort + 30, xvfb.display, home)
  let sandbox = await startSandbox({ reset: true, dataDir: DATA_DIR, distDir: DIST_DIR, quiet: true })
  // policy reports so far, with those of a sandbox stopped on the way (a new one starts its list anew)
  const carried: unknown[] = []
  const policyReports = async () => [...carried, ...(await kit.call<{ reports: unknown[] }>('/csp-reports')).reports]
  const context = {
    downloads: home,
    distDir: DIST_DIR,
    /** Runs `whileDown` with the sandbox stopped: no file, no line answers, as with no network. */
    async offline(whileDown: () => Promise<void>) {
      carried.push(...(await kit.call<{ reports: unknown[] }>('/csp-reports')).reports)
      await sandbox.close()
      try {
        await whileDown()
      } finally {
        sandbox = await startSandbox({ dataDir: DATA_DIR, distDir: DIST_DIR, quiet: true })
      }
    },
  }

  const outcomes: { name: string; ok: boolean; seconds: number; error?: string }[] = []
  console.log(`WebKit journeys: MiniBrowser through WebKitWebDriver on display ${xvfb.display}, sandbox on ${basePort}`)
  for (const journey of chosen) {
    const started = performance.now()
    let phone: InstanceType<typeof Phone> | undefined
    let error: string | undefined
    try {
      await kit.sandbox.reset()
      const reportsBefore = (await policyReports()).length
      phone = await Phone.open(driver.url, found.browser)
      const opened = phone
      let timer: NodeJS.Timeout | undefined
      await Promise.race([
        journey.run(opened, context),
        new Promise((_resolve, reject) => { timer = setTimeout(() => reject(new Error(`took over ${JOURNEY_TIMEOUT_MS / 1000} s`)), JOURNEY_TIMEOUT_MS) }),
      ]).finally(() => clearTimeout(timer))
      const violations = (await policyReports()).slice(reportsBefore)
      if (violations.length !== (journey.plantsViolation ? 1 : 0)) throw new Error(`Content-Security-Policy reports: ${JSON.stringify(violations).slice(0, 2000)}`)
    } catch (failure) {
      error = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)
      if (phone) {
        const shot = join(RESULTS, 'webkit', `${journey.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 80)}.png`)
        mkdirSync(join(RESULTS, 'webkit'), { recursive: true })
        await phone.screenshot().then((png) => writeFileSync(shot, png), () => {})
        error += `\n    screenshot: ${shot}`
      }
    } finally {
      await phone?.close().catch(() => {})
    }
    const seconds = (performance.now() - started) / 1000
    outcomes.push({ name: journey.name, ok: !error, seconds, error })
    console.log(`  ${error ? '✘' : '✓'} ${journey.name} (${seconds.toFixed(1)} s)`)
    if (error) console.log(`    ${error.split('\n').slice(0, 8).join('\n    ')}`)
  }

  await sandbox.close()
  driver.process.kill()
  xvfb.process.kill()
  rmSync(home, { recursive: true, force: true })
  const counts = { passed: outcomes.filter((o) => o.ok).length, failed: outcomes.filter((o) => !o.ok).length }
  writeResults(counts, outcomes)
  console.log(`webkit: ${counts.passed} passed, ${counts.failed} failed`)
  process.exit(counts.failed === 0 ? 0 : 1)
}

if (resolve(process.argv[1] ?? '') === resolve(ROOT, 'e2e', 'webkit', 'run.ts')) {
  main().catch((error: unknown) => {
    console.error(error)
    writeResults({ passed: 0, failed: 1 }, [])
    console.log('webkit: 0 passed, 1 failed')
    process.exit(1)
  })
}
