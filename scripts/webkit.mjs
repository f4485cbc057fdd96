// Finds WebKitGTK's WebDriver, its MiniBrowser and Xvfb for the WebKit journeys. As root with any
// missing, installs Debian's webkit2gtk-driver and xvfb (and CJK fonts so screenshots are readable).
import { existsSync, readdirSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

/** Debian keeps MiniBrowser beside the engine's library, under the multiarch folder. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER && existsSync(process.env.WEBKIT_BROWSER)) return process.env.WEBKIT_BROWSER
  const found = onPath('MiniBrowser')
  if (found) return found
  const lib = '/usr/lib'
  for (const arch of existsSync(lib) ? readdirSync(lib) : []) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = join(lib, arch, api, 'MiniBrowser')
      if (existsSync(candidate)) return candidate
    }
  }
  return ''
}

/** `{ driver, browser, xvfb }` paths; any of them empty when not found. */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER && existsSync(process.env.WEBKIT_DRIVER) ? process.env.WEBKIT_DRIVER : onPath('WebKitWebDriver')
  return { driver, browser: findMiniBrowser(), xvfb: onPath('Xvfb') }
}

function complete(found) {
  return Boolean(found.driver && found.browser && found.xvfb)
}

export function ensureWebKit() {
  let found = findWebKit()
  if (complete(found)) return found
  if (process.getuid?.() !== 0) {
    console.error('WebKit journeys need WebKitWebDriver, MiniBrowser and Xvfb (Debian: apt-get install webkit2gtk-driver xvfb), or WEBKIT_DRIVER and WEBKIT_BROWSER.')
    return found
  }
  console.log('Installing WebKitGTK\'s WebDriver, Xvfb and CJK fonts from Debian…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb fonts-noto-cjk', { stdio: 'inherit' })
  found = findWebKit()
  return found
}
