// Money arrives as a number or as decimal text. It is read into whole fen once and added as
// integers, so that 0.1 + 0.2 stays 0.30.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A finite number from a number or a decimal text; undefined for anything else. */
export function amountNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined
  return Number(value.trim())
}

/** Whole fen of an amount, or undefined when the value is no amount at all. */
export function toFen(value: unknown): number | undefined {
  const amount = amountNumber(value)
  if (amount === undefined) return undefined
  const fen = Math.round(amount * 100)
  return Number.isSafeInteger(fen) ? fen : undefined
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
