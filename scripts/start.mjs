// npm start: install what is missing, build the client, start the sandbox and serve the client.
import { spawn } from 'node:child_process'
import { ROOT, ensureDependencies, run, sandboxUpdatePublicKey } from './ensure-deps.mjs'
import { buildIsCurrent, writeBuildStamp } from './buildStamp.mjs'

ensureDependencies()
const env = { APP_ENV: process.env.APP_ENV ?? 'prod', UPDATE_PUBLIC_KEY: sandboxUpdatePublicKey(process.env.SANDBOX_DATA_DIR ?? 'sandbox-data') }
/**
 * The stamp is checked and written with the full environment; run merges process.env itself, so it
 * needs only env.
 */
const buildEnv = { ...process.env, ...env }
if (buildIsCurrent(ROOT, buildEnv)) {
  console.log('dist/ is current; skipping the build')
} else {
  run('npx vite build --logLevel warn', env)
  // run throws when the build fails, so the stamp is written only after a build that succeeded.
  writeBuildStamp(ROOT, buildEnv)
}

const args = ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)]
const sandbox = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
/**
 * Only signals the child; this process ends in the exit handler below, with the sandbox's code, or
 * 0 when a signal ended it and the code is null.
 */
const stop = () => sandbox.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
sandbox.on('exit', (code) => process.exit(code ?? 0))
