// Money arrives as a number or as decimal text. It is read into whole fen once and added as
// integers, so that 0.1 + 0.2 stays 0.30.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A finite number from a number or a decimal text; undefined for anything else. */
export function amountNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined
  return Number(value.trim())
}

const DIGITS = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The decimal digits of an amount: text as written, a number as it prints. */
function decimalDigits(value: unknown): string | undefined {
  if (typeof value === 'string') return DECIMAL.test(value.trim()) ? value.trim() : undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
  const printed = String(value)
  return /e/i.test(printed) ? value.toFixed(3) : printed
}

/**
 * Whole fen of an amount, or undefined when the value is no amount at all. Read from its decimal
 * digits, never through a binary product, so 1.005 is 101 fen (half a fen rounds away from zero).
 */
export function toFen(value: unknown): number | undefined {
  const match = DIGITS.exec(decimalDigits(value) ?? '')
  if (!match || (match[2] === '' && !match[3])) return undefined
  const [, sign, whole, fraction = ''] = match
  const size = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(size)) return undefined
  return sign === '-' && size > 0 ? -size : size
}

/** "12.50" style text of an amount in fen. */
export function fenText(fen: number): string {
  const size = Math.abs(Math.round(fen))
  const sign = fen < 0 && size > 0 ? '-' : ''
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
}

/** An amount with two decimals, or `fallback` when it cannot be read. */
export function amountText(value: unknown, fallback = '0.00'): string {
  const fen = toFen(value)
  return fen === undefined ? fallback : fenText(fen)
}
