// The developer loop: npm start until the client answers (on a build that is current), and the
// steps of npm test that run without a browser, side by side as npm test runs them.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { reference, type Figure } from '../figures.ts'
import { CLIENT, ROOT, waitForAnswer } from './sandbox.ts'

interface Timed { seconds: number; ok: boolean }

/**
 * The environment npm test gives its steps. By this section the bench's process can carry a
 * NODE_ENV of production, which gives the unit tests Vue's production build, without test hooks.
 */
function stepEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env }
  delete env.NODE_ENV
  return env
}

/** Runs a step; a failed one prints the end of its output, so the figure's "(failed)" can be read. */
function timed(command: string): Promise<Timed> {
  return new Promise((resolve) => {
    const started = performance.now()
    const child = spawn(command, { cwd: ROOT, shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: stepEnvironment() })
    const output: string[] = []
    const keep = (chunk: Buffer) => { output.push(chunk.toString()); if (output.length > 400) output.shift() }
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    child.on('exit', (code) => {
      if (code !== 0) console.error(`${command} failed:\n${output.join('').split('\n').slice(-40).join('\n')}`)
      resolve({ seconds: (performance.now() - started) / 1000, ok: code === 0 })
    })
  })
}

const stepFigure = (name: string, step: Timed) => reference(`npm test: ${name}${step.ok ? '' : ' (failed)'}`, step.seconds, 's')

async function startUntilAnswer(): Promise<number> {
  const started = performance.now()
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: ROOT, stdio: 'ignore', detached: true, env: { ...process.env, SANDBOX_DATA_DIR: join('sandbox-data', 'bench') } })
  try {
    await waitForAnswer(`${CLIENT}/index.html`, 120_000)
    return (performance.now() - started) / 1000
  } finally {
    // start.mjs and the sandbox it started end together
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
  }
}

export async function devLoopFigures(): Promise<Figure[]> {
  await startUntilAnswer() // the first start may build; the loop's figure is the one after it
  const start = await startUntilAnswer()
  const started = performance.now()
  const [typeCheck, lint, unit] = await Promise.all([
    timed('npx vue-tsc --noEmit -p tsconfig.json'),
    timed('npx eslint .'),
    timed('npx vitest run --reporter=dot'),
  ])
  const checks = (performance.now() - started) / 1000
  const figures = [
    reference('npm start until the client answers (build current)', start, 's'),
    stepFigure('type-check', typeCheck),
    stepFigure('lint', lint),
    stepFigure('unit tests', unit),
    reference('npm test: the three side by side (wall)', checks, 's'),
  ]
  const steps = join(ROOT, 'test-results', 'steps.json')
  if (existsSync(steps)) {
    const last = JSON.parse(readFileSync(steps, 'utf8')) as Record<string, number>
    for (const name of ['build', 'size budgets', 'browser tests']) {
      if (last[name] !== undefined) figures.push(reference(`npm test: ${name} (last npm test)`, last[name], 's'))
    }
  }
  return figures
}
