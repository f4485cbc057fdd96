// Decoding in Chromium: the shipped decoder against crypto-js in one page, then the main thread's
// longest task while a 1 MB answer is decoded at 4× CPU slowdown, on the page and on the worker.
// The page is the bench's own bundle, served from the client's origin under the client's policy,
// so the worker starts as it does in the app.
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { atMost, reference, type Figure } from '../figures.ts'
import { speedFigures } from './decode.ts'
import { ANSWER_KEY, encipherHex, plainAnswer, SIZES } from './envelopes.ts'
import { CLIENT, ROOT } from './sandbox.ts'

// tsx names the functions it compiles with a helper the page lacks
export const NAME_HELPER = { content: 'globalThis.__name = (fn) => fn' }

/**
 * Both slashes matter: the route pattern and the script URL are built by appending to this, and
 * cutting its length from a request path such as /__bench-decode/decode.js leaves decode.js, the
 * form of the bundle's keys.
 */
const PAGE_ROOT = '/__bench-decode/'

type BundleFiles = Map<string, string | Uint8Array>

/** The page's module, its lazily loaded chunks and the worker, by their path below the page. */
async function decoderBundle(): Promise<BundleFiles> {
  // The project's own Vite config is not read, so the '@' alias has to be given here. With write
  // off the result stays in memory and nothing lands on disk.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    resolve: { alias: { '@': join(ROOT, 'src') } },
    worker: { format: 'es' },
    build: { write: false, target: 'es2022', minify: true, lib: { entry: join(ROOT, 'scripts/bench/browserDecode.ts'), formats: ['es'], fileName: 'decode' } },
  })
  const files: BundleFiles = new Map()
  for (const bundle of Array.isArray(output) ? output : [output]) {
    // Vite's build can return one output, a list of them or, in watch mode, a watcher; this check
    // leaves the watcher out and narrows the type.
    if (!('output' in bundle)) continue
    for (const item of bundle.output) files.set(item.fileName, item.type === 'chunk' ? item.code : item.source)
  }
  // The page's script tag asks for exactly this name, so a bundle without it stops here instead of
  // as a timeout while waiting for benchDecoders.
  if (!files.has('decode.js')) throw new Error('no decoder bundle')
  return files
}

/**
 * Must run before the page is opened, since the routes answer for paths that exist only in the
 * file map. The policy is read by a plain fetch from Node, which the context's routes do not
 * touch.
 */
