// npm run dev: the sandbox, and the client from its sources with hot reload beside it, built
// for the dev environment (it calls the first line directly; the sandbox lets its origin in).
import { spawn } from 'node:child_process'
import { ROOT, ensureDependencies, sandboxUpdatePublicKey } from './ensure-deps.mjs'

ensureDependencies()
const basePort = Number(process.env.SANDBOX_BASE_PORT || 7300)
const env = {
  ...process.env,
  APP_ENV: 'dev',
  SANDBOX_BASE_PORT: String(basePort),
  UPDATE_PUBLIC_KEY: sandboxUpdatePublicKey(process.env.SANDBOX_DATA_DIR ?? 'sandbox-data'),
}
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(basePort + 20), '--strictPort'], { cwd: ROOT, stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => { stop(); process.exit(code ?? 0) })
