// Amounts arrive as numbers or as decimal text. They are read here once and written with a
// fixed number of decimals by rounding their decimal digits, never through binary floats.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A finite number from a number or a numeric text; undefined for absent, empty or unreadable. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value.trim())
  return Number.isFinite(number) ? number : undefined
}

function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // Shortest text that reads back as the same number, in plain notation for money-sized values.
    return Math.abs(value) < 1e21 && (value === 0 || Math.abs(value) >= 1e-6) ? String(value) : undefined
  }
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  const match = DECIMAL.exec(text)
  return match && (match[2] !== '' || (match[3] ?? '') !== '') ? text : undefined
}

/** The value with `places` decimals, rounded half away from zero; undefined when unreadable. */
export function toFixedDecimal(value: unknown, places = 2): string | undefined {
  const text = decimalText(value)
  if (text === undefined) return undefined
  const [, sign, whole, fraction = ''] = DECIMAL.exec(text) as RegExpExecArray
  const digits = BigInt(`${whole || '0'}${fraction.padEnd(places + 1, '0').slice(0, places + 1)}`)
  const rounded = (digits + 5n) / 10n
  const scale = 10n ** BigInt(places)
  const body = places === 0 ? `${rounded}` : `${rounded / scale}.${String(rounded % scale).padStart(places, '0')}`
  return sign === '-' && rounded !== 0n ? `-${body}` : body
}

/** Two decimals, "0.00" when absent, empty or unreadable. */
export function fixedTwo(value: unknown): string {
  return toFixedDecimal(value) ?? '0.00'
}

/** "50元" for whole numbers, "12.50元" otherwise, "-" when there is no number. */
export function yuanText(value: unknown): string {
  const fixed = toFixedDecimal(value)
  if (fixed === undefined) return '-'
  return `${fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed}元`
}
