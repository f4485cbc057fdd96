// npm start: install what is missing, build the client, start the sandbox and serve the client.
import { execFileSync, spawn } from 'node:child_process'
import { ROOT, ensureDependencies, run } from './ensure-deps.mjs'

ensureDependencies()
// the client is built with the key the sandbox signs its update packages with
const dataDir = process.env.SANDBOX_DATA_DIR ?? 'sandbox-data'
const updatePublicKey = process.env.UPDATE_PUBLIC_KEY
  ?? execFileSync(process.execPath, ['--import', 'tsx', 'sandbox/updateKeys.ts', dataDir], { cwd: ROOT, encoding: 'utf8' }).trim()
const env = { APP_ENV: process.env.APP_ENV ?? 'prod', UPDATE_PUBLIC_KEY: updatePublicKey }
run('npx vite build --logLevel warn', env)

const args = ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)]
const sandbox = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
const stop = () => sandbox.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
sandbox.on('exit', (code) => process.exit(code ?? 0))
