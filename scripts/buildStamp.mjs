// Whether dist/ holds a build of the present sources with the present settings, so npm start
// can skip the build. The stamp lists the settings a build was made with.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const INPUTS = ['src', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json']
const SETTINGS = /^(APP_ENV|IS_LOCAL_DEBUGGER|IS_APP|API_|LINE_|IP_INFO_URL|DEFAULT_PAY_PASSWORD|STATIC_|UPDATE_PUBLIC_KEY|WEB_PAGE_HOSTS|SANDBOX_BASE_PORT)/

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))))
}

function stampOf(env) {
  return JSON.stringify(Object.fromEntries(Object.entries(env).filter(([key]) => SETTINGS.test(key)).sort()))
}

export function buildIsCurrent(root, env) {
  const stampFile = join(root, 'dist', '.vite', 'build-settings.json')
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stampOf(env)) return false
  const built = statSync(stampFile).mtimeMs
  return INPUTS.every((input) => newestChange(join(root, input)) < built)
}

export function writeBuildStamp(root, env) {
  writeFileSync(join(root, 'dist', '.vite', 'build-settings.json'), stampOf(env))
}
