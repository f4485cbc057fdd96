// Installs the locked dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs'
import { execFileSync, execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export function ensureDependencies() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json')
  const lock = join(ROOT, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)…')
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' })
}

export function run(command, env = {}) {
  execSync(command, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
}

/** The public key the sandbox in `dataDir` signs update packages with, so the build verifies them. */
export function sandboxUpdatePublicKey(dataDir) {
  if (process.env.UPDATE_PUBLIC_KEY !== undefined) return process.env.UPDATE_PUBLIC_KEY
  return execFileSync(process.execPath, ['--import', 'tsx', 'sandbox/updateKeys.ts', dataDir], { cwd: ROOT, encoding: 'utf8' }).trim()
}

/** The prod build the sandbox in `dataDir` serves, on the ports SANDBOX_BASE_PORT gives. */
export function buildClientFor(dataDir) {
  run('npx vite build --logLevel warn', { APP_ENV: 'prod', UPDATE_PUBLIC_KEY: sandboxUpdatePublicKey(dataDir) })
}
