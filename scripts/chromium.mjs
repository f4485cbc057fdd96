// Finds a Chromium for the browser tests: CHROME_PATH, then the PATH. As root with none found,
// installs Debian's chromium (and CJK fonts so screenshots are readable).
import { existsSync, realpathSync } from 'node:fs'
import { execSync } from 'node:child_process'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

/** Debian's /usr/bin/chromium is a shell wrapper; Playwright wants the real binary. */
function realBinary(path) {
  const debianBinary = '/usr/lib/chromium/chromium'
  if (realpathSync(path) === '/usr/bin/chromium' && existsSync(debianBinary)) return debianBinary
  return path
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const name of CANDIDATES) {
    const found = onPath(name)
    if (found) return realBinary(found)
  }
  return ''
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.')
    return ''
  }
  console.log('Installing Chromium and CJK fonts from Debian…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
  found = findChromium()
  return found
}
