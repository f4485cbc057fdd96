// Secrets never reach the log: passwords and tokens are masked at any depth.

export const MASK = '******'

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase()
  return lower.includes('pwd') || lower.includes('pass') || lower === 'token' || lower === 'satoken'
}

// a secret in an address or a form body: `?pwd=…`, `&token=…`
const SECRET_PAIR = /((?:^|[?&])(?:[^=&#\s]*(?:pwd|pass)[^=&#\s]*|token|satoken)=)[^&#\s]*/gi

export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(SECRET_PAIR, `$1${MASK}`)
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? MASK : maskSecrets(inner)]),
  )
}