async function servePage(context: BrowserContext, files: BundleFiles): Promise<void> {
  const policy = (await fetch(`${CLIENT}/index.html`)).headers.get('content-security-policy')
  if (!policy) throw new Error('the client page has no content security policy')
  const html = `<!doctype html><meta charset="utf-8"><title>decode</title><script type="module" src="${PAGE_ROOT}decode.js"></script>`
  await context.route(`${CLIENT}${PAGE_ROOT}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(PAGE_ROOT.length)
    if (path === 'index.html') return route.fulfill({ contentType: 'text/html', headers: { 'content-security-policy': policy }, body: html })
    const file = files.get(path)
    // A path missing from the bundle ends here with a 404 and is not passed on to the client's
    // server.
    if (file === undefined) return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ contentType: 'text/javascript', body: typeof file === 'string' ? file : Buffer.from(file) })
  })
}

/**
 * The rate is a slowdown factor: 4 makes the CPU four times slower and 1 lifts the throttling.
 */
export async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

async function speedAgainstCryptoJs(page: Page): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const { label, bytes } of SIZES) {
    const hex = encipherHex(plainAnswer(bytes))
    // Playwright sends this function to the page as source text, so it can use nothing from the
    // surrounding scope; the hex, the key and the run count go in as an argument.
    const t = await page.evaluate(({ hex, key, innerRuns }) => {
      const { ours, cryptoJs } = window.benchDecoders
      // Both decoders must agree before either is timed, or the ratio would compare different
      // work.
      if (JSON.stringify(ours(hex, key)) !== JSON.stringify(cryptoJs(hex))) throw new Error('decoders disagree')
      const times: Record<string, number[]> = { ours: [], cryptoJs: [] }
      // Rounds -3 to -1 warm up both decoders and are thrown away; rounds 0 to 14 give 15 times
      // each. The two take turns within a round, so a slow spell falls on both.
      for (let round = -3; round < 15; round++) {
        for (const [name, run] of [['ours', () => ours(hex, key)], ['cryptoJs', () => cryptoJs(hex)]] as const) {
          const started = performance.now()
          for (let i = 0; i < innerRuns; i++) run()
          if (round >= 0) times[name].push((performance.now() - started) / innerRuns)
        }
      }
      // Sorts in place, which is harmless as the lists are not used again; of 15 values index 7 is
      // the middle one.
      const mid = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
      return { ours: mid(times.ours), cryptoJs: mid(times.cryptoJs) }
    }, { hex, key: ANSWER_KEY, innerRuns: bytes < 10_000 ? 200 : bytes < 100_000 ? 10 : 1 })
    figures.push(reference(`decode ${label} (Chromium): client code`, t.ours, 'ms'))
    figures.push(...speedFigures(`decode ${label} (Chromium)`, bytes, t.cryptoJs / t.ours))
  }
  return figures
}

/**
 * The longest gap between the turns of a message loop on the main thread while an answer is
 * decoded: the longest task the decoding put there. Median of seven runs after a warm-up.
 */
async function longestTask(page: Page, hex: string, path: 'page' | 'worker'): Promise<number> {
  return page.evaluate(async ({ hex, key, path }) => {
    const { ours, answer } = window.benchDecoders
    const expected = JSON.stringify(ours(hex, key))
    const decode = path === 'page' ? async () => ours(hex, key) : () => answer(hex, key)
    const once = async () => {
      const channel = new MessageChannel()
      let last = performance.now()
      let longest = 0
      let turned = () => {}
      // Each call puts a new resolver in `turned`, which the message handler calls on its next
      // turn. Turns that nobody awaits call a resolver already used, which does nothing.
      const nextTurn = () => new Promise<void>((resolve) => (turned = resolve))
      // Port 2 posts to port 1, whose handler posts again, so the loop keeps itself going. Turns
      // at 100 ms and 130 ms record a gap of 30 ms, whatever task ran in between.
      channel.port1.onmessage = () => {
        const now = performance.now()
        longest = Math.max(longest, now - last)
        last = now
        turned()
        channel.port2.postMessage(0)
      }
      channel.port2.postMessage(0)
      await nextTurn()
      // Drops the gap that includes setting up the channel. This continuation runs as a microtask
      // right after a turn, so `last` is fresh when the decoding begins.
      longest = 0
      const decoded = await decode()
      // the task that ran last is measured when the loop turns again
      await nextTurn()
      // Ends the loop, which would otherwise keep posting and run on into the next measurement.
      channel.port1.close()
      if (JSON.stringify(decoded) !== expected) throw new Error(`the ${path} decoded a different answer`)
      return longest
    }
    await once()
    const times: number[] = []
    for (let i = 0; i < 7; i++) times.push(await once())
    // The fourth of seven sorted values is the median.
    return times.sort((a, b) => a - b)[3]
  }, { hex, key: ANSWER_KEY, path })
}

export async function chromiumDecodeFigures(browser: Browser): Promise<Figure[]> {
  const context = await browser.newContext()
  // Init scripts apply to documents loaded later, so the helper has to be registered before the
  // page navigates; otherwise functions sent to it could call a `__name` that is not there.
  await context.addInitScript(NAME_HELPER)
  await servePage(context, await decoderBundle())
  const page = await context.newPage()
  const violations: string[] = []
  // Exposed, and its listener installed, ahead of the navigation, so violations during loading are
  // collected too.
  await page.exposeFunction('benchPolicyViolation', (directive: string) => violations.push(directive))
  await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (event) => {
    (window as unknown as { benchPolicyViolation: (directive: string) => void }).benchPolicyViolation(event.effectiveDirective)
  }))
  const workers: string[] = []
  page.on('worker', (worker) => workers.push(worker.url()))
  await page.goto(`${CLIENT}${PAGE_ROOT}index.html`)
  await page.waitForFunction(() => 'benchDecoders' in window)
  const figures: Figure[] = [reference('Chromium has a native hex parser', Number(await page.evaluate(() => 'fromHex' in Uint8Array)), 'yes=1')]
  figures.push(...await speedAgainstCryptoJs(page))
  const session = await context.newCDPSession(page)
  // Throttling starts after the comparison with crypto-js, whose times are therefore taken at full
  // speed, and covers both longest-task measurements.
  await throttle(session, 4)
  const hex = encipherHex(plainAnswer(1024 * 1024))
  const onPage = await longestTask(page, hex, 'page')
  const withWorker = await longestTask(page, hex, 'worker')
  await throttle(session, 1)
  await context.close()
  // Without a started worker the second figure would not describe worker decoding, so the section
  // fails instead of reporting it. The pattern expects a name like decodeWorker-Ab3_x.js.
  if (!workers.some((url) => /decodeWorker-[\w-]+\.js$/.test(url))) throw new Error('the answer decoder\'s worker did not start')
  if (violations.length > 0) throw new Error(`content security policy violations: ${violations.join(', ')}`)
  figures.push(reference('decode 1 MB on the main thread at 4× CPU slowdown', onPage, 'ms'))
  figures.push(atMost('decode 1 MB at 4× CPU slowdown: longest main-thread task, worker decoding', withWorker, 'ms', 50))
  return figures
}
