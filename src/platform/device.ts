// System information from the user agent: what a phone runtime would report as platform,
// system, brand and model.

export interface SystemInfo {
  platform: string
  system: string
  deviceBrand: string
  deviceModel: string
}

/**
 * The first match wins, so order matters: Android user agents also contain "Linux" and must meet
 * their own rule first. Versions written with underscores are turned to dots, so `iPhone OS
 * 17_2_1` reads `iOS 17.2.1`.
 */
const RULES: { test: RegExp; platform: string; system: (m: RegExpMatchArray) => string; brand: string }[] = [
  { test: /iPhone OS (\d+[_.\d]*)/, platform: 'ios', system: (m) => `iOS ${m[1].replace(/_/g, '.')}`, brand: 'apple' },
  { test: /Android ([\d.]+)/, platform: 'android', system: (m) => `Android ${m[1]}`, brand: 'android' },
  { test: /Windows NT ([\d.]+)/, platform: 'windows', system: (m) => `Windows ${m[1]}`, brand: 'pc' },
  { test: /Mac OS X ([\d_.]+)/, platform: 'mac', system: (m) => `macOS ${m[1].replace(/_/g, '.')}`, brand: 'apple' },
  { test: /Linux/, platform: 'linux', system: () => 'Linux', brand: 'pc' },
]

/**
 * On Android the model is the text between the version and " Build" or the closing bracket:
 * `Android 14; Pixel 8 Build/X` gives `Pixel 8`. Without such text the platform name stands in.
 */
function modelFrom(userAgent: string, platform: string): string {
  if (platform === 'ios') return 'iPhone'
  const android = userAgent.match(/Android [\d.]+; ([^;)]+?)(?: Build|\))/)
  return android?.[1]?.trim() ?? platform
}

/**
 * Null when no rule matches.
 */
export function systemInfoFrom(userAgent: string): SystemInfo | null {
  for (const rule of RULES) {
    const match = userAgent.match(rule.test)
    if (match) return { platform: rule.platform, system: rule.system(match), deviceBrand: rule.brand, deviceModel: modelFrom(userAgent, rule.platform) }
  }
  return null
}

/**
 * Also null where there is no `navigator`, such as outside a browser.
 */
export function getSystemInfo(): SystemInfo | null {
  return typeof navigator === 'undefined' ? null : systemInfoFrom(navigator.userAgent)
}
